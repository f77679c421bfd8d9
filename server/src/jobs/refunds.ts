import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { ServiceContext } from '../context.js'
import { inTransaction } from '../db/index.js'
import type { Database } from '../db/schema.js'
import { BALANCE_REASON, creditCompanyBalance } from '../modules/company/index.js'
import { GIFT_KIND, releaseGiftCopiesStock } from '../modules/gift/index.js'
import { PAY_METHOD, type OrderRow } from '../modules/order/index.js'
import { findOrderById } from '../modules/order/order.repository.js'
import { creditPoints, POINTS_REASON } from '../modules/points/index.js'
import {
  completeRefund,
  expireCard,
  findCard,
  findPayingCompany,
  insertRefund,
  leaseRefund,
  listExpiredCardIds,
  listSendableRefunds,
  listUnsignedReceiptIds,
  lockOrder,
  markOrderRefunded,
  refundedTotal,
  refundReceipt,
  releaseRefund,
  type RefundRow,
} from './refunds.repository.js'

/** What the refund job needs of the service. */
export type RefundContext = Pick<ServiceContext, 'db' | 'clock' | 'gateway' | 'log'>

export const REFUND_REASON = {
  /** The claim window ended with copies nobody claimed. */
  UNCLAIMED: 'unclaimed',
  /** A goods gift was claimed but got no address within the sign window. */
  UNSIGNED: 'unsigned',
} as const

type RefundReason = (typeof REFUND_REASON)[keyof typeof REFUND_REASON]

/** What WeChat shows the payer beside the money coming back. */
const GATEWAY_REASON: Record<RefundReason, string> = {
  unclaimed: '礼物逾期未领取退款',
  unsigned: '礼物逾期未签收退款',
}

const BATCH = 100
/** How long one run may hold a WeChat refund call before another run takes it over (the gateway times out in 10 s). */
const SEND_LEASE_S = 120

export interface RefundRunSummary {
  /** Cards whose unclaimed copies were refunded. */
  cards: number
  /** Receipts refunded for want of an address. */
  receipts: number
  /** WeChat refunds the gateway accepted, and those left for the next run. */
  sent: number
  failed: number
}

/** Our refund numbers (WeChat's `out_refund_no`): R, the time to the second, 8 random digits. */
function newRefundNo(now: number): string {
  const stamp = new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `R${stamp}${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`
}

interface RefundBooking {
  order: OrderRow
  cardNum: number
  cardId: number
  /** 0 for a card's unclaimed copies. */
  receiptId: number
  copies: number
  reason: RefundReason
}

/**
 * Books a refund inside the transaction that marked the copies refunded: points and company
 * balances are credited at once, WeChat Pay refunds are recorded for `sendWechatRefunds`, and
 * the copies' goods go back to stock.
 * The refunds row is unique per card and receipt, so a second booking fails the transaction.
 */
async function bookRefund(ctx: RefundContext, trx: Transaction<Database>, booking: RefundBooking): Promise<void> {
  const { order } = booking
  const now = ctx.clock.now()
  // Every copy of a gift costs the same (the order is one copy's price times the copies).
  const amountFen = Math.floor((order.amount_fen * booking.copies) / booking.cardNum)
  const method = order.pay_method
  if (method !== PAY_METHOD.WECHAT && method !== PAY_METHOD.POINTS && method !== PAY_METHOD.COMPANY_BALANCE) {
    throw new Error(`order ${order.id} has no known pay method (${String(method)})`)
  }
  await lockOrder(trx, order.id)
  const needsGateway = method === PAY_METHOD.WECHAT && amountFen > 0
  await insertRefund(trx, {
    refund_no: newRefundNo(now),
    order_id: order.id,
    card_id: booking.cardId,
    receipt_id: booking.receiptId,
    pay_method: method,
    copies: booking.copies,
    amount_fen: amountFen,
    reason: booking.reason,
    state: needsGateway ? 'pending' : 'done',
    attempts: 0,
    lease_expires_at: null,
    gateway_refund_id: null,
    gateway_status: null,
    last_error: null,
    created_at: now,
    completed_at: needsGateway ? null : now,
  })
  if (amountFen > 0 && method === PAY_METHOD.POINTS) {
    await creditPoints(trx, { userId: order.user_id, amountFen, reason: POINTS_REASON.REFUND, orderId: order.id, now })
  }
  if (amountFen > 0 && method === PAY_METHOD.COMPANY_BALANCE) {
    const entryId = /^company:(\d+)$/.exec(order.pay_reference ?? '')?.[1]
    const companyId = entryId ? await findPayingCompany(trx, Number(entryId)) : undefined
    if (companyId === undefined) throw new Error(`order ${order.id} names no company balance entry it was paid from`)
    await creditCompanyBalance(trx, { companyId, userId: order.user_id, amountFen, reason: BALANCE_REASON.REFUND, orderId: order.id, now })
  }
  await releaseGiftCopiesStock(trx, order.id, booking.copies)
  if ((await refundedTotal(trx, order.id)) >= order.amount_fen) await markOrderRefunded(trx, order.id)
}

async function requireOrder(trx: Transaction<Database>, orderId: number): Promise<OrderRow> {
  const order = await findOrderById(trx, orderId)
  if (!order) throw new Error(`gift card's order ${orderId} does not exist`)
  return order
}

