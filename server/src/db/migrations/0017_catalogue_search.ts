import type { Kysely } from 'kysely'
import { nameGrams } from '../../modules/catalogue/name-grams.js'

const BATCH = 500

/**
 * Indexes for the mall's goods lists and the orders to invoice, and the name-gram table the search walks: one row per
 * goods and gram, with the goods' sort so a keyword's goods come out in the catalogue's order.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run on the bare schema
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('goods_category_list').on('goods').columns(['category_id', 'status', 'sort', 'id']).execute()
  await db.schema.createIndex('goods_status_list').on('goods').columns(['status', 'sort', 'id']).execute()
  // The list index starts with the same two columns.
  await db.schema.dropIndex('goods_category_status').execute()
  // The orders a company's managers may invoice.
  await db.schema.createIndex('orders_company_list').on('orders').columns(['company_id', 'id']).execute()

  await db.schema
    .createTable('goods_name_grams')
    .addColumn('gram', 'varchar(8)', (c) => c.notNull())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('goods_name_grams_list').on('goods_name_grams').columns(['gram', 'sort', 'goods_id']).unique().execute()
  await db.schema.createIndex('goods_name_grams_goods').on('goods_name_grams').columns(['goods_id', 'gram']).execute()

  for (let afterId = 0; ; ) {
    const goods: { id: number; name: string; sort: number }[] = await db
      .selectFrom('goods')
      .select(['id', 'name', 'sort'])
      .where('id', '>', afterId)
      .orderBy('id')
      .limit(BATCH)
      .execute()
    if (goods.length === 0) break
    afterId = goods[goods.length - 1].id
    const rows = goods.flatMap((g) => nameGrams(g.name).map((gram) => ({ gram, goods_id: g.id, sort: g.sort })))
    for (let i = 0; i < rows.length; i += BATCH) await db.insertInto('goods_name_grams').values(rows.slice(i, i + BATCH)).execute()
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run on the bare schema
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('goods_name_grams').execute()
  await db.schema.createIndex('goods_category_status').on('goods').columns(['category_id', 'status']).execute()
  await db.schema.dropIndex('orders_company_list').execute()
  await db.schema.dropIndex('goods_status_list').execute()
  await db.schema.dropIndex('goods_category_list').execute()
}
