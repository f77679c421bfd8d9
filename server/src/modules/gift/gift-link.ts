import { isLinkKey, linkKey } from '../../link-keys.js'
import type { ServiceSecrets } from '../../secrets.js'

// A gift card link carries `share_key`, the link key of its card and the receipt it passes on.
// Only the giver (for `give_pid` 0) and the holder of a receipt (for its own id) are ever given one.

const GIFT_LINK = 'gift-link'

export type LinkSecrets = Pick<ServiceSecrets, 'shareKeySecret'>

/** The key of the link to card `cardId` that passes on receipt `givePid` (0: straight from the card). */
export function giftLinkKey(secrets: LinkSecrets, cardId: number, givePid: number): string {
  return linkKey(secrets.shareKeySecret, GIFT_LINK, [cardId, givePid])
}

/** Whether `shareKey` is the key of exactly this card and `givePid`; anything else is no key. */
export function isGiftLinkKey(secrets: LinkSecrets, link: { cardId: number; givePid: number; shareKey: unknown }): boolean {
  return isLinkKey(secrets.shareKeySecret, GIFT_LINK, [link.cardId, link.givePid], link.shareKey)
}
