// The holder's voucher of an activity order: what it is for, its code and its pass.
import request from '@/utils/request'
import type { VoucherReply } from '@shared/offer'
import type { AsRead } from '@shared/reply'

export type Voucher = AsRead<VoucherReply['detail']>

export function getBasicData(order_id: number | string) {
  return request<{ detail: Voucher; vxrpass: string }>({ url: 'gift/activity/order-detail', method: 'GET', data: { order_id } })
}
