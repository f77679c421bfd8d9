// What the service answers about a company's brand (its page, mall, followers), the goods it
// recommends and the commission it earned; the app reads the same shapes.
import type { Page } from './paging.js'

/** 1 for a flag that is set; anything else is read as not set. */
export type Flag = 0 | 1

/** The public face of a company on its brand pages. */
export interface BrandCompany {
  company_id: number
  name: string
  logo: string
  /** Cover picture. */
  img: string
  /** 1 personal brand, otherwise enterprise. */
  type: number
  /** 1 while the certification is valid. */
  auth_status: Flag
  /** 1 when the user may open the follower list: a manager of a certified company. */
  look_fans_status: Flag
  follow_num: number
  like_num: number
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** Introduction picture URLs. */
  desc: string[]
  contact: { username: string; mobile: string }[]
}

/** A goods on a brand page or in the brand mall. */
export interface BrandGoods {
  goods_id: number
  goods_img: string
  goods_name: string
  sell_price: string
  market_price: string
  discount: string
}

/** `gift/company/brand`: the brand page. */
export interface BrandPageReply {
  company: BrandCompany & { goods: { list: BrandGoods[] } }
  /** 1 main administrator, 2 manager, 0 anybody else. */
  admin_status: number
  company_like_status: Flag
  company_follow_status: Flag
}

/** `gift/company/mall`. */
export interface BrandMallReply {
  company: BrandCompany
  company_follow_status: Flag
  goods: Page<BrandGoods>
}

/** One follower in `gift/company/fans`; the phone is masked ("138****5678"), "" when unknown. */
export interface FanRow {
  face: string
  nickname: string
  mobile: string
}

/** One followed brand of `gift/manage/collection` with `type` 2. */
export interface FollowedBrandRow {
  company_id: number
  logo: string
  name: string
  auth_status: Flag
  type: number
  company_like_status: Flag
  like_num: number
  follow_num: number
  look_fans_status: Flag
}

/** One recommended goods of `gift/company/recommend-goods`; prices in yuan. */
export interface RecommendedGoodsRow {
  recommend_id: number
  goods_id: number
  goods_img: string
  goods_name: string
  sell_price: string
  share_price: string
}

/** A best seller the company has not recommended yet (`gift/company/recommend-hot-goods`). */
export type HotGoodsRow = Omit<RecommendedGoodsRow, 'recommend_id'>

/** One paid line bought through the company's share, with its commission. */
export interface BrokerageLine {
  brokerage_id: number
  order_id: number
  order_no: string
  goods_id: number
  goods_name: string
  goods_img: string
  num: number
  /** Unit price paid. */
  price: string
  /** Commission per unit. */
  share_price: string
  commission: string
  /** When it was paid, China time ("2027-01-15 08:30"). */
  paid_time: string
}

/** `gift/company/brokerage`: one month's lines (paged) and totals, and all-time totals. */
export interface BrokerageReply {
  /** "2027-01". */
  month: string
  month_total: { commission: string; line_num: number }
  total: { commission: string; line_num: number }
  list: BrokerageLine[]
  page_count: number
}
