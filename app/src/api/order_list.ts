// The order list: the user's orders by state, and what may be done to one of them.
import request from '@/utils/request'
import type { AddressRecord } from '@shared/address'
import type { CancelledOrder, OrderDetailEntry, OrderListRow } from '@shared/order'
import type { AsRead } from '@shared/reply'

/** One entry of an order; the fields of the order's type are set, the others empty. */
export type OrderEntry = AsRead<OrderDetailEntry>

/**
 * One order as the list shows it; a points card's entries (type 3) are plain texts. A status or
 * type the page does not know is still shown, by its name only.
 */
export type OrderRecord = AsRead<Omit<OrderListRow, 'status' | 'order_type' | 'detail'>> & {
  status: number | string
  order_type: number | string
  detail: (OrderEntry | string)[]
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
export function sendCancelOrder(order_id: number | string) {
  return request<AsRead<CancelledOrder>>({ url: 'gift/order/cancel-order', method: 'GET', data: { order_id } })
}

export function sendDeleteOrder(order_id: number | string) {
  return request<null>({ url: 'gift/order/delete-order', method: 'GET', data: { order_id } })
}

/** Moves an unpaid direct purchase to another address of the user's; the address as it now stands comes back. */
export function sendEditAddress(order_id: number | string, addr_id: number) {
  return request<{ addr: AddressRecord }>({ url: 'gift/order/edit-address', method: 'GET', data: { order_id, addr_id } })
}
