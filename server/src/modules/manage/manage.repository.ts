import { sql } from 'kysely'
import { isPostgres } from '../../db/dialect.js'
import type { Db, Executor } from '../../db/index.js'

export interface Profile {
  real_name: string
  mobile: string
}

export function findProfile(db: Executor, userId: number): Promise<Profile | undefined> {
  return db.selectFrom('user_profiles').select(['real_name', 'mobile']).where('user_id', '=', userId).executeTakeFirst()
}

export async function saveProfile(db: Executor, userId: number, profile: Profile, now: number): Promise<void> {
  await db
    .insertInto('user_profiles')
    .values({ user_id: userId, ...profile, updated_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...profile, updated_at: now }))
    .execute()
}

export function findUser(db: Executor, userId: number) {
  return db.selectFrom('users').select(['nickname', 'headimgurl']).where('id', '=', userId).executeTakeFirst()
}

// Tables that other areas bring (the mall cart, collected goods) may not exist yet in this
// schema; the summary counts 0 for them until they do. Migrations run before the service
// starts, so an answer holds for the life of the connection.
const knownTables = new WeakMap<Db, Map<string, boolean>>()

async function tableExists(db: Db, table: string): Promise<boolean> {
  const cache = knownTables.get(db) ?? new Map<string, boolean>()
  knownTables.set(db, cache)
  const known = cache.get(table)
  if (known !== undefined) return known
  const query = isPostgres(db)
    ? sql<{ present: boolean }>`select to_regclass(${table}) is not null as present`
    : sql<{ present: number }>`select count(*) as present from sqlite_master where type = 'table' and name = ${table}`
  const present = Boolean((await query.execute(db)).rows[0]?.present)
  cache.set(table, present)
  return present
}

/** Cart line type of the mall cart (the gift area's `CART_TYPE.MALL`). */
const MALL_CART = 1

export async function countMallCartLines(db: Db, userId: number): Promise<number> {
  if (!(await tableExists(db, 'cart_lines'))) return 0
  const { rows } = await sql<{ n: number }>`select count(*) as n from cart_lines where user_id = ${userId} and type = ${MALL_CART}`.execute(db)
  return Number(rows[0]?.n ?? 0)
}

export async function countCollectedGoods(db: Db, userId: number): Promise<number> {
  if (!(await tableExists(db, 'goods_collections'))) return 0
  const { rows } = await sql<{ n: number }>`select count(*) as n from goods_collections where user_id = ${userId}`.execute(db)
  return Number(rows[0]?.n ?? 0)
}
