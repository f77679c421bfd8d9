// The address book on the service.
import request from '@/utils/request'
import type { AddressDetail, AddressRecord } from '@shared/address'

export type { AddressDetail, AddressRecord } from '@shared/address'

export interface AddressSubmit {
  /**
   * Not optional, unlike `contact_id` of a company contact, so each submit has to carry a number
   * here.
   */
  addr_id: number
  name: string
  mobile: string
  addr: string
  is_default: 0 | 1
  /**
   * The region ids are strings, as is the `city_id` that `getCurrentCity` returns.
   */
  province_id: string
  city_id: string
  district_id: string
}

export function getAddressList() {
  return request<{ list: AddressRecord[] }>({ url: 'gift/addr/index', method: 'GET' })
}

export function getAddressDetail(addr_id: number | string) {
  return request<{ detail: AddressDetail }>({ url: 'gift/addr/detail', method: 'GET', data: { addr_id } })
}

/**
 * The reply carries no data, so a screen showing the list has to drop the entry or call
 * `getAddressList` again.
 */
export function bindDelAddress(addr_id: number) {
  return request<null>({ url: 'gift/addr/del', method: 'GET', data: { addr_id } })
}

export function bindSubmitAddress(data: AddressSubmit) {
  return request<{ addr_id: number }>({ url: 'gift/addr/submit', method: 'GET', data: { ...data } })
}
