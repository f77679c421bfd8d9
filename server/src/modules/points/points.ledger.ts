import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { addPoints, insertPointsEntry, takePoints } from './points.repository.js'

/** Why points moved; the points log's tabs read credits as recharges and debits as uses. */
export const POINTS_REASON = {
  RECHARGE: 'recharge',
  ORDER_PAY: 'order_pay',
  CARD_CLAIM: 'card_claim',
  REFUND: 'refund',
} as const

export type PointsReason = (typeof POINTS_REASON)[keyof typeof POINTS_REASON]

export interface PointsMove {
  userId: number
  /** Positive whole fen (100 = one point). */
  amountFen: number
  reason: PointsReason
  orderId?: number | null
  /** Epoch seconds (`ctx.clock.now()`). */
  now: number
}

export interface PointsEntry {
  /** Id of the ledger entry. */
  entryId: number
  balanceFen: number
}

/** The balance did not cover a debit; the transaction that tried it must not commit. */
export class PointsShort extends UserError {
  constructor() {
    super('积分不足')
    this.name = 'PointsShort'
  }
}

function requirePositive(fen: number): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`points amount must be a positive whole number of fen, got ${fen}`)
}

/** Credits points and writes the ledger entry, inside the caller's transaction. */
export async function creditPoints(trx: Transaction<Database>, move: PointsMove): Promise<PointsEntry> {
  requirePositive(move.amountFen)
  const balanceFen = await addPoints(trx, move.userId, move.amountFen, move.now)
  const entryId = await insertPointsEntry(trx, {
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
 * Debits points with one conditional update, so concurrent debits never take the balance below
 * zero, and writes the ledger entry; throws `PointsShort` when the balance does not cover it.
 */
export async function debitPoints(trx: Transaction<Database>, move: PointsMove): Promise<PointsEntry> {
  requirePositive(move.amountFen)
  const balanceFen = await takePoints(trx, move.userId, move.amountFen, move.now)
  if (balanceFen === undefined) throw new PointsShort()
  const entryId = await insertPointsEntry(trx, {
    user_id: move.userId,
    change_fen: -move.amountFen,
    balance_fen: balanceFen,
    reason: move.reason,
    order_id: move.orderId ?? null,
    created_at: move.now,
  })
  return { entryId, balanceFen }
}
