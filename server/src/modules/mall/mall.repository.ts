import { expressionBuilder, sql, type Expression, type Insertable, type Selectable } from 'kysely'
import { countUpTo, type Executor } from '../../db/index.js'
import { containsPattern } from '../../db/like.js'
import type { Database, GoodsOrderLinesTable, GoodsOrdersTable, GoodsTable } from '../../db/schema.js'
import { GOODS_STATUS, keywordGrams } from '../catalogue/index.js'

export type GoodsOrderRow = Selectable<GoodsOrdersTable>
export type GoodsOrderLineRow = Selectable<GoodsOrderLinesTable>

/** The columns a goods summary is made of. */
export type GoodsSummaryRow = Pick<Selectable<GoodsTable>, 'id' | 'name' | 'pictures' | 'sell_price_fen' | 'market_price_fen' | 'discount' | 'share_price_fen'>

/** Which goods on sale a list shows: one category's, or those whose name holds a keyword. */
export type GoodsFilter = { categoryId: number } | { keyword: string }

const SUMMARY_COLUMNS = ['goods.id', 'goods.name', 'goods.pictures', 'goods.sell_price_fen', 'goods.market_price_fen', 'goods.discount', 'goods.share_price_fen'] as const

/** Goods on sale of one category, or all of them; read in the catalogue's order off the list indexes. */
function goodsOnSale(db: Executor, categoryId: number | undefined) {
  const query = db.selectFrom('goods').where('goods.status', '=', GOODS_STATUS.ON_SALE)
  return categoryId === undefined ? query : query.where('goods.category_id', '=', categoryId)
}

/**
 * Goods on sale whose name holds `keyword` literally. The name-gram index narrows them to the
 * goods holding every gram of the keyword, walked in the catalogue's order along the first
 * gram; the literal match then settles it.
 */
function goodsNamed(db: Executor, keyword: string, grams: string[]) {
  let query = db
    .selectFrom('goods_name_grams as k')
    .innerJoin('goods', 'goods.id', 'k.goods_id')
    .where('k.gram', '=', grams[0])
  for (const gram of grams.slice(1)) {
    query = query.where((eb) =>
      eb.exists(eb.selectFrom('goods_name_grams as other').select('other.goods_id').where('other.goods_id', '=', eb.ref('k.goods_id')).where('other.gram', '=', gram)),
    )
  }
  // The keyword travels as a bound parameter; lower() on both sides keeps the match case-blind on both engines.
  return query
    .where('goods.status', '=', GOODS_STATUS.ON_SALE)
    .where(sql<boolean>`lower(goods.name) like lower(${containsPattern(keyword)}) escape '\\'`)
}

/** How many goods `filter` finds, counting no further than `cap`. */
export function countGoods(db: Executor, filter: GoodsFilter, cap: number): Promise<number> {
  if ('categoryId' in filter) return countUpTo(db, goodsOnSale(db, filter.categoryId), cap)
  const grams = keywordGrams(filter.keyword)
  return countUpTo(db, grams.length === 0 ? goodsOnSale(db, undefined) : goodsNamed(db, filter.keyword, grams), cap)
}

/** One page of goods, in the catalogue's order; `id` breaks ties so pages never overlap or skip. */
export function pageOfGoods(db: Executor, filter: GoodsFilter, offset: number, limit: number): Promise<GoodsSummaryRow[]> {
  const grams = 'keyword' in filter ? keywordGrams(filter.keyword) : []
  if ('keyword' in filter && grams.length > 0) {
    // The gram rows carry the goods' sort and id, so the order comes off their index.
    return goodsNamed(db, filter.keyword, grams).select(SUMMARY_COLUMNS).orderBy('k.sort').orderBy('k.goods_id').limit(limit).offset(offset).execute()
  }
  return goodsOnSale(db, 'categoryId' in filter ? filter.categoryId : undefined)
    .select(SUMMARY_COLUMNS)
    .orderBy('goods.sort')
    .orderBy('goods.id')
    .limit(limit)
    .offset(offset)
    .execute()
}

export function listBanners(db: Executor) {
  return db.selectFrom('mall_banners').select(['id', 'img']).orderBy('sort').orderBy('id').execute()
}

