// Endpoint functions of the two offers tabs, the coupon tab and the hotel tab: banners, the coupon
// categories and a page of the offers of one city, nearest first.
import request from '@/utils/request'
import type { CouponTabReply, HotelTabReply } from '@shared/offer'

export type { CouponTabReply, HotelTabReply, OfferBanner, OfferCategory, OfferRecord } from '@shared/offer'

/** Every offers list asks for pages of this many offers. */
export const OFFER_PAGE_SIZE = 10

export interface OfferListQuery {
  lng: number
  lat: number
  page: number
  page_size: number
  city_id: string
  keyword: string
}

/** The coupon deals; `cate_id` 0 is every category. */
export function getCouponTab(data: OfferListQuery & { cate_id: number }) {
  return request<CouponTabReply>({ url: 'gift/activity/coupon', method: 'GET', data: { ...data } })
}

/** The hotel deals; hotels have no categories, so no `cate_id` is sent. */
export function getHotelTab(data: OfferListQuery) {
  return request<HotelTabReply>({ url: 'gift/activity/hotel', method: 'GET', data: { ...data } })
}
