// The share page's call: the gift card an order created and the picture of its card.
import request from '@/utils/request'

export interface GiftShareReply {
  card_id: number | string
  give_pid: number | string
  /** The key that makes the link claimable; bound to `card_id` and `give_pid`. */
  share_key: string
  card?: { share_img?: string | null }
}

export function getBasicData(order_id: string) {
  return request<GiftShareReply>({ url: 'gift/gift/share', method: 'GET', data: { order_id } })
}
