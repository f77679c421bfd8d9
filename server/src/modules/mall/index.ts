import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ORDER_TYPE, registerOrderClosedHandler, registerOrderDetailsReader, registerOrderPaidHandler } from '../order/index.js'
import { goodsOrderDetails } from './goods-order.account.js'
import { deliverGoodsOrder, releaseGoodsOrderStock } from './goods-order.service.js'
import { mallRoutes } from './mall.routes.js'

export { goodsPage, goodsSummary, type GoodsPage, type GoodsSummary } from './mall.service.js'
export { collectedGoodsCountOf } from './collection.service.js'
export { demoMall } from './mall.seed.js'
export { goodsLineValueFen } from './goods-order.account.js'

// A paid goods order gets its parcels in the paying transaction, whichever way it was paid; one
// closed unpaid gives its stock back.
registerOrderPaidHandler(ORDER_TYPE.MALL_GOODS, deliverGoodsOrder)
registerOrderClosedHandler(ORDER_TYPE.MALL_GOODS, releaseGoodsOrderStock)
registerOrderDetailsReader(ORDER_TYPE.MALL_GOODS, goodsOrderDetails)

export default async function mallModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await mallRoutes(app, ctx)
}
