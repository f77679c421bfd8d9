import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import type { Database } from '../../db/schema.js'
import type { Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type Page, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { chinaMonth, chinaMonthSpan, formatTime } from '../../time.js'
import { listPicture, pictureUrl } from '../catalogue/index.js'
import { ORDER_TYPE, type OrderRow } from '../order/index.js'
import type { BrokerageReply, HotGoodsRow, RecommendedGoodsRow } from '../../../../shared/company_brand.js'
import { countRecommendedOnSale, pageOfRecommendedOnSale } from './company.brand.repository.js'
import { findAdminStatus } from './company.repository.js'
import * as picks from './company.recommend.repository.js'

type Ctx = Pick<ServiceContext, 'db' | 'settings' | 'clock'>

/** Goods the "热销商品推荐" dialog offers. */
const HOT_GOODS = 6
/** Goods one add may name. */
export const MAX_GOODS_PER_ADD = 50

export const NOT_MANAGER = '仅限企业管理员操作'

/** Recommendations and commissions are the business of the company's managers (either role). */
async function requireManager(db: Executor, userId: number, companyId: number): Promise<void> {
  if ((await findAdminStatus(db, userId, companyId)) === undefined) throw new UserError(NOT_MANAGER)
}

/** The company's recommended goods on sale, latest first, with the commission per unit. */
export async function recommendedGoods(ctx: Ctx, userId: number, companyId: number, paging: PageRequest): Promise<{ goods: Page<RecommendedGoodsRow> }> {
  await requireManager(ctx.db, userId, companyId)
  const total = await countRecommendedOnSale(ctx.db, companyId)
  const rows = total > paging.offset ? await pageOfRecommendedOnSale(ctx.db, companyId, paging.offset, paging.pageSize) : []
  return {
    goods: pageOf(
      rows.map((r) => ({
        recommend_id: r.recommend_id,
        goods_id: r.id,
        goods_img: pictureUrl(ctx.settings, listPicture(r)),
        goods_name: r.name,
        sell_price: fenToYuan(r.sell_price_fen),
        share_price: fenToYuan(r.share_price_fen),
      })),
      total,
      paging,
    ),
  }
}

/** Adds goods on sale to the company's recommendations; ones already there stay as they are. */
export async function addRecommendations(ctx: Ctx, userId: number, companyId: number, goodsIds: number[]): Promise<void> {
  await requireManager(ctx.db, userId, companyId)
  const onSale = await picks.goodsOnSaleAmong(ctx.db, goodsIds)
  if (onSale.length !== goodsIds.length) throw new UserError(goodsIds.length === 1 ? '商品不存在或已下架' : '部分商品不存在或已下架')
  await picks.insertRecommendations(ctx.db, companyId, onSale, ctx.clock.now())
}

/** Removes one recommendation of the company; another company's row is not found. */
export async function removeRecommendation(ctx: Ctx, userId: number, companyId: number, recommendId: number): Promise<void> {
  await requireManager(ctx.db, userId, companyId)
  if ((await picks.deleteRecommendation(ctx.db, companyId, recommendId)) === 0) throw new UserError('推荐商品不存在')
}

/** About six best sellers on sale that the company has not recommended yet. */
export async function hotGoods(ctx: Ctx, userId: number, companyId: number): Promise<{ list: HotGoodsRow[] }> {
  await requireManager(ctx.db, userId, companyId)
  const rows = await picks.hotGoodsNotRecommended(ctx.db, companyId, HOT_GOODS)
  return {
    list: rows.map((r) => ({
      goods_id: r.id,
      goods_img: pictureUrl(ctx.settings, listPicture(r)),
      goods_name: r.name,
      sell_price: fenToYuan(r.sell_price_fen),
      share_price: fenToYuan(r.share_price_fen),
    })),
  }
}

/** Which of `goodsIds` the company recommends, for the goods lists of recommendation mode. */
export async function recommendedGoodsIds(db: Executor, companyId: number, goodsIds: number[]): Promise<Set<number>> {
  return new Set(companyId > 0 ? await picks.recommendedAmong(db, companyId, goodsIds) : [])
}

const SOURCE_OF: Partial<Record<number, 'goods' | 'gift'>> = {
  [ORDER_TYPE.MALL_GOODS]: 'goods',
  [ORDER_TYPE.GIFT_GOODS_RECIPIENT_ADDRESS]: 'gift',
  [ORDER_TYPE.GIFT_GOODS_GIVER_ADDRESS]: 'gift',
}

/** The order types whose lines can earn a sharing company its commission. */
export const COMMISSION_ORDER_TYPES = [ORDER_TYPE.MALL_GOODS, ORDER_TYPE.GIFT_GOODS_RECIPIENT_ADDRESS, ORDER_TYPE.GIFT_GOODS_GIVER_ADDRESS] as const

/**
 * In the paying transaction: each line bought through a company's share earns that company the
 * goods' commission per unit, booked once per line however often the payment is reported.
 */
export async function attributeCommission(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const source = SOURCE_OF[order.order_type]
  if (!source) return
  const paidAt = order.paid_at ?? ctx.clock.now()
  for (const line of await picks.sharedLinesOfOrder(trx, source, order.id, order.user_id)) {
    await picks.insertBrokerage(trx, {
      ...line,
      line_source: source,
      order_id: order.id,
      user_id: order.user_id,
      commission_fen: line.share_price_fen * line.num,
      paid_at: paidAt,
    })
  }
}

/** The company's attributed lines of one month (paged) with the month's and all-time totals; managers only. */
export async function brokerage(ctx: Ctx, userId: number, companyId: number, month: string | undefined, paging: PageRequest): Promise<BrokerageReply> {
  await requireManager(ctx.db, userId, companyId)
  const shown = month ?? chinaMonth(ctx.clock.now())
  const { from, to } = chinaMonthSpan(shown)
  const [monthTotal, total] = await Promise.all([picks.brokerageTotals(ctx.db, companyId, from, to), picks.brokerageTotals(ctx.db, companyId)])
  const rows = monthTotal.line_num > paging.offset ? await picks.pageOfBrokerage(ctx.db, companyId, from, to, paging.offset, paging.pageSize) : []
  const totals = (t: typeof total) => ({ commission: fenToYuan(t.commission_fen), line_num: t.line_num })
  return {
    month: shown,
    month_total: totals(monthTotal),
    total: totals(total),
    ...pageOf(
      rows.map((r) => ({
        brokerage_id: r.id,
        order_id: r.order_id,
        order_no: r.order_no,
        goods_id: r.goods_id,
        goods_name: r.goods_name,
        goods_img: pictureUrl(ctx.settings, r.goods_img),
        num: r.num,
        price: fenToYuan(Number(r.price_fen)),
        share_price: fenToYuan(Number(r.share_price_fen)),
        commission: fenToYuan(Number(r.commission_fen)),
        paid_time: formatTime(Number(r.paid_at)),
      })),
      monthTotal.line_num,
      paging,
    ),
  }
}
