/*
 * Stores goods for tests through the catalogue's repository functions. addGoods makes the shared
 * category on first use for a database, then the goods row, its search entries and its specs; the
 * later steps need the ids returned by the earlier ones.
 */
import type { Db } from '../src/db/index.js'
import { insertCategory, insertGoods, insertSpec } from '../src/modules/catalogue/catalogue.repository.js'
import { syncGoodsNameGrams } from '../src/modules/catalogue/index.js'

export interface GoodsFixture {
  /**
   * The ids as stored, with specIds in the order in which the specs were given.
   */
  goodsId: number
  specIds: number[]
}

/**
 * Keyed by database, so each test service gets its own category, and weak, so an entry does not
 * keep a discarded database in memory.
 */
const categoryOf = new WeakMap<Db, number>()

/**
 * A goods with specs priced in fen (stock 50 unless given), in one shared test category.
 *
 * @example const tea = await addGoods(db, { name: '龙井', specs: [{ priceFen: 29800 }] })
 */
export async function addGoods(
  db: Db,
  goods: { name: string; status?: number; sort?: number; specs: { priceFen: number; stock?: number; label?: string }[] },
): Promise<GoodsFixture> {
  let categoryId = categoryOf.get(db)
  if (categoryId === undefined) {
    categoryId = await insertCategory(db, { name: '测试分类', icon: 'seed/categories/test.png', sort: 0, created_at: 0 })
    categoryOf.set(db, categoryId)
  }
  // The first spec sets the goods price, so specs must not be empty. The market price is twice
  // that, which is what discount '5' stands for: 9900 against 19800 fen.
  const goodsId = await insertGoods(db, {
    category_id: categoryId,
    company_id: null,
    name: goods.name,
    pictures: JSON.stringify([`seed/goods/${goodsIdSlug(goods.name)}.png`]),
    detail: '',
    detail_pictures: '[]',
    sell_price_fen: goods.specs[0].priceFen,
    market_price_fen: goods.specs[0].priceFen * 2,
    discount: '5',
    status: goods.status ?? 1,
    sales: 0,
    sort: goods.sort ?? 0,
    created_at: 0,
  })
  await syncGoodsNameGrams(db, [goodsId])
  const specIds: number[] = []
  for (const [index, spec] of goods.specs.entries()) {
    // Inserted one at a time, so ids and sort values both follow the given order. A spec without a
    // label is numbered from 1.
    specIds.push(
      await insertSpec(db, {
        goods_id: goodsId,
        label: spec.label ?? `规格${index + 1}`,
        picture: '',
        price_fen: spec.priceFen,
        stock: spec.stock ?? 50,
        sort: index,
      }),
    )
  }
  return { goodsId, specIds }
}

function goodsIdSlug(name: string): string {
  // Spreading the name splits it by code point rather than by UTF-16 unit. 龙井 becomes 9f994e95, an
  // ASCII file name.
  return [...name].map((c) => c.codePointAt(0)!.toString(16)).join('')
}

