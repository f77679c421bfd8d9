// Gift kinds, card and receipt statuses, cart types and the entries of a gift, as the service
// writes them and the app reads them.
import type { AsRead } from './reply.js'

/** Gift kinds (`card_type`); the gift order of kind k is created at `gift/order/create-gift-order{k}`. */
export const GIFT_KIND = {
  /** Goods; every recipient gives an address. */
  GOODS_RECIPIENT_ADDRESS: 1,
  /** Goods to one address given by the giver. */
  GOODS_GIVER_ADDRESS: 2,
  /** Points card of a face value per copy. */
  POINTS_CARD: 3,
  /** A local offer given as a gift. */
  LOCAL_OFFER: 4,
} as const

export type GiftKind = (typeof GIFT_KIND)[keyof typeof GIFT_KIND]

/** Gift card statuses (`status` of a sent gift): copies may be claimed, and the card shared, only while open. */
export const CARD_STATUS = {
  OPEN: 0,
  /** Every copy was claimed. */
  FINISHED: 1,
  /** The claim window ended; unclaimed copies were refunded. */
  EXPIRED: 2,
} as const

export type CardStatus = (typeof CARD_STATUS)[keyof typeof CARD_STATUS]

/** Receipt statuses (`status` of a received gift and of a card's recipient). */
export const RECEIPT_STATUS = {
  RECEIVED: 1,
  SIGNED: 2,
  REFUNDED: 3,
  PASSED_ON: 4,
} as const

export type ReceiptStatus = (typeof RECEIPT_STATUS)[keyof typeof RECEIPT_STATUS]

/** Cart types (`type` of a cart line): which basket a line sits in. */
export const CART_TYPE = {
  /** The mall cart, filled from the goods detail. */
  MALL: 1,
  /** The gift cart the gift tab composes from. */
  GIFT: 2,
  /** The direct-purchase basket of the order confirmation: one goods at a time. */
  DIRECT: 3,
} as const

export type CartType = (typeof CART_TYPE)[keyof typeof CART_TYPE]

/** One goods line of a gift (kinds 1 and 2), as the sent and received gift lists carry it. */
export interface GoodsGiftEntry {
  /** Row key within the gift. */
  newindex: number
  goods_id: number
  activity_id: number
  goods_img: string
  goods_name: string
  spec_name: string
  num: number
}

/** The local offer of a kind-4 gift. */
export interface OfferGiftEntry {
  newindex: number
  goods_id: number
  activity_id: number
  image: string
  name: string
  start_day: string
  end_day: string
}

/** One entry of a gift's `detail`: goods, a local offer, or a points card as plain text ("100积分礼物卡"). */
export type GiftEntry = GoodsGiftEntry | OfferGiftEntry | string

/** Any entry record of a gift's `detail` as the app reads it, whatever the gift's kind: the fields of its kind are set. */
export type GiftEntryRecord = Partial<AsRead<GoodsGiftEntry & OfferGiftEntry>>
