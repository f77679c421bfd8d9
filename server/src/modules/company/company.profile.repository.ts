// Queries of the company profile: the record itself, the caller's membership and the contacts.
import { sql, type Selectable, type Updateable } from 'kysely'
import type { Executor } from '../../db/index.js'
import type { CompaniesTable } from '../../db/schema.js'

/**
 * Finding, listing and updating companies all filter on this status, so a company with another
 * status looks the same as one that does not exist.
 */
const COMPANY_ACTIVE = 1

export type CompanyRow = Selectable<CompaniesTable>

export function findActiveCompany(db: Executor, companyId: number): Promise<CompanyRow | undefined> {
  return db.selectFrom('companies').selectAll().where('id', '=', companyId).where('status', '=', COMPANY_ACTIVE).executeTakeFirst()
}

export interface Membership {
  admin_status: number
  is_default: number
}

/**
 * Undefined means the user has no membership row. The company's own status is not looked at, so a
 * caller that needs an active company must also use findActiveCompany.
 */
export function findMembership(db: Executor, userId: number, companyId: number): Promise<Membership | undefined> {
  return db
    .selectFrom('company_admins')
    .select(['admin_status', 'is_default'])
    .where('user_id', '=', userId)
    .where('company_id', '=', companyId)
    .executeTakeFirst()
}

export interface MemberCompanyRow {
  company_id: number
  name: string
  logo: string
  type: number
  auth_status: number
  auth_expires_at: number | null
  admin_status: number
  balance_fen: number
}

/** The active companies the user manages, default first, then in the order they joined. */
export function listMemberCompanies(db: Executor, userId: number): Promise<MemberCompanyRow[]> {
  // Descending order puts `is_default` 1 before 0, and the membership id orders the rest. The
  // inner join drops memberships whose company is gone, and the status condition those whose
  // company is not active.
  return db
    .selectFrom('company_admins as a')
    .innerJoin('companies as c', 'c.id', 'a.company_id')
    .select(['c.id as company_id', 'c.name', 'c.logo', 'c.type', 'c.auth_status', 'c.auth_expires_at', 'a.admin_status', 'c.balance_fen'])
    .where('a.user_id', '=', userId)
    .where('c.status', '=', COMPANY_ACTIVE)
    .orderBy('a.is_default', 'desc')
    .orderBy('a.id', 'asc')
    .execute()
}

/** Rows of `table` (followers or likes) for each company, by company id (companies with none are absent). */
async function countPerCompany(db: Executor, table: 'company_follows' | 'company_likes', companyIds: number[]): Promise<Map<number, number>> {
  // Avoids an empty `in ()`, which PostgreSQL rejects.
  if (companyIds.length === 0) return new Map()
  const rows = await db
    .selectFrom(table)
    .select(['company_id', sql<number>`count(*)`.as('n')])
    .where('company_id', 'in', companyIds)
    .groupBy('company_id')
    .execute()
  // One grouped query serves all the companies, and Number covers drivers that return the count as
  // a string. With ids [3, 7] and rows only for 3, the map has no key 7, so a caller must read a
  // missing key as 0.
  return new Map(rows.map((r) => [r.company_id, Number(r.n)]))
}

export const countFollowers = (db: Executor, companyIds: number[]) => countPerCompany(db, 'company_follows', companyIds)
export const countLikes = (db: Executor, companyIds: number[]) => countPerCompany(db, 'company_likes', companyIds)

/**
 * The status is part of the condition, so an inactive company is left untouched and answers false
 * like a missing one. The driver's count is a bigint, hence the Number; it counts matched rows, so
 * writing unchanged values still gives true.
 */
export async function updateCompany(db: Executor, companyId: number, values: Updateable<CompaniesTable>): Promise<boolean> {
  const result = await db.updateTable('companies').set(values).where('id', '=', companyId).where('status', '=', COMPANY_ACTIVE).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Marks (1) or unmarks (0) the company as the user's default; marking unmarks their others. */
export async function setDefaultCompany(db: Executor, userId: number, companyId: number, flag: 0 | 1): Promise<void> {
  // If 3 is the default and 7 gets marked, this first clears 3 and the update below then sets 7.
  // These are two statements, so they need the caller's transaction to hold together, and the user
  // must already belong to 7, or the others are cleared and nothing is set. Unmarking skips this
  // step and can leave the user with no default.
  if (flag === 1) {
    await db.updateTable('company_admins').set({ is_default: 0 }).where('user_id', '=', userId).where('company_id', '!=', companyId).execute()
  }
  await db.updateTable('company_admins').set({ is_default: flag }).where('user_id', '=', userId).where('company_id', '=', companyId).execute()
}

export interface ContactRow {
  contact_id: number
  username: string
  mobile: string
}

export function listContacts(db: Executor, companyId: number): Promise<ContactRow[]> {
  return db
    .selectFrom('company_contacts')
    .select(['id as contact_id', 'username', 'mobile'])
    .where('company_id', '=', companyId)
    .orderBy('id', 'asc')
    .execute()
}

/**
 * Gives the company a contact belongs to, so that a caller holding only the contact's id can check
 * membership before acting on it.
 */
export async function findContactCompany(db: Executor, contactId: number): Promise<number | undefined> {
  const row = await db.selectFrom('company_contacts').select('company_id').where('id', '=', contactId).executeTakeFirst()
  return row?.company_id
}

export async function insertContact(db: Executor, contact: { company_id: number; username: string; mobile: string; now: number }): Promise<number> {
  // `now` is no column of the table; it is taken out of the values and written as both timestamps.
  const { now, ...values } = contact
  const { id } = await db
    .insertInto('company_contacts')
    .values({ ...values, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** Changes a contact of that company; false when it has no such contact. */
export async function updateContact(db: Executor, contact: { contact_id: number; company_id: number; username: string; mobile: string; now: number }): Promise<boolean> {
  // Matching on the company as well as the id means a contact of another company is not changed
  // and answers false. `created_at` stays as it was.
  const result = await db
    .updateTable('company_contacts')
    .set({ username: contact.username, mobile: contact.mobile, updated_at: contact.now })
    .where('id', '=', contact.contact_id)
    .where('company_id', '=', contact.company_id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/**
 * Deletes by id alone, so the caller has to establish whose contact it is beforehand. False means
 * there was no such row, for instance on a second delete.
 */
export async function deleteContact(db: Executor, contactId: number): Promise<boolean> {
  const result = await db.deleteFrom('company_contacts').where('id', '=', contactId).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
