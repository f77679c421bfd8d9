import type { Selectable } from 'kysely'
import { affectedRows, idsAfter, type Executor } from '../../db/index.js'
import { isPostgres } from '../../db/dialect.js'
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
export function listUnpaidOrderIds(db: Executor, createdBy: number, afterId: number, limit: number): Promise<number[]> {
  return idsAfter(db.selectFrom('orders').where('status', '=', ORDER_STATUS.UNPAID).where('created_at', '<=', createdBy), afterId, limit)
}

/** Takes the order's row lock on PostgreSQL, where concurrent transactions run side by side. */
export async function lockOrder(db: Executor, orderId: number): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('orders').select('id').where('id', '=', orderId).forUpdate().execute()
}

/** paid → refunded. */
export async function markOrderRefunded(db: Executor, orderId: number): Promise<void> {
  await db.updateTable('orders').set({ status: ORDER_STATUS.REFUNDED }).where('id', '=', orderId).where('status', '=', ORDER_STATUS.PAID).execute()
}

/** Which of a user's orders a list shows: not deleted, of the listed types, optionally one status or one order. */
export interface OrderListFilter {
  userId: number
  types: number[]
  status?: number
  orderId?: number
}

function listedOrders(db: Executor, filter: OrderListFilter) {
  let query = db
    .selectFrom('orders')
    .where('user_id', '=', filter.userId)
    .where('deleted_at', 'is', null)
    .where('order_type', 'in', filter.types.length > 0 ? filter.types : [0])
  if (filter.status !== undefined) query = query.where('status', '=', filter.status)
  if (filter.orderId !== undefined) query = query.where('id', '=', filter.orderId)
  return query
}

export async function countListedOrders(db: Executor, filter: OrderListFilter): Promise<number> {
  const row = await listedOrders(db, filter).select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirst()
  return Number(row?.total ?? 0)
}

/** One page of the list, newest first. */
export function pageOfListedOrders(db: Executor, filter: OrderListFilter, offset: number, limit: number): Promise<OrderRow[]> {
  return listedOrders(db, filter).selectAll().orderBy('id', 'desc').offset(offset).limit(limit).execute()
}

/** What the refund records paid back of each order, in fen; orders without refunds are absent. */
export async function refundedAmounts(db: Executor, orderIds: number[]): Promise<Map<number, number>> {
  if (orderIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('refunds')
    .select(['order_id', (eb) => eb.fn.sum<number | string>('amount_fen').as('total')])
    .where('order_id', 'in', orderIds)
    .groupBy('order_id')
    .execute()
  return new Map(rows.map((row) => [row.order_id, Number(row.total)]))
}

/** The owner's closed order leaves their list; true only for the one caller whose update did it. */
export async function markDeleted(db: Executor, orderId: number, userId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ deleted_at: now })
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_STATUS.CLOSED)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** The order with its row lock held to the end of the transaction on PostgreSQL (SQLite runs one writer at a time). */
export async function findOrderForUpdate(db: Executor, orderId: number): Promise<OrderRow | undefined> {
  const query = db.selectFrom('orders').selectAll().where('id', '=', orderId)
  return (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst()
}
