/*
 * Creates the address book table and drops it again on the way down. A row with `deleted_at` set
 * stays in the table, so live addresses are those where it is null. The partial unique index sees
 * only live rows with `is_default` 1, so a writer moving the default has to clear the old row
 * before it sets the new one.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('addresses'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(11)', (c) => c.notNull())
    .addColumn('province_id', 'varchar(6)', (c) => c.notNull())
    .addColumn('city_id', 'varchar(6)', (c) => c.notNull())
    .addColumn('district_id', 'varchar(9)', (c) => c.notNull())
    .addColumn('province_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('city_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('area_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('addr', 'varchar(255)', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    // Deleted addresses stay for the shipments that were sent to them.
    .addColumn('deleted_at', 'bigint')
    .execute()
  // With `user_id` first and `deleted_at` second, one index range holds a user's live addresses,
  // apart from the deleted ones.
  await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'deleted_at']).execute()
  // At most one live default per user, whatever the writers do.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .where(sql.ref('deleted_at'), 'is', null)
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both indexes go with the table, so neither needs a drop of its own.
  await db.schema.dropTable('addresses').execute()
}
