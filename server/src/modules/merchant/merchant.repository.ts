/*
 * Stores merchants, their shops and the staff rows that tie a user to a shop. Every query runs on
 * the executor it is given, so a caller's transaction covers it. The inserts build on each other:
 * a shop row carries its merchant's id and a staff row its shop's id.
 */
import { expressionBuilder, type Expression, type Insertable, type Selectable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { Database, ShopsTable } from '../../db/schema.js'

export type ShopRow = Selectable<ShopsTable>

export async function insertMerchant(db: Executor, name: string, now: number): Promise<number> {
  const { id } = await db.insertInto('merchants').values({ name, created_at: now }).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertShop(db: Executor, shop: Insertable<ShopsTable>): Promise<number> {
  const { id } = await db.insertInto('shops').values(shop).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertStaff(db: Executor, shopId: number, userId: number, now: number): Promise<void> {
  await db.insertInto('shop_staff').values({ shop_id: shopId, user_id: userId, created_at: now }).execute()
}

export function findShop(db: Executor, shopId: number): Promise<ShopRow | undefined> {
  return db.selectFrom('shops').selectAll().where('id', '=', shopId).executeTakeFirst()
}

/** The shops `userId` writes off at, first joined first. */
export function listShopsOfStaff(db: Executor, userId: number): Promise<ShopRow[]> {
  // Only the shop's columns are selected, so `id` in a row is the shop's and not that of the staff
  // row. No staff rows give an empty array.
  return db
    .selectFrom('shop_staff')
    .innerJoin('shops', 'shops.id', 'shop_staff.shop_id')
    .selectAll('shops')
    .where('shop_staff.user_id', '=', userId)
    .orderBy('shop_staff.id')
    .execute()
}

/** Whether the user writes off at any shop, as a column of a larger read. */
export function merchantStaffOf(userId: Expression<number>) {
  // The builder starts with no table of its own because `userId` is an expression from the
  // enclosing query. `exists` yields one value, so staff of several shops do not multiply the
  // outer rows.
  const eb = expressionBuilder<Database, never>()
  return eb.exists(eb.selectFrom('shop_staff').select('id').where('user_id', '=', userId))
}

export async function isStaffOf(db: Executor, userId: number, shopId: number): Promise<boolean> {
  const row = await db.selectFrom('shop_staff').select('id').where('user_id', '=', userId).where('shop_id', '=', shopId).executeTakeFirst()
  return row !== undefined
}
