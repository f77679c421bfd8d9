import crypto from 'node:crypto'
import { VOUCHER_QR_PREFIX } from '../../../../shared/offer.js'
import type { ServiceSecrets } from '../../secrets.js'

const PASS_MAC_CHARS = 22

function passMac(secrets: Pick<ServiceSecrets, 'shareKeySecret'>, code: string, salt: string): string {
  return crypto.createHmac('sha256', secrets.shareKeySecret).update(`voucher-pass\n${code}\n${salt}`).digest('base64url').slice(0, PASS_MAC_CHARS)
}

/**
 * A voucher's pass: its code and a MAC under the deployment's key over the code and the voucher's
 * random salt. Nobody can make one without the key, and none is stored.
 */
export function voucherPass(secrets: Pick<ServiceSecrets, 'shareKeySecret'>, voucher: { code: string; pass_salt: string }): string {
  return `${voucher.code}.${passMac(secrets, voucher.code, voucher.pass_salt)}`
}

/** The code a pass names, when the pass has a pass's shape; the caller still checks it with `isVoucherPass`. */
export function codeOfPass(pass: string): string | undefined {
  return /^(\d{1,20})\.[A-Za-z0-9_-]{22}$/.exec(pass)?.[1]
}

export function isVoucherPass(secrets: Pick<ServiceSecrets, 'shareKeySecret'>, voucher: { code: string; pass_salt: string }, pass: string): boolean {
  const expected = Buffer.from(voucherPass(secrets, voucher))
  const given = Buffer.from(pass)
  return expected.length === given.length && crypto.timingSafeEqual(expected, given)
}

export function newPassSalt(): string {
  return crypto.randomBytes(16).toString('base64url')
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * Opens the scanned text "VXR168*1*{cipher}" that the app sealed with the deployment's public key
 * (RSAES-PKCS1-v1_5). Node refuses that padding for private decryption, so the block is decrypted
 * raw and its padding checked here: 0x00 0x02, at least 8 non-zero bytes, 0x00, the message.
 * Answers the message, or undefined for anything malformed, forged or sealed under another key;
 * all such failures look alike to the caller.
 */
export function openSealedText(privateKeyPem: string, scanned: string): string | undefined {
  if (!scanned.startsWith(VOUCHER_QR_PREFIX)) return undefined
  const base64 = scanned.slice(VOUCHER_QR_PREFIX.length)
  if (base64.length > 1024 || !BASE64.test(base64)) return undefined
  const key = crypto.createPrivateKey(privateKeyPem)
  const size = ((key.asymmetricKeyDetails?.modulusLength ?? 0) + 7) >> 3
  const cipher = Buffer.from(base64, 'base64')
  if (size === 0 || cipher.length !== size) return undefined
  let block: Buffer
  try {
    block = crypto.privateDecrypt({ key, padding: crypto.constants.RSA_NO_PADDING }, cipher)
  } catch {
    // A value not below the modulus, for one.
    return undefined
  }
  if (block.length !== size || block[0] !== 0x00 || block[1] !== 0x02) return undefined
  const separator = block.indexOf(0x00, 2)
  if (separator < 10) return undefined
  const message = block.subarray(separator + 1)
  const text = message.toString('utf8')
  return Buffer.from(text, 'utf8').equals(message) ? text : undefined
}
