// Endpoint functions of the goods detail: the goods with its specs, the mall cart, the baskets
// behind "立即送礼" and "直接购买", and collecting.
import request from '@/utils/request'

/** The goods as the detail shows it; prices in yuan as the service sends them. */
export interface GoodsDetail {
  goods_id?: number | string
  /** Pictures of the carousel. */
  goods_img: string[]
  goods_name: string
  sell_price: number | string
  market_price: number | string
  discount: number | string
  /** Pictures of the description, one under another. */
  detail_img: string[]
  /** The description as HTML from the service; shown only through the sanitising rich-text view. */
  detail?: string
}

/** One spec of the choice sheet. */
export interface GoodsSpec {
  spec_id: number | string
  sku_value: string
  sku_img: string
  sell_price: number | string
}

export interface GoodsDetailData {
  detail: GoodsDetail
  spec: GoodsSpec[]
  /** 1 when the user has collected the goods. */
  collection_status: number | string
}

/** 1 puts the goods into the gift cart ("立即送礼"), 2 into the direct-purchase basket ("直接购买"). */
export type GiftType = 1 | 2

export interface ChosenGoods {
  goods_id: number | string
  spec_id: number | string
  /** The company whose brand page led here; 0 when none. */
  share_company_id: number | string
}

export function getBasicData(goods_id: number | string, share_company_id: number | string) {
  return request<GoodsDetailData>({ url: 'gift/mall/detail', method: 'GET', data: { goods_id, share_company_id } })
}

/** One more of the chosen spec into the mall cart. */
export function bindAddCart(goods: ChosenGoods) {
  return request<unknown>({ url: 'gift/cart/add', method: 'GET', data: { ...goods, num: 1 } })
}

/** One of the chosen spec into the basket of the next screen. */
export function bindAddTemp(goods: ChosenGoods, gift_type: GiftType) {
  return request<unknown>({ url: 'gift/cart/add-temp', method: 'GET', data: { ...goods, num: 1, gift_type } })
}

/** `status` 1 collects the goods, 0 uncollects it. */
export function bindCollection(goods_id: number | string, status: 0 | 1) {
  return request<unknown>({ url: 'gift/mall/collection', method: 'GET', data: { status, goods_id } })
}
