import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../clock.js'
import type { ServiceContext } from '../../context.js'
import type { Db } from '../../db/index.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, requireString } from '../../http/fields.js'
import { cancelWechatPayment, settlePaymentAttempt } from '../../modules/pay/index.js'
import { NotificationRefused, type AppPayData, type PaymentRequest, type RefundRequest, type RefundResult, type WechatPay } from '../../gateways/wechat/gateway.js'

export interface StandinPay extends WechatPay {
  /** Refunds asked of the stand-in, newest last, so tests and the local setup can see them. */
  readonly refunds: (RefundRequest & RefundResult)[]
}

/**
 * The stand-in's WeChat Pay: prepay ids are random, the app-pay parameters look like WeChat's
 * (signed with a key of this process only, which nothing checks), and payments are settled by
 * `POST /sim/wechat/pay` instead of WeChat's notification.
 */
export function createStandinPay(_db: Db, clock: Clock, appId = 'wx-standin'): StandinPay {
  const signingKey = crypto.randomBytes(32)
  const refunds: StandinPay['refunds'] = []
  return {
    refunds,
    async createPayment(request: PaymentRequest): Promise<AppPayData> {
      const fields = {
        appid: appId,
        partnerid: 'standin',
        prepayid: `wx${crypto.randomBytes(14).toString('hex')}`,
        package: 'Sign=WXPay',
        noncestr: crypto.randomBytes(16).toString('hex'),
        timestamp: String(clock.now()),
      }
      const sign = crypto.createHmac('sha256', signingKey).update(Object.values(fields).join('\n')).digest('base64')
      return { ...fields, sign, total_fee: request.amountFen }
    },
    parsePaymentNotification() {
      throw new NotificationRefused('the stand-in gateway settles payments through /sim/wechat/pay')
    },
    async refund(request: RefundRequest): Promise<RefundResult> {
      const result = { refundId: `standin-refund-${crypto.randomBytes(8).toString('hex')}`, status: 'SUCCESS' }
      refunds.push({ ...request, ...result })
      return result
    },
  }
}

/** `POST /sim/wechat/pay`: the user confirms or cancels a payment on the stand-in's pay sheet. */
export async function standinPayRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/sim/wechat/pay', async (request) => {
    const fields = fieldsOf(request)
    const prepayId = requireString(fields, 'prepayid', '支付单号', { max: 128 })
    const result = requireString(fields, 'result', '支付结果', { max: 16 })
    if (result !== 'success' && result !== 'cancel') throw new UserError('支付结果只能是 success 或 cancel')
    if (result === 'cancel') {
      await cancelWechatPayment(ctx, prepayId)
      return ok(null, '已取消支付')
    }
    const outcome = await settlePaymentAttempt(ctx, prepayId, `standin-${crypto.randomBytes(10).toString('hex')}`)
    if (outcome === 'duplicate') throw new UserError('该支付已完成,请勿重复支付')
    if (outcome === 'orderNotPayable') throw new UserError('订单已不是待付款状态,款项将原路退回')
    return ok(null, '支付成功')
  })
}
