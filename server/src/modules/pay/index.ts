import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { payRoutes } from './pay.routes.js'

// The stand-in's pay sheet settles and cancels attempts as WeChat would; the timed jobs send
// back payments that came for orders settled another way.
export { cancelWechatPayment, settlePaymentAttempt, settleWechatPayment, type SettleOutcome } from './pay.service.js'
export { refundOverpayments } from './pay.refunds.js'

export default async function payModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await payRoutes(app, ctx)
}
