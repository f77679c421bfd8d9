// Local offers ("activities") and their vouchers, as the service writes them and the app reads them.
import type { Page } from './paging.js'
import type { Yuan } from './order.js'

/** An offer's kind (`back_type`): which tab lists it and where "重新挑选" leads. */
export const OFFER_KIND = {
  HOTEL: 1,
  COUPON: 2,
} as const

export type OfferKind = (typeof OFFER_KIND)[keyof typeof OFFER_KIND]

/** One offer of the coupon and hotel lists. */
export interface OfferRecord {
  activity_id: number
  image: string
  name: string
  /** Kilometres from the position sent, two decimals. */
  distance: number
  sell_price: Yuan
  market_price: Yuan
  discount: string
}

export interface OfferCategory {
  cate_id: number
  cate_name: string
}

export interface OfferBanner {
  id: number
  img: string
}

/** `gift/activity/coupon`. */
export interface CouponTabReply {
  banner: OfferBanner[]
  cate: OfferCategory[]
  coupon: Page<OfferRecord>
}

/** `gift/activity/hotel`. */
export interface HotelTabReply {
  banner: OfferBanner[]
  hotel: Page<OfferRecord>
}

/** `data.detail` of `gift/activity/detail`. */
export interface OfferDetail {
  activity_id: number
  back_type: OfferKind
  image: string
  name: string
  sell_price: Yuan
  market_price: Yuan
  discount: string
  sell_num: number
  start_day: string
  end_day: string
  /** Rules of use, rich text (HTML). */
  intro: string
  /** Service details, rich text (HTML). */
  detail: string
  store_name: string
  store_address: string
}

/** `gift/gift/activity`: the offer of the gift composer, and the enterprise block as the gift tab has it. */
export interface OfferGiftReply {
  activity: { activity_id: number; image: string; name: string; sell_price: Yuan; back_type: OfferKind }
  company: { tips: string; list: { company_id: number; name: string; admin_status: number }[] }
}

/** `gift/activity/confirm`: the offer and the buyer the service suggests. */
export interface OfferConfirmReply {
  detail: { activity_id: number; image: string; name: string; sell_price: Yuan }
  user: { name: string; mobile: string }
}

/** A buyer's phone as the purchase form and the service accept it: 11 to 13 digits. */
export const BUYER_MOBILE = /^\d{11,13}$/
export const BUYER_NAME_MAX_CHARS = 13

/** Voucher statuses. */
export const VOUCHER_STATUS = {
  UNUSED: 1,
  WRITTEN_OFF: 2,
  REFUNDED: 3,
} as const

export type VoucherStatus = (typeof VOUCHER_STATUS)[keyof typeof VOUCHER_STATUS]

/** `gift/activity/order-detail`: the holder's voucher; `vxrpass` is empty once it can no longer be used. */
export interface VoucherReply {
  detail: { activity_name: string; end_day: string; order_number: string; status: VoucherStatus; status_name: string }
  vxrpass: string
}

/** `data.detail` of `gift/activity/writeoff-detail`. */
export interface VoucherUnderWriteOff {
  activity_order_id: number
  activity_name: string
  sell_amount: Yuan
  order_number: string
}

/** One row of `data.writeoff_list` (the name field is spelt `writeoff_usrename`, as the pages read it). */
export interface WriteOffRecord {
  writeoff_time: string
  writeoff_usrename: string
  order_number: string
  sell_amount: Yuan
  activity_name: string
}

/** `gift/activity/writeoff`: the staff member's shop and its latest write-offs (all their shops'). */
export interface WriteOffPage {
  store: { store_name: string }
  writeoff_list: WriteOffRecord[]
}

/** The sealed QR text of a voucher: "VXR168*1*{base64 RSA cipher}". */
export const VOUCHER_QR_PREFIX = 'VXR168*1*'
