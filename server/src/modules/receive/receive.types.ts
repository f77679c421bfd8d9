import { GIFT_KIND, RECEIPT_STATUS } from '../gift/index.js'

export const GIFT_NOT_FOUND = '礼物不存在'

/** Gift kinds a recipient may pass on ("转赠"): those the recipient still has to sign for. */
export const PASSABLE_KINDS: readonly number[] = [GIFT_KIND.GOODS_RECIPIENT_ADDRESS, GIFT_KIND.LOCAL_OFFER]

/** Who is asking for a copy, and through which link. */
export interface ClaimRequest {
  cardId: number
  /** The receipt the link passes on, or 0 for a copy straight from the card. */
  givePid: number
  /** The link's `share_key`, as it came. */
  shareKey: unknown
}

/** The parts of a receipt its status text depends on. */
export interface ReceiptState {
  status: number
  card_type: number
  sign_expires_at: number
}

/**
 * The status text of a receipt, as the received and sent gift pages show it unchanged. A receipt
 * still waiting past its sign window reads as expired until the refund job settles it.
 */
export function receiptStatusName(receipt: ReceiptState, now: number): string {
  switch (receipt.status) {
    case RECEIPT_STATUS.RECEIVED:
      return receipt.sign_expires_at > now ? '待签收' : '已过期'
    case RECEIPT_STATUS.SIGNED:
      return receipt.card_type === GIFT_KIND.POINTS_CARD ? '已入账' : '已签收'
    case RECEIPT_STATUS.REFUNDED:
      return '已退款'
    case RECEIPT_STATUS.PASSED_ON:
      return '已转赠'
    default:
      return '已过期'
  }
}

/** Why a receipt can no longer be passed on, swapped or signed, in the recipient's words. */
export function settledMessage(receipt: { status: number }): string {
  switch (receipt.status) {
    case RECEIPT_STATUS.SIGNED:
      return '礼物已签收'
    case RECEIPT_STATUS.PASSED_ON:
      return '礼物已转赠'
    case RECEIPT_STATUS.REFUNDED:
      return '礼物已退款'
    default:
      return '礼物已失效'
  }
}
