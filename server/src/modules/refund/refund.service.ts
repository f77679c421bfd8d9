import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import { inTransaction, workThroughIds } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { BALANCE_REASON, creditCompanyBalance, findCompanyOfBalanceEntry } from '../company/index.js'
import { releaseStock } from '../catalogue/index.js'
import { GIFT_KIND, giftLineValueFen, releaseGiftCopiesStock } from '../gift/index.js'
import { cancelOverdueShipment, listOverdueShipments, SHIPMENT_SOURCE } from '../logistics/index.js'
import { goodsLineValueFen } from '../mall/index.js'
import { findOrder, lockOrderForRefund, markOrderFullyRefunded, PAY_METHOD, timeSerialNo, type OrderRow } from '../order/index.js'
import { releaseOfferCopies } from '../offer/index.js'
import { creditPoints, POINTS_REASON } from '../points/index.js'
import { swapOfReceipt } from '../receive/index.js'
import { listLapsedVouchers, takeLapsedVoucher } from '../voucher/index.js'
import {
  completeRefund,
  expireCard,
  findCard,
  findCardOfReceipt,
  insertRefund,
  leaseRefund,
  listExpiredCardIds,
  listSendableRefundIds,
  listUnsignedReceiptIds,
  refundedTotal,
  refundReceipt,
  releaseRefund,
  type RefundRow,
} from './refund.repository.js'

/** What the refund job needs of the service. */
export type RefundContext = Pick<ServiceContext, 'db' | 'clock' | 'gateway' | 'log'>

export const REFUND_REASON = {
  /** The claim window ended with copies nobody claimed. */
  UNCLAIMED: 'unclaimed',
  /** A goods gift was claimed but got no address within the sign window. */
  UNSIGNED: 'unsigned',
  /** A parcel was not shipped within the ship window. */
  UNSHIPPED: 'unshipped',
  /** A voucher was not used by the end of its validity (the offer's "过期退"). */
  LAPSED: 'lapsed',
} as const

type RefundReason = (typeof REFUND_REASON)[keyof typeof REFUND_REASON]

/** What WeChat shows the payer beside the money coming back. */
const GATEWAY_REASON: Record<RefundReason, string> = {
  unclaimed: '礼物逾期未领取退款',
  unsigned: '礼物逾期未签收退款',
  unshipped: '商家超时未发货退款',
  lapsed: '活动券逾期未使用退款',
}

const BATCH = 100
/** How long one run may hold a WeChat refund call before another run takes it over (the gateway times out in 10 s). */
const SEND_LEASE_S = 120

export interface RefundRunSummary {
  /** Cards whose unclaimed copies were refunded. */
  cards: number
  /** Receipts refunded for want of an address or a booking. */
  receipts: number
  /** Vouchers refunded unused at the end of their validity. */
  vouchers: number
  /** WeChat refunds the gateway accepted, and those left for the next run. */
  sent: number
  failed: number
}

/** Our refund numbers (WeChat's `out_refund_no`): R, the time to the second, 8 random digits. */
function newRefundNo(now: number): string {
  return `R${timeSerialNo(now)}`
}

interface RefundBooking {
  order: OrderRow
  cardNum: number
  cardId: number
  /** 0 for a card's unclaimed copies. */
  receiptId: number
  copies: number
  reason: RefundReason
  /** A copy its recipient swapped: its goods go back instead, and the points kept are not paid twice. */
  swap?: { specId: number; keepFen: number }
}

interface MoneyBack {
  order: OrderRow
  amountFen: number
  reason: RefundReason
  /** The gift card and receipt it pays back, or the parcel (`cardId` null). */
  cardId: number | null
  receiptId: number
  shipmentId: number | null
  /** The voucher it pays back, if any. */
  voucherId?: number
  copies: number
}

/**
 * Pays money back the way `order` was paid, inside the caller's transaction: points and company
 * balances are credited at once, WeChat Pay refunds are recorded for `sendWechatRefunds`. An
 * order paid back in full reads as refunded. The refunds row is unique per card and receipt and
 * per parcel, so a second booking fails the transaction.
 */
