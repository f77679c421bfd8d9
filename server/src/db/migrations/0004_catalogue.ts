/*
 * Creates the catalogue as three levels: categories hold goods, and goods hold specs. Each level
 * requires its parent row through a foreign key, so up builds from the top and down drops from the
 * bottom. Price and stock per variant sit on the spec, while the goods row carries its own selling
 * and market prices.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('goods_categories'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('icon', 'varchar(500)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // Prices are integers in fen, so 19.99 yuan is stored as 1999 and sums stay exact. The
  // company_id has no foreign key; the companies table is only created by migration 0007.
  await idColumn(db, db.schema.createTable('goods'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('goods_categories.id'))
    .addColumn('company_id', 'integer')
    .addColumn('name', 'varchar(120)', (c) => c.notNull())
    .addColumn('pictures', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('detail_pictures', 'text', (c) => c.notNull())
    .addColumn('sell_price_fen', 'bigint', (c) => c.notNull())
    .addColumn('market_price_fen', 'bigint', (c) => c.notNull())
    .addColumn('discount', 'varchar(8)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_category_status').on('goods').columns(['category_id', 'status']).execute()
  await db.schema.createIndex('goods_company').on('goods').column('company_id').execute()

  await idColumn(db, db.schema.createTable('goods_specs'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('label', 'varchar(60)', (c) => c.notNull())
    .addColumn('picture', 'varchar(500)', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Neither engine indexes a foreign key column by itself; without this, finding the specs of one
  // goods row would scan the table.
  await db.schema.createIndex('goods_specs_goods').on('goods_specs').column('goods_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['goods_specs', 'goods', 'goods_categories']) await db.schema.dropTable(table).execute()
}
