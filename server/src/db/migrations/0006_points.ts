import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per user who ever held points; a user without a row has 0.
  await db.schema
    .createTable('points_accounts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('balance_fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // Every credit (positive) and debit (negative), with the balance it left.
  await idColumn(db, db.schema.createTable('points_log'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('change_fen', 'bigint', (c) => c.notNull())
    .addColumn('balance_fen', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'varchar(32)', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('points_log_user').on('points_log').columns(['user_id', 'id']).execute()

  // Real-name identity of a user, as the personal centre's dialog registers it.
  await db.schema
    .createTable('user_profiles')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('real_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['user_profiles', 'points_log', 'points_accounts']) await db.schema.dropTable(table).execute()
}
