import { sql, type Insertable, type Selectable } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import type { GiftReceiptsTable, GiftSwapsTable } from '../../db/schema.js'
import { CARD_STATUS, RECEIPT_STATUS } from '../gift/index.js'

export type ReceiptRow = Selectable<GiftReceiptsTable>
export type SwapRow = Selectable<GiftSwapsTable>

export function findCard(db: Executor, cardId: number) {
  return db.selectFrom('gift_cards').selectAll().where('id', '=', cardId).executeTakeFirst()
}

export function findReceipt(db: Executor, receiptId: number): Promise<ReceiptRow | undefined> {
  return db.selectFrom('gift_receipts').selectAll().where('id', '=', receiptId).executeTakeFirst()
}

export async function hasReceipt(db: Executor, cardId: number, userId: number): Promise<boolean> {
  const row = await db.selectFrom('gift_receipts').select('id').where('card_id', '=', cardId).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

/**
 * Takes one copy of an open card: never beyond `card_num`, however many claims run at once, and
 * never after the claim window or the refund of the rest. The last copy closes the card.
 * False when no copy was left to take.
 */
export async function takeCopy(db: Executor, cardId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('gift_cards')
    .set((eb) => ({
      receive_num: eb('receive_num', '+', 1),
      status: sql<number>`case when receive_num + 1 >= card_num then ${sql.lit(CARD_STATUS.FINISHED)} else ${sql.lit(CARD_STATUS.OPEN)} end`,
    }))
    .where('id', '=', cardId)
    .where('status', '=', CARD_STATUS.OPEN)
    .where('expires_at', '>', now)
    .whereRef('receive_num', '<', 'card_num')
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** Marks a receipt passed on, only while it is still received and within its sign window. */
export async function markPassedOn(db: Executor, receiptId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('gift_receipts')
    .set({ status: RECEIPT_STATUS.PASSED_ON })
    .where('id', '=', receiptId)
    .where('status', '=', RECEIPT_STATUS.RECEIVED)
    .where('sign_expires_at', '>', now)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** Signs a receipt of `userId` with a delivery address, only while it is received and within its window. */
export async function markSigned(
  db: Executor,
  receipt: { id: number; userId: number },
  address: { addrId: number; snapshot: string },
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('gift_receipts')
    .set({ status: RECEIPT_STATUS.SIGNED, addr_id: address.addrId, addr_snapshot: address.snapshot, signed_at: now })
    .where('id', '=', receipt.id)
    .where('user_id', '=', receipt.userId)
    .where('status', '=', RECEIPT_STATUS.RECEIVED)
    .where('sign_expires_at', '>', now)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

export async function insertReceipt(db: Executor, receipt: Insertable<GiftReceiptsTable>): Promise<number> {
  const { id } = await db.insertInto('gift_receipts').values(receipt).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function countReceiptsOfUser(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('gift_receipts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** One page of the user's receipts, newest first, with their card and who gave them. */
export function listReceiptsOfUser(db: Executor, userId: number, page: { offset: number; limit: number }) {
  return db
    .selectFrom('gift_receipts as r')
    .innerJoin('gift_cards as c', 'c.id', 'r.card_id')
    .innerJoin('users as giver', 'giver.id', 'r.give_user_id')
    .select([
      'r.id',
      'r.card_id',
      'r.status',
      'r.addr_id',
      'r.received_at',
      'r.sign_expires_at',
      'r.thanks',
      'c.card_type',
      'c.order_id',
      'c.face_value_fen',
      'c.share_img',
      'giver.nickname as give_nickname',
      'giver.headimgurl as give_face',
    ])
    .where('r.user_id', '=', userId)
    .orderBy('r.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

/** The receipts passed on from `parentIds`, with their recipients. */
export function listPassedOnTo(db: Executor, parentIds: number[]) {
  if (parentIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('gift_receipts as r')
    .innerJoin('gift_cards as c', 'c.id', 'r.card_id')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.give_pid', 'r.status', 'r.received_at', 'r.sign_expires_at', 'r.signed_at', 'r.refunded_at', 'c.card_type', 'u.nickname', 'u.headimgurl'])
    .where('r.give_pid', 'in', parentIds)
    .execute()
}

/** Books a received offer gift of `userId`, only while it is received and within its sign window. */
export async function markBooked(db: Executor, receipt: { id: number; userId: number }, now: number): Promise<boolean> {
  const result = await db
    .updateTable('gift_receipts')
    .set({ status: RECEIPT_STATUS.SIGNED, signed_at: now })
    .where('id', '=', receipt.id)
    .where('user_id', '=', receipt.userId)
    .where('status', '=', RECEIPT_STATUS.RECEIVED)
    .where('sign_expires_at', '>', now)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

export function findSwap(db: Executor, receiptId: number): Promise<SwapRow | undefined> {
  return db.selectFrom('gift_swaps').selectAll().where('receipt_id', '=', receiptId).executeTakeFirst()
}

export function listSwapsOf(db: Executor, receiptIds: number[]) {
  if (receiptIds.length === 0) return Promise.resolve([])
  return db.selectFrom('gift_swaps').selectAll().where('receipt_id', 'in', receiptIds).execute()
}

/**
 * Holds the caller's received receipt for the rest of the transaction (a do-nothing update), so a
 * signature, a pass-on or a second swap of the same copy waits for this one and then sees it.
 */
export async function holdReceipt(db: Executor, userId: number, receiptId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('gift_receipts')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', receiptId)
    .where('user_id', '=', userId)
    .where('status', '=', RECEIPT_STATUS.RECEIVED)
    .where('sign_expires_at', '>', now)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

export async function insertSwap(db: Executor, swap: Insertable<GiftSwapsTable>): Promise<void> {
  await db.insertInto('gift_swaps').values(swap).execute()
}

/** Stores the holder's thank-you, only if the copy has none yet. */
export async function markThanked(db: Executor, receipt: { id: number; userId: number }, content: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('gift_receipts')
    .set({ thanks: content, thanks_at: now })
    .where('id', '=', receipt.id)
    .where('user_id', '=', receipt.userId)
    .where('thanks', 'is', null)
    .executeTakeFirst()
  return affectedRows(result) === 1
}
