import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { addToBalance, insertBalanceEntry, takeFromBalance } from './company.repository.js'

/** Why a company balance moved; the balance log reads credits as recharges and debits as uses. */
export const BALANCE_REASON = {
  RECHARGE: 'recharge',
  ORDER_PAY: 'order_pay',
  REFUND: 'refund',
} as const

export type BalanceReason = (typeof BALANCE_REASON)[keyof typeof BALANCE_REASON]

export interface BalanceMove {
  companyId: number
  /** Who caused it: the payer of a gift, the administrator who recharged. */
  userId: number | null
  /** Positive whole fen. */
  amountFen: number
  reason: BalanceReason
  orderId?: number | null
  now: number
}

export interface BalanceEntry {
  entryId: number
  balanceFen: number
}

export class CompanyBalanceShort extends UserError {
  constructor() {
    super('企业余额不足')
    this.name = 'CompanyBalanceShort'
  }
}

function requirePositive(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`balance amount must be a positive whole number of fen, got ${fen}`)
}

/** Credits a company balance and writes the ledger entry, inside the caller's transaction. */
export async function creditCompanyBalance(trx: Transaction<Database>, move: BalanceMove): Promise<BalanceEntry> {
  requirePositive(move.amountFen)
  const balanceFen = await addToBalance(trx, move.companyId, move.amountFen, move.now)
  if (balanceFen === undefined) throw new Error(`company ${move.companyId} does not exist`)
  const entryId = await insertBalanceEntry(trx, {
    company_id: move.companyId,
    user_id: move.userId,
    change_fen: move.amountFen,
    balance_fen: balanceFen,
    reason: move.reason,
    order_id: move.orderId ?? null,
    created_at: move.now,
  })
  return { entryId, balanceFen }
}

/**
 * Debits a company balance with one conditional update (never below zero, also under concurrent
 * debits) and writes the ledger entry; throws `CompanyBalanceShort` when it does not cover it.
 */
export async function debitCompanyBalance(trx: Transaction<Database>, move: BalanceMove): Promise<BalanceEntry> {
  requirePositive(move.amountFen)
  const balanceFen = await takeFromBalance(trx, move.companyId, move.amountFen, move.now)
  if (balanceFen === undefined) throw new CompanyBalanceShort()
  const entryId = await insertBalanceEntry(trx, {
    company_id: move.companyId,
    user_id: move.userId,
    change_fen: -move.amountFen,
    balance_fen: balanceFen,
    reason: move.reason,
    order_id: move.orderId ?? null,
    created_at: move.now,
  })
  return { entryId, balanceFen }
}
