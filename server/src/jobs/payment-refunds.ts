import type { ServiceContext } from '../context.js'
import { ORDER_STATUS } from '../modules/order/index.js'
import { listPaymentsToRefund, markRefunded } from '../modules/pay/pay.repository.js'

/**
 * Sends back WeChat payments that arrived for orders already settled another way (say, paid with
 * points while the WeChat sheet was open), cancelled, or past their payment window. The refund
 * number is fixed per payment, so a retry after a failure, or two instances at once, refund once
 * at WeChat.
 */
export async function refundOverpayments(ctx: Pick<ServiceContext, 'db' | 'gateway' | 'log'>): Promise<{ sent: number; failed: number }> {
  let sent = 0
  let failed = 0
  for (const payment of await listPaymentsToRefund(ctx.db)) {
    try {
      await ctx.gateway.refund({
        orderNo: payment.order_no,
        refundNo: `RP${payment.id}`,
        totalFen: payment.amount_fen,
        refundFen: payment.amount_fen,
        reason: payment.order_status === ORDER_STATUS.CLOSED ? '订单已超时或已取消' : '订单已通过其他方式支付',
      })
      await markRefunded(ctx.db, payment.id)
      sent += 1
    } catch (error) {
      failed += 1
      ctx.log.warn({ err: error, paymentId: payment.id }, 'refund of a payment for a settled order failed; the next run tries again')
    }
  }
  return { sent, failed }
}
