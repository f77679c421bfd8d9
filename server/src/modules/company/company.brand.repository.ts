/*
 * Queries behind a company's public brand page: its record, likes, followers, recommended goods
 * and the brands a user follows. Likes and follows are rows keyed by company and user, and totals
 * are counted from them on each read instead of being stored. The shared SQL fragments refer to
 * the alias `c`, so a query using them must select `companies as c`. Paged lists have matching
 * count functions, and the two must keep the same filters for totals to agree with pages.
 */
import { sql, type Expression, type SqlBool } from 'kysely'
import type { Executor } from '../../db/index.js'
import { followedCompaniesCountOf } from './company.repository.js'

const COMPANY_ACTIVE = 1
const CERTIFIED = 1
const GOODS_ON_SALE = 1

/** The columns of a company's public brand record. */
const BRAND_COLUMNS = [
  'c.id as company_id',
  'c.name',
  'c.logo',
  'c.img',
  'c.type',
  'c.auth_status',
  'c.auth_expires_at',
  'c.province_name',
  'c.city_name',
  'c.area_name',
  'c.address',
  'c.intro_imgs',
] as const

export interface BrandRow {
  company_id: number
  name: string
  logo: string
  img: string
  type: number
  auth_status: number
  auth_expires_at: number | null
  province_name: string
  city_name: string
  area_name: string
  address: string
  intro_imgs: string
  like_num: number
  follow_num: number
}

/** Whether a company's certification holds at `now`; the query twin of `certificationStatus`. */
export function certifiedAt(now: number): Expression<SqlBool> {
  // The comparison is strict: with an expiry of 1000 the company is certified at 999 but not at
  // 1000. A null expiry makes the condition null, which a `case when` treats as not certified,
  // just as the twin reads null as 0.
  return sql<SqlBool>`(c.auth_status = ${CERTIFIED} and c.auth_expires_at > ${now})`
}

/**
 * Subqueries rather than joins: joining both tables would multiply their rows, so 3 likes and 2
 * follows would each count as 6.
 */
const likeCount = sql<number>`(select count(*) from company_likes l where l.company_id = c.id)`
const followCount = sql<number>`(select count(*) from company_follows f where f.company_id = c.id)`

