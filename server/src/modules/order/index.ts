import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { orderRoutes } from './order.routes.js'

// Other areas create orders and hook in what each type delivers once paid and gives back once
// closed; the payment methods settle them through the service below.
export {
  createOrder,
  findOrder,
  findOrderForChange,
  findOrderOfNo,
  goodsTitle,
  lockOrderForRefund,
  markOrderFullyRefunded,
  markOrderPaid,
  payDeadline,
  refundedFenOf,
  registerOrderPaidHandler,
  requirePayableOrder,
  timeSerialNo,
} from './order.service.js'
export type { NewOrder, OrderPaidHandler, OrderRow } from './order.service.js'
export { cancelOrder, closeExpiredOrders, closeOrder, registerOrderClosedHandler } from './order.close.js'
export { orderDetailEntry, orderListDetails, registerOrderDetailsReader } from './order.list.js'
export type { OrderDetailsReader, OrderListDetails } from './order.list.js'
export type { CloseOptions, OrderClosedHandler } from './order.close.js'
export { ORDER_STATUS, ORDER_STATUS_NAME, ORDER_TYPE, PAY_METHOD } from './order.types.js'
export type { OrderStatus, OrderType, PayMethod } from './order.types.js'

export default async function orderModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await orderRoutes(app, ctx)
}
