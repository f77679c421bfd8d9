import type { Selectable } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import type { PaymentsTable } from '../../db/schema.js'

export type PaymentRow = Selectable<PaymentsTable>

export function findPaymentByPrepayId(db: Executor, prepayId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst()
}

/** The order's newest payment attempt still waiting for WeChat. */
export function findPendingPayment(db: Executor, orderId: number): Promise<PaymentRow | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('state', '=', 'pending')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

export async function insertPendingPayment(
  db: Executor,
  values: { order_id: number; prepay_id: string; amount_fen: number; created_at: number },
): Promise<void> {
  await db
    .insertInto('payments')
    .values({ ...values, state: 'pending', transaction_id: null, settled_at: null })
    // Two requests of one order may both bring back the prepay id WeChat keeps for it.
    .onConflict((oc) => oc.column('prepay_id').doNothing())
    .execute()
}

/** pending → succeeded or cancelled; true only for the one caller whose update made the change. */
export async function settlePending(
  db: Executor,
  paymentId: number,
  state: 'succeeded' | 'cancelled',
  transactionId: string | null,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ state, transaction_id: transactionId, settled_at: now })
    .where('id', '=', paymentId)
    .where('state', '=', 'pending')
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** A payment that succeeded for an order already settled another way, or closed: its money is to go back. */
export async function markForRefund(db: Executor, paymentId: number): Promise<void> {
  await db.updateTable('payments').set({ state: 'refund_pending' }).where('id', '=', paymentId).where('state', '=', 'succeeded').execute()
}

export function listPaymentsToRefund(db: Executor, limit = 50) {
  return db
    .selectFrom('payments')
    .innerJoin('orders', 'orders.id', 'payments.order_id')
    .select(['payments.id as id', 'payments.amount_fen as amount_fen', 'orders.order_no as order_no', 'orders.status as order_status'])
    .where('payments.state', '=', 'refund_pending')
    .orderBy('payments.id')
    .limit(limit)
    .execute()
}

export async function markRefunded(db: Executor, paymentId: number): Promise<void> {
  await db.updateTable('payments').set({ state: 'refunded' }).where('id', '=', paymentId).where('state', '=', 'refund_pending').execute()
}
