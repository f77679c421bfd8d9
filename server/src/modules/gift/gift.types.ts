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

export function isCartType(value: number): value is CartType {
  return value === CART_TYPE.MALL || value === CART_TYPE.GIFT || value === CART_TYPE.DIRECT
}

/** Gift kinds (`card_type`). */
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

/** Gift card statuses (`status`): copies may be claimed (and the card shared) only while open. */
export const CARD_STATUS = {
  OPEN: 0,
  /** Every copy was claimed. */
  FINISHED: 1,
  /** The claim window ended; unclaimed copies were refunded. */
  EXPIRED: 2,
} as const

/** Receipt statuses, as the received-gifts page reads them. */
export const RECEIPT_STATUS = {
  RECEIVED: 1,
  SIGNED: 2,
  REFUNDED: 3,
  PASSED_ON: 4,
} as const

/** Limits of one gift order. */
export const GIFT_LIMITS = {
  maxCopies: 200,
  /** Face value of one points card, in yuan. */
  maxFaceValueYuan: 10_000,
  maxLineNum: 999,
  maxRemarkChars: 100,
} as const
