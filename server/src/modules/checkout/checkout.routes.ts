/*
 * Three endpoints that need a signed-in user pass request fields to the checkout service: one
 * reports how an order may be paid, the other two pay it. The user id comes from `currentUser`
 * rather than from a field, so the service looks up the order for its caller.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, requireId } from '../../http/fields.js'
import { payConfirm, payWithCompanyBalance, payWithPoints } from './checkout.service.js'

export async function checkoutRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  app.get('/api/gift/order/pay-confirm', signedIn, async (request) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    return ok(await payConfirm(ctx, currentUser(request).id, orderId))
  })

  app.get('/api/gift/order/gift-money-pay', signedIn, async (request) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    await payWithPoints(ctx, currentUser(request).id, orderId)
    return ok(null, '支付成功')
  })

  // The client picks the company, so the service checks it against the order and the caller's
  // admin status before debiting.
  app.get('/api/gift/order/company-money-pay', signedIn, async (request) => {
    const fields = fieldsOf(request)
    const orderId = requireId(fields, 'order_id', '订单号')
    const companyId = requireId(fields, 'company_id', '企业')
    await payWithCompanyBalance(ctx, currentUser(request).id, orderId, companyId)
    return ok(null, '支付成功')
  })
}
