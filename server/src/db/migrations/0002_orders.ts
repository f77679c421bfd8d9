/*
 * Creates orders and the payments made against them, with amounts as whole fen. An order must
 * belong to an existing user and a payment to an existing order, so up builds orders first and
 * down removes it last.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('orders'))
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('company_id', 'integer')
    .addColumn('title', 'varchar(127)', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('pay_method', 'integer')
    .addColumn('pay_reference', 'varchar(128)')
    .addColumn('paid_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Serves lookups by user alone or by user and status; a search by status alone cannot seek in
  // it.
  await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status']).execute()

  // One order may have several payments, since order_id is not unique, but a prepay_id can be
  // recorded only once.
  await idColumn(db, db.schema.createTable('payments'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('prepay_id', 'varchar(128)', (c) => c.notNull().unique())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('transaction_id', 'varchar(64)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .execute()
  await db.schema.createIndex('payments_order').on('payments').column('order_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payments').execute()
  await db.schema.dropTable('orders').execute()
}
