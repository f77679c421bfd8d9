// Sent gifts: the gift cards the user (or one of their enterprises) gave, and who claimed them.
import request from '@/utils/request'
import type { GiftEntry } from './gift_entry'

export type SentGiftEntry = GiftEntry

/** The delivery address the giver gave for a kind-2 card. */
export interface SentGiftAddress {
  name?: string
  mobile?: string
  addr?: string
}

/** One gift card the user gave. */
export interface SentGift {
  card_id: number
  /** `GIFT_KIND`. */
  card_type: number
  /** At 0 the card can still be shared. */
  status: number
  left_sign_time?: string | null
  num: number | string
  receive_num: number | string
  sign_num: number | string
  /** A points card's entries are plain texts. */
  detail: (SentGiftEntry | string)[]
  addr_info?: SentGiftAddress | null
  create_time: string
  order_number: string
  share_img?: string | null
  /** Key of the card's link shared again from here (`give_pid` 0). */
  share_key?: string | null
}

/** One person who claimed a copy of a card. */
export interface GiftRecipient {
  face?: string | null
  nickname: string
  /** 1 received, 2 signed, 3 refunded, other values expired. */
  status: number
  status_name: string
  receive_time?: string | null
  sign_time?: string | null
  expire_time?: string | null
  /** 0 or absent: no delivery; 20 awaiting shipment; 30 shipped. */
  logistics_status?: number | null
  /** 1 when the recipient swapped the copy for other goods (what for is theirs to know). */
  swap_status?: number | null
  /** The recipient's thank-you, empty while none. */
  thanks?: string | null
  thanks_time?: string | null
}

export interface SentGiftPage {
  list: { list: SentGift[]; page_count: number }
}

/** `company_id` 0 lists the user's own cards, otherwise that enterprise's. */
export function getBasicData(page: number, page_size: number, company_id: number) {
  return request<SentGiftPage>({ url: 'gift/gift/my-give', method: 'GET', data: { page, page_size, company_id } })
}

export function getGiveList(card_id: number) {
  return request<{ list: GiftRecipient[] }>({ url: 'gift/gift/give-list', method: 'GET', data: { card_id } })
}
