import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ORDER_TYPE, registerOrderPaidHandler } from '../order/index.js'
import { creditRecharge } from './points.account.js'
import { pointsRoutes } from './points.routes.js'

// Payments debit points, recharges and card claims credit them, always inside the transaction of
// their cause. The points page sells packages and custom amounts as recharge orders.
export { creditPoints, debitPoints, PointsShort, POINTS_REASON } from './points.ledger.js'
export type { PointsEntry, PointsMove, PointsReason } from './points.ledger.js'
export { findPointsBalance, pointsBalanceOf } from './points.service.js'

// A paid recharge credits its points in the paying transaction, whichever way it was paid.
registerOrderPaidHandler(ORDER_TYPE.POINTS_RECHARGE, creditRecharge)

export default async function pointsModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await pointsRoutes(app, ctx)
}
