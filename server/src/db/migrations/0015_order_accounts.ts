import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'
import { idColumn } from './columns.js'

/** The points packages the points page sells: points received and their price in fen. */
const POINTS_PACKAGES = [
  { points: 100, price_fen: 9_800 },
  { points: 300, price_fen: 29_400 },
  { points: 500, price_fen: 49_000 },
  { points: 1_000, price_fen: 98_000 },
  { points: 2_000, price_fen: 196_000 },
  { points: 5_000, price_fen: 490_000 },
]

export async function up(db: Kysely<unknown>): Promise<void> {
  // A user removes a closed order from their list; cards, refunds and invoices still name it.
  await db.schema.alterTable('orders').addColumn('deleted_at', 'bigint').execute()
  await db.schema.createIndex('orders_user_list').on('orders').columns(['user_id', 'id']).execute()

  // Reference data: every database sells the same packages, with or without the demo data.
  await idColumn(db, db.schema.createTable('points_packages'))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db
    .insertInto('points_packages' as never)
    .values(POINTS_PACKAGES.map((p, index) => ({ ...p, sort: index, status: 1 })) as never)
    .execute()

  // What a points recharge (order type 4) credits once paid.
  await db.schema
    .createTable('points_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('package_id', 'integer', (c) => c.references('points_packages.id'))
    .execute()

  // The carrier's events of a parcel, and parcels cancelled for not shipping in time.
  await idColumn(db, db.schema.createTable('shipment_events'))
    .addColumn('shipment_id', 'integer', (c) => c.notNull().references('shipments.id'))
    .addColumn('title', 'varchar(60)', (c) => c.notNull())
    .addColumn('content', 'varchar(255)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('shipment_events_shipment').on('shipment_events').columns(['shipment_id', 'id']).execute()
  await db.schema.alterTable('shipments').addColumn('cancelled_at', 'bigint').execute()
  await db.schema.createIndex('shipments_status_created').on('shipments').columns(['logistics_status', 'created_at']).execute()

  await refundsOfParcels(db)
}

/**
 * Refunds gain `shipment_id` (a parcel cancelled before it shipped) and lose the need of a gift
 * card (a goods order has none). SQLite cannot relax a column, so its table is rebuilt.
 */
async function refundsOfParcels(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema.alterTable('refunds').alterColumn('card_id', (c) => c.dropNotNull()).execute()
    await db.schema.alterTable('refunds').addColumn('shipment_id', 'integer', (c) => c.references('shipments.id')).execute()
  } else {
    await idColumn(db, db.schema.createTable('refunds_rebuilt'))
      .addColumn('refund_no', 'varchar(32)', (c) => c.notNull().unique())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('card_id', 'integer', (c) => c.references('gift_cards.id'))
      .addColumn('receipt_id', 'integer', (c) => c.notNull())
      .addColumn('pay_method', 'integer', (c) => c.notNull())
      .addColumn('copies', 'integer', (c) => c.notNull())
      .addColumn('amount_fen', 'bigint', (c) => c.notNull())
      .addColumn('reason', 'varchar(16)', (c) => c.notNull())
      .addColumn('state', 'varchar(16)', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('lease_expires_at', 'bigint')
      .addColumn('gateway_refund_id', 'varchar(64)')
      .addColumn('gateway_status', 'varchar(32)')
      .addColumn('last_error', 'varchar(500)')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('completed_at', 'bigint')
      .addColumn('shipment_id', 'integer', (c) => c.references('shipments.id'))
      .execute()
    const columns = sql.raw(
      'id, refund_no, order_id, card_id, receipt_id, pay_method, copies, amount_fen, reason, state, attempts, lease_expires_at, gateway_refund_id, gateway_status, last_error, created_at, completed_at',
    )
    await sql`insert into refunds_rebuilt (${columns}) select ${columns} from refunds`.execute(db)
    await db.schema.dropTable('refunds').execute()
    await db.schema.alterTable('refunds_rebuilt').renameTo('refunds').execute()
    await db.schema.createIndex('refunds_card_receipt').on('refunds').columns(['card_id', 'receipt_id']).unique().execute()
    await db.schema.createIndex('refunds_state').on('refunds').column('state').execute()
  }
  // A parcel is paid back at most once, whoever runs the job.
  await db.schema.createIndex('refunds_shipment').on('refunds').column('shipment_id').unique().execute()
  await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('refunds_order').execute()
  await db.schema.dropIndex('refunds_shipment').execute()
  await db.schema.alterTable('refunds').dropColumn('shipment_id').execute()
  await db.schema.dropIndex('shipments_status_created').execute()
  await db.schema.alterTable('shipments').dropColumn('cancelled_at').execute()
  for (const table of ['shipment_events', 'points_orders', 'points_packages']) await db.schema.dropTable(table).execute()
  await db.schema.dropIndex('orders_user_list').execute()
  await db.schema.alterTable('orders').dropColumn('deleted_at').execute()
}
