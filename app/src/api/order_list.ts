// The order list: the user's orders by state, and what may be done to one of them.
import request from '@/utils/request'
import type { Money } from '@/api/pay'
import type { AddressRecord } from '@/api/address'

/** One entry of an order; which fields are set depends on the order's type. */
export interface OrderEntry {
  goods_index?: number | string
  goods_id?: number | string | null
  activity_id?: number | string | null
  /** Types 1, 2 and 7: goods. */
  goods_img?: string
  goods_name?: string
  sku?: string
  num?: number | string
  price?: Money
  /** Types 5 and 9: a local offer. */
  image?: string
  name?: string
  start_day?: string
  end_day?: string
  sell_price?: Money
}

/** The delivery address of a direct purchase (type 7): an address of the user's book. */
export type OrderAddress = Omit<AddressRecord, 'is_default'>

/** The buyer of an offer bought directly (type 9). */
export interface OrderBuyer {
  username: string
  mobile: string
}

/** One order as the list shows it. */
export interface OrderRecord {
  order_id: number
  order_number: string
  /** 1 unpaid, 10 paid, -10 closed, -40 refunded. */
  status: number
  status_name: string
  order_type: number
  card_num: number | string
  amount: Money
  refund_amount?: Money | null
  /** True once the order may no longer be paid. */
  expired?: boolean
  /** A points card's entries (type 3) are plain texts. */
  detail: (OrderEntry | string)[]
  addr?: OrderAddress | null
  buyer?: OrderBuyer | null
}

export interface OrderPage {
  list: OrderRecord[]
  page_count: number
}

/** `status` 0 lists every order; `order_id` 0 lists them all, otherwise only that one. */
export function getBasicData(page: number, page_size: number, status: number, order_id: number) {
  return request<OrderPage>({ url: 'gift/order/gift-order', method: 'GET', data: { page, page_size, status, order_id } })
}

/** The order's new state comes back, so its row follows it at once. */
export function sendCancelOrder(order_id: number) {
  return request<{ status: number; status_name: string }>({ url: 'gift/order/cancel-order', method: 'GET', data: { order_id } })
}

export function sendDeleteOrder(order_id: number) {
  return request<null>({ url: 'gift/order/delete-order', method: 'GET', data: { order_id } })
}

/** Moves an unpaid direct purchase to another address of the user's; the address as it now stands comes back. */
export function sendEditAddress(order_id: number, addr_id: number) {
  return request<{ addr: OrderAddress }>({ url: 'gift/order/edit-address', method: 'GET', data: { order_id, addr_id } })
}
