import { sql, type Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('invoice_titles'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('title_type', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(100)', (c) => c.notNull())
    .addColumn('bussiness_number', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_name', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_account', 'varchar(30)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'varchar(13)', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'varchar(100)', (c) => c.notNull())
    .addColumn('default_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('invoice_titles_user').on('invoice_titles').column('user_id').execute()
  // At most one default title per user, whatever the writers do.
  await db.schema
    .createIndex('invoice_titles_one_default')
    .on('invoice_titles')
    .column('user_id')
    .unique()
    .where(sql.ref('default_status'), '=', 1)
    .execute()

  // One invoice per order; it keeps a copy of the title it was asked for, so later edits of the
  // title change nothing on it.
  await idColumn(db, db.schema.createTable('invoices'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('title_id', 'integer', (c) => c.notNull().references('invoice_titles.id'))
    .addColumn('title_type', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(100)', (c) => c.notNull())
    .addColumn('bussiness_number', 'varchar(20)', (c) => c.notNull())
    .addColumn('bank_name', 'varchar(100)', (c) => c.notNull())
    .addColumn('bank_account', 'varchar(30)', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .addColumn('mobile', 'varchar(13)', (c) => c.notNull())
    .addColumn('email', 'varchar(100)', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('invoice_no', 'varchar(32)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('issued_at', 'bigint')
    .execute()
  // An order is invoiced once, also when two requests ask at the same moment.
  await db.schema.createIndex('invoices_order').on('invoices').column('order_id').unique().execute()
  await db.schema.createIndex('invoices_user_status').on('invoices').columns(['user_id', 'status', 'id']).execute()

  // What the mail stand-in "sent": the outbox a real mail sender replaces.
  await idColumn(db, db.schema.createTable('mail_outbox'))
    .addColumn('to_address', 'varchar(100)', (c) => c.notNull())
    .addColumn('subject', 'varchar(200)', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    // JSON: [{ filename, content_type, content_base64 }]
    .addColumn('attachments', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['mail_outbox', 'invoices', 'invoice_titles']) await db.schema.dropTable(table).execute()
}
