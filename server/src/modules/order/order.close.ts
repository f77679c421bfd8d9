import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { findOrderById, flipToClosed, listUnpaidOrderIds, type OrderRow } from './order.repository.js'
import { handlerRegistry } from './order.service.js'
import { ORDER_STATUS, ORDER_STATUS_NAME, type OrderType } from './order.types.js'

/** Runs in the transaction that closed `order`: gives back what it held (stock). */
export type OrderClosedHandler = (trx: Transaction<Database>, order: OrderRow) => Promise<void>

const closedHandlers = handlerRegistry<OrderClosedHandler>()

/** Hooks what an order type gives back when it closes unpaid. Register at module top level. */
export function registerOrderClosedHandler(orderType: OrderType, handler: OrderClosedHandler): void {
  closedHandlers.add(orderType, handler)
}

type ClosingContext = Pick<ServiceContext, 'db' | 'clock' | 'settings'>

export interface CloseOptions {
  /** Close it only when its payment window has ended. */
  expiredOnly?: boolean
  /** The caller's transaction; the close gets its own when absent. */
  trx?: Transaction<Database>
}

/**
 * Closes an unpaid order and gives back what it held, together: the conditional update lets one
 * of a cancel, the expiry job and a late payment win, so stock comes back exactly once. False
 * when the order was not unpaid (or, with `expiredOnly`, still payable).
 */
export async function closeOrder(ctx: ClosingContext, orderId: number, options: CloseOptions = {}): Promise<boolean> {
  const { trx, expiredOnly = false } = options
  if (!trx) return inTransaction(ctx.db, (own) => closeOrder(ctx, orderId, { expiredOnly, trx: own }))
  const now = ctx.clock.now()
  if (!(await flipToClosed(trx, orderId, now, expiredOnly ? now - ctx.settings.payWindowS : undefined))) return false
  const order = await findOrderById(trx, orderId)
  if (!order) throw new Error(`order ${orderId} vanished inside its own transaction`)
  for (const handler of closedHandlers.of(order.order_type)) await handler(trx, order)
  return true
}

/** The owner cancels an unpaid order: it closes and its stock goes back. Answers the order's new status. */
export async function cancelOrder(ctx: ClosingContext, userId: number, orderId: number) {
  const order = await findOrderById(ctx.db, orderId)
  if (!order || order.user_id !== userId) throw new UserError('订单不存在')
  if (!(await closeOrder(ctx, order.id))) {
    const status = (await findOrderById(ctx.db, order.id))?.status
    if (status === ORDER_STATUS.PAID) throw new UserError('订单已支付,无法取消')
    if (status === ORDER_STATUS.CLOSED) throw new UserError('订单已关闭,请勿重复取消')
    throw new UserError('订单当前状态无法取消')
  }
  return { status: ORDER_STATUS.CLOSED, status_name: ORDER_STATUS_NAME[ORDER_STATUS.CLOSED] }
}

const BATCH = 100

/**
 * The expiry job: closes every unpaid order whose payment window has ended and gives back its
 * stock. Safe to run at any time and on several instances: each close is one conditional update.
 */
export async function closeExpiredOrders(ctx: ClosingContext & Pick<ServiceContext, 'log'>): Promise<{ closed: number }> {
  const createdBy = ctx.clock.now() - ctx.settings.payWindowS
  let closed = 0
  for (let afterId = 0; ; ) {
    const ids = await listUnpaidOrderIds(ctx.db, createdBy, afterId, BATCH)
    if (ids.length === 0) return { closed }
    for (const id of ids) {
      afterId = id
      try {
        if (await closeOrder(ctx, id, { expiredOnly: true })) closed++
      } catch (error) {
        ctx.log.error({ err: error, orderId: id }, `closing expired order ${id} failed; the next run tries again`)
      }
    }
  }
}
