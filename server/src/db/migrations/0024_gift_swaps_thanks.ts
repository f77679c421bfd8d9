import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A copy of a goods gift its recipient swapped, once, before signing: the goods it holds now
  // (one unit) and the difference to the copy's price the recipient kept as points.
  await idColumn(db, db.schema.createTable('gift_swaps'))
    .addColumn('receipt_id', 'integer', (c) => c.notNull().unique().references('gift_receipts.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('goods_specs.id'))
    .addColumn('goods_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('goods_img', 'varchar(500)', (c) => c.notNull())
    .addColumn('spec_name', 'varchar(60)', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('keep_fen', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // What a copy may be swapped for is listed by price, dearest first.
  await db.schema.createIndex('goods_specs_price').on('goods_specs').columns(['price_fen', 'id']).execute()

  // The recipient's thank-you to the giver, once per copy.
  await db.schema.alterTable('gift_receipts').addColumn('thanks', 'varchar(200)').execute()
  await db.schema.alterTable('gift_receipts').addColumn('thanks_at', 'bigint').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('gift_receipts').dropColumn('thanks_at').execute()
  await db.schema.alterTable('gift_receipts').dropColumn('thanks').execute()
  await db.schema.dropIndex('goods_specs_price').execute()
  await db.schema.dropTable('gift_swaps').execute()
}
