// One entry of a gift card, as sent and received gifts both show it: its picture, its name, the
// line under it, and the page its picture and name open.
import { assetHost } from '@/config'
import { quantityText } from '@/components/format'
import { routeUrl } from '@/utils/routes'
import type { GiftEntry } from '@/api/gift_entry'

export type { GiftEntry }

/** Gift kinds as cards carry them in `card_type`. */
export const GIFT_KIND = { goods: 1, goodsToGiverAddress: 2, points: 3, offer: 4 } as const

export const POINTS_CARD_PICTURE = assetHost + 'static/default/api/qd/lipinquan@2x.png'

export interface GiftEntryView {
  picture: string
  title: string
  /** "×2" or the validity; empty for a points card. */
  note: string
  /** The page the picture and the name open, or null. */
  target: string | null
}

/** An id names something only when it is set and not 0. */
const hasId = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

export const isGoodsKind = (kind: unknown) => Number(kind) === GIFT_KIND.goods || Number(kind) === GIFT_KIND.goodsToGiverAddress
export const isPointsKind = (kind: unknown) => Number(kind) === GIFT_KIND.points

/** The goods or activity an entry names (goods first), or null when it names neither. */
export function giftEntryTarget(entry: GiftEntry | string | null | undefined): string | null {
  if (typeof entry !== 'object' || entry === null) return null
  if (hasId(entry.goods_id)) return routeUrl('goods_detail', { goods_id: String(entry.goods_id) })
  if (hasId(entry.activity_id)) return routeUrl('gift_detail', { activity_id: String(entry.activity_id) })
  return null
}

/** How one entry of a card of `kind` reads; a points card's entries are texts and open nothing. */
export function giftEntryView(kind: unknown, entry: GiftEntry | string): GiftEntryView {
  const record: GiftEntry = typeof entry === 'object' && entry !== null ? entry : {}
  if (isPointsKind(kind)) {
    const text = typeof entry === 'object' && entry !== null ? (record.name ?? record.goods_name ?? '') : String(entry ?? '')
    return { picture: POINTS_CARD_PICTURE, title: text, note: '', target: null }
  }
  const target = giftEntryTarget(record)
  if (isGoodsKind(kind)) return { picture: record.goods_img ?? '', title: record.goods_name ?? '', note: quantityText(record.num), target }
  return { picture: record.image ?? '', title: record.name ?? '', note: `有效时间：${record.start_day ?? ''} 至 ${record.end_day ?? ''}`, target }
}
