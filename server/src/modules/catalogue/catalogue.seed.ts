import fs from 'node:fs'
import path from 'node:path'
import type { Transaction } from 'kysely'
import type { Database } from '../../db/schema.js'
import { yuanToFen } from '../../money.js'
import type { SeedStep } from '../../seed/index.js'
import { insertCategory, insertGoods, insertSpec } from './catalogue.repository.js'
import { discountOf, GOODS_STATUS, syncGoodsNameGrams } from './catalogue.service.js'

/** The demo catalogue's data, written alongside its pictures in `art/`. */
export const CATALOGUE_FILE = path.resolve(import.meta.dirname, '../../../seed/catalogue.json')

/** The shape of `server/seed/catalogue.json`; prices in yuan, pictures as file names under `server/seed/pictures/`. */
export interface CatalogueFile {
  categories: { id: number; name: string; icon: string }[]
  goods: {
    id: number
    category_id: number
    name: string
    detail: string
    pictures: string[]
    /** Pictures under the description text; the carousel's pictures when absent. */
    detail_pictures?: string[]
    sell_price: number | string
    market_price: number | string
    /** Sales so far, so a fresh demo does not read as a shop nobody buys from. */
    sales?: number
    /** Commission per unit for a company that recommends it; a twentieth of the price when absent. */
    share_price?: number | string
    specs: { name: string; picture: string; price: number | string; stock: number }[]
  }[]
}

/** The demo commission when the file names none: a twentieth of the sale price. */
const DEMO_SHARE_DIVISOR = 20

function fenOf(value: number | string, what: string): number {
  const fen = yuanToFen(Number(value))
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`catalogue: ${what} has no valid price "${value}"`)
  return fen
}

/** A file name of `folder` becomes its asset path; paths and URLs stay as they are. */
function assetPath(folder: 'goods' | 'categories', reference: string): string {
  return reference.includes('/') ? reference : `seed/${folder}/${reference}`
}

export function readCatalogueFile(file = CATALOGUE_FILE): CatalogueFile | undefined {
  if (!fs.existsSync(file)) return undefined
  return JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueFile
}

/** Writes `catalogue` into the (empty) catalogue tables. */
export async function loadCatalogue(trx: Transaction<Database>, catalogue: CatalogueFile, now: number): Promise<void> {
  const categoryIds = new Map<number, number>()
  const goodsIds: number[] = []
  for (const [index, category] of catalogue.categories.entries()) {
    const id = await insertCategory(trx, { name: category.name, icon: assetPath('categories', category.icon), sort: index, created_at: now })
    categoryIds.set(category.id, id)
  }
  for (const [index, goods] of catalogue.goods.entries()) {
    const categoryId = categoryIds.get(goods.category_id)
    if (categoryId === undefined) throw new Error(`catalogue: goods ${goods.id} names unknown category ${goods.category_id}`)
    if (goods.specs.length === 0) throw new Error(`catalogue: goods ${goods.id} has no spec`)
    const sellFen = fenOf(goods.sell_price, `goods ${goods.id}`)
    const marketFen = fenOf(goods.market_price, `goods ${goods.id}`)
    const pictures = goods.pictures.map((p) => assetPath('goods', p))
    const goodsId = await insertGoods(trx, {
      category_id: categoryId,
      company_id: null,
      name: goods.name,
      pictures: JSON.stringify(pictures),
      detail: goods.detail,
      detail_pictures: JSON.stringify(goods.detail_pictures ? goods.detail_pictures.map((p) => assetPath('goods', p)) : pictures),
      sell_price_fen: sellFen,
      market_price_fen: marketFen,
      discount: discountOf(sellFen, marketFen),
      status: GOODS_STATUS.ON_SALE,
      sales: Math.max(0, Math.trunc(goods.sales ?? 0)),
      sort: index,
      created_at: now,
      share_price_fen: goods.share_price !== undefined ? yuanToFen(Number(goods.share_price)) : Math.round(sellFen / DEMO_SHARE_DIVISOR),
    })
    goodsIds.push(goodsId)
    for (const [specIndex, spec] of goods.specs.entries()) {
      await insertSpec(trx, {
        goods_id: goodsId,
        label: spec.name,
        picture: spec.picture ? assetPath('goods', spec.picture) : (pictures[0] ?? ''),
        price_fen: fenOf(spec.price, `spec ${spec.name} of goods ${goods.id}`),
        stock: Math.max(0, Math.trunc(spec.stock)),
        sort: specIndex,
      })
    }
  }
  await syncGoodsNameGrams(trx, goodsIds)
}

/** The demo catalogue from `file`; a missing file leaves the catalogue empty. */
export function catalogueSeedStep(file = CATALOGUE_FILE): SeedStep {
  return {
    name: 'demo catalogue',
    async run(trx, { now }) {
      const catalogue = readCatalogueFile(file)
      if (catalogue) await loadCatalogue(trx, catalogue, now)
    },
  }
}

export const demoCatalogue = catalogueSeedStep()
