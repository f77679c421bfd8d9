// A company's staff and customer lists: the list, a person's entry, the spreadsheet import and
// the giver's choice of people for a restricted gift.
import request from '@/utils/request'
import type { PersonRecord, StaffImportResult, StaffPage } from '@shared/company_people'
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
