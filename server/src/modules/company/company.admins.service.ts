import type { ServiceContext } from '../../context.js'
import { inTransaction, isUniqueViolation, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { isLinkKey, linkKey } from '../../link-keys.js'
import type { ServiceSecrets } from '../../secrets.js'
import { ADMIN_STATUS } from '../../../../shared/company.js'
import type { AdminAcceptReply, AdminListReply, AdminRecord } from '../../../../shared/company_admins.js'
import * as admins from './company.admins.repository.js'
import { findAdminStatus } from './company.repository.js'

// Only the main administrator names, lists and removes a company's authorised managers. A named
// manager is linked to a user by an invitation card, which carries the entry's link key: the
// entry's id alone counts up and invites nobody.

export const NOT_MAIN_ADMIN = '您不是该企业的主管理员,无法管理授权人员'
export const ADMIN_NOT_FOUND = '授权人员不存在'
export const MAIN_ADMIN_KEPT = '不能删除企业主管理员'
export const INVITE_INVALID = '该邀请链接无效'
export const INVITE_TAKEN = '该邀请已被接受'
export const ALREADY_MEMBER = '您已是该企业的管理员'

const INVITE_LINK = 'company-admin-invite'

type KeySecrets = Pick<ServiceSecrets, 'shareKeySecret'>

/** The `invite_key` of the invitation to manager entry `adminId`. */
export function inviteKey(secrets: KeySecrets, adminId: number): string {
  return linkKey(secrets.shareKeySecret, INVITE_LINK, [adminId])
}

export function isInviteKey(secrets: KeySecrets, adminId: number, given: unknown): boolean {
  return isLinkKey(secrets.shareKeySecret, INVITE_LINK, [adminId], given)
}

async function requireMainAdmin(db: Executor, userId: number, companyId: number): Promise<void> {
  if ((await findAdminStatus(db, userId, companyId)) !== ADMIN_STATUS.MAIN) throw new UserError(NOT_MAIN_ADMIN)
}

export async function listAdmins(ctx: ServiceContext, userId: number, companyId: number, page: PageRequest): Promise<AdminListReply> {
  await requireMainAdmin(ctx.db, userId, companyId)
  const company = await admins.findActiveCompany(ctx.db, companyId)
  if (!company) throw new UserError(NOT_MAIN_ADMIN)
  const [rows, total] = await Promise.all([admins.listManagers(ctx.db, companyId, page), admins.countManagers(ctx.db, companyId)])
  const list: AdminRecord[] = rows.map((row) => ({
    admin_id: row.id,
    username: row.username,
    mobile: row.mobile,
    user_id: row.user_id ?? 0,
    invite_key: row.user_id === null ? inviteKey(ctx.secrets, row.id) : '',
  }))
  return { ...pageOf(list, total, page), admin_num: total, company: { company_id: company.id, name: company.name } }
}

export async function addManager(ctx: ServiceContext, userId: number, entry: { companyId: number; username: string; mobile: string }): Promise<number> {
  await requireMainAdmin(ctx.db, userId, entry.companyId)
  return admins.insertManager(ctx.db, { company_id: entry.companyId, username: entry.username, mobile: entry.mobile, created_at: ctx.clock.now() })
}

/** Removes a manager of a company the user is the main administrator of; the main entry stays. */
export async function removeManager(ctx: ServiceContext, userId: number, adminId: number): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    const entry = await admins.findAdminEntry(trx, adminId)
    // Somebody else's company reads as no such entry: ids alone tell a stranger nothing.
    if (!entry || (await findAdminStatus(trx, userId, entry.company_id)) !== ADMIN_STATUS.MAIN) throw new UserError(ADMIN_NOT_FOUND)
    if (entry.admin_status === ADMIN_STATUS.MAIN) throw new UserError(MAIN_ADMIN_KEPT)
    if (!(await admins.deleteManager(trx, adminId))) throw new UserError(ADMIN_NOT_FOUND)
  })
}

/** What an invitation shows before it is accepted: the company, the person named and whether the entry is still free. */
export interface InvitationView {
  company_name: string
  logo: string
  username: string
  taken: boolean
}

/** The invitation a link opens, when its key is the entry's and the company is active. */
export async function findInvitation(ctx: Pick<ServiceContext, 'db' | 'secrets'>, adminId: number, key: unknown): Promise<InvitationView | undefined> {
  if (!isInviteKey(ctx.secrets, adminId, key)) return undefined
  const entry = await admins.findAdminEntry(ctx.db, adminId)
  if (!entry || entry.admin_status !== ADMIN_STATUS.MANAGER) return undefined
  const company = await admins.findActiveCompany(ctx.db, entry.company_id)
  if (!company) return undefined
  return { company_name: company.name, logo: company.logo, username: entry.username, taken: entry.user_id !== null }
}

/** Links the user to the invited entry: once, with the entry's key, while nobody holds it. */
export async function acceptInvitation(ctx: ServiceContext, userId: number, adminId: number, key: unknown): Promise<AdminAcceptReply> {
  if (!isInviteKey(ctx.secrets, adminId, key)) throw new UserError(INVITE_INVALID)
  try {
    return await inTransaction(ctx.db, async (trx) => {
      const entry = await admins.findAdminEntry(trx, adminId)
      const company = entry && entry.admin_status === ADMIN_STATUS.MANAGER ? await admins.findActiveCompany(trx, entry.company_id) : undefined
      if (!entry || !company) throw new UserError(INVITE_INVALID)
      if (entry.user_id === userId) throw new UserError(ALREADY_MEMBER)
      if (entry.user_id !== null) throw new UserError(INVITE_TAKEN)
      if ((await findAdminStatus(trx, userId, company.id)) !== undefined) throw new UserError(ALREADY_MEMBER)
      // Two people accepting at once: the conditional update lets exactly one take the entry.
      if (!(await admins.takeManagerEntry(trx, adminId, userId))) throw new UserError(INVITE_TAKEN)
      return { company_id: company.id, name: company.name }
    })
  } catch (error) {
    // One user taking two entries of one company at once: the membership index keeps one.
    if (isUniqueViolation(error)) throw new UserError(ALREADY_MEMBER)
    throw error
  }
}
