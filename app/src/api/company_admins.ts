// A company's authorised managers, which only its main administrator manages.
import request from '@/utils/request'
import type { AdminListReply } from '@shared/company_admins'

export type { AdminListReply, AdminRecord } from '@shared/company_admins'

/**
 * Page number and size come from the caller and go out unchanged; nothing here supplies a default.
 */
export function getAdminList(data: { company_id: string | number; page: number; page_size: number }) {
  return request<AdminListReply>({ url: 'gift/company/admin', method: 'GET', data })
}

/**
 * Takes no `admin_id`, so it cannot name an existing manager; the reply's `admin_id` is the kind
 * of id `bindDelAdmin` expects.
 */
export function bindSubmitAdmin(data: { username: string; mobile: string; company_id: string | number }) {
  return request<{ admin_id: number }>({ url: 'gift/company/admin-submit', method: 'GET', data })
}

export function bindDelAdmin(admin_id: number) {
  return request<null>({ url: 'gift/company/admin-del', method: 'GET', data: { admin_id } })
}
