// Parcels have no routes here yet: signing a gift and paying a goods order create them inside
// their own transactions; the logistics pages read them.
export { createShipment } from './logistics.service.js'
export { listShipmentsOfOrder, listShipmentsOfSource, type ShipmentRow } from './logistics.repository.js'
export { LOGISTICS_STATUS, SHIPMENT_SOURCE } from './logistics.types.js'
export type { NewShipment, ShipmentAddress, ShipmentGoods, ShipmentSource } from './logistics.types.js'
