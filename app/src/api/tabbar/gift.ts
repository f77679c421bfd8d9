// Endpoint functions of the gift tab: the gift cart with the enterprise and brand data around it,
// the cart line endpoint, and the gift order of each kind.
import request from '@/utils/request'
import type { GiftKind } from '@shared/gift'

export type { GiftKind } from '@shared/gift'

/** One line of the gift cart, as `gift/gift/index` sends it. */
export interface GiftCartLine {
  cart_id: number | string
  goods_id: number | string
  spec_id: number | string
  /** The line's cart type; sent back unchanged when the line is removed. */
  type: number | string
  /** Quantity per copy. */
  num: number | string
  /** Unit price in yuan. */
  price: number | string
  /** Set when the line is meant for the gift. */
  checked?: number | string | boolean
  goods_img?: string
  goods_name?: string
}

/** An enterprise the user may give as. */
export interface CompanyChoice {
  company_id: number | string
  name: string
}

/** A followed brand in the strip at the top of the gift tab. */
export interface FollowedBrand {
  company_id: number | string
  img: string
  /** 1 while the brand is certified: it carries the seal. */
  auth_status?: number | string
}

export interface GiftCart {
  list: GiftCartLine[]
  amount?: number | string
  buy_name?: string
}

export interface GiftIndexData {
  /** An empty list when the gift cart is empty. */
  cart: GiftCart | unknown[]
  company?: { tips?: string; list?: CompanyChoice[] }
  follow_company?: FollowedBrand[]
}

/** The gift cart, the user's enterprises with the customisation tips, and the followed brands. */
export function getBasicData() {
  return request<GiftIndexData>({ url: 'gift/gift/index', method: 'GET' })
}

export interface CartLineFields {
  goods_id: number | string
  spec_id: number | string
  /** The line's new quantity; 0 removes it (the goods detail sends 1 to add). */
  num: number
  /** The line's own cart type, from the gift composer and the order confirmation only. */
  type?: number | string
  /** From the goods detail only. */
  share_company_id?: number | string
}

/** Puts goods into the gift cart, changes a line's quantity or removes it (`num` 0). */
export function bindAddCart(fields: CartLineFields) {
  return request<unknown>({ url: 'gift/cart/add', method: 'GET', data: { ...fields } })
}

/** Fields every gift order carries, whether the enterprise customisation is on or off. */
export interface GiftOrderFields {
  card_num: number
  remark: string
  /** 0 anybody may claim; 1 only the staff or customers chosen in the picker. */
  company_receive_type: 0 | 1
  /** 1 while the enterprise customisation is on. */
  company_type: 0 | 1
  /** 0 when the user has no enterprise. */
  company_id: number | string
  /** Kinds 1 and 2: the chosen cart lines, joined by ",". */
  cart_id?: string
  /** Kind 3: the face value of one card, as typed. */
  gift_money?: string
  /** Kind 2: the delivery address. */
  addr_id?: number | string
  [field: string]: unknown
}

/** Creates the gift order of `kind`; the kind is the last character of the path. */
export function createdOrder(fields: GiftOrderFields, kind: GiftKind) {
  return request<{ order_id: number | string }>({ url: `gift/order/create-gift-order${kind}`, method: 'GET', data: { ...fields } })
}
