import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { currentUser } from '../../http/auth.js'
import { fieldsOf, requireId } from '../../http/fields.js'
import { NotificationRefused } from '../../gateways/wechat/gateway.js'
import { requestWechatPay, settleWechatPayment } from './pay.service.js'

export async function payRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const wechatPayParams = async (request: FastifyRequest) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    const paydata = await requestWechatPay(ctx, currentUser(request).id, orderId, request.ip)
    return ok({ payinfo: { paydata } })
  }
  app.get('/admin/api/giftorder/pay', { config: { auth: true } }, wechatPayParams)
  app.post('/admin/api/giftorder/pay', { config: { auth: true } }, wechatPayParams)

  // WeChat's payment notification speaks WeChat's protocol, not the envelope: 204 when taken,
  // otherwise an error status and {code, message}, after which WeChat sends it again later.
  await app.register(async (notify) => {
    // The signature covers the body byte for byte, so it is kept as text.
    notify.removeAllContentTypeParsers()
    notify.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
    notify.post('/api/pay/wechat/notify', async (request, reply) => {
      const rawBody = typeof request.body === 'string' ? request.body : ''
      try {
        const notice = ctx.gateway.parsePaymentNotification(request.headers, rawBody)
        const outcome = await settleWechatPayment(ctx, notice)
        request.log.info({ orderNo: notice.orderNo, outcome }, 'WeChat payment notification')
        return reply.code(204).send()
      } catch (error) {
        if (error instanceof NotificationRefused) {
          request.log.warn({ reason: error.message }, 'WeChat payment notification refused')
          return reply.code(401).send({ code: 'FAIL', message: '签名验证失败' })
        }
        if (error instanceof UserError) {
          request.log.warn({ reason: error.message }, 'WeChat payment notification not applied')
          return reply.code(400).send({ code: 'FAIL', message: error.message })
        }
        // Never let the service's error envelope (HTTP 200) answer: WeChat would take it as received.
        request.log.error({ err: error }, 'WeChat payment notification failed')
        return reply.code(500).send({ code: 'FAIL', message: '系统繁忙' })
      }
    })
  })
}
