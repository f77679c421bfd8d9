import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

/**
 * A company's brand: the users who liked its page (once each), the goods it recommends, and the
 * commission it earned on paid lines bought through its shares. Goods carry their commission per
 * unit; gift lines keep the sharing company as goods order lines already do.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('goods').addColumn('share_price_fen', 'bigint', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('gift_order_lines').addColumn('share_company_id', 'integer').execute()

  await db.schema
    .createTable('company_likes')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('company_likes_pk', ['company_id', 'user_id'])
    .execute()

  await idColumn(db, db.schema.createTable('company_recommend_goods'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('company_recommend_goods_pick').on('company_recommend_goods').columns(['company_id', 'goods_id']).unique().execute()

  // One row per paid order line attributed to a company; the line's source and id make it once only.
  await idColumn(db, db.schema.createTable('company_brokerage'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('line_source', 'varchar(16)', (c) => c.notNull()) // 'goods' or 'gift' order line
    .addColumn('line_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('goods_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('goods_img', 'varchar(500)', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('share_price_fen', 'bigint', (c) => c.notNull())
    .addColumn('commission_fen', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('company_brokerage_line').on('company_brokerage').columns(['line_source', 'line_id']).unique().execute()
  await db.schema.createIndex('company_brokerage_company').on('company_brokerage').columns(['company_id', 'paid_at', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['company_brokerage', 'company_recommend_goods', 'company_likes']) await db.schema.dropTable(table).execute()
  await db.schema.alterTable('gift_order_lines').dropColumn('share_company_id').execute()
  await db.schema.alterTable('goods').dropColumn('share_price_fen').execute()
}
