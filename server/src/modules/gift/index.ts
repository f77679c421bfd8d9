import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { registerOrderClosedHandler, registerOrderDetailsReader, registerOrderPaidHandler } from '../order/index.js'
import { giftOrderDetails } from './gift.order-list.js'
import { COMPOSED_GIFT_ORDER_TYPES, deliverGiftOrder, GIFT_ORDER_TYPES, releaseGiftOrderStock } from './gift-order.service.js'
import { giftRoutes } from './gift.routes.js'

export { CARD_STATUS, CART_TYPE, GIFT_KIND, GIFT_LIMITS, maxCopiesOf, RECEIPT_STATUS } from './gift.types.js'
export type { CartType, GiftEntry, GiftKind } from './gift.types.js'
export { findGiftCardByOrder, type GiftCardRow } from './gift.service.js'
export { giftEntries, listGiftLines, pointsCardName, type GiftLineRow } from './gift.entries.js'
export { giftLinkKey, isGiftLinkKey } from './gift-link.js'
export { cartLineView, listCartLines, orderedLine, removeOrderedLines, type CartLineWithGoods } from './cart.service.js'
export { companyTerms, recordGiftOrder, releaseGiftCopiesStock, type GiftCompanyRequest } from './gift-order.service.js'
export { COMPANY_TIPS } from './gift.service.js'
export { giftLineValueFen } from './gift.order-list.js'

// A paid gift order becomes its gift card in the paying transaction, whichever way it was paid;
// one closed unpaid gives its goods back.
for (const orderType of GIFT_ORDER_TYPES) {
  registerOrderPaidHandler(orderType, deliverGiftOrder)
  registerOrderClosedHandler(orderType, releaseGiftOrderStock)
}
// An offer gift's order lists its offer, which the offer area reads.
for (const orderType of COMPOSED_GIFT_ORDER_TYPES) registerOrderDetailsReader(orderType, giftOrderDetails)

export default async function giftModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await giftRoutes(app, ctx)
}