/** Refunds the unclaimed copies of one expired card; false when there was nothing (left) to do. */
export async function refundUnclaimedCopies(ctx: RefundContext, cardId: number): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const card = await expireCard(trx, cardId, ctx.clock.now())
    if (!card) return false
    await bookRefund(ctx, trx, {
      order: await requireOrder(trx, card.order_id),
      cardNum: card.card_num,
      cardId: card.id,
      receiptId: 0,
      copies: card.card_num - card.receive_num,
      reason: REFUND_REASON.UNCLAIMED,
    })
    return true
  })
}

/** Cancels and refunds one claimed goods gift that got no address in time; false when it was signed or settled meanwhile. */
export async function refundUnsignedReceipt(ctx: RefundContext, receiptId: number): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const receipt = await refundReceipt(trx, receiptId, ctx.clock.now())
    if (!receipt) return false
    const card = await findCard(trx, receipt.card_id)
    if (!card) throw new Error(`receipt ${receiptId} names a missing card`)
    // Only the recipient's-address kind waits for a signature; roll back anything else.
    if (card.card_type !== GIFT_KIND.GOODS_RECIPIENT_ADDRESS) throw new Error(`receipt ${receiptId} is not of a goods gift signed by address`)
    await bookRefund(ctx, trx, {
      order: await requireOrder(trx, card.order_id),
      cardNum: card.card_num,
      cardId: card.id,
      receiptId: receipt.id,
      copies: 1,
      reason: REFUND_REASON.UNSIGNED,
    })
    return true
  })
}

/** Hands one leased WeChat refund to the gateway; answers whether it was accepted. */
async function sendWechatRefund(ctx: RefundContext, refund: RefundRow): Promise<boolean> {
  try {
    const order = await findOrderById(ctx.db, refund.order_id)
    if (!order) throw new Error(`order ${refund.order_id} does not exist`)
    const result = await ctx.gateway.refund({
      orderNo: order.order_no,
      refundNo: refund.refund_no,
      totalFen: order.amount_fen,
      refundFen: refund.amount_fen,
      reason: GATEWAY_REASON[refund.reason as RefundReason] ?? GATEWAY_REASON.unclaimed,
    })
    await completeRefund(ctx.db, refund.id, result, ctx.clock.now())
    if (result.status !== 'SUCCESS' && result.status !== 'PROCESSING') {
      ctx.log.error({ refundNo: refund.refund_no, status: result.status }, 'WeChat Pay took the refund but reports it as not going through; see the merchant platform')
    }
    return true
  } catch (error) {
    ctx.log.warn({ err: error, refundNo: refund.refund_no }, 'WeChat Pay refund failed; the next run tries again')
    await releaseRefund(ctx.db, refund.id, error instanceof Error ? error.message : String(error))
    return false
  }
}

/** Sends every WeChat refund that is waiting, each by one run only (a lease), outside any transaction. */
export async function sendWechatRefunds(ctx: RefundContext): Promise<{ sent: number; failed: number }> {
  const outcome = { sent: 0, failed: 0 }
  for (let afterId = 0; ; ) {
    const batch = await listSendableRefunds(ctx.db, ctx.clock.now(), afterId, BATCH)
    if (batch.length === 0) return outcome
    for (const refund of batch) {
      afterId = refund.id
      const now = ctx.clock.now()
      if (!(await leaseRefund(ctx.db, refund.id, now, now + SEND_LEASE_S))) continue
      if (await sendWechatRefund(ctx, refund)) outcome.sent++
      else outcome.failed++
    }
  }
}

/** Runs `refundOne` for every id `list` finds, page by page; one failing item is logged and skipped. */
async function eachDue(
  ctx: RefundContext,
  what: string,
  list: (afterId: number) => Promise<number[]>,
  refundOne: (id: number) => Promise<boolean>,
): Promise<number> {
  let done = 0
  for (let afterId = 0; ; ) {
    const ids = await list(afterId)
    if (ids.length === 0) return done
    for (const id of ids) {
      afterId = id
      try {
        if (await refundOne(id)) done++
      } catch (error) {
        ctx.log.error({ err: error, [what]: id }, `refund of ${what} ${id} failed; the next run tries again`)
      }
    }
  }
}

/**
 * The refund job: pays back copies nobody claimed within the claim window and goods gifts
 * nobody signed for within the sign window, the way each order was paid. Safe to run at any
 * time, twice at once, and on several instances: every refund is decided by one conditional
 * update and recorded once; WeChat refunds that failed are retried on the next run.
 */
export async function runRefunds(ctx: RefundContext): Promise<RefundRunSummary> {
  const now = ctx.clock.now()
  const cards = await eachDue(ctx, 'card', (afterId) => listExpiredCardIds(ctx.db, now, afterId, BATCH), (id) => refundUnclaimedCopies(ctx, id))
  const receipts = await eachDue(ctx, 'receipt', (afterId) => listUnsignedReceiptIds(ctx.db, now, afterId, BATCH), (id) => refundUnsignedReceipt(ctx, id))
  const { sent, failed } = await sendWechatRefunds(ctx)
  return { cards, receipts, sent, failed }
}
