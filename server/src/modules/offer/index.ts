import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ORDER_TYPE, registerOrderClosedHandler, registerOrderDetailsReader, registerOrderPaidHandler } from '../order/index.js'
import { offerOrderDetails } from './offer.entries.js'
import { offerRoutes } from './offer.routes.js'
import { countOfferSales, releaseOfferOrderStock } from './offer.service.js'

// Local offers: the coupon and hotel tabs, the detail, and their orders (a gift of an offer,
// type 5, becomes a gift card through the gift area; a purchase, type 9, a voucher).
export { offerGiftEntries } from './offer.entries.js'
export { findOfferOrderOf, findShopOfOffer, releaseOfferCopies } from './offer.service.js'
export { demoOffers } from './offer.seed.js'

for (const orderType of [ORDER_TYPE.GIFT_LOCAL_OFFER, ORDER_TYPE.LOCAL_OFFER_PURCHASE] as const) {
  registerOrderPaidHandler(orderType, countOfferSales)
  registerOrderClosedHandler(orderType, releaseOfferOrderStock)
  registerOrderDetailsReader(orderType, offerOrderDetails)
}

export default async function offerModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await offerRoutes(app, ctx)
}
