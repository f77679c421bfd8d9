// What the cards and the recipients sheet of "我送的礼物" say: fixed labels and the few values
// derived from a record, kept apart from the view so they are tested without a DOM.
import { assetHost } from '@/config'
import type { GiftRecipient, SentGift } from '@/api/missive_gift'
import { isGoodsCard, isPointsCard } from './missive_gift.logic'

const asset = (path: string) => `${assetHost}static/default/api/${path}`
export const DEFAULT_AVATAR = asset('qd/avatar@2x.png')
export const EMPTY_TEXT = '暂无送出的礼物~'
export const SHARE_TEXT = '分享给好友'
export const RECIPIENTS_TITLE = '领取详情'
export const REFUND_STAMP = '已退款'
export const SWAPPED_STAMP = '对方已换礼'

/** The header's title and its Vant icon, by kind. */
export function kindTitle(card: Pick<SentGift, 'card_type'>): { label: string; icon: string } {
  if (isGoodsCard(card)) return { label: '实物礼物', icon: 'gift-o' }
  if (isPointsCard(card)) return { label: '积分礼品卡', icon: 'gold-coin-o' }
  return { label: '本地特惠', icon: 'coupon-o' }
}

/** Kind 1 only: the recipients' time left to sign, when the service gives one. */
export function signTimeLeft(card: Pick<SentGift, 'card_type' | 'left_sign_time'>): string {
  return Number(card.card_type) === 1 && card.left_sign_time ? `剩余时间：${card.left_sign_time}` : ''
}

/** The card's counters; a points card is never signed for, so it has no "已签收". */
export function counters(card: Pick<SentGift, 'card_type' | 'num' | 'receive_num' | 'sign_num'>) {
  const shown = [
    { label: '礼物总数', value: card.num },
    { label: '已领取', value: card.receive_num },
  ]
  return isPointsCard(card) ? shown : [...shown, { label: '已签收', value: card.sign_num }]
}

/** The one time a recipient row shows, after a label saying which it is. */
export function recipientTime(recipient: GiftRecipient): { label: string; value: string } {
  const status = Number(recipient.status)
  if (status === 1) return { label: '领取时间：', value: recipient.receive_time ?? '' }
  if (status === 2) return { label: '签收时间：', value: recipient.sign_time ?? '' }
  return { label: ENDED_LABELS[status] ?? '失效时间：', value: recipient.expire_time ?? '' }
}
// What the end time of a copy that was neither kept nor signed for means: refunded or passed on.
const ENDED_LABELS: Record<number, string> = { 3: '退款时间：', 4: '转赠时间：' }

/**
 * The delivery stamp: awaiting shipment is highlighted, shipped is plain. No delivery, or a
 * state this page has no wording for, gets no stamp (an empty stamp would say nothing).
 */
export function deliveryStamp(recipient: Pick<GiftRecipient, 'logistics_status'>): { label: string; highlighted: boolean } | null {
  const logistics = Number(recipient.logistics_status ?? 0)
  if (logistics === 30) return { label: '已发货', highlighted: false }
  if (logistics === 20) return { label: '待发货', highlighted: true }
  return null
}

export const isSwapped = (recipient: Pick<GiftRecipient, 'swap_status'>) => Number(recipient.swap_status) === 1
export const isRefunded = (recipient: Pick<GiftRecipient, 'status'>) => Number(recipient.status) === 3
/** The status stamp stands out for everything but a plain claim. */
export const statusHighlighted = (recipient: Pick<GiftRecipient, 'status'>) => Number(recipient.status) !== 1
