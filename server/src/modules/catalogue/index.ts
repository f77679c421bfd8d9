import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { cataloguePictureRoutes } from './catalogue.routes.js'

// The catalogue's read helpers and its stock serve the gift cart, gift orders and the mall.
export { findGoodsById, findGoodsWithSpec, listCategories, listSpecsOfGoods } from './catalogue.repository.js'
export type { CategoryRow, GoodsRow, SpecRow } from './catalogue.repository.js'
export { discountOf, GOODS_STATUS, mainPicture, parsePictureList, pictureUrl, specPicture, yuan } from './catalogue.service.js'
export { demoCatalogue } from './catalogue.seed.js'
export { releaseStock, reserveStock, type StockItem } from './catalogue.stock.js'

export default async function catalogueModule(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  await cataloguePictureRoutes(app)
}
