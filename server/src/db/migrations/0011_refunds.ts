import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Money paid back for a gift's unclaimed copies (`receipt_id` 0) or for one unsigned receipt.
  await idColumn(db, db.schema.createTable('refunds'))
    .addColumn('refund_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('card_id', 'integer', (c) => c.notNull().references('gift_cards.id'))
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
    .execute()
  // A card's unclaimed copies and each receipt are paid back at most once, whoever runs the job.
  await db.schema.createIndex('refunds_card_receipt').on('refunds').columns(['card_id', 'receipt_id']).unique().execute()
  await db.schema.createIndex('refunds_state').on('refunds').column('state').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('refunds').execute()
}
