import { sql } from 'kysely'
import type { Executor } from '../../db/index.js'
import { compiledOnce } from '../../db/compiled-once.js'
import { followedCompaniesCountOf } from '../company/index.js'
import { liveSession } from '../login/index.js'
import { CART_TYPE } from '../gift/index.js'
import { collectedGoodsCountOf } from '../mall/index.js'
import { merchantStaffOf } from '../merchant/index.js'
import { pointsBalanceOf } from '../points/index.js'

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

/**
 * Everything the "我的" tab shows, in one read together with the session check: it runs on every
 * visit of the tab, so the other areas lend their counts as columns rather than each answering a
 * query of its own. No row: the access token names no live session.
 */
const summaryOfSession = compiledOnce((db, accessHash: string, now: number) =>
  liveSession(db, accessHash, now)
    .leftJoin('user_profiles', 'user_profiles.user_id', 'users.id')
    .select((eb) => [
      'users.nickname',
      'users.headimgurl',
      'user_profiles.real_name',
      'user_profiles.mobile',
      pointsBalanceOf(eb.ref('users.id')).as('points_fen'),
      eb
        .selectFrom('cart_lines')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('cart_lines.user_id', '=', 'users.id')
        .where('cart_lines.type', '=', CART_TYPE.MALL)
        .as('cart_num'),
      collectedGoodsCountOf(eb.ref('users.id')).as('collection_num'),
      followedCompaniesCountOf(eb.ref('users.id')).as('follow_num'),
      merchantStaffOf(eb.ref('users.id')).as('merchant_staff'),
    ]),
)

export async function findSessionSummary(db: Executor, accessHash: string, now: number) {
  return (await summaryOfSession(db, accessHash, now))[0]
}
