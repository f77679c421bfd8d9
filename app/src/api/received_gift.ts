// Received gifts: the user's receipts, signing a goods gift with an address and a local offer
// with the booking contact, swapping a goods gift before signing, and thanking the giver.
import request from '@/utils/request'
import type { GiftEntry } from './gift_entry'

export type ReceivedGiftEntry = GiftEntry

/** Who the gift was passed on to, and how far they got with it. */
export interface PassOnRecord {
  face: string
  nickname: string
  /** 1 received, 2 signed, 3 refunded, other values expired. */
  status: number
  status_name: string
  receive_time: string
  sign_time: string
  expire_time: string
}

/** One receipt: the user's share of a gift card. */
export interface ReceivedGift {
  give_id: number
  card_id: number
  /** `GIFT_KIND`. */
  card_type: number
  /** 1 received, 2 signed, 4 passed on; others are shown by name only. */
  status: number
  status_name: string
  give_face: string
  give_nickname: string
  left_sign_time?: string
  receive_time: string
  share_img?: string | null
  /** Key of the link that passes this receipt on (`give_pid` = `give_id`); empty once it cannot be. */
  share_key?: string | null
  addr_id: number
  order_id?: number | string | null
  turns?: PassOnRecord | null
  /** A points card's entries are plain texts. */
  detail: (ReceivedGiftEntry | string)[]
  /** 1 while the copy may still be swapped for other goods. */
  swap_able?: number
  /** 1 once swapped; `swap_text` then says for what, and `detail` shows the new goods. */
  swap_status?: number
  swap_text?: string
  /** The thank-you sent to the giver; empty while none. */
  thanks?: string
}

export interface ReceivedGiftPage {
  list: { list: ReceivedGift[]; page_count: number }
}

export interface SignReply {
  status: number
  /** A booked offer's order, which its voucher is shown by. */
  order_id?: number
}

export function getBasicData(page: number, page_size: number) {
  return request<ReceivedGiftPage>({ url: 'gift/gift/my-receive', method: 'GET', data: { page, page_size } })
}

export function bindSign(give_id: number, addr_id: number) {
  return request<SignReply>({ url: 'gift/gift/sign', method: 'GET', data: { give_id, addr_id } })
}

export function bindSignActivity(booking: { username: string; mobile: string; give_id: number }) {
  return request<SignReply>({ url: 'gift/gift/sign-activity', method: 'GET', data: { ...booking } })
}

/** Goods a copy may be swapped for, and what the recipient keeps as points (yuan texts). */
export interface SwapOption {
  goods_id: number
  spec_id: number
  goods_name: string
  spec_name: string
  goods_img: string
  price: string
  keep_points: string
}

export interface SwapOptionsPage {
  /** What one copy is worth. */
  value: string
  list: SwapOption[]
  page_count: number
}

export interface SwapReply {
  goods_id: number
  spec_id: number
  goods_name: string
  keep_points: string
}

export function getSwapOptions(give_id: number, page: number, page_size: number) {
  return request<SwapOptionsPage>({ url: 'gift/gift/swap-options', method: 'GET', data: { give_id, page, page_size } })
}

export function bindSwap(choice: { give_id: number; goods_id: number; spec_id: number }) {
  return request<SwapReply>({ url: 'gift/gift/swap', method: 'GET', data: { ...choice } })
}

export function sendThanks(give_id: number, content: string) {
  return request<{ thanks: string }>({ url: 'gift/gift/thanks', method: 'GET', data: { give_id, content } })
}
