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

/** unpaid → paid; true only for the one caller whose update made the change. */
export async function flipToPaid(db: Executor, id: number, method: PayMethod, reference: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.PAID, pay_method: method, pay_reference: reference, paid_at: now })
    .where('id', '=', id)
    .where('status', '=', ORDER_STATUS.UNPAID)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** unpaid → closed; true only for the one caller whose update made the change. */
export async function flipToClosed(db: Executor, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: ORDER_STATUS.CLOSED, closed_at: now })
    .where('id', '=', id)
    .where('status', '=', ORDER_STATUS.UNPAID)
    .executeTakeFirst()
  return affectedRows(result) === 1
}