/** An active company's brand record with its like and follower counts. */
export async function findBrand(db: Executor, companyId: number): Promise<BrandRow | undefined> {
  const row = await db
    .selectFrom('companies as c')
    .select([...BRAND_COLUMNS, likeCount.as('like_num'), followCount.as('follow_num')])
    .where('c.id', '=', companyId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .executeTakeFirst()
  // A missing or inactive company stays undefined; otherwise the counts, which a driver may return
  // as strings, become numbers.
  return row && { ...row, like_num: Number(row.like_num), follow_num: Number(row.follow_num) }
}

export async function hasLiked(db: Executor, companyId: number, userId: number): Promise<boolean> {
  return (await db.selectFrom('company_likes').select('user_id').where('company_id', '=', companyId).where('user_id', '=', userId).executeTakeFirst()) !== undefined
}

export async function isFollowing(db: Executor, companyId: number, userId: number): Promise<boolean> {
  return (await db.selectFrom('company_follows').select('user_id').where('company_id', '=', companyId).where('user_id', '=', userId).executeTakeFirst()) !== undefined
}

/** A second like of the same user is ignored; the key settles concurrent taps. */
export async function insertLike(db: Executor, companyId: number, userId: number, now: number): Promise<void> {
  await db
    .insertInto('company_likes')
    .values({ company_id: companyId, user_id: userId, created_at: now })
    .onConflict((oc) => oc.columns(['company_id', 'user_id']).doNothing())
    .execute()
}

/**
 * Following again keeps the first row and its `created_at`, so the company does not move up in the
 * user's list.
 */
export async function insertFollowOnce(db: Executor, companyId: number, userId: number, now: number): Promise<void> {
  await db
    .insertInto('company_follows')
    .values({ company_id: companyId, user_id: userId, created_at: now })
    .onConflict((oc) => oc.columns(['company_id', 'user_id']).doNothing())
    .execute()
}

/**
 * Does nothing when there is no follow. A later follow inserts a new row with a new time and so
 * counts as the latest.
 */
export async function deleteFollow(db: Executor, companyId: number, userId: number): Promise<void> {
  await db.deleteFrom('company_follows').where('company_id', '=', companyId).where('user_id', '=', userId).execute()
}

export async function countLikes(db: Executor, companyId: number): Promise<number> {
  const row = await db.selectFrom('company_likes').select(sql<number>`count(*)`.as('n')).where('company_id', '=', companyId).executeTakeFirstOrThrow()
  return Number(row.n)
}

export async function countFollowers(db: Executor, companyId: number): Promise<number> {
  const row = await db.selectFrom('company_follows').select(sql<number>`count(*)`.as('n')).where('company_id', '=', companyId).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** A page of a company's followers, the latest first, with the phone of their registered identity. */
export function pageOfFans(db: Executor, companyId: number, offset: number, limit: number) {
  // The left join keeps followers who have no profile, with a null `mobile`; an inner join would
  // drop them and leave pages short of `countFollowers`. Ordering by user id as well settles equal
  // times, so that a follower is not repeated or skipped between pages.
  return db
    .selectFrom('company_follows as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .leftJoin('user_profiles as p', 'p.user_id', 'f.user_id')
    .select(['u.headimgurl', 'u.nickname', 'p.mobile'])
    .where('f.company_id', '=', companyId)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.user_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

/**
 * Reuses the count expression of the company repository, with the user id bound as a value since
 * no table is selected from.
 */
export async function countFollowedBrands(db: Executor, userId: number): Promise<number> {
  const row = await db.selectNoFrom((eb) => followedCompaniesCountOf(eb.val(userId)).as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * `certified`, `liked` and `managed` are 0 or 1, computed in SQL for the user and moment of the
 * query.
 */
export interface FollowedBrandDbRow {
  company_id: number
  logo: string
  name: string
  type: number
  certified: number
  liked: number
  managed: number
  like_num: number
  follow_num: number
}

/** The active companies the user follows, the latest followed first, with their counts and the user's part in them. */
export async function pageOfFollowedBrands(db: Executor, userId: number, now: number, offset: number, limit: number): Promise<FollowedBrandDbRow[]> {
  // Starts from the user's own follow rows. A follow of an inactive company is left out of the
  // list, but its row remains. `managed` is 1 for an entry of either kind, main administrator or
  // manager, because the subquery does not look at `admin_status`.
  const rows = await db
    .selectFrom('company_follows as mine')
    .innerJoin('companies as c', 'c.id', 'mine.company_id')
    .select([
      'c.id as company_id',
      'c.logo',
      'c.name',
      'c.type',
      sql<number>`case when ${certifiedAt(now)} then 1 else 0 end`.as('certified'),
      sql<number>`case when exists (select 1 from company_likes l where l.company_id = c.id and l.user_id = ${userId}) then 1 else 0 end`.as('liked'),
      sql<number>`case when exists (select 1 from company_admins a where a.company_id = c.id and a.user_id = ${userId}) then 1 else 0 end`.as('managed'),
      likeCount.as('like_num'),
      followCount.as('follow_num'),
    ])
    .where('mine.user_id', '=', userId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .orderBy('mine.created_at', 'desc')
    .orderBy('mine.company_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((r) => ({ ...r, certified: Number(r.certified), liked: Number(r.liked), managed: Number(r.managed), like_num: Number(r.like_num), follow_num: Number(r.follow_num) }))
}

/** The goods a company recommends that are on sale, the latest recommended first. */
function recommendedOnSale(db: Executor, companyId: number) {
  // Leaves out columns and order so that the count and the page build on one filter. Goods taken
  // off sale vanish from both while their recommendation row stays.
  return db
    .selectFrom('company_recommend_goods as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .where('r.company_id', '=', companyId)
    .where('g.status', '=', GOODS_ON_SALE)
}

export async function countRecommendedOnSale(db: Executor, companyId: number): Promise<number> {
  const row = await recommendedOnSale(db, companyId).select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * `recommend_id` identifies the recommendation and `id` the goods. Sorting by the former puts the
 * latest recommendation first, whatever the age of the goods.
 */
export function pageOfRecommendedOnSale(db: Executor, companyId: number, offset: number, limit: number) {
  return recommendedOnSale(db, companyId)
    .select(['r.id as recommend_id', 'g.id', 'g.name', 'g.pictures', 'g.sell_price_fen', 'g.market_price_fen', 'g.discount', 'g.share_price_fen'])
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

/** The first company a user created, the demo's way to find its company again. */
export async function findCompanyCreatedBy(db: Executor, userId: number): Promise<number | undefined> {
  // The lowest id counts as the first; the company's status is not considered.
  const row = await db.selectFrom('companies').select('id').where('created_by', '=', userId).orderBy('id').executeTakeFirst()
  return row?.id
}

export async function updateBrandFace(db: Executor, companyId: number, face: { auth_status: number; auth_expires_at: number | null; intro_imgs: string; now: number }): Promise<void> {
  // `now` is not a column, so it is split off and stored as `updated_at`. The remaining keys are
  // written as they are and must match column names.
  const { now, ...columns } = face
  await db.updateTable('companies').set({ ...columns, updated_at: now }).where('id', '=', companyId).execute()
}
