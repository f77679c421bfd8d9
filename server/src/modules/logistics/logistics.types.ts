import type { PostalAddress } from '../../../../shared/address.js'

export { LOGISTICS_STATUS } from '../../../../shared/logistics.js'

/** What a parcel delivers: a goods line of a signed gift receipt or of a paid goods order. */
export const SHIPMENT_SOURCE = {
  GIFT_RECEIPT: 'gift_receipt',
  GOODS_ORDER_LINE: 'goods_order_line',
} as const

export type ShipmentSource = (typeof SHIPMENT_SOURCE)[keyof typeof SHIPMENT_SOURCE]

/** The receiver as the address book held them when the parcel was made. */
export type ShipmentAddress = PostalAddress

/** The goods of one line, as ordered. */
export interface ShipmentGoods {
  goods_id: number
  spec_id: number
  goods_name: string
  goods_img: string
  spec_name: string
  num: number
}

export interface NewShipment {
  source: ShipmentSource
  /** The receipt (gift) or the order line (goods order). */
  sourceId: number
  /** For a gift receipt: the gift order line; 0 for a goods order line. */
  sourceLineId?: number
  /** The order that paid for the goods. */
  orderId: number
  /** Who receives the parcel. */
  userId: number
  address: ShipmentAddress
  goods: ShipmentGoods
  /** Epoch seconds (`ctx.clock.now()`). */
  now: number
}