async function payBack(ctx: RefundContext, trx: Transaction<Database>, back: MoneyBack): Promise<void> {
  const { order, amountFen } = back
  const now = ctx.clock.now()
  const method = order.pay_method
  if (method !== PAY_METHOD.WECHAT && method !== PAY_METHOD.POINTS && method !== PAY_METHOD.COMPANY_BALANCE) {
    throw new Error(`order ${order.id} has no known pay method (${String(method)})`)
  }
  const needsGateway = method === PAY_METHOD.WECHAT && amountFen > 0
  await insertRefund(trx, {
    refund_no: newRefundNo(now),
    order_id: order.id,
    card_id: back.cardId,
    receipt_id: back.receiptId,
    shipment_id: back.shipmentId,
    voucher_id: back.voucherId ?? null,
    pay_method: method,
    copies: back.copies,
    amount_fen: amountFen,
    reason: back.reason,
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
    const companyId = entryId ? await findCompanyOfBalanceEntry(trx, Number(entryId)) : undefined
    if (companyId === undefined) throw new Error(`order ${order.id} names no company balance entry it was paid from`)
    await creditCompanyBalance(trx, { companyId, userId: order.user_id, amountFen, reason: BALANCE_REASON.REFUND, orderId: order.id, now })
  }
  if ((await refundedTotal(trx, order.id)) >= order.amount_fen) await markOrderFullyRefunded(trx, order.id)
}

/**
 * Books a refund of gift copies inside the transaction that marked them refunded: their share of
 * the order goes back the way it was paid, and the copies' goods go back to stock.
 */
async function bookRefund(ctx: RefundContext, trx: Transaction<Database>, booking: RefundBooking): Promise<void> {
  const { order } = booking
  await lockOrderForRefund(trx, order.id)
  // Every copy of a gift costs the same (the order is one copy's price times the copies).
  const shareFen = Math.floor((order.amount_fen * booking.copies) / booking.cardNum)
  const amountFen = shareFen - (booking.swap?.keepFen ?? 0)
  await payBack(ctx, trx, {
    order,
    amountFen,
    reason: booking.reason,
    cardId: booking.cardId,
    receiptId: booking.receiptId,
    shipmentId: null,
    copies: booking.copies,
  })
  if (booking.swap) {
    await releaseStock(trx, [{ specId: booking.swap.specId, num: 1 }])
  } else {
    await releaseGiftCopiesStock(trx, order.id, booking.copies)
    await releaseOfferCopies(trx, order.id, booking.copies)
  }
}

async function requireOrder(trx: Transaction<Database>, orderId: number): Promise<OrderRow> {
  const order = await findOrder(trx, orderId)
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

/** Cancels and refunds one claimed goods gift that got no address (or offer gift no booking) in time; false when it was signed or settled meanwhile. */
export async function refundUnsignedReceipt(ctx: RefundContext, receiptId: number): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const receipt = await refundReceipt(trx, receiptId, ctx.clock.now())
    if (!receipt) return false
    const card = await findCard(trx, receipt.card_id)
    if (!card) throw new Error(`receipt ${receiptId} names a missing card`)
    // Only goods gifts signed by address and offer gifts wait for a signature; roll back anything else.
    if (card.card_type !== GIFT_KIND.GOODS_RECIPIENT_ADDRESS && card.card_type !== GIFT_KIND.LOCAL_OFFER) {
      throw new Error(`receipt ${receiptId} is not of a gift that waits for a signature`)
    }
    await bookRefund(ctx, trx, {
      order: await requireOrder(trx, card.order_id),
      cardNum: card.card_num,
      cardId: card.id,
      receiptId: receipt.id,
      copies: 1,
      reason: REFUND_REASON.UNSIGNED,
      swap: await swapOfReceipt(trx, receipt.id),
    })
    return true
  })
}

