// Endpoint function of the collected goods.
import request from '@/utils/request'

/** One collected goods. */
export interface CollectedGoods {
  /** The collection entry. */
  id: number | string
  goods_id: number | string
  goods_name: string
  goods_img: string
  sell_price: number | string
}

export interface CollectListData {
  list: CollectedGoods[]
  page_count: number | string
}

export const COLLECT_LIST_PATH = 'gift/collection/index'

export function getCollectList(page: number, page_size: number) {
  return request<CollectListData>({ url: COLLECT_LIST_PATH, method: 'GET', data: { page, page_size } })
}
