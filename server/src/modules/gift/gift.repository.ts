/*
 * Stores gifts in two stages: `gift_orders` and `gift_order_lines` describe what an unpaid order
 * will become, and `gift_cards` receives the card at payment. The order services write through the
 * transaction they pass as `db`, while lists and gift pages read by order id. Line quantities are
 * those of a single copy, so callers multiply by the number of copies.
 */
import type { Insertable, Selectable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { GiftCardsTable, GiftOrderLinesTable, GiftOrdersTable } from '../../db/schema.js'

export type GiftOrderRow = Selectable<GiftOrdersTable>
export type GiftCardRow = Selectable<GiftCardsTable>

export async function insertGiftOrder(
  db: Executor,
  gift: Insertable<GiftOrdersTable>,
  lines: Insertable<GiftOrderLinesTable>[],
): Promise<void> {
  // These are two separate statements, so the caller's transaction is what keeps a gift from being
  // stored without its lines.
  await db.insertInto('gift_orders').values(gift).execute()
  // Points cards and local offers have no goods lines, and an insert needs at least one row.
  if (lines.length > 0) await db.insertInto('gift_order_lines').values(lines).execute()
}

/**
 * Undefined means the order has no gift record; delivery and stock release both treat that as an
 * error and throw.
 */
export function findGiftOrder(db: Executor, orderId: number): Promise<GiftOrderRow | undefined> {
  return db.selectFrom('gift_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/**
 * For stock, a line with `num` 2 in an order of 3 copies stands for 6 items;
 * `releaseGiftCopiesStock` does that multiplication.
 */
export function listGiftOrderLines(db: Executor, orderId: number) {
  return db.selectFrom('gift_order_lines').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
}

export async function insertGiftCard(db: Executor, card: Insertable<GiftCardsTable>): Promise<number> {
  const { id } = await db.insertInto('gift_cards').values(card).returning('id').executeTakeFirstOrThrow()
  return id
}

export function findGiftCardByOrder(db: Executor, orderId: number): Promise<GiftCardRow | undefined> {
  return db.selectFrom('gift_cards').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

/** One goods line of a gift order, as the gift pages and parcels read it. */
export type GiftLineRow = Pick<Selectable<GiftOrderLinesTable>, 'id' | 'order_id' | 'goods_id' | 'spec_id' | 'goods_name' | 'goods_img' | 'spec_name' | 'num'>

export function listLinesOfOrders(db: Executor, orderIds: number[]): Promise<GiftLineRow[]> {
  // No orders means no lines, answered without sending an empty IN list to the database.
  if (orderIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('gift_order_lines')
    .select(['id', 'order_id', 'goods_id', 'spec_id', 'goods_name', 'goods_img', 'spec_name', 'num'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute()
}

/**
 * Rows come back in no set order, so `giftOrderDetails` keys them by `order_id` instead of
 * matching positions.
 */
export function listGiftOrdersOf(db: Executor, orderIds: number[]): Promise<GiftOrderRow[]> {
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('gift_orders').selectAll().where('order_id', 'in', orderIds).execute()
}

/** The priced lines of some gift orders (one copy's worth each), in the order they were ordered. */
export function listPricedLinesOfOrders(db: Executor, orderIds: number[]) {
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('gift_order_lines').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute()
}

/**
 * An unknown id gives undefined, which `giftLineValueFen` hands on to its own caller.
 */
export function findGiftOrderLine(db: Executor, lineId: number) {
  return db.selectFrom('gift_order_lines').selectAll().where('id', '=', lineId).executeTakeFirst()
}
