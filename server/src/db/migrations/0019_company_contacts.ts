/*
 * Adds a table of contact people per company, which needs `companies` to exist first, and removes
 * it on rollback.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The people a company names as its contacts; the registration form changes them one by one.
  await idColumn(db, db.schema.createTable('company_contacts'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('username', 'varchar(20)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(13)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // Returns one company's contacts in `id` order from the index. It is not unique, so the same
  // person can be entered twice for a company.
  await db.schema.createIndex('company_contacts_company').on('company_contacts').columns(['company_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('company_contacts').execute()
}
