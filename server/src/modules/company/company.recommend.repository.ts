import { sql } from 'kysely'
import type { Executor } from '../../db/index.js'

const GOODS_ON_SALE = 1
const COMPANY_ACTIVE = 1

/** Recommending a goods twice keeps one row; the unique index settles concurrent adds. */
export async function insertRecommendations(db: Executor, companyId: number, goodsIds: number[], now: number): Promise<void> {
  if (goodsIds.length === 0) return
  await db
    .insertInto('company_recommend_goods')
    .values(goodsIds.map((goodsId) => ({ company_id: companyId, goods_id: goodsId, created_at: now })))
    .onConflict((oc) => oc.columns(['company_id', 'goods_id']).doNothing())
    .execute()
}

/** Removes one of the company's own recommendations; answers how many rows went. */
export async function deleteRecommendation(db: Executor, companyId: number, recommendId: number): Promise<number> {
  const result = await db.deleteFrom('company_recommend_goods').where('id', '=', recommendId).where('company_id', '=', companyId).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** Which of `goodsIds` are on sale. */
export async function goodsOnSaleAmong(db: Executor, goodsIds: number[]): Promise<number[]> {
  if (goodsIds.length === 0) return []
  const rows = await db.selectFrom('goods').select('id').where('id', 'in', goodsIds).where('status', '=', GOODS_ON_SALE).execute()
  return rows.map((r) => r.id)
}

/** Which of `goodsIds` the company recommends. */
export async function recommendedAmong(db: Executor, companyId: number, goodsIds: number[]): Promise<number[]> {
  if (goodsIds.length === 0) return []
  const rows = await db.selectFrom('company_recommend_goods').select('goods_id').where('company_id', '=', companyId).where('goods_id', 'in', goodsIds).execute()
  return rows.map((r) => r.goods_id)
}

/** The best-selling goods on sale that the company does not recommend yet. */
export function hotGoodsNotRecommended(db: Executor, companyId: number, limit: number) {
  return db
    .selectFrom('goods as g')
    .select(['g.id', 'g.name', 'g.pictures', 'g.sell_price_fen', 'g.share_price_fen'])
    .where('g.status', '=', GOODS_ON_SALE)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('company_recommend_goods as r').select('r.id').where('r.company_id', '=', companyId).whereRef('r.goods_id', '=', 'g.id'))))
    .orderBy('g.sales', 'desc')
    .orderBy('g.sort')
    .orderBy('g.id')
    .limit(limit)
    .execute()
}

/** A line of a paid order that a company's share led to. */
export interface SharedLine {
  line_id: number
  goods_id: number
  goods_name: string
  goods_img: string
  price_fen: number
  /** Units of the line, every copy of a gift counted. */
  num: number
  company_id: number
  share_price_fen: number
}

/**
 * The lines of `orderId` whose sharing company is active and whose buyer really opened the goods
 * through that company's share: a company named by the app alone earns nothing.
 */
export async function sharedLinesOfOrder(db: Executor, source: 'goods' | 'gift', orderId: number, buyerId: number): Promise<SharedLine[]> {
  const rows =
    source === 'goods'
      ? await db
          .selectFrom('goods_order_lines as l')
          .innerJoin('goods as g', 'g.id', 'l.goods_id')
          .select(['l.id as line_id', 'l.goods_id', 'l.goods_name', 'l.goods_img', 'l.price_fen', 'l.num', 'l.share_company_id', 'g.share_price_fen'])
          .where('l.order_id', '=', orderId)
          .execute()
      : await db
          .selectFrom('gift_order_lines as l')
          .innerJoin('gift_orders as o', 'o.order_id', 'l.order_id')
          .innerJoin('goods as g', 'g.id', 'l.goods_id')
          .select(['l.id as line_id', 'l.goods_id', 'l.goods_name', 'l.goods_img', 'l.price_fen', sql<number>`l.num * o.card_num`.as('num'), 'l.share_company_id', 'g.share_price_fen'])
          .where('l.order_id', '=', orderId)
          .execute()
  const shared = rows.filter((r): r is typeof r & { share_company_id: number } => r.share_company_id !== null && r.share_company_id > 0)
  if (shared.length === 0) return []
  const led = await db
    .selectFrom('goods_share_records as s')
    .innerJoin('companies as c', 'c.id', 's.company_id')
    .select(['s.goods_id', 's.company_id'])
    .where('s.user_id', '=', buyerId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .where('s.goods_id', 'in', shared.map((r) => r.goods_id))
    .execute()
  const ledTo = new Set(led.map((r) => `${r.goods_id}:${r.company_id}`))
  return shared
    .filter((r) => ledTo.has(`${r.goods_id}:${r.share_company_id}`))
    .map(({ share_company_id, ...r }) => ({ ...r, num: Number(r.num), company_id: share_company_id }))
}

/** Books a line's commission once; a second payment notice of the same line adds nothing. */
export async function insertBrokerage(
  db: Executor,
  row: Omit<SharedLine, 'line_id'> & { line_id: number; line_source: string; order_id: number; user_id: number; commission_fen: number; paid_at: number },
): Promise<void> {
  await db
    .insertInto('company_brokerage')
    .values(row)
    .onConflict((oc) => oc.columns(['line_source', 'line_id']).doNothing())
    .execute()
}

export async function brokerageTotals(db: Executor, companyId: number, from?: number, to?: number): Promise<{ commission_fen: number; line_num: number }> {
  let query = db
    .selectFrom('company_brokerage')
    .select([sql<number>`coalesce(sum(commission_fen), 0)`.as('commission_fen'), sql<number>`count(*)`.as('line_num')])
    .where('company_id', '=', companyId)
  if (from !== undefined && to !== undefined) query = query.where('paid_at', '>=', from).where('paid_at', '<', to)
  const row = await query.executeTakeFirstOrThrow()
  return { commission_fen: Number(row.commission_fen), line_num: Number(row.line_num) }
}

/** A page of one period's attributed lines, the latest paid first. */
export function pageOfBrokerage(db: Executor, companyId: number, from: number, to: number, offset: number, limit: number) {
  return db
    .selectFrom('company_brokerage as b')
    .innerJoin('orders as o', 'o.id', 'b.order_id')
    .selectAll('b')
    .select('o.order_no')
    .where('b.company_id', '=', companyId)
    .where('b.paid_at', '>=', from)
    .where('b.paid_at', '<', to)
    .orderBy('b.paid_at', 'desc')
    .orderBy('b.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}