export function listHotKeywords(db: Executor) {
  return db.selectFrom('hot_keywords').select('keyword').orderBy('sort').orderBy('id').execute()
}

export async function insertBanner(db: Executor, img: string, sort: number, now: number): Promise<void> {
  await db.insertInto('mall_banners').values({ img, sort, created_at: now }).execute()
}

export async function insertHotKeyword(db: Executor, keyword: string, sort: number): Promise<void> {
  await db.insertInto('hot_keywords').values({ keyword, sort }).execute()
}

export async function isCollected(db: Executor, userId: number, goodsId: number): Promise<boolean> {
  const row = await db.selectFrom('goods_collections').select('id').where('user_id', '=', userId).where('goods_id', '=', goodsId).executeTakeFirst()
  return row !== undefined
}

/** Collecting twice keeps one entry; the unique index settles concurrent taps. */
export async function addCollection(db: Executor, userId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('goods_collections')
    .values({ user_id: userId, goods_id: goodsId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
}

export async function removeCollection(db: Executor, userId: number, goodsId: number): Promise<void> {
  await db.deleteFrom('goods_collections').where('user_id', '=', userId).where('goods_id', '=', goodsId).execute()
}

export async function countCollections(db: Executor, userId: number): Promise<number> {
  const row = await db.selectNoFrom(collectedGoodsCountOf(sql.val(userId)).as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** How many goods the user collected, as a column of a larger read. */
export function collectedGoodsCountOf(userId: Expression<number>) {
  return expressionBuilder<Database, never>()
    .selectFrom('goods_collections')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
}

/** A page of the user's collected goods, the latest collected first. */
export function pageOfCollections(db: Executor, userId: number, offset: number, limit: number) {
  return db
    .selectFrom('goods_collections as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['c.id', 'c.goods_id', 'g.name', 'g.pictures', 'g.sell_price_fen', 'g.status'])
    .where('c.user_id', '=', userId)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export async function companyExists(db: Executor, companyId: number): Promise<boolean> {
  return (await db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst()) !== undefined
}

/** Counts one more visit of `goodsId` by `userId` that `companyId` led to. */
export async function recordShareVisit(db: Executor, visit: { userId: number; goodsId: number; companyId: number; now: number }): Promise<void> {
  await db
    .insertInto('goods_share_records')
    .values({ user_id: visit.userId, goods_id: visit.goodsId, company_id: visit.companyId, visits: 1, first_visit_at: visit.now, last_visit_at: visit.now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'goods_id', 'company_id']).doUpdateSet((eb) => ({
        visits: eb('goods_share_records.visits', '+', 1),
        last_visit_at: visit.now,
      })),
    )
    .execute()
}

export async function insertGoodsOrder(db: Executor, order: Insertable<GoodsOrdersTable>, lines: Insertable<GoodsOrderLinesTable>[]): Promise<void> {
  await db.insertInto('goods_orders').values(order).execute()
  await db.insertInto('goods_order_lines').values(lines).execute()
}

export function findGoodsOrder(db: Executor, orderId: number): Promise<GoodsOrderRow | undefined> {
  return db.selectFrom('goods_orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()
}

export function listGoodsOrderLines(db: Executor, orderId: number): Promise<GoodsOrderLineRow[]> {
  return db.selectFrom('goods_order_lines').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
}

export function listGoodsOrdersOf(db: Executor, orderIds: number[]): Promise<GoodsOrderRow[]> {
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('goods_orders').selectAll().where('order_id', 'in', orderIds).execute()
}

export function listLinesOfGoodsOrders(db: Executor, orderIds: number[]): Promise<GoodsOrderLineRow[]> {
  if (orderIds.length === 0) return Promise.resolve([])
  return db.selectFrom('goods_order_lines').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute()
}

export function findGoodsOrderLine(db: Executor, lineId: number): Promise<GoodsOrderLineRow | undefined> {
  return db.selectFrom('goods_order_lines').selectAll().where('id', '=', lineId).executeTakeFirst()
}

export async function updateGoodsOrderAddress(db: Executor, orderId: number, addrId: number, snapshot: string): Promise<void> {
  await db.updateTable('goods_orders').set({ addr_id: addrId, addr_snapshot: snapshot }).where('order_id', '=', orderId).execute()
}
