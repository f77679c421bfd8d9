import type { Insertable, Selectable } from 'kysely'
import { affectedRows, idsAfter, type Executor } from '../../db/index.js'
import type { ShipmentsTable } from '../../db/schema.js'
import { LOGISTICS_STATUS } from './logistics.types.js'

export type ShipmentRow = Selectable<ShipmentsTable>

export async function insertShipment(db: Executor, values: Insertable<ShipmentsTable>): Promise<number> {
  const { id } = await db.insertInto('shipments').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

/** The parcels of one source (a receipt's goods lines, or one order line), in line order. */
export function listShipmentsOfSource(db: Executor, source: string, sourceId: number): Promise<ShipmentRow[]> {
  return db.selectFrom('shipments').selectAll().where('source', '=', source).where('source_id', '=', sourceId).orderBy('id').execute()
}

/** The parcels paid by one order, in line order. */
export function listShipmentsOfOrder(db: Executor, orderId: number): Promise<ShipmentRow[]> {
  return db.selectFrom('shipments').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
}

export function findShipment(db: Executor, id: number): Promise<ShipmentRow | undefined> {
  return db.selectFrom('shipments').selectAll().where('id', '=', id).executeTakeFirst()
}

/** A user's parcels of one source (a receipt of theirs, or their order's lines), in line order. */
export function listShipmentsOfUser(db: Executor, userId: number, of: { source: string; sourceId?: number; orderId?: number }): Promise<ShipmentRow[]> {
  let query = db.selectFrom('shipments').selectAll().where('user_id', '=', userId).where('source', '=', of.source)
  if (of.sourceId !== undefined) query = query.where('source_id', '=', of.sourceId)
  if (of.orderId !== undefined) query = query.where('order_id', '=', of.orderId)
  return query.orderBy('id').execute()
}

/** awaiting → shipped with a carrier and waybill; true only for the one caller whose update did it. */
export async function markShipped(db: Executor, id: number, carrier: { name: string; number: string }, now: number): Promise<boolean> {
  const result = await db
    .updateTable('shipments')
    .set({ logistics_status: LOGISTICS_STATUS.SHIPPED, express_name: carrier.name, express_number: carrier.number, shipped_at: now, updated_at: now })
    .where('id', '=', id)
    .where('logistics_status', '=', LOGISTICS_STATUS.AWAITING_DISPATCH)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/**
 * Cancels a parcel still awaiting dispatch that was created by `createdBy`; answers it as
 * cancelled, or undefined when it shipped or was cancelled meanwhile.
 */
export function markCancelled(db: Executor, id: number, createdBy: number, now: number): Promise<ShipmentRow | undefined> {
  return db
    .updateTable('shipments')
    .set({ cancelled_at: now, updated_at: now })
    .where('id', '=', id)
    .where('logistics_status', '=', LOGISTICS_STATUS.AWAITING_DISPATCH)
    .where('cancelled_at', 'is', null)
    .where('created_at', '<=', createdBy)
    .returningAll()
    .executeTakeFirst()
}

/** Ids of parcels awaiting dispatch since `createdBy` or earlier, after `afterId`. */
export function listOverdueShipmentIds(db: Executor, createdBy: number, afterId: number, limit: number): Promise<number[]> {
  const overdue = db
    .selectFrom('shipments')
    .where('logistics_status', '=', LOGISTICS_STATUS.AWAITING_DISPATCH)
    .where('cancelled_at', 'is', null)
    .where('created_at', '<=', createdBy)
  return idsAfter(overdue, afterId, limit)
}

export async function insertEvent(db: Executor, event: { shipment_id: number; title: string; content: string; created_at: number }): Promise<void> {
  await db.insertInto('shipment_events').values(event).execute()
}

/** A parcel's events, newest first. */
export function listEvents(db: Executor, shipmentId: number) {
  return db.selectFrom('shipment_events').select(['title', 'content', 'created_at']).where('shipment_id', '=', shipmentId).orderBy('id', 'desc').execute()
}

/** The newest event's title of each parcel that has events. */
export async function latestEventTitles(db: Executor, shipmentIds: number[]): Promise<Map<number, string>> {
  if (shipmentIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('shipment_events')
    .select(['shipment_id', 'title'])
    .where('id', 'in', (eb) => eb.selectFrom('shipment_events').select((e) => e.fn.max('id').as('id')).where('shipment_id', 'in', shipmentIds).groupBy('shipment_id'))
    .execute()
  return new Map(rows.map((r) => [r.shipment_id, r.title]))
}
