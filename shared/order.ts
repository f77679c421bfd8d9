// Order types, statuses and pay methods, the order as the payment page reads it, and the order list.
import type { AddressRecord } from './address.js'

/**
 * Order types (`order_type`): what was bought decides what happens once it is paid, and which
 * page the app shows afterwards. Types 1 to 3 are the gifts of kinds 1 to 3.
 */
export const ORDER_TYPE = {
  GIFT_GOODS_RECIPIENT_ADDRESS: 1,
  GIFT_GOODS_GIVER_ADDRESS: 2,
  GIFT_POINTS_CARD: 3,
  POINTS_RECHARGE: 4,
  GIFT_LOCAL_OFFER: 5,
  COMPANY_BALANCE_RECHARGE: 6,
  MALL_GOODS: 7,
  COMPANY_CERTIFICATION: 8,
  LOCAL_OFFER_PURCHASE: 9,
} as const

export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE]

export function isOrderType(value: number): value is OrderType {
  return Number.isInteger(value) && value >= ORDER_TYPE.GIFT_GOODS_RECIPIENT_ADDRESS && value <= ORDER_TYPE.LOCAL_OFFER_PURCHASE
}

/** Order statuses (`status` of an order); the service sends its text beside it in `status_name`. */
export const ORDER_STATUS = {
  UNPAID: 1,
  PAID: 10,
  CLOSED: -10,
  REFUNDED: -40,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** The ways the payment page pays an order; an order records the one that paid it. */
export const PAY_METHOD = {
  WECHAT: 1,
  POINTS: 2,
  COMPANY_BALANCE: 3,
} as const

export type PayMethod = (typeof PAY_METHOD)[keyof typeof PAY_METHOD]

/** Yuan with two decimals, as every reply writes money: "12.30". */
export type Yuan = string

/** An unpaid order as the payment page shows it (`order` of `gift/order/pay-confirm`). */
export interface PayableOrder {
  order_id: number
  order_no: string
  order_type: OrderType
  title: string
  amount: Yuan
  /** The company the order is for (given on its account, its balance or certification); 0 for none. */
  company_id: number
}

/** The order-list tabs' `status` filter of `gift/order/gift-order`: 0 is every order. */
export const ORDER_LIST_STATUSES = [0, ORDER_STATUS.UNPAID, ORDER_STATUS.PAID, ORDER_STATUS.REFUNDED] as const

export type OrderListStatus = (typeof ORDER_LIST_STATUSES)[number]

/** One entry of an order row's `detail`: the fields of the order's type are set, the others empty. */
export interface OrderDetailEntry {
  /** Row key within the order. */
  goods_index: number
  /** 0 for an entry that is not a mall goods. */
  goods_id: number
  /** 0 for an entry that is not a local offer. */
  activity_id: number
  /** Types 1, 2 and 7. */
  goods_img: string
  goods_name: string
  sku: string
  num: number
  price: Yuan
  /** Types 5 and 9. */
  image: string
  name: string
  start_day: string
  end_day: string
  sell_price: Yuan
}

/** One row of `gift/order/gift-order` (`data.list`, paged with `data.page_count`). */
export interface OrderListRow {
  order_id: number
  order_number: string
  order_type: OrderType
  status: OrderStatus
  status_name: string
  /** Copies of a gift; 1 for other orders. */
  card_num: number
  amount: Yuan
  /** What the refund records paid back so far; "0.00" when nothing. */
  refund_amount: Yuan
  /** The order may no longer be paid: unpaid past its payment window, or closed by it. */
  expired: boolean
  create_time: string
  /** Goods lines (types 1, 2, 7), the points card as text (type 3), offers (5, 9). */
  detail: (OrderDetailEntry | string)[]
  /** Type 7: where it is delivered; null otherwise. */
  addr: AddressRecord | null
  /** Type 9: who bought it; null otherwise. */
  buyer: { username: string; mobile: string } | null
}

/** What `gift/order/cancel-order` answers in `data`. */
export interface CancelledOrder {
  status: OrderStatus
  status_name: string
}
