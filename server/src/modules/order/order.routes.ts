import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, requireId } from '../../http/fields.js'
import { cancelOrder } from './order.close.js'

export async function orderRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/api/gift/order/cancel-order', { config: { auth: true } }, async (request) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    return ok(await cancelOrder(ctx, currentUser(request).id, orderId), '订单已取消')
  })
}
