import type { Insertable, Selectable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { ShipmentsTable } from '../../db/schema.js'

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
