// Endpoints of the personal centre ("我的" tab).
import request from '@/utils/request'

/** The signed-in user's registered identity. */
export interface IdentityRecord {
  name: string
  mobile: string
}

/** The personal summary: counters, points balance, identity and write-off right. */
export interface UcenterSummary {
  gift_money: number | string
  cart_num: number | string
  collection_num: number | string
  follow_num: number | string
  /** 1 when the identity (name and phone) is registered. */
  real_status: number | string
  user: IdentityRecord | null
  /** 1 when the user may write off vouchers. */
  writeoff_status: number | string
}

export function getBasicData() {
  return request<Partial<UcenterSummary> | null>({ url: 'gift/manage/index', method: 'GET' })
}

/** Registers the user's name and phone; the reply's message is shown to the user. */
export function bindReal(identity: IdentityRecord) {
  return request<unknown>({ url: 'gift/manage/real', method: 'GET', data: { name: identity.name, mobile: identity.mobile } })
}
