// A company's staff and customer lists: the list, a person's entry, the spreadsheet import and
// the giver's choice of people for a restricted gift.
import request from '@/utils/request'
import { STAFF_TYPE, type PersonRecord, type StaffImportResult, type StaffPage } from '@shared/company_people'
import type { AsRead } from '@shared/reply'

export { IMPORT_HEADER, PERSON_LIMITS, PERSON_MOBILE, STAFF_PAGE_SIZE, STAFF_TYPE, staffWord } from '@shared/company_people'
export type { StaffType } from '@shared/company_people'

export type Person = AsRead<PersonRecord>

export interface PeopleList {
  company_id: number
  staff_type: number
}

export interface PersonSubmit extends PeopleList {
  username: string
  mobile: string
  position: string
  /** Only when an existing person is edited. */
  staff_id?: number
}

export function getStaffList(list: PeopleList, page: number, page_size: number) {
  return request<Omit<StaffPage, 'list'> & { list: Person[] }>({ url: 'gift/company/staff', method: 'GET', data: { ...list, page, page_size } })
}

export function bindStaffSubmit(person: PersonSubmit) {
  return request<unknown>({ url: 'gift/company/staff-submit', method: 'GET', data: { ...person } })
}

export function bindStaffDel(staff_id: number | string) {
  return request<unknown>({ url: 'gift/company/staff-del', method: 'GET', data: { staff_id } })
}

export function getUploadIndex() {
  return request<{ template: string }>({ url: 'gift/company/upload-index', method: 'GET' })
}

export function sendStaffUpload(excel: string, list: PeopleList) {
  return request<AsRead<StaffImportResult>>({ url: 'gift/company/staff-upload', method: 'GET', data: { excel, ...list } })
}

/**
 * Keeps the chosen people for the next restricted gift. Sent as a form body: a whole list of
 * thousands of ids would not fit in an address.
 */
export function sendStaffChoice(staff_ids: string) {
  return request<unknown>({ url: 'gift/company/staff-choice', method: 'POST', data: { staff_ids } })
}

/** The list a screen's query names: `company_id` (0 when absent) and `staff_type` (staff unless 2). */
export function peopleListOf(query: Record<string, string | undefined>): PeopleList {
  return {
    company_id: Number(query.company_id) || 0,
    staff_type: Number(query.staff_type) === STAFF_TYPE.CUSTOMER ? STAFF_TYPE.CUSTOMER : STAFF_TYPE.STAFF,
  }
}

/** One page of a list for `usePagedList`, with the list's count. */
export async function fetchPeoplePage(list: PeopleList, page: number, page_size: number) {
  const { data } = await getStaffList(list, page, page_size)
  return { list: Array.isArray(data?.list) ? data.list : [], page_count: Number(data?.page_count) || 0, count: Number(data?.count) || 0 }
}
