import type { ServiceContext } from '../../context.js'
import type { Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { countCap, pageOf, type Page, type PageRequest } from '../../http/paging.js'
import { fenToYuan, lineTotalFen } from '../../money.js'
import { sanitizeRichText } from '../../rich-text.js'
import { cachePerOwner, ShortCache } from '../../short-cache.js'
import { findGoodsById, listCategories, listPicture, listSpecsOfGoods, mainPicture, parsePictureList, pictureUrl } from '../catalogue/index.js'
import type { CategoryRow } from '../catalogue/index.js'
import { recommendedGoodsIds } from '../company/index.js'
import { cartLineView, CART_TYPE, listCartLines } from '../gift/index.js'
import {
  companyExists,
  countGoods,
  isCollected,
  listBanners,
  listHotKeywords,
  pageOfGoods,
  recordShareVisit,
  type GoodsFilter,
  type GoodsSummaryRow,
} from './mall.repository.js'

type Ctx = Pick<ServiceContext, 'settings'>

/** One row of the mall's goods lists. */
export function goodsSummary(ctx: Ctx, row: GoodsSummaryRow) {
  return {
    goods_id: row.id,
    goods_name: row.name,
    goods_img: pictureUrl(ctx.settings, listPicture(row)),
    sell_price: fenToYuan(row.sell_price_fen),
    market_price: fenToYuan(row.market_price_fen),
    discount: row.discount,
  }
}

export type GoodsSummary = ReturnType<typeof goodsSummary>

/** A row of recommendation mode: also the commission per unit and whether the company recommends it. */
export type GoodsPage = Page<GoodsSummary & { share_price?: string; recommend_status?: 0 | 1 }>

/**
 * A page of goods on sale; a page past the end is empty and still tells how many pages there are.
 * The count stops ten pages past the asked one (`countCap`), so a long list is never read through.
 */
export async function goodsPage(ctx: Pick<ServiceContext, 'db' | 'settings'>, filter: GoodsFilter, paging: PageRequest, recommendingCompanyId = 0): Promise<GoodsPage> {
  const total = await countGoods(ctx.db, filter, countCap(paging))
  const rows = total > paging.offset ? await pageOfGoods(ctx.db, filter, paging.offset, paging.pageSize) : []
  if (recommendingCompanyId <= 0) return pageOf(rows.map((row) => goodsSummary(ctx, row)), total, paging)
  const recommended = await recommendedGoodsIds(ctx.db, recommendingCompanyId, rows.map((row) => row.id))
  const list = rows.map((row) => ({
    ...goodsSummary(ctx, row),
    share_price: fenToYuan(row.share_price_fen),
    recommend_status: recommended.has(row.id) ? (1 as const) : (0 as const),
  }))
  return pageOf(list, total, paging)
}

/** The category asked for, or the first one when none is named; an unknown id shows no goods. */
function categoryFilter(categories: CategoryRow[], cateId: number | undefined): GoodsFilter {
  return { categoryId: cateId ?? categories[0]?.id ?? 0 }
}

/** The mall's public pages, the same for every visitor, kept for a moment per service. */
const publicPages = cachePerOwner((ctx: ServiceContext) => new ShortCache(ctx.settings.catalogueCacheMs, 1_000))

const pageKey = (screen: string, cateId: number | undefined, paging: PageRequest) => `${screen}:${cateId ?? ''}:${paging.page}:${paging.pageSize}`

/** The mall tab: banners, categories with their icons, and a page of one category's goods. */
export function mallIndex(ctx: ServiceContext, cateId: number | undefined, paging: PageRequest) {
  return publicPages(ctx).get(pageKey('index', cateId, paging), async () => {
    const [banners, categories] = await Promise.all([listBanners(ctx.db), listCategories(ctx.db)])
    return {
      banner: banners.map((b) => ({ id: b.id, img: pictureUrl(ctx.settings, b.img) })),
      cate: categories.map((c) => ({ cate_id: c.id, cate_name: c.name, icon: pictureUrl(ctx.settings, c.icon) })),
      goods: await goodsPage(ctx, categoryFilter(categories, cateId), paging),
    }
  })
}

/**
 * The goods list screen: every category by name, and a page of one category's goods. In
 * recommendation mode (`companyId`) each row adds its commission and whether that company
 * recommends it; such a page is the company's own, so it is never kept for others.
 */
export function mallGoodsList(ctx: ServiceContext, cateId: number | undefined, paging: PageRequest, companyId = 0) {
  const load = async () => {
    const categories = await listCategories(ctx.db)
    return {
      cate: categories.map((c) => ({ cate_id: c.id, cate_name: c.name })),
      goods: await goodsPage(ctx, categoryFilter(categories, cateId), paging, companyId),
    }
  }
  return companyId > 0 ? load() : publicPages(ctx).get(pageKey('goods-list', cateId, paging), load)
}

export async function searchIndex(ctx: ServiceContext) {
  return { hot_keyword: (await listHotKeywords(ctx.db)).map((k) => k.keyword) }
}

/** Goods whose name holds `keyword` literally; an empty keyword lists every goods on sale. */
export async function searchGoods(ctx: ServiceContext, keyword: string, paging: PageRequest, companyId = 0) {
  return { keyword, goods: await goodsPage(ctx, { keyword }, paging, companyId) }
}

/** A visit that a company's page or link led to is kept for its commission; an unknown company is ignored. */
async function noteShareCompany(db: Executor, visit: { userId: number; goodsId: number; companyId: number; now: number }): Promise<void> {
  if (visit.companyId > 0 && (await companyExists(db, visit.companyId))) await recordShareVisit(db, visit)
}

/** The goods detail record with its specs and whether the user collected it. */
export async function goodsDetail(ctx: ServiceContext, userId: number, goodsId: number, shareCompanyId: number) {
  const goods = await findGoodsById(ctx.db, goodsId)
  if (!goods) throw new UserError('商品不存在')
  const [specs, collected] = await Promise.all([
    listSpecsOfGoods(ctx.db, goodsId),
    isCollected(ctx.db, userId, goodsId),
    noteShareCompany(ctx.db, { userId, goodsId, companyId: shareCompanyId, now: ctx.clock.now() }),
  ])
  const url = (reference: string) => pictureUrl(ctx.settings, reference)
  return {
    detail: {
      goods_id: goods.id,
      goods_name: goods.name,
      goods_img: parsePictureList(goods.pictures).map(url),
      sell_price: fenToYuan(goods.sell_price_fen),
      market_price: fenToYuan(goods.market_price_fen),
      discount: goods.discount,
      detail: sanitizeRichText(goods.detail),
      detail_img: parsePictureList(goods.detail_pictures).map(url),
      status: goods.status,
    },
    spec: specs.map((s) => ({
      spec_id: s.id,
      sku_value: s.label,
      sku_img: url(s.picture || mainPicture(goods)),
      sell_price: fenToYuan(s.price_fen),
      stock: s.stock,
    })),
    collection_status: collected ? 1 : 0,
  }
}

/** The mall cart: `list` is `[]` when empty, else its lines with the count of goods and their total. */
export async function mallCart(ctx: ServiceContext, userId: number) {
  const lines = await listCartLines(ctx.db, userId, CART_TYPE.MALL)
  if (lines.length === 0) return { list: [] }
  return {
    list: {
      list: lines.map((line) => cartLineView(ctx, line)),
      sum: lines.reduce((sum, line) => sum + line.num, 0),
      amount: fenToYuan(lineTotalFen(lines)),
    },
  }
}
