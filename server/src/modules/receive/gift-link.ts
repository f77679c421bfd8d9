import crypto from 'node:crypto'
import type { ServiceSecrets } from '../../secrets.js'

// A gift card link names its card and the receipt it passes on by ids that count up, so ids alone
// prove nothing: the link also carries `share_key`, an HMAC of both under the deployment's secret.
// Only the giver (for `give_pid` 0) and the holder of a receipt (for its own id) are ever given one.

/** 24 bytes of the HMAC (192 bits), written as 32 URL-safe characters. */
const KEY_BYTES = 24
const KEY_CHARS = Math.ceil((KEY_BYTES * 4) / 3)

export type LinkSecrets = Pick<ServiceSecrets, 'shareKeySecret'>

/** The key of the link to card `cardId` that passes on receipt `givePid` (0: straight from the card). */
export function giftLinkKey(secrets: LinkSecrets, cardId: number, givePid: number): string {
  return crypto.createHmac('sha256', secrets.shareKeySecret).update(`gift-link:${cardId}:${givePid}`).digest().subarray(0, KEY_BYTES).toString('base64url')
}

/** Whether `shareKey` is the key of exactly this card and `givePid`; anything else is no key. */
export function isGiftLinkKey(secrets: LinkSecrets, link: { cardId: number; givePid: number; shareKey: unknown }): boolean {
  if (typeof link.shareKey !== 'string' || link.shareKey.length !== KEY_CHARS) return false
  const expected = Buffer.from(giftLinkKey(secrets, link.cardId, link.givePid))
  const given = Buffer.from(link.shareKey)
  return given.length === expected.length && crypto.timingSafeEqual(given, expected)
}
