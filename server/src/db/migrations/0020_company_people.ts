import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A company's staff (staff_type 1) and customers (2). One entry per mobile in each list, so a
  // repeated mobile updates its entry instead of adding a second one.
  await idColumn(db, db.schema.createTable('company_people'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('staff_type', 'integer', (c) => c.notNull())
    .addColumn('username', 'varchar(20)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
    .addColumn('position', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('company_people_mobile').on('company_people').columns(['company_id', 'staff_type', 'mobile']).unique().execute()
  await db.schema.createIndex('company_people_by_mobile').on('company_people').column('mobile').execute()

  // A choice of people belongs to one company and one list; a gift of another company ignores it.
  await db.schema.alterTable('staff_choices').addColumn('company_id', 'integer').execute()
  await db.schema.alterTable('staff_choices').addColumn('staff_type', 'integer').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('staff_choices').dropColumn('staff_type').execute()
  await db.schema.alterTable('staff_choices').dropColumn('company_id').execute()
  await db.schema.dropTable('company_people').execute()
}