/** Hands one leased WeChat refund to the gateway; answers whether it was accepted. */
async function sendWechatRefund(ctx: RefundContext, refund: RefundRow): Promise<boolean> {
  try {
    const order = await findOrder(ctx.db, refund.order_id)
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
  let failed = 0
  const sent = await workThroughIds(ctx.log, 'WeChat refund', (afterId) => listSendableRefundIds(ctx.db, ctx.clock.now(), afterId, BATCH), async (id) => {
    const now = ctx.clock.now()
    const refund = await leaseRefund(ctx.db, id, now, now + SEND_LEASE_S)
    if (!refund) return false
    if (await sendWechatRefund(ctx, refund)) return true
    failed++
    return false
  })
  return { sent, failed }
}

/**
 * The refund job: pays back copies nobody claimed within the claim window, goods and offer gifts
 * nobody signed for within the sign window and vouchers unused at the end of their validity,
 * the way each order was paid. Safe to run at any
 * time, twice at once, and on several instances: every refund is decided by one conditional
 * update and recorded once; WeChat refunds that failed are retried on the next run.
 */
export async function runRefunds(ctx: RefundContext): Promise<RefundRunSummary> {
  const now = ctx.clock.now()
  const cards = await workThroughIds(ctx.log, 'refund of card', (afterId) => listExpiredCardIds(ctx.db, now, afterId, BATCH), (id) => refundUnclaimedCopies(ctx, id))
  const receipts = await workThroughIds(ctx.log, 'refund of receipt', (afterId) => listUnsignedReceiptIds(ctx.db, now, afterId, BATCH), (id) =>
    refundUnsignedReceipt(ctx, id),
  )
  const vouchers = await workThroughIds(ctx.log, 'refund of lapsed voucher', (afterId) => listLapsedVouchers(ctx.db, now, afterId, BATCH), (id) =>
    refundLapsedVoucher(ctx, id),
  )
  const { sent, failed } = await sendWechatRefunds(ctx)
  return { cards, receipts, vouchers, sent, failed }
}

/**
 * Pays back one voucher left unused to the end of its validity, the way its order was paid: the
 * purchase, or the copy of an offer gift it was booked from. The voucher's conditional update and
 * the refund commit together, so it happens once and never after a write-off.
 */
export async function refundLapsedVoucher(ctx: RefundContext, voucherId: number): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const voucher = await takeLapsedVoucher(trx, voucherId, ctx.clock.now())
    if (!voucher) return false
    const order = await requireOrder(trx, voucher.orderId)
    await lockOrderForRefund(trx, order.id)
    const card = voucher.receiptId === null ? undefined : await findCardOfReceipt(trx, voucher.receiptId)
    if (voucher.receiptId !== null && !card) throw new Error(`voucher ${voucher.id} names a missing receipt`)
    // Never more than is left of the order, whatever else was paid back already.
    const left = Math.max(0, order.amount_fen - (await refundedTotal(trx, order.id)))
    await payBack(ctx, trx, {
      order,
      amountFen: Math.min(voucher.amountFen, left),
      reason: REFUND_REASON.LAPSED,
      cardId: card?.id ?? null,
      receiptId: voucher.receiptId ?? 0,
      shipmentId: null,
      voucherId: voucher.id,
      copies: card ? 1 : 0,
    })
    return true
  })
}

/**
 * Cancels one parcel that did not ship within the ship window and pays its line back the way
 * the order was paid, its goods back to stock; false when it shipped or was cancelled meanwhile.
 * The parcel's conditional update and the refund commit together, so it happens once.
 */
export async function refundUnshippedParcel(ctx: ShipWindowContext, parcelId: number): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now()
    const parcel = await cancelOverdueShipment(trx, parcelId, now - ctx.settings.shipWindowS, now)
    if (!parcel) return false
    const line = await parcelValueFen(trx, parcel)
    if (!line || line.orderId !== parcel.order_id) throw new Error(`parcel ${parcel.id} names no line of its order ${parcel.order_id}`)
    const order = await requireOrder(trx, parcel.order_id)
    await lockOrderForRefund(trx, order.id)
    // Never more than is left of the order, whatever else was paid back already.
    const left = Math.max(0, order.amount_fen - (await refundedTotal(trx, order.id)))
    await payBack(ctx, trx, {
      order,
      amountFen: Math.min(line.fen, left),
      reason: REFUND_REASON.UNSHIPPED,
      cardId: null,
      receiptId: 0,
      shipmentId: parcel.id,
      copies: 0,
    })
    await releaseStock(trx, [{ specId: parcel.spec_id, num: parcel.num }])
    return true
  })
}

/** What the goods of a parcel cost its payer: a goods order's line, a gift's line, or the goods a copy was swapped for. */
async function parcelValueFen(trx: Transaction<Database>, parcel: { source: string; source_id: number; source_line_id: number; order_id: number }) {
  if (parcel.source === SHIPMENT_SOURCE.GOODS_ORDER_LINE) return goodsLineValueFen(trx, parcel.source_id)
  if (parcel.source_line_id !== 0) return giftLineValueFen(trx, parcel.source_line_id)
  const swap = await swapOfReceipt(trx, parcel.source_id)
  return swap ? { orderId: parcel.order_id, fen: swap.priceFen } : undefined
}

export type ShipWindowContext = RefundContext & Pick<ServiceContext, 'settings'>

/**
 * The ship-window job: every parcel still awaiting dispatch at the end of its window is cancelled
 * and refunded, once, also with several runs at once; WeChat refunds go out with the refund job.
 */
export async function refundUnshippedParcels(ctx: ShipWindowContext): Promise<{ parcels: number }> {
  const createdBy = ctx.clock.now() - ctx.settings.shipWindowS
  const parcels = await workThroughIds(ctx.log, 'refund of unshipped parcel', (afterId) => listOverdueShipments(ctx.db, createdBy, afterId, BATCH), (id) =>
    refundUnshippedParcel(ctx, id),
  )
  return { parcels }
}
