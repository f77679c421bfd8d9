import type { Settings } from '../../settings.js'
import { pictureUrl } from '../catalogue/index.js'
import { GIFT_KIND } from '../gift/index.js'
import { optionalInt, type Fields } from '../../http/fields.js'

// What the received and sent gift pages share: times as text, paging, and a gift's entries.

const CHINA_OFFSET_S = 8 * 3600

/** Epoch seconds as China's wall-clock time, "2027-01-15 08:30"; "" for none. */
export function formatTime(epochS: number | null | undefined): string {
  if (!epochS) return ''
  return new Date((epochS + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 16).replace('T', ' ')
}

/** Time left until `deadline`, in words ("2天3小时", "5小时12分钟", "8分钟"); "" once it has passed. */
export function timeLeft(deadline: number, now: number): string {
  const left = deadline - now
  if (left <= 0) return ''
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.max(1, Math.floor((left % 3600) / 60))
  if (days > 0) return `${days}天${hours}小时`
  if (hours > 0) return `${hours}小时${Math.floor((left % 3600) / 60)}分钟`
  return `${minutes}分钟`
}

export interface PageRequest {
  page: number
  pageSize: number
}

const MAX_PAGE_SIZE = 50

/** `page` (from 1) and `page_size` (1 to 50) of a paged list, 1 and 10 when absent. */
export function readPage(fields: Fields): PageRequest {
  return {
    page: optionalInt(fields, 'page', '页码', { min: 1, max: 100_000 }) ?? 1,
    pageSize: optionalInt(fields, 'page_size', '每页条数', { min: 1, max: MAX_PAGE_SIZE }) ?? 10,
  }
}

export function pageCount(total: number, pageSize: number): number {
  return Math.ceil(total / pageSize)
}

/** One ordered goods line of a gift copy. */
export interface GiftLine {
  id: number
  order_id: number
  goods_id: number
  goods_name: string
  goods_img: string
  spec_name: string
  num: number
}

export interface GoodsEntry {
  newindex: number
  goods_id: number
  activity_id: number
  goods_img: string
  goods_name: string
  spec_name: string
  num: number
}

/** The entries of a gift as both pages list them: goods lines, or the points card as text. */
export function giftEntries(
  settings: Pick<Settings, 'publicOrigin'>,
  card: { card_type: number; face_value_fen: number },
  lines: GiftLine[],
): (GoodsEntry | string)[] {
  if (card.card_type === GIFT_KIND.POINTS_CARD) return [`${card.face_value_fen / 100}积分礼物卡`]
  return lines.map((line, index) => ({
    newindex: index,
    goods_id: line.goods_id,
    activity_id: 0,
    goods_img: pictureUrl(settings, line.goods_img),
    goods_name: line.goods_name,
    spec_name: line.spec_name,
    num: line.num,
  }))
}

/** Groups rows by a key, keeping their order. */
export function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const row of rows) {
    const group = groups.get(key(row))
    if (group) group.push(row)
    else groups.set(key(row), [row])
  }
  return groups
}
