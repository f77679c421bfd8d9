import type { Page } from './paging.js'

/** Which of a company's lists a person is on (`staff_type`). */
export const STAFF_TYPE = { STAFF: 1, CUSTOMER: 2 } as const
export type StaffType = (typeof STAFF_TYPE)[keyof typeof STAFF_TYPE]

export function isStaffType(value: number): value is StaffType {
  return value === STAFF_TYPE.STAFF || value === STAFF_TYPE.CUSTOMER
}

/** "员工" or "客户", as the lists name their people. */
export function staffWord(staffType: number): '员工' | '客户' {
  return staffType === STAFF_TYPE.CUSTOMER ? '客户' : '员工'
}

/** One row of `gift/company/staff`. */
export interface PersonRecord {
  staff_id: number
  username: string
  mobile: string
  position: string
  /** 1 when the person is in the caller's current choice for a gift. */
  checked: 0 | 1
}

/** `gift/company/staff`: a page of the list, and how many people the list holds. */
export interface StaffPage extends Page<PersonRecord> {
  count: number
}

/** Limits of one person's entry, as the dialog and the import check them. */
export const PERSON_LIMITS = { maxNameChars: 11, maxPositionChars: 11, maxPhoneChars: 13 } as const

/** A mainland mobile number: 11 digits starting with 1. */
export const PERSON_MOBILE = /^1\d{10}$/

/** Page size of the management list and of the picker. */
export const STAFF_PAGE_SIZE = { list: 500, picker: 300 } as const

/** `gift/company/staff-upload`: what an import did. */
export interface StaffImportResult {
  imported: number
  updated: number
  refused: number
  /** Spreadsheet row numbers (the header is row 1) of the first refused rows. */
  refused_rows: number[]
}

/** The template's header row: name, phone and note or job title. */
export const IMPORT_HEADER = ['姓名', '电话', '备注/职位'] as const
