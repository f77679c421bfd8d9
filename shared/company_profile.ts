// A company as its list, its management home, its brand page and its registration form read it.

/** Registration kind (`type`): a person or an enterprise with a business licence. */
export const COMPANY_KIND = { PERSONAL: 1, ENTERPRISE: 2 } as const

/** At most this many introduction pictures (`desc`). */
export const MAX_INTRO_IMAGES = 9

/** One row of `gift/company/list`. */
export interface CompanyListRow {
  company_id: number
  name: string
  logo: string
  type: number
  auth_status: number
  like_num: number
  follow_num: number
  /** 1 when the user may open the follower list (a manager of a certified company, as `gift/company/fans` allows). */
  look_fans_status: number
  admin_status: number
  /** Available balance in yuan, two decimals. */
  company_money: string
}

export interface CompanyContact {
  contact_id: number
  username: string
  mobile: string
}

/** What anybody may see of a company: its brand. */
export interface PublicCompanyRecord {
  company_id: number
  type: number
  name: string
  logo: string
  /** Cover picture. */
  img: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** Introduction picture URLs. */
  desc: string[]
  auth_status: number
  /** Day the certification holds until ("2027-01-31"), empty when not certified. */
  expire_time: string
  like_num: number
  follow_num: number
}

/** The whole record, for the company's own managers. */
export interface CompanyRecord extends PublicCompanyRecord {
  img_status: number
  bussiness_img: string
  idcard_front_img: string
  idcard_reverse_img: string
  province_id: string
  city_id: string
  area_id: string
  contact: CompanyContact[]
  /** 1 when this is the user's default company. */
  default_status: number
  company_money: string
  staff_num: number
  customer_num: number
  /** Authorised managers, the main administrator not counted. */
  admin_num: number
  /** 1 when the main administrator may apply for certification now. */
  apply_auth_status: number
}

/** `gift/company/index`; `admin_status` is 0 for somebody who does not manage the company. */
export interface CompanyIndexReply {
  company: CompanyRecord | PublicCompanyRecord
  admin_status: number
  company_like_status: number
  company_follow_status: number
}
