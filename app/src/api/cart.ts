// Endpoint functions of the cart: its lines, removing one, and handing the ticked ones to the
// gift composer.
import request from '@/utils/request'

/** One line of the mall cart; prices in yuan as the service sends them. */
export interface CartLine {
  cart_id: number | string
  goods_id: number | string
  spec_id: number | string
  goods_name: string
  goods_img: string
  price: number | string
  num: number | string
}

export interface CartIndexData {
  /** An empty array when the cart is empty. */
  list: { list: CartLine[]; sum: number | string; amount?: number | string } | unknown[]
}

export function getBasicData() {
  return request<CartIndexData>({ url: 'gift/cart/index', method: 'GET' })
}

/** Removes a line: the cart line endpoint with `num` 0. */
export function bindDelCart(line: Pick<CartLine, 'goods_id' | 'spec_id'>) {
  return request<unknown>({ url: 'gift/cart/add', method: 'GET', data: { goods_id: line.goods_id, spec_id: line.spec_id, num: 0 } })
}

/** Copies the lines (ids joined by ",") into the gift composer's basket. */
export function bindAddCache(cart_id: string) {
  return request<unknown>({ url: 'gift/cart/add-cache', method: 'GET', data: { cart_id } })
}
