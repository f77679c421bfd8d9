/*
 * Lets a caller play the carrier over HTTP: each route reads its fields, hands them to the
 * logistics module with the shared `ctx`, and wraps the outcome in a success envelope. No state is
 * held here, so both calls meet only through the parcel id they name.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, optionalString, requireId, requireString } from '../../http/fields.js'
import { addTrackingEvent, dispatchShipment } from '../../modules/logistics/index.js'

/**
 * The carrier stand-in: `POST /sim/carrier/ship` hands a parcel to a carrier (a generated waybill
 * unless given), `POST /sim/carrier/event` adds what the carrier reports next ("已签收").
 */
export async function carrierStandinRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/sim/carrier/ship', async (request) => {
    const fields = fieldsOf(request)
    const parcelId = requireId(fields, 'goods_order_id', '包裹')
    const expressName = optionalString(fields, 'express_name', '快递公司', { max: 60 })
    // Letters, digits and hyphens only: "SF-1001" fits the pattern, "SF 1001" does not because of
    // its space.
    const expressNumber = optionalString(fields, 'express_number', '快递单号', { max: 60, pattern: /^[A-Za-z0-9-]+$/ })
    return ok(await dispatchShipment(ctx, parcelId, { expressName, expressNumber }), '已发货')
  })

  app.post('/sim/carrier/event', async (request) => {
    const fields = fieldsOf(request)
    const parcelId = requireId(fields, 'goods_order_id', '包裹')
    const title = requireString(fields, 'title', '物流状态', { max: 60 })
    const content = requireString(fields, 'content', '物流详情', { max: 255 })
    // Awaited so that a failed write rejects the request instead of being answered as recorded.
    await addTrackingEvent(ctx, parcelId, { title, content })
    return ok(null, '已记录')
  })
}
