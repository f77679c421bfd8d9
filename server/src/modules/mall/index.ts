import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ORDER_TYPE, registerOrderClosedHandler, registerOrderPaidHandler } from '../order/index.js'
import { deliverGoodsOrder, releaseGoodsOrderStock } from './goods-order.service.js'
import { mallRoutes } from './mall.routes.js'

// The order list and the logistics pages read what a goods order holds.
export { findGoodsOrder, listGoodsOrderLines, type GoodsOrderLineRow, type GoodsOrderRow } from './mall.repository.js'
export { goodsPage, goodsSummary, type GoodsPage, type GoodsSummary } from './mall.service.js'
export { readPaging, pageCount, PAGING, type Paging } from './mall.paging.js'
export { demoMall } from './mall.seed.js'

// A paid goods order gets its parcels in the paying transaction, whichever way it was paid; one
// closed unpaid gives its stock back.
registerOrderPaidHandler(ORDER_TYPE.MALL_GOODS, deliverGoodsOrder)
registerOrderClosedHandler(ORDER_TYPE.MALL_GOODS, releaseGoodsOrderStock)

export default async function mallModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await mallRoutes(app, ctx)
}
