import type { Insertable, Selectable } from 'kysely'
import { affectedRows, countUpTo, type Executor } from '../../db/index.js'
import type { GoodsCategoriesTable, GoodsSpecsTable, GoodsTable } from '../../db/schema.js'

export type CategoryRow = Selectable<GoodsCategoriesTable>
export type GoodsRow = Selectable<GoodsTable>
export type SpecRow = Selectable<GoodsSpecsTable>

export async function insertCategory(db: Executor, values: Insertable<GoodsCategoriesTable>): Promise<number> {
  const { id } = await db.insertInto('goods_categories').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertGoods(db: Executor, values: Insertable<GoodsTable>): Promise<number> {
  const { id } = await db.insertInto('goods').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertSpec(db: Executor, values: Insertable<GoodsSpecsTable>): Promise<number> {
  const { id } = await db.insertInto('goods_specs').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

export function listCategories(db: Executor): Promise<CategoryRow[]> {
  return db.selectFrom('goods_categories').selectAll().orderBy('sort').orderBy('id').execute()
}

export function findGoodsById(db: Executor, goodsId: number): Promise<GoodsRow | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst()
}

export function listSpecsOfGoods(db: Executor, goodsId: number): Promise<SpecRow[]> {
  return db.selectFrom('goods_specs').selectAll().where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute()
}

/** A goods together with one of its own specs; undefined when either is unknown or they do not belong together. */
export async function findGoodsWithSpec(
  db: Executor,
  goodsId: number,
  specId: number,
): Promise<{ goods: GoodsRow; spec: SpecRow } | undefined> {
  const goods = await findGoodsById(db, goodsId)
  if (!goods) return undefined
  const spec = await db
    .selectFrom('goods_specs')
    .selectAll()
    .where('id', '=', specId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return spec ? { goods, spec } : undefined
}

/** Takes `num` units of a variant if it has them; false, changing nothing, when fewer are left. */
export async function takeStock(db: Executor, specId: number, num: number): Promise<boolean> {
  const result = await db
    .updateTable('goods_specs')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('id', '=', specId)
    .where('stock', '>=', num)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** Variants on sale, in stock, priced at most `maxPriceFen`, other than `exceptSpecId`: the dearest first. */
function specsUpTo(db: Executor, maxPriceFen: number, exceptSpecId: number, onSale: number) {
  return db
    .selectFrom('goods_specs as s')
    // A cross join keeps SQLite reading the variants first, by price, as the list is ordered;
    // starting from the goods on sale (nearly all of them) would read and sort every variant.
    .crossJoin('goods as g')
    .whereRef('g.id', '=', 's.goods_id')
    .where('s.price_fen', '<=', maxPriceFen)
    .where('s.stock', '>', 0)
    .where('s.id', '!=', exceptSpecId)
    .where('g.status', '=', onSale)
}

export interface SpecsUpTo {
  maxPriceFen: number
  exceptSpecId: number
  onSale: number
}

export function pageOfSpecsUpTo(db: Executor, of: SpecsUpTo, page: { offset: number; limit: number }) {
  return specsUpTo(db, of.maxPriceFen, of.exceptSpecId, of.onSale)
    .select(['s.id as spec_id', 's.goods_id', 's.label', 's.picture', 's.price_fen', 'g.name', 'g.pictures'])
    .orderBy('s.price_fen', 'desc')
    .orderBy('s.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

export function countSpecsUpTo(db: Executor, of: SpecsUpTo, cap: number): Promise<number> {
  return countUpTo(db, specsUpTo(db, of.maxPriceFen, of.exceptSpecId, of.onSale), cap)
}

export async function putBackStock(db: Executor, specId: number, num: number): Promise<void> {
  await db
    .updateTable('goods_specs')
    .set((eb) => ({ stock: eb('stock', '+', num) }))
    .where('id', '=', specId)
    .execute()
}

/** Rows per insert: well under either engine's limit on bound values. */
const GRAM_BATCH = 500

/** Replaces the name grams of `goodsIds` with those `gramsOf` gives for each goods' current name. */
export async function replaceNameGrams(db: Executor, goodsIds: number[], gramsOf: (name: string) => string[]): Promise<void> {
  if (goodsIds.length === 0) return
  await db.deleteFrom('goods_name_grams').where('goods_id', 'in', goodsIds).execute()
  const goods = await db.selectFrom('goods').select(['id', 'name', 'sort']).where('id', 'in', goodsIds).execute()
  const rows = goods.flatMap((g) => gramsOf(g.name).map((gram) => ({ gram, goods_id: g.id, sort: g.sort })))
  for (let i = 0; i < rows.length; i += GRAM_BATCH) await db.insertInto('goods_name_grams').values(rows.slice(i, i + GRAM_BATCH)).execute()
}
