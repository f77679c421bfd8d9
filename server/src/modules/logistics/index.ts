// Parcels have no routes here yet: signing a gift and paying a goods order create them inside
// their own transactions; the logistics pages read them.
export { createShipment, listShipmentsOfOrder, type ShipmentRow } from './logistics.service.js'
export { LOGISTICS_STATUS, SHIPMENT_SOURCE } from './logistics.types.js'
export type { NewShipment, ShipmentAddress, ShipmentGoods, ShipmentSource } from './logistics.types.js'
