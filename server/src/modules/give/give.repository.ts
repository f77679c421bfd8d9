import type { Executor } from '../../db/index.js'
import { RECEIPT_STATUS } from '../gift/index.js'
import { SHIPMENT_SOURCE } from '../logistics/index.js'

/** Whose sent gifts: the user's own, or every gift given in a company's name. */
export type SentGiftsOwner = { userId: number } | { companyId: number }

export async function countSentCards(db: Executor, owner: SentGiftsOwner): Promise<number> {
  let query = db.selectFrom('gift_cards').select((eb) => eb.fn.countAll<number>().as('n'))
  query = 'userId' in owner ? query.where('user_id', '=', owner.userId) : query.where('company_id', '=', owner.companyId)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/** One page of sent gift cards, newest first, with the number of the order that paid each. */
export function listSentCards(db: Executor, owner: SentGiftsOwner, page: { offset: number; limit: number }) {
  let query = db
    .selectFrom('gift_cards as c')
    .innerJoin('orders as o', 'o.id', 'c.order_id')
    .select([
      'c.id',
      'c.order_id',
      'c.card_type',
      'c.card_num',
      'c.receive_num',
      'c.face_value_fen',
      'c.addr_snapshot',
      'c.share_img',
      'c.status',
      'c.created_at',
      'c.expires_at',
      'o.order_no',
    ])
  query = 'userId' in owner ? query.where('c.user_id', '=', owner.userId) : query.where('c.company_id', '=', owner.companyId)
  return query.orderBy('c.id', 'desc').limit(page.limit).offset(page.offset).execute()
}

/** Per card: how many copies were signed for, and the latest sign deadline still waiting. */
export function receiptTotals(db: Executor, cardIds: number[]) {
  if (cardIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('gift_receipts')
    .select((eb) => [
      'card_id',
      eb.fn.sum<number>(eb.case().when('status', '=', RECEIPT_STATUS.SIGNED).then(1).else(0).end()).as('sign_num'),
      eb.fn.max<number | null>(eb.case().when('status', '=', RECEIPT_STATUS.RECEIVED).then(eb.ref('sign_expires_at')).end()).as('last_sign_deadline'),
    ])
    .where('card_id', 'in', cardIds)
    .groupBy('card_id')
    .execute()
}

export function findCardOwner(db: Executor, cardId: number) {
  return db.selectFrom('gift_cards').select(['id', 'user_id', 'company_id', 'card_type']).where('id', '=', cardId).executeTakeFirst()
}

/** Every receipt of a card, in the order they were claimed, with their recipients. */
export function listCardReceipts(db: Executor, cardId: number) {
  return db
    .selectFrom('gift_receipts as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.give_pid', 'r.status', 'r.received_at', 'r.sign_expires_at', 'r.signed_at', 'r.refunded_at', 'r.thanks', 'r.thanks_at', 'u.nickname', 'u.headimgurl'])
    .where('r.card_id', '=', cardId)
    .orderBy('r.id')
    .execute()
}

/** The parcels of some receipts' goods: their shipping states, by receipt. */
export function listReceiptShipments(db: Executor, receiptIds: number[]) {
  if (receiptIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('shipments')
    .select(['source_id', 'logistics_status'])
    .where('source', '=', SHIPMENT_SOURCE.GIFT_RECEIPT)
    .where('source_id', 'in', receiptIds)
    .execute()
}
