/*
 * Builds the tables behind local offers: merchants have shops, shops carry offers, an order keeps
 * its own copy of an offer's name, price and days, and a voucher is tied to the shop that honours
 * it. Tables are created parents first, because a foreign key needs its target, and `down` drops
 * them in exactly the reverse order. Refunds join in through a nullable column on the existing
 * `refunds` table. Unique indexes make a repeated staff entry, voucher or voucher refund fail
 * instead of adding a second row.
 */
import type { Kysely } from 'kysely'
import { idColumn } from './columns.js'

/** Categories of the coupon tab: reference data every database holds, with or without the demo data. */
export const OFFER_CATEGORIES = ['美食', '休闲娱乐', '丽人美发', '亲子乐园', '运动健身', '生活服务'] as const

/**
 * Needs `users`, `orders`, `gift_receipts` and `refunds` from earlier migrations, since the new
 * tables reference the first three and the last is altered at the end.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await idColumn(db, db.schema.createTable('offer_categories'))
    .addColumn('name', 'varchar(50)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  // The position in the array becomes `sort`, so 美食 gets 0 and 生活服务 gets 5. Reordering the array
  // later changes nothing in a database that has already run this step. The casts to `never` are
  // there because `Kysely<unknown>` knows no table names or row types.
  await db
    .insertInto('offer_categories' as never)
    .values(OFFER_CATEGORIES.map((name, index) => ({ name, sort: index })) as never)
    .execute()

  // A merchant honours offers at its shops; positions are gcj02, `city_id` the city-level code.
  await idColumn(db, db.schema.createTable('merchants'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await idColumn(db, db.schema.createTable('shops'))
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('city_id', 'varchar(6)', (c) => c.notNull())
    .addColumn('city_name', 'varchar(50)', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('shops_city').on('shops').column('city_id').execute()

  // The users who write off vouchers at a shop.
  await idColumn(db, db.schema.createTable('shop_staff'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // A user may serve several shops, so (7, 1) and (7, 2) can both exist, while a second (7, 1) is
  // rejected. With `user_id` leading, the index also finds all shops of one user.
  await db.schema.createIndex('shop_staff_unique').on('shop_staff').columns(['user_id', 'shop_id']).unique().execute()

  // An offer ("activity"): `back_type` 1 hotel, 2 coupon; valid from `start_day` to `end_day` (YYYY-MM-DD).
  await idColumn(db, db.schema.createTable('offers'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
    .addColumn('back_type', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('offer_categories.id'))
    .addColumn('name', 'varchar(120)', (c) => c.notNull())
    .addColumn('image', 'varchar(500)', (c) => c.notNull())
    .addColumn('sell_price_fen', 'bigint', (c) => c.notNull())
    .addColumn('market_price_fen', 'bigint', (c) => c.notNull())
    .addColumn('discount', 'varchar(8)', (c) => c.notNull())
    .addColumn('sell_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('start_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('end_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('offers_shop').on('offers').column('shop_id').execute()
  // Both columns suit equality tests, such as coupons (`back_type` 2) in one status, without
  // reading the hotel offers.
  await db.schema.createIndex('offers_kind_status').on('offers').columns(['back_type', 'status']).execute()

  // Banners belong to a kind of offer, not to a single one: `back_type` is the only link, so
  // removing an offer leaves them untouched.
  await idColumn(db, db.schema.createTable('offer_banners'))
    .addColumn('back_type', 'integer', (c) => c.notNull())
    .addColumn('img', 'varchar(500)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  // What an offer order (type 5 gift, type 9 purchase) is for, priced and named when ordered.
  await db.schema
    .createTable('offer_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id'))
    .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id'))
    .addColumn('copies', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(120)', (c) => c.notNull())
    .addColumn('image', 'varchar(500)', (c) => c.notNull())
    .addColumn('price_fen', 'bigint', (c) => c.notNull())
    .addColumn('start_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('end_day', 'varchar(10)', (c) => c.notNull())
    .addColumn('buyer_name', 'varchar(20)', (c) => c.notNull())
    .addColumn('buyer_mobile', 'varchar(13)', (c) => c.notNull())
    .execute()

  // One voucher per purchase, or per booked copy of an offer gift (`receipt_id`).
  await idColumn(db, db.schema.createTable('vouchers'))
    .addColumn('code', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('receipt_id', 'integer', (c) => c.references('gift_receipts.id'))
    .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
    .addColumn('holder_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('contact_name', 'varchar(20)', (c) => c.notNull())
    .addColumn('contact_mobile', 'varchar(13)', (c) => c.notNull())
    .addColumn('pass_salt', 'varchar(32)', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('written_off_at', 'bigint')
    .addColumn('written_off_by', 'integer', (c) => c.references('users.id'))
    .addColumn('refunded_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // A holder has one voucher of an order: the purchase's, or the one copy they booked.
  await db.schema.createIndex('vouchers_order_holder').on('vouchers').columns(['order_id', 'holder_user_id']).unique().execute()
  // `status` comes first as the equality test and `expires_at` second as the range, so vouchers of
  // one status that ran out before a given moment lie next to each other in the index.
  await db.schema.createIndex('vouchers_status_expiry').on('vouchers').columns(['status', 'expires_at']).execute()
  // `written_off_at` stays null until a voucher is used; within one shop the used ones are ordered
  // by time, which suits a list of write-offs over a period.
  await db.schema.createIndex('vouchers_shop_writeoff').on('vouchers').columns(['shop_id', 'written_off_at']).execute()

  // A voucher left unused to the end of its validity is paid back once.
  await db.schema.alterTable('refunds').addColumn('voucher_id', 'integer').execute()
  // Null values do not collide in a unique index on SQLite or Postgres, so any number of refunds
  // without a voucher fit, while a second refund row for voucher 12 fails.
  await db.schema.createIndex('refunds_voucher').on('refunds').column('voucher_id').unique().execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index has to go before its column, because SQLite refuses to drop a column that is still
  // indexed.
  await db.schema.dropIndex('refunds_voucher').execute()
  // Refund rows themselves survive the rollback; only the record of which voucher each one paid
  // back is lost.
  await db.schema.alterTable('refunds').dropColumn('voucher_id').execute()
  // Children come before the tables they reference: `vouchers` points at `offers` and `shops`,
  // `offers` at `shops` and `offer_categories`, and `shops` at `merchants`. Postgres refuses to
  // drop a table that a foreign key still names, so keep this order and await each drop in turn.
  for (const table of ['vouchers', 'offer_orders', 'offer_banners', 'offers', 'shop_staff', 'shops', 'merchants', 'offer_categories']) {
    await db.schema.dropTable(table).execute()
  }
}
