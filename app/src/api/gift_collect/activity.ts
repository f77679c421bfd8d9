// Endpoint functions of the offer pages: the offer detail, the offer given as a gift (kind 4,
// created through the gift tab's `createdOrder`) and the direct purchase.
import request from '@/utils/request'
import type { OfferConfirmReply, OfferDetail, OfferGiftReply } from '@shared/offer'

/** The offer detail with its rules and service details (HTML, shown only through `richText`). */
export function getActivityDetail(activity_id: string) {
  return request<{ detail: OfferDetail }>({ url: 'gift/activity/detail', method: 'GET', data: { activity_id } })
}

/** The offer as the activity gift page shows it, with the user's enterprises and their tips. */
export function getActivityGift(activity_id: string) {
  return request<OfferGiftReply>({ url: 'gift/gift/activity', method: 'GET', data: { activity_id } })
}

/** The offer of the purchase form and the buyer the service suggests. */
export function getActivityConfirm(activity_id: string) {
  return request<OfferConfirmReply>({ url: 'gift/activity/confirm', method: 'GET', data: { activity_id } })
}

export interface ActivityOrderFields {
  activity_id: string
  username: string
  mobile: string
}

/** Creates the direct purchase (order type 9) of one offer by the named buyer. */
export function createActivityOrder(fields: ActivityOrderFields) {
  return request<{ order_id: number | string }>({ url: 'gift/order/create-activity-order', method: 'GET', data: { ...fields } })
}
