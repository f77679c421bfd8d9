/*
 * Reads and writes the `company_admins` rows through which users manage a company. A manager's row
 * starts with no user, is linked once when an invitation is accepted, and may later be deleted.
 * Permission checks are left to the callers, while the writes repeat the manager status in their
 * conditions. Each function takes an `Executor`, so the same query runs alone or inside a caller's
 * transaction.
 */
import { sql } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import { ADMIN_STATUS } from '../../../../shared/company.js'

const COMPANY_ACTIVE = 1

export interface AdminEntry {
  id: number
  company_id: number
  /**
   * Null while the invitation is still open; `takeManagerEntry` fills it.
   */
  user_id: number | null
  admin_status: number
  username: string
  mobile: string
}

/** A page of the company's authorised managers, oldest first (the main administrator is not one). */
export function listManagers(db: Executor, companyId: number, page: { offset: number; pageSize: number }): Promise<AdminEntry[]> {
  return db
    .selectFrom('company_admins')
    .select(['id', 'company_id', 'user_id', 'admin_status', 'username', 'mobile'])
    .where('company_id', '=', companyId)
    .where('admin_status', '=', ADMIN_STATUS.MANAGER)
    .orderBy('id', 'asc')
    .offset(page.offset)
    .limit(page.pageSize)
    .execute()
}

export async function countManagers(db: Executor, companyId: number): Promise<number> {
  // The count may reach us as a string, depending on the driver, hence the `Number` below.
  const row = await db
    .selectFrom('company_admins')
    .select(sql<number | string>`count(*)`.as('n'))
    .where('company_id', '=', companyId)
    .where('admin_status', '=', ADMIN_STATUS.MANAGER)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Returns main administrators' entries too, so a caller must check `admin_status` before treating
 * the result as a manager.
 */
export function findAdminEntry(db: Executor, adminId: number): Promise<AdminEntry | undefined> {
  return db
    .selectFrom('company_admins')
    .select(['id', 'company_id', 'user_id', 'admin_status', 'username', 'mobile'])
    .where('id', '=', adminId)
    .executeTakeFirst()
}

/** The active company's name and logo. */
export function findActiveCompany(db: Executor, companyId: number): Promise<{ id: number; name: string; logo: string } | undefined> {
  return db.selectFrom('companies').select(['id', 'name', 'logo']).where('id', '=', companyId).where('status', '=', COMPANY_ACTIVE).executeTakeFirst()
}

export async function insertManager(db: Executor, entry: { company_id: number; username: string; mobile: string; created_at: number }): Promise<number> {
  const { id } = await db
    .insertInto('company_admins')
    .values({ ...entry, user_id: null, admin_status: ADMIN_STATUS.MANAGER, is_default: 0 })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** Removes an authorised manager's entry; the main administrator's is never removed here. */
export async function deleteManager(db: Executor, adminId: number): Promise<boolean> {
  // The status condition keeps a main entry even if its id is passed. When two removals race, the
  // later one matches no row and returns false.
  const result = await db.deleteFrom('company_admins').where('id', '=', adminId).where('admin_status', '=', ADMIN_STATUS.MANAGER).executeTakeFirst()
  return affectedRows(result) === 1
}

/** Links the user to a manager's entry only while nobody holds it; whether this call took it. */
export async function takeManagerEntry(db: Executor, adminId: number, userId: number): Promise<boolean> {
  // Testing for null within the update itself closes the gap between a caller's earlier read and
  // this write: the second taker changes zero rows and gets false.
  const result = await db
    .updateTable('company_admins')
    .set({ user_id: userId })
    .where('id', '=', adminId)
    .where('admin_status', '=', ADMIN_STATUS.MANAGER)
    .where('user_id', 'is', null)
    .executeTakeFirst()
  return affectedRows(result) === 1
}
