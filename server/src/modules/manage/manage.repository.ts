import { sql } from 'kysely'
import type { Executor } from '../../db/index.js'
import { CART_TYPE } from '../gift/index.js'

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

export async function countCartLines(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('type', '=', CART_TYPE.MALL)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
