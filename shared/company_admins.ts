import type { Page } from './paging.js'

/** One authorised manager of a company, as the main administrator's list shows it. */
export interface AdminRecord {
  admin_id: number
  username: string
  mobile: string
  /** The app user who holds the role; 0 while nobody has taken it. */
  user_id: number
  /** The key the invitation card carries while the entry is free; "" once someone took it. */
  invite_key: string
}

/** `gift/company/admin`: one page of the managers, their count and the company they manage. */
export interface AdminListReply extends Page<AdminRecord> {
  admin_num: number
  company: { company_id: number; name: string }
}

/** The most managers one page of `gift/company/admin` lists. */
export const ADMIN_PAGE_MAX = 300

/** The name of a manager as the dialog takes it, and the phone's digits. */
export const ADMIN_NAME_MAX = 11
export const ADMIN_MOBILE_MAX = 13

/** `gift/company/admin-accept`: the company the user now manages. */
export interface AdminAcceptReply {
  company_id: number
  name: string
}
