import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { creditLedger, debitLedger, type LedgerBook, type LedgerEntry, type LedgerMove } from '../../ledger.js'
import { addPoints, insertPointsEntry, takePoints } from './points.repository.js'

/** Why points moved; the points log's tabs read credits as recharges and debits as uses. */
export const POINTS_REASON = {
  RECHARGE: 'recharge',
  ORDER_PAY: 'order_pay',
  CARD_CLAIM: 'card_claim',
  /** The difference a recipient kept when swapping a gift for cheaper goods. */
  GIFT_SWAP: 'gift_swap',
  REFUND: 'refund',
} as const

export type PointsReason = (typeof POINTS_REASON)[keyof typeof POINTS_REASON]

export interface PointsMove extends LedgerMove {
  userId: number
  /** Positive whole fen (100 = one point). */
  amountFen: number
  reason: PointsReason
}

export type PointsEntry = LedgerEntry

/** The balance did not cover a debit; the transaction that tried it must not commit. */
export class PointsShort extends UserError {
  constructor() {
    super('积分不足')
    this.name = 'PointsShort'
  }
}

/** A user's points: the account opens on its first credit. */
const points: LedgerBook<number> = {
  name: 'points',
  add: addPoints,
  take: takePoints,
  record: (trx, userId, entry) => insertPointsEntry(trx, { user_id: userId, ...entry }),
  short: () => new PointsShort(),
}

/** Credits points and writes the ledger entry, inside the caller's transaction. */
export function creditPoints(trx: Transaction<Database>, move: PointsMove): Promise<PointsEntry> {
  return creditLedger(points, trx, move.userId, move)
}

/** Debits points, never below zero under concurrent debits; throws `PointsShort` when they do not cover it. */
export function debitPoints(trx: Transaction<Database>, move: PointsMove): Promise<PointsEntry> {
  return debitLedger(points, trx, move.userId, move)
}
