import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import type { Database } from '../../db/schema.js'
import type { Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import type { Settings } from '../../settings.js'
import { findOrderById, findOrderByNo, findOrderForUpdate, flipToPaid, insertOrder, lockOrder, markOrderRefunded, refundedAmounts, type OrderRow } from './order.repository.js'
import { ORDER_STATUS, isOrderType, type OrderType, type PayMethod } from './order.types.js'

export type { OrderRow } from './order.repository.js'

export interface NewOrder {
  userId: number
  orderType: OrderType
  amountFen: number
  /** What the order is for, in the user's words (WeChat shows it on the payment). */
  title: string
  companyId?: number | null
}

/** Runs in the transaction that marked `order` paid; throwing undoes the payment as well. */
export type OrderPaidHandler = (ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow) => Promise<void>

/** What each order type does on an event, hooked in by the areas that create such orders. */
export function handlerRegistry<Handler>() {
  const byType = new Map<OrderType, Set<Handler>>()
  return {
    add(orderType: OrderType, handler: Handler): void {
      const handlers = byType.get(orderType) ?? new Set()
      handlers.add(handler)
      byType.set(orderType, handlers)
    },
    of(orderType: number): Iterable<Handler> {
      return byType.get(orderType as OrderType) ?? []
    },
  }
}

const paidHandlers = handlerRegistry<OrderPaidHandler>()

/**
 * Hooks what an order type delivers once paid (gift cards, points, balances, vouchers). Register
 * at module top level; registering the same function again has no effect.
 *
 * @example registerOrderPaidHandler(ORDER_TYPE.POINTS_RECHARGE, async (ctx, trx, order) => { ... })
 */
export function registerOrderPaidHandler(orderType: OrderType, handler: OrderPaidHandler): void {
  paidHandlers.add(orderType, handler)
}

/** A serial number of our own: the time to the second and 8 random digits, e.g. 2026122219570312345678. */
export function timeSerialNo(now: number): string {
  const stamp = new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return stamp + String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')
}

/** What an order of goods lines is called: the first goods, and how many there are ("红茶等3件商品"). */
export function goodsTitle(lines: readonly { goods_name: string }[]): string {
  if (lines.length === 0) return ''
  return `${lines[0].goods_name}${lines.length > 1 ? `等${lines.length}件商品` : ''}`
}

export function findOrder(db: Executor, orderId: number): Promise<OrderRow | undefined> {
  return findOrderById(db, orderId)
}

/**
 * Inside a transaction that changes what an unpaid order will deliver (its address): the order
 * with its row held until commit, so a payment settles either before (and the change sees it
 * paid) or after (and delivers the change).
 */
export function findOrderForChange(trx: Transaction<Database>, orderId: number): Promise<OrderRow | undefined> {
  return findOrderForUpdate(trx, orderId)
}

/** The order of an order number (WeChat's `out_trade_no`). */
export function findOrderOfNo(db: Executor, orderNo: string): Promise<OrderRow | undefined> {
  return findOrderByNo(db, orderNo)
}

/** Creates an unpaid order; pass the transaction when the caller writes more alongside it. */
export async function createOrder(
  ctx: Pick<ServiceContext, 'db' | 'clock'>,
  order: NewOrder,
  db: Executor = ctx.db,
): Promise<OrderRow> {
  if (!isOrderType(order.orderType)) throw new Error(`unknown order type ${order.orderType}`)
  if (!Number.isSafeInteger(order.amountFen) || order.amountFen < 0) throw new Error(`invalid order amount ${order.amountFen}`)
  const now = ctx.clock.now()
  return insertOrder(db, {
    order_no: timeSerialNo(now),
    order_type: order.orderType,
    user_id: order.userId,
    company_id: order.companyId ?? null,
    title: [...order.title].slice(0, 127).join(''),
    amount_fen: order.amountFen,
    status: ORDER_STATUS.UNPAID,
    pay_method: null,
    pay_reference: null,
    paid_at: null,
    closed_at: null,
    created_at: now,
    deleted_at: null,
  })
}

/** The moment an unpaid order can no longer be paid (VELMORA_PAY_WINDOW_S after it was created). */
export function payDeadline(settings: Pick<Settings, 'payWindowS'>, order: Pick<OrderRow, 'created_at'>): number {
  return order.created_at + settings.payWindowS
}

type PayingContext = Pick<ServiceContext, 'db' | 'clock' | 'settings'>

/**
 * The caller's order, if it may still be paid; otherwise a message saying why. Someone else's
 * order reads as missing, so ids reveal nothing.
 */
export async function requirePayableOrder(ctx: PayingContext, orderId: number, userId: number, db: Executor = ctx.db): Promise<OrderRow> {
  const order = await findOrderById(db, orderId)
  if (!order || order.user_id !== userId) throw new UserError('订单不存在')
  const deadline = payDeadline(ctx.settings, order)
  if (order.status === ORDER_STATUS.PAID) throw new UserError('订单已支付,请勿重复支付')
  // Closed by the expiry job (or by a late payment) once its window had ended.
  if (order.status === ORDER_STATUS.CLOSED && (order.closed_at ?? 0) >= deadline) throw new UserError('该订单已过期')
  if (order.status === ORDER_STATUS.CLOSED) throw new UserError('订单已关闭,无法支付')
  if (order.status !== ORDER_STATUS.UNPAID) throw new UserError('订单当前状态无法支付')
  if (ctx.clock.now() >= deadline) throw new UserError('该订单已过期')
  return order
}

/**
 * The single "order paid" step of every payment method: flips the order from unpaid to paid
 * with one conditional update, so of several concurrent settlements exactly one wins, then runs
 * the handlers of its type in the same transaction. Answers false (and does nothing) when the
 * order was not unpaid or its payment window has ended.
 */
export async function markOrderPaid(
  ctx: ServiceContext,
  trx: Transaction<Database>,
  orderId: number,
  method: PayMethod,
  reference: string,
): Promise<boolean> {
  const now = ctx.clock.now()
  if (!(await flipToPaid(trx, orderId, { method, reference, now, createdAfter: now - ctx.settings.payWindowS }))) return false
  const order = await findOrderById(trx, orderId)
  if (!order) throw new Error(`order ${orderId} vanished inside its own transaction`)
  for (const handler of paidHandlers.of(order.order_type)) await handler(ctx, trx, order)
  return true
}

/**
 * Inside a refund's transaction: makes refunds of one order take turns (a row lock on
 * PostgreSQL; SQLite runs one write transaction at a time anyway), so the last of them sees all
 * others when it decides whether the order is paid back in full.
 */
export function lockOrderForRefund(trx: Transaction<Database>, orderId: number): Promise<void> {
  return lockOrder(trx, orderId)
}

/** A paid order that has been paid back in full reads as refunded. */
export function markOrderFullyRefunded(trx: Transaction<Database>, orderId: number): Promise<void> {
  return markOrderRefunded(trx, orderId)
}

/** What the refund records paid back of each order so far, in fen; orders without refunds are absent. */
export function refundedFenOf(db: Executor, orderIds: number[]): Promise<Map<number, number>> {
  return refundedAmounts(db, orderIds)
}
