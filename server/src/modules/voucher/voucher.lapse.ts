import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import type { Executor } from '../../db/index.js'
import { listLapsedVoucherIds, markLapsedRefunded } from './voucher.repository.js'

/** Ids of unused vouchers whose validity has ended, after `afterId`: the refund job's work. */
export function listLapsedVouchers(db: Executor, now: number, afterId: number, limit: number): Promise<number[]> {
  return listLapsedVoucherIds(db, now, afterId, limit)
}

/**
 * Inside the refund's transaction: marks an unused, lapsed voucher refunded with one conditional
 * update, so a write-off and the refund never both happen. Answers what to pay back (its order,
 * receipt and amount), or undefined when it was used or refunded meanwhile.
 */
export async function takeLapsedVoucher(trx: Transaction<Database>, voucherId: number, now: number) {
  const voucher = await markLapsedRefunded(trx, voucherId, now)
  return voucher && { id: voucher.id, orderId: voucher.order_id, receiptId: voucher.receipt_id, amountFen: voucher.amount_fen }
}
