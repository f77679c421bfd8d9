import type { Executor } from '../../db/index.js'
import * as companies from './company.repository.js'
import type { FollowedCompany, UserCompany } from './company.repository.js'

export type { FollowedCompany, UserCompany } from './company.repository.js'
export { followedCompaniesCountOf } from './company.repository.js'

/** The active companies the user manages (as main administrator or authorised manager), default first. */
export function listUserCompanies(db: Executor, userId: number): Promise<UserCompany[]> {
  return companies.listUserCompanies(db, userId)
}

/** The user's role in an active company (`ADMIN_STATUS`), or undefined when they hold none. */
export function findAdminStatus(db: Executor, userId: number, companyId: number): Promise<number | undefined> {
  return companies.findAdminStatus(db, userId, companyId)
}

/** Whether the user manages the company in any role (main administrator or authorised manager). */
export async function isCompanyAdmin(db: Executor, userId: number, companyId: number): Promise<boolean> {
  return (await companies.findAdminStatus(db, userId, companyId)) !== undefined
}

/** The brands the user follows, newest first, for the gift tab's strip. */
export function listFollowedCompanies(db: Executor, userId: number, limit?: number): Promise<FollowedCompany[]> {
  return companies.listFollowedCompanies(db, userId, limit)
}

/** The company whose balance a ledger entry moved (a payment's `company:{entry}` reference). */
export function findCompanyOfBalanceEntry(db: Executor, entryId: number): Promise<number | undefined> {
  return companies.findCompanyOfEntry(db, entryId)
}
