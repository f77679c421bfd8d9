import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One parcel per goods line to deliver: a line of a signed gift receipt or of a paid goods order.
  // Receiver and goods are copied in, so later edits of the address book or catalogue change nothing.
  await idColumn(db, db.schema.createTable('shipments'))
    .addColumn('source', 'varchar(24)', (c) => c.notNull())
    .addColumn('source_id', 'integer', (c) => c.notNull())
    .addColumn('source_line_id', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('receiver_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('receiver_mobile', 'varchar(11)', (c) => c.notNull())
    .addColumn('province_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('city_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('area_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('addr', 'varchar(255)', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull())
    .addColumn('spec_id', 'integer', (c) => c.notNull())
    .addColumn('goods_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('goods_img', 'varchar(500)', (c) => c.notNull())
    .addColumn('spec_name', 'varchar(60)', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('logistics_status', 'integer', (c) => c.notNull())
    .addColumn('express_name', 'varchar(60)')
    .addColumn('express_number', 'varchar(60)')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('shipped_at', 'bigint')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // A goods line ships once, however often its cause is replayed.
  await db.schema
    .createIndex('shipments_source_line')
    .on('shipments')
    .columns(['source', 'source_id', 'source_line_id'])
    .unique()
    .execute()
  await db.schema.createIndex('shipments_order').on('shipments').columns(['order_id', 'id']).execute()
  await db.schema.createIndex('shipments_user').on('shipments').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('shipments').execute()
}
