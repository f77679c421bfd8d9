import crypto from 'node:crypto'

/**
 * The signing rules of WeChat Pay API v3: requests and app payment parameters are signed with the
 * merchant's RSA key (SHA256-RSA); answers and notifications are signed with the platform's key;
 * notification resources are sealed with AEAD_AES_256_GCM under the 32-byte APIv3 key.
 */

export const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048'

export function nonce(): string {
  return crypto.randomBytes(16).toString('hex')
}

export function unixSeconds(now = Date.now()): string {
  return String(Math.floor(now / 1000))
}

export function signLines(lines: string[], privateKey: crypto.KeyObject): string {
  return crypto.sign('sha256', Buffer.from(lines.map((l) => `${l}\n`).join('')), privateKey).toString('base64')
}

export function verifyLines(lines: string[], signature: string, publicKey: crypto.KeyObject): boolean {
  try {
    return crypto.verify('sha256', Buffer.from(lines.map((l) => `${l}\n`).join('')), publicKey, Buffer.from(signature, 'base64'))
  } catch {
    return false
  }
}

export interface MerchantIdentity {
  mchId: string
  serialNo: string
  privateKey: crypto.KeyObject
}

/** The `Authorization` header of one request; `pathWithQuery` is the URL after the host. */
export function authorizationHeader(
  merchant: MerchantIdentity,
  method: string,
  pathWithQuery: string,
  body: string,
  now = Date.now(),
): string {
  const timestamp = unixSeconds(now)
  const nonceStr = nonce()
  const signature = signLines([method.toUpperCase(), pathWithQuery, timestamp, nonceStr, body], merchant.privateKey)
  return (
    `${AUTH_SCHEME} mchid="${merchant.mchId}",nonce_str="${nonceStr}",` +
    `signature="${signature}",timestamp="${timestamp}",serial_no="${merchant.serialNo}"`
  )
}

export interface SignedHeaders {
  timestamp: string | undefined
  nonce: string | undefined
  signature: string | undefined
  serial: string | undefined
}

export function readSignedHeaders(headers: Record<string, string | string[] | undefined>): SignedHeaders {
  // Header names are case-insensitive; Node hands them over in lower case, others may not.
  const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]))
  const one = (name: string) => {
    const value = byName.get(name)
    return Array.isArray(value) ? value[0] : value
  }
  return {
    timestamp: one('wechatpay-timestamp'),
    nonce: one('wechatpay-nonce'),
    signature: one('wechatpay-signature'),
    serial: one('wechatpay-serial'),
  }
}

/** Why a platform-signed message is refused, or undefined when it is genuine and fresh. */
export function checkPlatformSignature(
  signed: SignedHeaders,
  body: string,
  platform: { publicKey: crypto.KeyObject; serialNo: string | undefined; maxSkewS: number },
  now = Date.now(),
): string | undefined {
  const { timestamp, nonce: nonceStr, signature, serial } = signed
  if (!timestamp || !nonceStr || !signature || !serial) return 'missing signature headers'
  if (!/^\d{1,12}$/.test(timestamp)) return 'malformed timestamp'
  // An old (or far future) timestamp is a replay of a message captured earlier.
  if (Math.abs(now / 1000 - Number(timestamp)) > platform.maxSkewS) return 'timestamp outside the allowed window'
  if (platform.serialNo && serial !== platform.serialNo) return 'unknown platform certificate serial'
  if (!verifyLines([timestamp, nonceStr, body], signature, platform.publicKey)) return 'bad signature'
  return undefined
}

export interface SealedResource {
  algorithm: string
  ciphertext: string
  associated_data?: string
  nonce: string
}

export function openResource(resource: SealedResource, apiV3Key: string): string {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') throw new Error(`unsupported algorithm ${resource.algorithm}`)
  const sealed = Buffer.from(resource.ciphertext, 'base64')
  if (sealed.length < 17) throw new Error('ciphertext too short')
  const decipher = crypto.createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'))
  decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'))
  decipher.setAuthTag(sealed.subarray(sealed.length - 16))
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8')
}
