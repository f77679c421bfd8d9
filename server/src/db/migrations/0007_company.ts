/*
 * Creates companies with the people who manage them, the users who follow them and the ledger of
 * their balance. The three later tables reference companies, so it is created first and dropped
 * last. The current balance lives on the company row, while the log records each change beside it,
 * so code that moves money has to write both in one transaction.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // An insert must supply only type, name, created_by and the two times. Everything else has a
  // default or may be null: a bare row starts active, not certified and with a balance of 0. Text
  // fields default to an empty string rather than null, so readers need no null check for them.
  await idColumn(db, db.schema.createTable('companies'))
    .addColumn('type', 'integer', (c) => c.notNull()) // 1 personal, 2 enterprise
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('logo', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'varchar(500)', (c) => c.notNull().defaultTo('')) // cover picture
    .addColumn('img_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('bussiness_img', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('idcard_front_img', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('idcard_reverse_img', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('province_id', 'varchar(12)', (c) => c.notNull().defaultTo(''))
    .addColumn('city_id', 'varchar(12)', (c) => c.notNull().defaultTo(''))
    .addColumn('area_id', 'varchar(12)', (c) => c.notNull().defaultTo(''))
    .addColumn('province_name', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('city_name', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('area_name', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    // Introduction pictures, their URLs joined by "|", as the registration form sends them.
    .addColumn('intro_imgs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1)) // 1 active, 0 disabled
    .addColumn('auth_status', 'integer', (c) => c.notNull().defaultTo(0)) // 1 certified
    .addColumn('auth_expires_at', 'bigint')
    .addColumn('balance_fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // The people who manage a company: one main administrator (admin_status 1) and the authorised
  // managers (2), named by name and phone and linked to a user once one takes the role.
  await idColumn(db, db.schema.createTable('company_admins'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('admin_status', 'integer', (c) => c.notNull())
    .addColumn('username', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('mobile', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0)) // the user's default company
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Nulls count as distinct in both engines: any number of not-yet-linked managers.
  await db.schema.createIndex('company_admins_member').on('company_admins').columns(['company_id', 'user_id']).unique().execute()
  // The unique index above leads with company_id, so finding the companies one user manages needs
  // an index of its own.
  await db.schema.createIndex('company_admins_user').on('company_admins').column('user_id').execute()

  // The pair is the primary key, so a user can follow a company only once and a repeated insert
  // fails with a unique violation.
  await db.schema
    .createTable('company_follows')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('company_follows_pk', ['company_id', 'user_id'])
    .execute()
  // Lists the companies one user follows in order of time without sorting; the primary key, led by
  // company_id, serves the opposite question of who follows a company.
  await db.schema.createIndex('company_follows_user').on('company_follows').columns(['user_id', 'created_at']).execute()

  // Every credit and debit of a company balance, with the balance it left and who caused it.
  await idColumn(db, db.schema.createTable('company_balance_log'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('change_fen', 'bigint', (c) => c.notNull())
    .addColumn('balance_fen', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'varchar(32)', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Reads one company's entries in id order. From a balance of 10000, a credit of 2500 is logged
  // as change 2500, balance 12500; a debit of 4000 after it as change -4000, balance 8500.
  await db.schema.createIndex('company_balance_log_company').on('company_balance_log').columns(['company_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL refuses to drop a table that others still reference, and SQLite with foreign keys
  // on fails while referencing rows remain, so companies comes last.
  for (const table of ['company_balance_log', 'company_follows', 'company_admins', 'companies']) {
    await db.schema.dropTable(table).execute()
  }
}
