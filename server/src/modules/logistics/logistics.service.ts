import type { Transaction } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import * as shipments from './logistics.repository.js'
import type { ShipmentRow } from './logistics.repository.js'
import { LOGISTICS_STATUS, type NewShipment } from './logistics.types.js'

export type { ShipmentRow } from './logistics.repository.js'

/** The parcels an order paid for, in line order. */
export function listShipmentsOfOrder(db: Executor, orderId: number): Promise<ShipmentRow[]> {
  return shipments.listShipmentsOfOrder(db, orderId)
}

/**
 * Records one parcel awaiting dispatch, inside the transaction of its cause (signing a gift, paying
 * a goods order), so a parcel exists exactly when its cause was committed. The unique index on the
 * source line refuses a second parcel for the same line.
 *
 * @example
 * await createShipment(trx, { source: SHIPMENT_SOURCE.GOODS_ORDER_LINE, sourceId: line.id, orderId,
 *   userId, address, goods: { goods_id, spec_id, goods_name, goods_img, spec_name, num }, now })
 */
export function createShipment(trx: Transaction<Database>, shipment: NewShipment): Promise<number> {
  const { address, goods } = shipment
  return shipments.insertShipment(trx, {
    source: shipment.source,
    source_id: shipment.sourceId,
    source_line_id: shipment.sourceLineId ?? 0,
    order_id: shipment.orderId,
    user_id: shipment.userId,
    receiver_name: address.name,
    receiver_mobile: address.mobile,
    province_name: address.province_name,
    city_name: address.city_name,
    area_name: address.area_name,
    addr: address.addr,
    goods_id: goods.goods_id,
    spec_id: goods.spec_id,
    goods_name: goods.goods_name,
    goods_img: goods.goods_img,
    spec_name: goods.spec_name,
    num: goods.num,
    logistics_status: LOGISTICS_STATUS.AWAITING_DISPATCH,
    express_name: null,
    express_number: null,
    created_at: shipment.now,
    shipped_at: null,
    updated_at: shipment.now,
  })
}
