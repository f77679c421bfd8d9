/**
 * Order types, as the app numbers them (`order_type`): what was bought decides what happens
 * once it is paid, and which page the app shows afterwards.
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
  return Number.isInteger(value) && value >= 1 && value <= 9
}

/** Order statuses, the codes the app's order list reads (`status`). */
export const ORDER_STATUS = {
  UNPAID: 1,
  PAID: 10,
  CLOSED: -10,
  REFUNDED: -40,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const ORDER_STATUS_NAME: Record<OrderStatus, string> = {
  [ORDER_STATUS.UNPAID]: '待付款',
  [ORDER_STATUS.PAID]: '已付款',
  [ORDER_STATUS.CLOSED]: '已关闭',
  [ORDER_STATUS.REFUNDED]: '已退款',
}

/** How an order was paid, the values of the payment page's methods. */
export const PAY_METHOD = {
  WECHAT: 1,
  POINTS: 2,
  COMPANY_BALANCE: 3,
} as const

export type PayMethod = (typeof PAY_METHOD)[keyof typeof PAY_METHOD]
