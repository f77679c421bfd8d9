import type { CreateTableBuilder, Kysely } from 'kysely'
import { isPostgres } from '../dialect.js'

/**
 * Adds the integer `id` primary key that both engines number by themselves
 * (`serial` on PostgreSQL, `integer primary key autoincrement` on SQLite).
 *
 * @example await idColumn(db, db.schema.createTable('orders')).addColumn(...).execute()
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any database type will do
export function idColumn<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
