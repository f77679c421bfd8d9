import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { cataloguePictureRoutes } from './catalogue.routes.js'

// The catalogue's read helpers serve the gift cart now and the mall later.
export { findGoodsById, findGoodsWithSpec, listCategories, listSpecsOfGoods } from './catalogue.repository.js'
export type { CategoryRow, GoodsRow, SpecRow } from './catalogue.repository.js'
export { discountOf, GOODS_STATUS, listPicture, mainPicture, parsePictureList, pictureUrl, specPicture, yuan } from './catalogue.service.js'
export { demoCatalogue } from './catalogue.seed.js'

export default async function catalogueModule(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  await cataloguePictureRoutes(app)
}
