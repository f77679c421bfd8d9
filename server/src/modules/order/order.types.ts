/*
 * Passes on the shared order definitions and labels statuses; `export … from` binds nothing
 * locally, hence the separate import.
 */
import { ORDER_STATUS, type OrderStatus } from '../../../../shared/order.js'

export { isOrderType, ORDER_STATUS, ORDER_TYPE, PAY_METHOD } from '../../../../shared/order.js'
export type { OrderStatus, OrderType, PayMethod } from '../../../../shared/order.js'

/**
 * `Record<OrderStatus, string>` makes a status without a label a type error.
 */
export const ORDER_STATUS_NAME: Record<OrderStatus, string> = {
  [ORDER_STATUS.UNPAID]: '待付款',
  [ORDER_STATUS.PAID]: '已付款',
  [ORDER_STATUS.CLOSED]: '已关闭',
  [ORDER_STATUS.REFUNDED]: '已退款',
}
