import type { AddressRecord } from '../../../../shared/address.js'
import type { OrderDetailEntry, OrderListRow, OrderListStatus } from '../../../../shared/order.js'
import type { ServiceContext } from '../../context.js'
import type { Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type Page, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { formatTime } from '../../time.js'
import { countListedOrders, markDeleted, pageOfListedOrders, refundedAmounts, findOrderById, type OrderListFilter, type OrderRow } from './order.repository.js'
import { payDeadline } from './order.service.js'
import { ORDER_STATUS, ORDER_STATUS_NAME, type OrderStatus, type OrderType } from './order.types.js'

type ListingContext = Pick<ServiceContext, 'db' | 'settings' | 'clock'>

/** What an area tells the order list about one of its orders. */
export interface OrderListDetails {
  detail: (OrderDetailEntry | string)[]
  /** Copies of a gift; 1 when absent. */
  card_num?: number
  addr?: AddressRecord | null
  buyer?: { username: string; mobile: string } | null
}

/** Reads the list details of a page's orders of one type, by order id. */
export type OrderDetailsReader = (ctx: Pick<ServiceContext, 'settings'>, db: Executor, orders: OrderRow[]) => Promise<Map<number, OrderListDetails>>

const readers = new Map<OrderType, OrderDetailsReader>()

/**
 * Lists the orders of `orderType` in "我的订单", with the details its area reads. Types without a
 * reader (recharges, certification fees) stay out of the list: they have logs of their own.
 * Register at module top level.
 */
export function registerOrderDetailsReader(orderType: OrderType, reader: OrderDetailsReader): void {
  readers.set(orderType, reader)
}

/** An entry of an order's `detail` with the fields of other types left empty. */
export function orderDetailEntry(index: number, fields: Partial<Omit<OrderDetailEntry, 'goods_index'>>): OrderDetailEntry {
  return {
    goods_index: index,
    goods_id: 0,
    activity_id: 0,
    goods_img: '',
    goods_name: '',
    sku: '',
    num: 0,
    price: '0.00',
    image: '',
    name: '',
    start_day: '',
    end_day: '',
    sell_price: '0.00',
    ...fields,
  }
}

/** Whether the order may no longer be paid: unpaid past its window, or closed because of it. */
function isExpired(settings: ServiceContext['settings'], order: OrderRow, now: number): boolean {
  const deadline = payDeadline(settings, order)
  if (order.status === ORDER_STATUS.UNPAID) return now >= deadline
  if (order.status === ORDER_STATUS.CLOSED) return (order.closed_at ?? 0) >= deadline
  return false
}

/** What the areas tell about each of `orders` (goods lines, copies, offers); types without a reader are absent. */
export async function orderListDetails(ctx: Pick<ServiceContext, 'db' | 'settings'>, orders: OrderRow[]): Promise<Map<number, OrderListDetails>> {
  const byType = new Map<number, OrderRow[]>()
  for (const order of orders) byType.set(order.order_type, [...(byType.get(order.order_type) ?? []), order])
  const details = new Map<number, OrderListDetails>()
  for (const [type, ofType] of byType) {
    const reader = readers.get(type as OrderType)
    if (!reader) continue
    for (const [id, read] of await reader(ctx, ctx.db, ofType)) details.set(id, read)
  }
  return details
}

export interface OrderListRequest {
  /** 0 for every status. */
  status: OrderListStatus
  /** Only this order; absent for all. */
  orderId?: number
}

/** The user's orders of the listed types, newest first, one page of them. */
export async function listOrders(ctx: ListingContext, userId: number, request: OrderListRequest, page: PageRequest): Promise<Page<OrderListRow>> {
  const filter: OrderListFilter = {
    userId,
    types: [...readers.keys()],
    status: request.status === 0 ? undefined : request.status,
    orderId: request.orderId,
  }
  const [total, orders] = await Promise.all([countListedOrders(ctx.db, filter), pageOfListedOrders(ctx.db, filter, page.offset, page.pageSize)])
  const ids = orders.map((o) => o.id)
  const [details, refunded] = await Promise.all([orderListDetails(ctx, orders), refundedAmounts(ctx.db, ids)])
  const now = ctx.clock.now()
  const rows = orders.map((order): OrderListRow => {
    const read = details.get(order.id)
    return {
      order_id: order.id,
      order_number: order.order_no,
      order_type: order.order_type as OrderType,
      status: order.status as OrderStatus,
      status_name: ORDER_STATUS_NAME[order.status as OrderStatus] ?? '',
      card_num: read?.card_num ?? 1,
      amount: fenToYuan(order.amount_fen),
      refund_amount: fenToYuan(refunded.get(order.id) ?? 0),
      expired: isExpired(ctx.settings, order, now),
      create_time: formatTime(order.created_at),
      detail: read?.detail ?? [],
      addr: read?.addr ?? null,
      buyer: read?.buyer ?? null,
    }
  })
  return pageOf(rows, total, page)
}

/**
 * The owner removes a closed order from their list. Only the list forgets it: gift cards,
 * refunds and invoices keep their order.
 */
export async function deleteOrder(ctx: Pick<ServiceContext, 'db' | 'clock'>, userId: number, orderId: number): Promise<void> {
  if (await markDeleted(ctx.db, orderId, userId, ctx.clock.now())) return
  const order = await findOrderById(ctx.db, orderId)
  if (!order || order.user_id !== userId || order.deleted_at) throw new UserError('订单不存在')
  throw new UserError(order.status === ORDER_STATUS.UNPAID ? '订单尚未关闭,请先取消订单' : '只有已关闭的订单可以删除')
}
