/*
 * Serves two signed-in reads, a parcel list and one parcel's tracking page; handlers parse ids and
 * pass on the caller's id, by which the tracking functions keep out other users' parcels.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, requireId } from '../../http/fields.js'
import { listParcels, parcelDetail } from './logistics.tracking.js'

export async function logisticsRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  // Opened by a received gift (`give_id`, `order_id` 0) or by an order (`order_id`, `give_id` 0).
  app.get('/api/gift/gift/logistics', signedIn, async (request) => {
    const fields = fieldsOf(request)
    const giveId = optionalInt(fields, 'give_id', '礼物') ?? 0
    const orderId = optionalInt(fields, 'order_id', '订单号') ?? 0
    // Equal results mean both ids or neither were given: 5 and 0 pass, 0 and 0 or 5 and 7 are
    // refused.
    if ((giveId > 0) === (orderId > 0)) throw new UserError('请指定礼物或订单')
    return ok(await listParcels(ctx, currentUser(request).id, giveId > 0 ? { giveId } : { orderId }))
  })

  app.get('/api/gift/gift/logistics-detail', signedIn, async (request) => {
    // Despite its name, `goods_order_id` carries the shipment's own id, as `listParcels` returns
    // it.
    const parcelId = requireId(fieldsOf(request), 'goods_order_id', '包裹')
    return ok(await parcelDetail(ctx, currentUser(request).id, parcelId))
  })
}
