// Endpoint functions of a company's brand: its page, mall, likes, follows and followers, the
// goods it recommends and the commission its shares earned, and the brands the user follows.
import request from '@/utils/request'
import type {
  BrandMallReply,
  BrandPageReply,
  BrokerageReply,
  FanRow,
  FollowedBrandRow,
  RecommendedGoodsRow,
} from '@shared/company_brand'
import type { Page } from '@shared/paging'

export type { BrandCompany, BrandGoods, BrokerageLine, FanRow, FollowedBrandRow, RecommendedGoodsRow } from '@shared/company_brand'

/**
 * Each path is requested by exactly one function below and is exported as well, so an edit here
 * reaches that function and whatever imports the constant.
 */
export const BRAND_PATH = 'gift/company/brand'
export const BRAND_MALL_PATH = 'gift/company/mall'
export const LIKE_PATH = 'gift/company/like'
export const FOLLOW_PATH = 'gift/company/follow'
export const FANS_PATH = 'gift/company/fans'
export const FOLLOWED_BRANDS_PATH = 'gift/manage/collection'
export const RECOMMEND_GOODS_PATH = 'gift/company/recommend-goods'
export const RECOMMEND_DEL_PATH = 'gift/company/recommend-goods-del'
export const BROKERAGE_PATH = 'gift/company/brokerage'

/**
 * Ids pass through unconverted, so 12 and "12" are both accepted and go out as given.
 */
type CompanyId = number | string

export function getBrandPage(company_id: CompanyId) {
  return request<BrandPageReply>({ url: BRAND_PATH, method: 'GET', data: { company_id } })
}

export function getBrandMall(company_id: CompanyId, page: number, page_size: number) {
  return request<BrandMallReply>({ url: BRAND_MALL_PATH, method: 'GET', data: { company_id, page, page_size } })
}

/**
 * Takes no status, unlike `sendFollow`, so the call cannot ask for a like to be withdrawn. The
 * reply brings `like_num`, which lets a page show the count without loading the brand again.
 */
export function sendLike(company_id: CompanyId) {
  return request<{ like_num: number }>({ url: LIKE_PATH, method: 'GET', data: { company_id } })
}

/** `status` 1 follows, 0 unfollows. */
export function sendFollow(company_id: CompanyId, status: 0 | 1) {
  // Names the wanted state instead of toggling, so sending 1 twice asks for the same result twice.
  return request<{ follow_num: number }>({ url: FOLLOW_PATH, method: 'GET', data: { company_id, status } })
}

export function getFans(company_id: CompanyId, page: number, page_size: number) {
  return request<Page<FanRow>>({ url: FANS_PATH, method: 'GET', data: { company_id, page, page_size } })
}

/** Followed brands are the collections of `type` 2. */
export function getFollowedBrands(page: number, page_size: number) {
  // The path is a general collection list and `type` picks the brands out of it; without it the
  // request would no longer say which collections are wanted.
  return request<Page<FollowedBrandRow>>({ url: FOLLOWED_BRANDS_PATH, method: 'GET', data: { page, page_size, type: 2 } })
}

/**
 * The page sits under `goods` in the reply, whereas `getFans` gets its page as the data itself, so
 * the two cannot share one reader.
 */
export function getRecommendGoods(company_id: CompanyId, page: number, page_size: number) {
  return request<{ goods: Page<RecommendedGoodsRow> }>({ url: RECOMMEND_GOODS_PATH, method: 'GET', data: { company_id, page, page_size } })
}

/**
 * Both ids have the same type, so swapped arguments would still compile: the recommendation comes
 * first, the company second.
 */
export function sendRecommendDel(recommend_id: CompanyId, company_id: CompanyId) {
  return request<unknown>({ url: RECOMMEND_DEL_PATH, method: 'GET', data: { recommend_id, company_id } })
}

/** One month's lines ("2027-01"; this month when none is named). */
export function getBrokerage(company_id: CompanyId, page: number, page_size: number, month?: string) {
  // With no month given, the `month` key is still present in `data`, holding undefined.
  return request<BrokerageReply>({ url: BROKERAGE_PATH, method: 'GET', data: { company_id, page, page_size, month } })
}
