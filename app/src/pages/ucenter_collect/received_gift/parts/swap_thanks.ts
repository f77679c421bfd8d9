// When a received row offers "换一换" and "致谢".
import type { ReceivedGift } from '@/api/received_gift'
import { GIFT_KIND } from '@/components/gift_entry/gift_entry'

/** A goods gift awaiting its signature, while the service still allows its one swap. */
export const canSwap = (gift: Pick<ReceivedGift, 'card_type' | 'status' | 'swap_able'>) =>
  Number(gift.card_type) === GIFT_KIND.goods && Number(gift.status) === 1 && Number(gift.swap_able) === 1

/** A swapped copy holds the recipient's own choice: it is theirs to sign for, no longer to pass on. */
export const isSwapped = (gift: Pick<ReceivedGift, 'swap_status'>) => Number(gift.swap_status) === 1

/** Once per receipt: only while the service reports no thank-you sent. */
export const canThank = (gift: Pick<ReceivedGift, 'thanks'>) => gift.thanks === ''
