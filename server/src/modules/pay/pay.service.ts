import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { WechatUnavailable, type AppPayData, type PaymentNotification } from '../../sim/wechat/gateway.js'
import { closeOrder } from '../order/order.close.js'
import { markOrderPaid, requirePayableOrder } from '../order/order.service.js'
import { findOrderByNo } from '../order/order.repository.js'
import { PAY_METHOD } from '../order/order.types.js'
import { findPaymentByPrepayId, findPendingPayment, insertPendingPayment, markForRefund, settlePending } from './pay.repository.js'

/** Places a WeChat app payment for the caller's unpaid order and records it as pending. */
export async function requestWechatPay(
  ctx: ServiceContext,
  userId: number,
  orderId: number,
  clientIp: string,
): Promise<AppPayData> {
  const order = await requirePayableOrder(ctx, orderId, userId)
  // WeChat takes no payment below one fen.
  if (order.amount_fen < 1) throw new UserError('订单金额有误,无法使用微信支付')
  let paydata: AppPayData
  try {
    paydata = await ctx.gateway.createPayment({
      orderNo: order.order_no,
      amountFen: order.amount_fen,
      description: order.title,
      clientIp,
    })
  } catch (error) {
    if (!(error instanceof WechatUnavailable)) throw error
    ctx.log.error({ err: error, orderNo: order.order_no }, 'WeChat Pay order failed')
    throw new UserError('微信支付暂时不可用,请稍后再试')
  }
  // WeChat answers the same prepay id again for an order it already knows: keep one row for it.
  await insertPendingPayment(ctx.db, {
    order_id: order.id,
    prepay_id: paydata.prepayid,
    amount_fen: order.amount_fen,
    created_at: ctx.clock.now(),
  })
  return paydata
}

/**
 * How a settlement ended. `duplicate` changed nothing; `orderNotPayable` recorded the money as
 * received and due to go back, and left the order alone (it was paid another way or closed meanwhile).
 */
export type SettleOutcome = 'paid' | 'duplicate' | 'orderNotPayable'

/**
 * Settles a successful WeChat payment: the payment attempt and the order are marked in one
 * transaction, each with a conditional update, so a repeated or concurrent notification has no
 * second effect. `prepayId` names the attempt where the caller knows it (the stand-in).
 */
export async function settleWechatPayment(
  ctx: ServiceContext,
  notice: PaymentNotification & { prepayId?: string },
): Promise<SettleOutcome> {
  return inTransaction(ctx.db, async (trx) => {
    const order = await findOrderByNo(trx, notice.orderNo)
    if (!order) throw new UserError('订单不存在')
    if (notice.amountFen !== order.amount_fen) {
      ctx.log.error({ orderNo: order.order_no, paid: notice.amountFen, due: order.amount_fen }, 'payment amount differs from the order')
      throw new UserError('支付金额与订单金额不符')
    }
    const now = ctx.clock.now()
    const payment = notice.prepayId ? await findPaymentByPrepayId(trx, notice.prepayId) : await findPendingPayment(trx, order.id)
    if (payment && payment.order_id !== order.id) throw new UserError('支付单与订单不符')
    if (payment && !(await settlePending(trx, payment.id, 'succeeded', notice.transactionId, now))) {
      const current = await findPaymentByPrepayId(trx, payment.prepay_id)
      if (current?.state === 'cancelled') throw new UserError('该支付已取消')
      return 'duplicate'
    }
    if (await markOrderPaid(ctx, trx, order.id, PAY_METHOD.WECHAT, notice.transactionId)) return 'paid'
    // Read again: a concurrent settlement may have committed since `order` was read.
    if ((await findOrderByNo(trx, notice.orderNo))?.pay_reference === notice.transactionId) return 'duplicate'
    // The money arrived for an order that was settled another way, closed, or is past its
    // payment window (closed now if the expiry job has not yet): the refund job sends it back
    // (jobs/payment-refunds.ts).
    await closeOrder(ctx, order.id, { expiredOnly: true, trx })
    if (payment) await markForRefund(trx, payment.id)
    ctx.log.warn({ orderNo: order.order_no, transactionId: notice.transactionId }, 'WeChat payment for an order that is no longer unpaid: refunding it')
    return 'orderNotPayable'
  })
}

/** The user gave up a payment in WeChat: the attempt ends and the order stays payable. */
export async function cancelWechatPayment(ctx: ServiceContext, prepayId: string): Promise<void> {
  const payment = await findPaymentByPrepayId(ctx.db, prepayId)
  if (!payment) throw new UserError('支付单不存在')
  if (await settlePending(ctx.db, payment.id, 'cancelled', null, ctx.clock.now())) return
  const current = await findPaymentByPrepayId(ctx.db, prepayId)
  throw new UserError(current?.state === 'succeeded' ? '该支付已完成,无法取消' : '该支付已取消')
}
