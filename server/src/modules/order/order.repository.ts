import type { Selectable } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import type { OrdersTable } from '../../db/schema.js'
import { ORDER_STATUS, type PayMethod } from './order.types.js'

export type OrderRow = Selectable<OrdersTable>

export async function insertOrder(db: Executor, values: Omit<OrderRow, 'id'>): Promise<OrderRow> {
  const { id } = await db.insertInto('orders').values(values).returning('id').executeTakeFirstOrThrow()
  return { id, ...values }
}

export function findOrderById(db: Executor, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findOrderByNo(db: Executor, orderNo: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
}

/**
 * unpaid → paid, for an order created after `createdAfter` (still inside its payment window);
 * true only for the one caller whose update made the change.
 */
export async function flipToPaid(
  db: Executor,
  id: number,
  payment: { method: PayMethod; reference: string; now: number; createdAfter: number },
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.PAID, pay_method: payment.method, pay_reference: payment.reference, paid_at: payment.now })
    .where('id', '=', id)
    .where('status', '=', ORDER_STATUS.UNPAID)
    .where('created_at', '>', payment.createdAfter)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/**
 * unpaid → closed; with `createdBy`, only an order created by then (past its payment window).
 * True only for the one caller whose update made the change.
 */
export async function flipToClosed(db: Executor, id: number, now: number, createdBy?: number): Promise<boolean> {
  let update = db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.CLOSED, closed_at: now })
    .where('id', '=', id)
    .where('status', '=', ORDER_STATUS.UNPAID)
  if (createdBy !== undefined) update = update.where('created_at', '<=', createdBy)
  return affectedRows(await update.executeTakeFirst()) === 1
}

/** Ids of unpaid orders created by `createdBy`, after `afterId`. */
export async function listUnpaidOrderIds(db: Executor, createdBy: number, afterId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', ORDER_STATUS.UNPAID)
    .where('created_at', '<=', createdBy)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute()
  return rows.map((row) => row.id)
}
