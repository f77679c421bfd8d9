import type { Insertable, Selectable } from 'kysely'
import { affectedRows, idsAfter, type Executor } from '../../db/index.js'
import type { VouchersTable } from '../../db/schema.js'
import { VOUCHER_STATUS } from '../../../../shared/offer.js'

export type VoucherRow = Selectable<VouchersTable>

export async function insertVoucher(db: Executor, voucher: Insertable<VouchersTable>): Promise<number> {
  const { id } = await db.insertInto('vouchers').values(voucher).returning('id').executeTakeFirstOrThrow()
  return id
}

export function findVoucherById(db: Executor, id: number): Promise<VoucherRow | undefined> {
  return db.selectFrom('vouchers').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findVoucherByCode(db: Executor, code: string): Promise<VoucherRow | undefined> {
  return db.selectFrom('vouchers').selectAll().where('code', '=', code).executeTakeFirst()
}

export function findVoucherOfHolder(db: Executor, orderId: number, holderId: number): Promise<VoucherRow | undefined> {
  return db.selectFrom('vouchers').selectAll().where('order_id', '=', orderId).where('holder_user_id', '=', holderId).executeTakeFirst()
}

/** The vouchers of some orders held by one user (the received gifts' "查看券码"). */
export function listVouchersOfHolder(db: Executor, holderId: number, orderIds: number[]) {
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('vouchers').select(['id', 'order_id']).where('holder_user_id', '=', holderId).where('order_id', 'in', orderIds).execute()
}

/** unused → written off, only while still valid; true only for the one caller whose update did it. */
export async function markWrittenOff(db: Executor, id: number, staffId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('vouchers')
    .set({ status: VOUCHER_STATUS.WRITTEN_OFF, written_off_at: now, written_off_by: staffId })
    .where('id', '=', id)
    .where('status', '=', VOUCHER_STATUS.UNUSED)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** unused and lapsed → refunded; the voucher as it was, or undefined when it was used or refunded meanwhile. */
export function markLapsedRefunded(db: Executor, id: number, now: number) {
  return db
    .updateTable('vouchers')
    .set({ status: VOUCHER_STATUS.REFUNDED, refunded_at: now })
    .where('id', '=', id)
    .where('status', '=', VOUCHER_STATUS.UNUSED)
    .where('expires_at', '<=', now)
    .returningAll()
    .executeTakeFirst()
}

/** Ids of unused vouchers whose validity ended by `now`, after `afterId`. */
export function listLapsedVoucherIds(db: Executor, now: number, afterId: number, limit: number): Promise<number[]> {
  return idsAfter(db.selectFrom('vouchers').where('status', '=', VOUCHER_STATUS.UNUSED).where('expires_at', '<=', now), afterId, limit)
}

/** The latest write-offs at some shops, with the offer's name and who wrote them off. */
export function listWriteOffs(db: Executor, shopIds: number[], limit: number) {
  if (shopIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('vouchers as v')
    .innerJoin('offer_orders as oo', 'oo.order_id', 'v.order_id')
    .leftJoin('users as u', 'u.id', 'v.written_off_by')
    .select(['v.id', 'v.code', 'v.amount_fen', 'v.written_off_at', 'oo.name', 'u.nickname'])
    .where('v.shop_id', 'in', shopIds)
    .where('v.status', '=', VOUCHER_STATUS.WRITTEN_OFF)
    .orderBy('v.written_off_at', 'desc')
    .orderBy('v.id', 'desc')
    .limit(limit)
    .execute()
}
