import crypto from 'node:crypto'

// A shared link names its objects by ids that count up, so ids alone prove nothing: the link also
// carries a key, an HMAC of what it names under the deployment's secret. Each kind of link has
// its own label, so a key of one kind never opens another.

/** 24 bytes of the HMAC (192 bits), written as 32 URL-safe characters. */
const KEY_BYTES = 24
const KEY_CHARS = Math.ceil((KEY_BYTES * 4) / 3)

/** The key of the link of kind `label` that names `ids`, in that order. */
export function linkKey(secret: Buffer, label: string, ids: readonly number[]): string {
  return crypto.createHmac('sha256', secret).update(`${label}:${ids.join(':')}`).digest().subarray(0, KEY_BYTES).toString('base64url')
}

/** Whether `given` is the key of exactly this kind of link and these ids; anything else is no key. */
export function isLinkKey(secret: Buffer, label: string, ids: readonly number[], given: unknown): boolean {
  if (typeof given !== 'string' || given.length !== KEY_CHARS) return false
  const expected = Buffer.from(linkKey(secret, label, ids))
  const actual = Buffer.from(given)
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected)
}
