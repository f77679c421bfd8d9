import { CART_TYPE, type CartType } from '../../../../shared/gift.js'

export { CARD_STATUS, CART_TYPE, GIFT_KIND, RECEIPT_STATUS } from '../../../../shared/gift.js'
export type { CardStatus, CartType, GiftEntry, GiftKind, GoodsGiftEntry, ReceiptStatus } from '../../../../shared/gift.js'

export function isCartType(value: number): value is CartType {
  return value === CART_TYPE.MALL || value === CART_TYPE.GIFT || value === CART_TYPE.DIRECT
}

/** Limits of one gift order. */
export const GIFT_LIMITS = {
  maxCopies: 200,
  /** Face value of one points card, in yuan. */
  maxFaceValueYuan: 10_000,
  maxLineNum: 999,
  maxRemarkChars: 100,
} as const
