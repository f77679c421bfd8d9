// Endpoints of the mall tab, the search screen and the goods list, including the recommendation
// calls that the search and the goods list share when a company picks goods to recommend.
import request from '@/utils/request'

/** Every mall list asks for pages of this many goods. */
export const MALL_PAGE_SIZE = 10

/** One goods row of the mall lists; prices are yuan as the service sends them. */
export interface GoodsSummary {
  goods_id: number
  goods_name: string
  goods_img: string
  sell_price: number | string
  market_price: number | string
  discount: number | string
  /** The recommending company's commission (recommendation mode). */
  share_price?: number | string
  /** 1 once the goods is among the company's recommended goods. */
  recommend_status?: number
}

export interface MallCategory {
  cate_id: number
  cate_name: string
  /** Only the mall tab's menu shows icons. */
  icon?: string
}

export interface MallBanner {
  img: string
}

/** A page of goods; `page_count` is 0 when nothing matched. */
export interface GoodsPage {
  list: GoodsSummary[]
  page_count: number
}

export interface PageRequest {
  page: number
  page_size: number
}

/** A goods the "热销商品推荐" dialog offers a recommending company. */
export type HotGoods = Pick<GoodsSummary, 'goods_id' | 'goods_name' | 'goods_img' | 'sell_price' | 'share_price'>

export function getMallIndex(data: { cate_id: number } & PageRequest) {
  return request<{ banner: MallBanner[]; cate: MallCategory[]; goods: GoodsPage }>({ url: 'gift/mall/index', method: 'GET', data: { ...data } })
}

export function getSearchIndex() {
  return request<{ hot_keyword: string[] }>({ url: 'gift/mall/search-index', method: 'GET' })
}

/** In recommendation mode the company's id: each row then tells its commission and whether it is recommended. */
export interface RecommendingCompany {
  company_id?: number
}

/** The keyword is sent as typed, empty included. */
export function getSearchGoods(data: { keyword: string } & PageRequest & RecommendingCompany) {
  return request<{ goods: GoodsPage }>({ url: 'gift/mall/search', method: 'GET', data: { ...data } })
}

/** The goods of one category, with every category for the left pane. */
export function getGoodsList(data: { cate_id: number } & PageRequest & RecommendingCompany) {
  return request<{ cate: MallCategory[]; goods: GoodsPage }>({ url: 'gift/mall/goods-list', method: 'GET', data: { ...data } })
}

/** Adds one goods, or several ids joined by ",", to the company's recommended goods. */
export function bindAddRecommend(company_id: number, goods_ids: number | number[]) {
  const goods_id = Array.isArray(goods_ids) ? goods_ids.join(',') : goods_ids
  return request<unknown>({ url: 'gift/company/recommend-goods-add', method: 'GET', data: { company_id, goods_id } })
}

/** The best-selling goods the company has not recommended yet, offered when it starts picking. */
export function getRecommendHotGoods(company_id: number) {
  return request<{ list: HotGoods[] }>({ url: 'gift/company/recommend-hot-goods', method: 'GET', data: { company_id } })
}
