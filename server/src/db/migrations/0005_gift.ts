/*
 * Creates the tables a gift passes through, from cart line to order to card to receipt. The
 * settings of an order wait in gift_orders and its goods in gift_order_lines; gift_cards repeats
 * those settings for the paid gift, and gift_receipts holds what each recipient claimed. Users,
 * orders, goods and goods_specs must already exist, because these tables reference them.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One line per user, goods, spec and cart type (mall cart, gift cart, direct-purchase basket).
  await idColumn(db, db.schema.createTable('cart_lines'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('goods_specs.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('checked', 'integer', (c) => c.notNull())
    .addColumn('share_company_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()
  // The four columns together form the key: user 7 may hold goods 3, spec 12 once under type 1 and
  // again under type 2, but a second row for type 1 is refused. Adding the same item again
  // therefore has to change num on the existing line.
  await db.schema
    .createIndex('cart_lines_unique')
    .on('cart_lines')
    .columns(['user_id', 'goods_id', 'spec_id', 'type'])
    .unique()
    .execute()
  // The unique index has goods_id right after user_id, so it cannot narrow a search by type; this
  // one finds a user's lines of one type directly.
  await db.schema.createIndex('cart_lines_user_type').on('cart_lines').columns(['user_id', 'type']).execute()

  // The staff or customers a giver last chose for an enterprise gift restricted to them.
  await db.schema
    .createTable('staff_choices')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('staff_ids', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // What an unpaid gift order will become once paid: the card's settings, kept until then.
  await db.schema
    .createTable('gift_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('card_type', 'integer', (c) => c.notNull())
    .addColumn('card_num', 'integer', (c) => c.notNull())
    .addColumn('face_value_fen', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'varchar(200)', (c) => c.notNull())
    .addColumn('company_type', 'integer', (c) => c.notNull())
    .addColumn('company_receive_type', 'integer', (c) => c.notNull())
    .addColumn('company_id', 'integer')
    .addColumn('staff_ids', 'text', (c) => c.notNull())
    .addColumn('addr_id', 'integer')
    .addColumn('addr_snapshot', 'text')
    .addColumn('share_img', 'varchar(500)', (c) => c.notNull())
    .execute()

  // The goods of one copy of a gift, priced when the order was made.
  await idColumn(db, db.schema.createTable('gift_order_lines'))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('cart_line_id', 'integer')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('spec_id', 'integer', (c) => c.notNull().references('goods_specs.id'))
    .addColumn('goods_name', 'varchar(120)', (c) => c.notNull())
    .addColumn('goods_img', 'varchar(500)', (c) => c.notNull())
    .addColumn('spec_name', 'varchar(60)', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .execute()
  // Lines keep their own goods name, picture, spec name and price, so later edits to the catalogue
  // do not alter an order. Their cart_line_id has no foreign key, which lets the cart line be
  // deleted while the order line stays.
  await db.schema.createIndex('gift_order_lines_order').on('gift_order_lines').column('order_id').execute()

  // A paid gift: `card_num` copies, of which `receive_num` have been claimed.
  await idColumn(db, db.schema.createTable('gift_cards'))
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('card_type', 'integer', (c) => c.notNull())
    .addColumn('card_num', 'integer', (c) => c.notNull())
    .addColumn('receive_num', 'integer', (c) => c.notNull())
    .addColumn('face_value_fen', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'varchar(200)', (c) => c.notNull())
    .addColumn('company_type', 'integer', (c) => c.notNull())
    .addColumn('company_receive_type', 'integer', (c) => c.notNull())
    .addColumn('company_id', 'integer')
    .addColumn('staff_ids', 'text', (c) => c.notNull())
    .addColumn('addr_id', 'integer')
    .addColumn('addr_snapshot', 'text')
    .addColumn('share_img', 'varchar(500)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // With id as the second column, one user's cards can be read in id order, and paged from a given
  // id, without sorting. The unique order_id above also means an order can produce at most one
  // card, even if its payment is handled twice.
  await db.schema.createIndex('gift_cards_user').on('gift_cards').columns(['user_id', 'id']).execute()
  // The same layout for a company's cards. The company_id is null on cards without a company, and
  // it has no foreign key because companies is created later, by migration 0007.
  await db.schema.createIndex('gift_cards_company').on('gift_cards').columns(['company_id', 'id']).execute()

  // One recipient's copy of a gift card; a copy passed on names the receipt it came from.
  await idColumn(db, db.schema.createTable('gift_receipts'))
    .addColumn('card_id', 'integer', (c) => c.notNull().references('gift_cards.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('give_pid', 'integer', (c) => c.notNull())
    .addColumn('give_user_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('addr_id', 'integer')
    .addColumn('addr_snapshot', 'text')
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addColumn('sign_expires_at', 'bigint', (c) => c.notNull())
    .addColumn('signed_at', 'bigint')
    .addColumn('refunded_at', 'bigint')
    .execute()
  // One copy per person and card, also under concurrent claims.
  await db.schema.createIndex('gift_receipts_card_user').on('gift_receipts').columns(['card_id', 'user_id']).unique().execute()
  // The unique index starts with card_id and cannot find rows by user alone, so listing one
  // person's receipts in id order needs this index.
  await db.schema.createIndex('gift_receipts_user').on('gift_receipts').columns(['user_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Receipts reference gift_cards and must be dropped first. The other tables point only at tables
  // of earlier migrations, so their order among themselves does not matter.
  for (const table of ['gift_receipts', 'gift_cards', 'gift_order_lines', 'gift_orders', 'staff_choices', 'cart_lines']) {
    await db.schema.dropTable(table).execute()
  }
}
