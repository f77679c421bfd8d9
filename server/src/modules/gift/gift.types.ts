import { CART_TYPE, type CartType } from '../../../../shared/gift.js'

export { CARD_STATUS, CART_TYPE, GIFT_KIND, RECEIPT_STATUS } from '../../../../shared/gift.js'
export type { CardStatus, CartType, GiftEntry, GiftKind, GoodsGiftEntry, ReceiptStatus } from '../../../../shared/gift.js'

export function isCartType(value: number): value is CartType {
  return value === CART_TYPE.MALL || value === CART_TYPE.GIFT || value === CART_TYPE.DIRECT
}

/** Limits of one gift order. */
export const GIFT_LIMITS = {
  maxCopies: 200,
  /** Copies of an enterprise gift: corporate anchors give up to 1,000 at once. */
  maxCompanyCopies: 1000,
  /** Face value of one points card, in yuan. */
  maxFaceValueYuan: 10_000,
  maxLineNum: 999,
  maxRemarkChars: 100,
} as const

/** The most copies of one gift: an enterprise gift (`company_type` 1) may have more. */
export function maxCopiesOf(companyType: number): number {
  return companyType === 1 ? GIFT_LIMITS.maxCompanyCopies : GIFT_LIMITS.maxCopies
}
