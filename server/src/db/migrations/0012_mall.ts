import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The mall tab's carousel and the search screen's suggestions, in display order.
  await idColumn(db, db.schema.createTable('mall_banners'))
    .addColumn('img', 'varchar(500)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await idColumn(db, db.schema.createTable('hot_keywords'))
    .addColumn('keyword', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // A goods a user collected; one entry per user and goods, however often it is tapped.
  await idColumn(db, db.schema.createTable('goods_collections'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_collections_user_goods').on('goods_collections').columns(['user_id', 'goods_id']).unique().execute()
  await db.schema.createIndex('goods_collections_user').on('goods_collections').columns(['user_id', 'id']).execute()

  // Which company's brand page or shared link led a user to a goods, kept for commissions.
  await idColumn(db, db.schema.createTable('goods_share_records'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('visits', 'integer', (c) => c.notNull())
    .addColumn('first_visit_at', 'bigint', (c) => c.notNull())
    .addColumn('last_visit_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('goods_share_records_visit')
    .on('goods_share_records')
    .columns(['user_id', 'goods_id', 'company_id'])
    .unique()
    .execute()
  await db.schema.createIndex('goods_share_records_company').on('goods_share_records').columns(['company_id', 'id']).execute()

  // A mall goods order (order type 7): where it goes, as the address book held it when ordered.
  await db.schema
    .createTable('goods_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('addr_id', 'integer', (c) => c.notNull())
    .addColumn('addr_snapshot', 'text', (c) => c.notNull())
    .execute()

  // Its lines, priced when ordered; `sku` is the chosen variant's label.
  await idColumn(db, db.schema.createTable('goods_order_lines'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('cart_line_id', 'integer')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('goods_specs.id'))
    .addColumn('goods_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('goods_img', 'varchar(500)', (c) => c.notNull())
    .addColumn('sku', 'varchar(60)', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('share_company_id', 'integer')
    .execute()
  await db.schema.createIndex('goods_order_lines_order').on('goods_order_lines').columns(['order_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['goods_order_lines', 'goods_orders', 'goods_share_records', 'goods_collections', 'hot_keywords', 'mall_banners']) {
    await db.schema.dropTable(table).execute()
  }
}
