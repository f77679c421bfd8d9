/*
 * Holds the SQL for local offers, their categories and banners, and the row that ties an order to
 * the offer it bought. Each function takes its executor from the caller, so the same query can run
 * alone or inside an order's transaction. Ordering takes stock first and then stores the order's
 * own copy of the offer. Later that row tells which offer and how many copies to count as sold
 * once paid, or to put back when the order closes unpaid.
 */
import { sql, type Insertable, type Selectable } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import { containsPattern } from '../../db/like.js'
import type { OfferOrdersTable, OffersTable } from '../../db/schema.js'

export type OfferRow = Selectable<OffersTable>
export type OfferOrderRow = Selectable<OfferOrdersTable>

export const OFFER_STATUS = { OFF_SALE: 0, ON_SALE: 1 } as const

export interface OfferFilter {
  backType: number
  cityId: string
  /** Still valid on this day (YYYY-MM-DD). */
  day: string
  categoryId?: number
  keyword?: string
}

/** The offers on sale in a city that match, with their shop's position (every one: the caller orders them by distance). */
export function listOffersInCity(db: Executor, filter: OfferFilter) {
  // Days are compared as text, which works because YYYY-MM-DD sorts in date order; an offer still
  // shows on its end day itself.
  let query = db
    .selectFrom('offers as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .select(['o.id', 'o.name', 'o.image', 'o.sell_price_fen', 'o.market_price_fen', 'o.discount', 's.lat', 's.lng'])
    .where('o.status', '=', OFFER_STATUS.ON_SALE)
    .where('o.back_type', '=', filter.backType)
    .where('s.city_id', '=', filter.cityId)
    .where('o.end_day', '>=', filter.day)
  // An undefined or 0 category means no category filter.
  if (filter.categoryId) query = query.where('o.category_id', '=', filter.categoryId)
  // The keyword travels as a bound parameter, its wildcards escaped.
  if (filter.keyword) query = query.where(sql<boolean>`lower(o.name) like lower(${containsPattern(filter.keyword)}) escape '\\'`)
  return query.orderBy('o.id').execute()
}

export function listCategories(db: Executor) {
  // The id settles equal `sort` values, so the order stays the same between calls.
  return db.selectFrom('offer_categories').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

export function listBanners(db: Executor, backType: number) {
  return db.selectFrom('offer_banners').select(['id', 'img']).where('back_type', '=', backType).orderBy('sort').orderBy('id').execute()
}

/**
 * Does not look at status or end day, so callers that sell must check both themselves. The shop's
 * columns get aliases because the offer has a `name` too and would clash with it.
 */
export function findOfferWithShop(db: Executor, offerId: number) {
  return db
    .selectFrom('offers as o')
    .innerJoin('shops as s', 's.id', 'o.shop_id')
    .selectAll('o')
    .select(['s.name as shop_name', 's.address as shop_address'])
    .where('o.id', '=', offerId)
    .executeTakeFirst()
}

export async function insertOffer(db: Executor, offer: Insertable<OffersTable>): Promise<number> {
  const { id } = await db.insertInto('offers').values(offer).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertBanners(db: Executor, banners: { back_type: number; img: string; sort: number }[]): Promise<void> {
  // An insert needs at least one row, so an empty list is skipped.
  if (banners.length > 0) await db.insertInto('offer_banners').values(banners).execute()
}

/** Takes `num` units of an offer, never more than are left. */
export async function takeOfferStock(db: Executor, offerId: number, num: number): Promise<boolean> {
  // The check and the subtraction are one statement, so two buyers cannot both pass on the same
  // units. With 3 left and two orders of 2, the first leaves 1 and the second matches no row and
  // gets false.
  const result = await db
    .updateTable('offers')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('id', '=', offerId)
    .where('stock', '>=', num)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/**
 * Adds without any upper bound or memory of earlier calls, so the caller must make sure that each
 * held unit comes back only once.
 */
export async function putBackOfferStock(db: Executor, offerId: number, num: number): Promise<void> {
  await db.updateTable('offers').set((eb) => ({ stock: eb('stock', '+', num) })).where('id', '=', offerId).execute()
}

/**
 * The addition happens in SQL rather than on a value read earlier, so concurrent payments do not
 * overwrite each other's count.
 */
export async function addSales(db: Executor, offerId: number, num: number): Promise<void> {
  await db.updateTable('offers').set((eb) => ({ sell_num: eb('sell_num', '+', num) })).where('id', '=', offerId).execute()
}

export async function insertOfferOrder(db: Executor, row: OfferOrderRow): Promise<void> {
  await db.insertInto('offer_orders').values(row).execute()
}

/**
 * Undefined for an order that has no offer row; the stock release relies on this to pass over
 * orders of other areas.
 */
export function findOfferOrder(db: Executor, orderId: number): Promise<OfferOrderRow | undefined> {
  return db.selectFrom('offer_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

export function listOfferOrders(db: Executor, orderIds: number[]): Promise<OfferOrderRow[]> {
  // With no ids the answer is known without a query. Otherwise rows come in no set order and ids
  // without a row are simply absent, so match them by `order_id`.
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('offer_orders').selectAll().where('order_id', 'in', orderIds).execute()
}

/** The shop an offer is honoured at. */
export async function findShopIdOfOffer(db: Executor, offerId: number): Promise<number | undefined> {
  return (await db.selectFrom('offers').select('shop_id').where('id', '=', offerId).executeTakeFirst())?.shop_id
}
