import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { receiveRoutes } from './receive.routes.js'

// Recipients' side of a gift: claiming a copy (also one passed on), the received gifts, signing.
export { claimGift, findLinkedGift, GIFT_NOT_FOUND, LINK_INVALID, signGift, type ClaimResult } from './receive.service.js'
export { receiptStatusName } from './receive.types.js'
export { recipientState, type RecipientState } from './receive.list.js'
export { swapOfReceipt, swappedReceiptIds } from './receive.swap.js'

export default async function receiveModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await receiveRoutes(app, ctx)
}
