// Endpoint functions of the order confirmation: the direct-purchase basket with the default
// address, quantity changes, and the goods order built from the basket.
import request from '@/utils/request'
import type { AddressRecord } from '@/api/address'

/** One line of the direct-purchase basket. */
export interface BasketLine {
  goods_id: number | string
  spec_id: number | string
  /** The line's cart type, sent back unchanged with quantity changes. */
  type: number | string
  goods_name: string
  goods_img: string
  price: number | string
  num: number | string
  [field: string]: unknown
}

export interface ConfirmData {
  /** The default address; an empty value when the user has none. */
  addr: AddressRecord | null | [] | Record<string, never>
  cart: { list: BasketLine[]; amount: number | string }
}

export function getBasicData() {
  return request<ConfirmData>({ url: 'gift/mall/confirm', method: 'GET' })
}

/** Sets a basket line's quantity; 0 removes it. */
export function bindAddCart(line: Pick<BasketLine, 'goods_id' | 'spec_id' | 'type'>, num: number) {
  return request<unknown>({ url: 'gift/cart/add', method: 'GET', data: { goods_id: line.goods_id, spec_id: line.spec_id, num, type: line.type } })
}

/** The service prices the order from the basket; only the address is sent. */
export function createOrder(addr_id: number | string) {
  return request<{ order_id: number | string }>({ url: 'gift/order/create-goods-order', method: 'GET', data: { addr_id } })
}
