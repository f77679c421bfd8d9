// Write-off at a merchant's shop: the shop and its latest write-offs, looking a voucher up by its
// typed code or its scanned QR text, and writing it off.
import request from '@/utils/request'
import type { VoucherUnderWriteOff, WriteOffPage, WriteOffRecord } from '@shared/offer'
import type { AsRead } from '@shared/reply'

export type WriteOffRow = AsRead<WriteOffRecord>
export type VoucherToWriteOff = AsRead<VoucherUnderWriteOff>

export function getBasicData() {
  return request<{ store: WriteOffPage['store']; writeoff_list: WriteOffRow[] }>({ url: 'gift/activity/writeoff', method: 'GET' })
}

/** Either the scanned text, exactly as read (`vxrpass`), or the typed code (`order_number`). */
export function getDetail(lookup: { vxrpass: string } | { order_number: string }) {
  return request<{ detail: VoucherToWriteOff }>({ url: 'gift/activity/writeoff-detail', method: 'GET', data: { ...lookup } })
}

export function bindSubmit(activity_order_id: number | string) {
  return request<null>({ url: 'gift/activity/writeoff-submit', method: 'GET', data: { activity_order_id } })
}
