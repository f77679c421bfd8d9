import type { Executor } from '../../db/index.js'
import { countCap, type PageRequest } from '../../http/paging.js'
import type { Settings } from '../../settings.js'
import * as catalogue from './catalogue.repository.js'
import type { CategoryRow, GoodsRow, SpecRow } from './catalogue.repository.js'
import { nameGrams } from './name-grams.js'

export type { CategoryRow, GoodsRow, SpecRow } from './catalogue.repository.js'

export const GOODS_STATUS = { OFF_SHELF: 0, ON_SALE: 1 } as const

/**
 * A stored picture reference as the app loads it: full URLs (uploads, outside hosts) stay as
 * they are, paths are under this service's asset host (`seed/goods/tea.png` →
 * `http://127.0.0.1:8080/assets/seed/goods/tea.png`).
 */
export function pictureUrl(settings: Pick<Settings, 'publicOrigin'>, reference: string): string {
  if (reference === '' || /^https?:\/\//i.test(reference)) return reference
  return `${settings.publicOrigin}/assets/${reference.replace(/^\/+/, '')}`
}

/** "7.5" for 298 of 398: the sale price in tenths of the list price, one decimal, no trailing ".0". */
export function discountOf(sellFen: number, marketFen: number): string {
  if (marketFen <= 0 || sellFen >= marketFen) return '10'
  const tenths = Math.max(1, Math.round((sellFen / marketFen) * 100))
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1)
}

export function parsePictureList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** The goods' main picture (the first of its list), or '' when it has none. */
export function mainPicture(goods: Pick<GoodsRow, 'pictures'>): string {
  return parsePictureList(goods.pictures)[0] ?? ''
}

/**
 * The picture a goods list shows: for a seeded goods its copy at the lists' size (drawn beside it
 * in art/: `seed/goods/tea.webp` → `seed/goods/tea-thumb.webp`), else its main picture.
 */
export function listPicture(goods: Pick<GoodsRow, 'pictures'>): string {
  const main = mainPicture(goods)
  return /^seed\/goods\/[A-Za-z0-9_-]+\.(webp|jpg)$/.test(main) ? main.replace(/\.(webp|jpg)$/, '-thumb.webp') : main
}

/** The picture shown for a goods in a chosen variant: the variant's own, else the goods' main one. */
export function specPicture(goods: Pick<GoodsRow, 'pictures'>, spec: Pick<SpecRow, 'picture'>): string {
  return spec.picture || mainPicture(goods)
}

export function findGoodsById(db: Executor, goodsId: number): Promise<GoodsRow | undefined> {
  return catalogue.findGoodsById(db, goodsId)
}

/** A goods together with one of its own variants; undefined when either is unknown or they do not belong together. */
export function findGoodsWithSpec(db: Executor, goodsId: number, specId: number): Promise<{ goods: GoodsRow; spec: SpecRow } | undefined> {
  return catalogue.findGoodsWithSpec(db, goodsId, specId)
}

/**
 * Variants on sale and in stock priced at most `maxPriceFen` (other than `exceptSpecId`), the
 * dearest first: what a gift copy of that value may be swapped for.
 */
export async function pageOfVariantsUpTo(db: Executor, maxPriceFen: number, exceptSpecId: number, paging: PageRequest) {
  const of = { maxPriceFen, exceptSpecId, onSale: GOODS_STATUS.ON_SALE }
  const total = await catalogue.countSpecsUpTo(db, of, countCap(paging))
  const rows = total > paging.offset ? await catalogue.pageOfSpecsUpTo(db, of, { offset: paging.offset, limit: paging.pageSize }) : []
  return { total, rows }
}

/** The mall's categories in their order. */
export function listCategories(db: Executor): Promise<CategoryRow[]> {
  return catalogue.listCategories(db)
}

/** A goods' variants in their order. */
export function listSpecsOfGoods(db: Executor, goodsId: number): Promise<SpecRow[]> {
  return catalogue.listSpecsOfGoods(db, goodsId)
}

/** Ids per call when many goods change at once (a whole catalogue loaded). */
const SYNC_BATCH = 400

/**
 * Brings the search index of these goods in step with their names and sorts. Every path that
 * adds goods or changes a goods' name or sort calls it in the same transaction.
 */
export async function syncGoodsNameGrams(db: Executor, goodsIds: number[]): Promise<void> {
  for (let i = 0; i < goodsIds.length; i += SYNC_BATCH) await catalogue.replaceNameGrams(db, goodsIds.slice(i, i + SYNC_BATCH), nameGrams)
}
