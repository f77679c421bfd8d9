// Orders have no routes of their own yet: other areas create them and the payment methods
// settle them through the service below.
export { closeOrder, createOrder, markOrderPaid, registerOrderPaidHandler, requirePayableOrder } from './order.service.js'
export type { NewOrder, OrderPaidHandler, OrderRow } from './order.service.js'
export { ORDER_STATUS, ORDER_STATUS_NAME, ORDER_TYPE, PAY_METHOD } from './order.types.js'
export type { OrderStatus, OrderType, PayMethod } from './order.types.js'
