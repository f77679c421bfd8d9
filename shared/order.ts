// Order types, statuses and pay methods, and the order as the payment page reads it.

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
}
