import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { logisticsRoutes } from './logistics.routes.js'

// Signing a gift and paying a goods order create parcels inside their own transactions; a
// carrier (the stand-in, later an operations console) dispatches them and reports events; the
// refund job cancels those that do not ship in time.
export { createShipment, listShipmentsOfOrder, type ShipmentRow } from './logistics.service.js'
export { addTrackingEvent, cancelOverdueShipment, dispatchShipment, listOverdueShipments, type Dispatch } from './logistics.tracking.js'
export { LOGISTICS_STATUS, SHIPMENT_SOURCE } from './logistics.types.js'
export type { NewShipment, ShipmentAddress, ShipmentGoods, ShipmentSource } from './logistics.types.js'

export default async function logisticsModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await logisticsRoutes(app, ctx)
}
