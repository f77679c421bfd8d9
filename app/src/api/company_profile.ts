// A company's profile on the service: the user's companies, one company, its registration,
// its contacts and its cover.
import request from '@/utils/request'
import type { CompanyIndexReply, CompanyListRow } from '@shared/company_profile'

export type { CompanyContact, CompanyIndexReply, CompanyListRow, CompanyRecord, PublicCompanyRecord } from '@shared/company_profile'

/**
 * Only the business picture and the three region ids may be left out; the other fields must be
 * present, even when blank.
 */
export interface CompanySubmit {
  company_id: number
  type: string
  name: string
  logo: string
  img: string
  /**
   * The field names are sent as spelled here, because the submit spreads this object into the
   * request; correcting the double "s" would change what the service receives.
   */
  bussiness_img?: string
  idcard_front_img: string
  idcard_reverse_img: string
  address: string
  /**
   * Blank is kept apart from 0: passing '' through `Number` would turn it into 0 and lose the
   * difference.
   */
  default_status: number | ''
  province_id?: string
  city_id?: string
  /**
   * The address book calls its third region id `district_id`, so a region chosen for one form
   * cannot simply be spread into the other.
   */
  area_id?: string
  /** Introduction picture URLs joined by "|". */
  desc: string
}

export function getCompanyList() {
  return request<{ list: CompanyListRow[] }>({ url: 'gift/company/list', method: 'GET' })
}

export function getCompany(company_id: number | string) {
  return request<CompanyIndexReply>({ url: 'gift/company/index', method: 'GET', data: { company_id } })
}

/**
 * The one POST of this module: `desc` joins any number of picture URLs, which could outgrow an
 * address.
 */
export function bindSubmitCompany(data: CompanySubmit) {
  return request<{ company_id: number }>({ url: 'gift/company/submit', method: 'POST', data: { ...data } })
}

/**
 * A `contact_id` names an existing contact; when the caller leaves it out, the spread adds no such
 * key.
 */
export function bindSubmitContact(data: { company_id: number; username: string; mobile: string; contact_id?: number }) {
  return request<null>({ url: 'gift/company/contact-submit', method: 'GET', data: { ...data } })
}

export function bindDelContact(contact_id: number) {
  return request<null>({ url: 'gift/company/contact-del', method: 'GET', data: { contact_id } })
}

/**
 * Sends just the shown flag; the picture itself is changed separately through `bindChangeCover`.
 */
export function bindSetCoverShown(company_id: number, img_status: 0 | 1) {
  return request<null>({ url: 'gift/company/img-set', method: 'GET', data: { company_id, img_status } })
}

export function bindChangeCover(company_id: number, img: string) {
  return request<null>({ url: 'gift/company/img-edit', method: 'GET', data: { company_id, img } })
}
