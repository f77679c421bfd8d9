import { expressionBuilder, sql, type Expression, type Insertable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { CompaniesTable, CompanyAdminsTable, Database } from '../../db/schema.js'

/** One of the user's enterprises, default company first. */
export interface UserCompany {
  company_id: number
  name: string
  logo: string
  /** 1 main administrator, 2 authorised manager. */
  admin_status: number
  is_default: number
  balance_fen: number
  auth_status: number
  auth_expires_at: number | null
}

const COMPANY_ACTIVE = 1

/** The active companies the user manages (as main administrator or authorised manager). */
export function listUserCompanies(db: Executor, userId: number): Promise<UserCompany[]> {
  return db
    .selectFrom('company_admins as a')
    .innerJoin('companies as c', 'c.id', 'a.company_id')
    .select(['c.id as company_id', 'c.name', 'c.logo', 'a.admin_status', 'a.is_default', 'c.balance_fen', 'c.auth_status', 'c.auth_expires_at'])
    .where('a.user_id', '=', userId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .orderBy('a.is_default', 'desc')
    .orderBy('a.id', 'asc')
    .execute()
}

/** The user's role in an active company, or undefined when they hold none. */
export async function findAdminStatus(db: Executor, userId: number, companyId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('company_admins as a')
    .innerJoin('companies as c', 'c.id', 'a.company_id')
    .select('a.admin_status')
    .where('a.user_id', '=', userId)
    .where('a.company_id', '=', companyId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .executeTakeFirst()
  return row?.admin_status
}

/** A followed brand for the gift tab's strip: its logo, or the cover when it has none. */
export interface FollowedCompany {
  company_id: number
  img: string
  /** Its certification as stored; `certificationStatus` tells whether it still holds. */
  auth_status: number
  auth_expires_at: number | null
}

export async function listFollowedCompanies(db: Executor, userId: number, limit = 20): Promise<FollowedCompany[]> {
  const rows = await db
    .selectFrom('company_follows as f')
    .innerJoin('companies as c', 'c.id', 'f.company_id')
    .select(['c.id as company_id', 'c.logo', 'c.img', 'c.auth_status', 'c.auth_expires_at'])
    .where('f.user_id', '=', userId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .orderBy('f.created_at', 'desc')
    .orderBy('f.company_id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((r) => ({ company_id: r.company_id, img: r.logo || r.img, auth_status: r.auth_status, auth_expires_at: r.auth_expires_at }))
}

/** How many active brands the user follows, as a column of a larger read. */
export function followedCompaniesCountOf(userId: Expression<number>) {
  return expressionBuilder<Database, never>()
    .selectFrom('company_follows as f')
    .innerJoin('companies as c', 'c.id', 'f.company_id')
    .select(sql<number>`count(*)`.as('n'))
    .where('f.user_id', '=', userId)
    .where('c.status', '=', COMPANY_ACTIVE)
}

export function findCompanyBalance(db: Executor, companyId: number): Promise<{ balance_fen: number } | undefined> {
  return db.selectFrom('companies').select('balance_fen').where('id', '=', companyId).executeTakeFirst()
}

/** Adds to a balance; answers the balance after, or undefined when the company does not exist. */
export async function addToBalance(db: Executor, companyId: number, fen: number, now: number): Promise<number | undefined> {
  const row = await db
    .updateTable('companies')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', fen), updated_at: now }))
    .where('id', '=', companyId)
    .returning('balance_fen')
    .executeTakeFirst()
  return row?.balance_fen
}

/** Takes from a balance only if it covers `fen`; answers the balance after, or undefined when short. */
export async function takeFromBalance(db: Executor, companyId: number, fen: number, now: number): Promise<number | undefined> {
  const row = await db
    .updateTable('companies')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', fen), updated_at: now }))
    .where('id', '=', companyId)
    .where('balance_fen', '>=', fen)
    .returning('balance_fen')
    .executeTakeFirst()
  return row?.balance_fen
}

export async function insertBalanceEntry(
  db: Executor,
  entry: { company_id: number; user_id: number | null; change_fen: number; balance_fen: number; reason: string; order_id: number | null; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('company_balance_log').values(entry).returning('id').executeTakeFirstOrThrow()
  return id
}

/** The company a balance ledger entry belongs to. */
export async function findCompanyOfEntry(db: Executor, entryId: number): Promise<number | undefined> {
  const row = await db.selectFrom('company_balance_log').select('company_id').where('id', '=', entryId).executeTakeFirst()
  return row?.company_id
}

export async function insertCompany(db: Executor, company: Insertable<CompaniesTable>): Promise<number> {
  const { id } = await db.insertInto('companies').values(company).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function insertAdmin(db: Executor, admin: Insertable<CompanyAdminsTable>): Promise<void> {
  await db.insertInto('company_admins').values(admin).execute()
}

export async function insertFollow(db: Executor, follow: { company_id: number; user_id: number; created_at: number }): Promise<void> {
  await db.insertInto('company_follows').values(follow).execute()
}
