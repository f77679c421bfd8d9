/*
 * Registers the picture route, the catalogue's only HTTP endpoint here, and re-exports the
 * functions through which other code reaches goods, variants and stock. Those that touch the
 * database take the caller's executor, so they can run inside its transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { cataloguePictureRoutes } from './catalogue.routes.js'

// The catalogue's read helpers and its stock serve the gift cart, gift orders and the mall.
export {
  discountOf,
  findGoodsById,
  findGoodsWithSpec,
  GOODS_STATUS,
  listPicture,
  listCategories,
  listSpecsOfGoods,
  mainPicture,
  pageOfVariantsUpTo,
  parsePictureList,
  pictureUrl,
  specPicture,
  syncGoodsNameGrams,
} from './catalogue.service.js'
export type { CategoryRow, GoodsRow, SpecRow } from './catalogue.service.js'
export { demoCatalogue, readCatalogueFile } from './catalogue.seed.js'
export { keywordGrams } from './name-grams.js'
export { releaseStock, reserveStock, type StockItem } from './catalogue.stock.js'

export default async function catalogueModule(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  // With no root given, pictures are read from `SEED_PICTURES_DIR`.
  await cataloguePictureRoutes(app)
}
