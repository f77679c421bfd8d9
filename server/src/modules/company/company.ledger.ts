import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { creditLedger, debitLedger, type LedgerBook, type LedgerEntry, type LedgerMove } from '../../ledger.js'
import { addToBalance, insertBalanceEntry, takeFromBalance } from './company.repository.js'

/** Why a company balance moved; the balance log reads credits as recharges and debits as uses. */
export const BALANCE_REASON = {
  RECHARGE: 'recharge',
  ORDER_PAY: 'order_pay',
  REFUND: 'refund',
} as const

export type BalanceReason = (typeof BALANCE_REASON)[keyof typeof BALANCE_REASON]

export interface BalanceMove extends LedgerMove {
  companyId: number
  /** Who caused it: the payer of a gift, the administrator who recharged. */
  userId: number | null
  reason: BalanceReason
}

export type BalanceEntry = LedgerEntry

export class CompanyBalanceShort extends UserError {
  constructor() {
    super('企业余额不足')
    this.name = 'CompanyBalanceShort'
  }
}

/** A company's balance; its log also names who moved it. */
const balances: LedgerBook<Pick<BalanceMove, 'companyId' | 'userId'>> = {
  name: 'company balance',
  add: (trx, account, fen, now) => addToBalance(trx, account.companyId, fen, now),
  take: (trx, account, fen, now) => takeFromBalance(trx, account.companyId, fen, now),
  record: (trx, account, entry) => insertBalanceEntry(trx, { company_id: account.companyId, user_id: account.userId, ...entry }),
  short: () => new CompanyBalanceShort(),
}

/** Credits a company balance and writes the ledger entry, inside the caller's transaction. */
export function creditCompanyBalance(trx: Transaction<Database>, move: BalanceMove): Promise<BalanceEntry> {
  return creditLedger(balances, trx, { companyId: move.companyId, userId: move.userId }, move)
}

/** Debits a company balance, never below zero under concurrent debits; throws `CompanyBalanceShort` when it does not cover it. */
export function debitCompanyBalance(trx: Transaction<Database>, move: BalanceMove): Promise<BalanceEntry> {
  return debitLedger(balances, trx, { companyId: move.companyId, userId: move.userId }, move)
}
