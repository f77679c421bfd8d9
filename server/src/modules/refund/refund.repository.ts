import type { ExpressionBuilder, Insertable, Selectable } from 'kysely'
import { idsAfter, type Executor } from '../../db/index.js'
import type { Database, RefundsTable } from '../../db/schema.js'
import { CARD_STATUS, GIFT_KIND, RECEIPT_STATUS } from '../gift/index.js'

export type RefundRow = Selectable<RefundsTable>

/** Ids of open cards past their claim window that still have unclaimed copies, after `afterId`. */
export function listExpiredCardIds(db: Executor, now: number, afterId: number, limit: number): Promise<number[]> {
  const expired = db.selectFrom('gift_cards').where('status', '=', CARD_STATUS.OPEN).where('expires_at', '<=', now).whereRef('receive_num', '<', 'card_num')
  return idsAfter(expired, afterId, limit)
}

/** Ids of claimed goods gifts (recipient's address) and offer gifts still unsigned past their sign window, after `afterId`. */
export function listUnsignedReceiptIds(db: Executor, now: number, afterId: number, limit: number): Promise<number[]> {
  const unsigned = db
    .selectFrom('gift_receipts')
    .innerJoin('gift_cards', 'gift_cards.id', 'gift_receipts.card_id')
    // Goods gifts wait for an address, offer gifts for a booking.
    .where('gift_cards.card_type', 'in', [GIFT_KIND.GOODS_RECIPIENT_ADDRESS, GIFT_KIND.LOCAL_OFFER])
    .where('gift_receipts.status', '=', RECEIPT_STATUS.RECEIVED)
    .where('gift_receipts.sign_expires_at', '<=', now)
  return idsAfter(unsigned, afterId, limit, 'gift_receipts.id')
}

/**
 * Closes an open, expired card to further claims. The claim's own conditional update on the
 * open status makes this exclusive: a copy is claimed before it, or refunded with it, never both.
 * Answers the card as it was closed (its final `receive_num`), or undefined when it was not open.
 */
export function expireCard(db: Executor, cardId: number, now: number) {
  return db
    .updateTable('gift_cards')
    .set({ status: CARD_STATUS.EXPIRED })
    .where('id', '=', cardId)
    .where('status', '=', CARD_STATUS.OPEN)
    .where('expires_at', '<=', now)
    .whereRef('receive_num', '<', 'card_num')
    .returning(['id', 'order_id', 'card_num', 'receive_num'])
    .executeTakeFirst()
}

/** Marks a received, unsigned receipt refunded; undefined when it was signed, passed on or refunded meanwhile. */
export function refundReceipt(db: Executor, receiptId: number, now: number) {
  return db
    .updateTable('gift_receipts')
    .set({ status: RECEIPT_STATUS.REFUNDED, refunded_at: now })
    .where('id', '=', receiptId)
    .where('status', '=', RECEIPT_STATUS.RECEIVED)
    .where('sign_expires_at', '<=', now)
    .returning(['id', 'card_id'])
    .executeTakeFirst()
}

export function findCard(db: Executor, cardId: number) {
  return db.selectFrom('gift_cards').select(['id', 'order_id', 'card_num', 'card_type']).where('id', '=', cardId).executeTakeFirst()
}

export async function insertRefund(db: Executor, refund: Insertable<RefundsTable>): Promise<number> {
  const { id } = await db.insertInto('refunds').values(refund).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function refundedTotal(db: Executor, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('refunds')
    .select((eb) => eb.fn.sum<number | string | null>('amount_fen').as('total'))
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  return Number(row?.total ?? 0)
}

/** A WeChat refund waiting for the gateway, or one whose sender's lease ran out by `now`. */
const sendableAt = (now: number) => (eb: ExpressionBuilder<Database, 'refunds'>) =>
  eb.or([eb('state', '=', 'pending'), eb.and([eb('state', '=', 'sending'), eb('lease_expires_at', '<=', now)])])

/** Ids of the WeChat refunds to send at `now`, after `afterId`. */
export function listSendableRefundIds(db: Executor, now: number, afterId: number, limit: number): Promise<number[]> {
  return idsAfter(db.selectFrom('refunds').where(sendableAt(now)), afterId, limit)
}

/** Takes a refund for sending until `leaseUntil`; answers it leased, or undefined when another run has it. */
export function leaseRefund(db: Executor, refundId: number, now: number, leaseUntil: number): Promise<RefundRow | undefined> {
  return db
    .updateTable('refunds')
    .set((eb) => ({ state: 'sending', lease_expires_at: leaseUntil, attempts: eb('attempts', '+', 1) }))
    .where('id', '=', refundId)
    .where(sendableAt(now))
    .returningAll()
    .executeTakeFirst()
}

export async function completeRefund(db: Executor, refundId: number, gateway: { refundId: string; status: string }, now: number): Promise<void> {
  await db
    .updateTable('refunds')
    .set({ state: 'done', gateway_refund_id: gateway.refundId, gateway_status: gateway.status, lease_expires_at: null, last_error: null, completed_at: now })
    .where('id', '=', refundId)
    .execute()
}

export async function releaseRefund(db: Executor, refundId: number, error: string): Promise<void> {
  await db
    .updateTable('refunds')
    .set({ state: 'pending', lease_expires_at: null, last_error: [...error].slice(0, 500).join('') })
    .where('id', '=', refundId)
    .where('state', '=', 'sending')
    .execute()
}

/** The gift card a receipt is a copy of. */
export async function findCardOfReceipt(db: Executor, receiptId: number) {
  return db
    .selectFrom('gift_receipts')
    .innerJoin('gift_cards', 'gift_cards.id', 'gift_receipts.card_id')
    .select(['gift_cards.id', 'gift_cards.card_num'])
    .where('gift_receipts.id', '=', receiptId)
    .executeTakeFirst()
}
