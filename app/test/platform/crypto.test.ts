// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { JSEncrypt } from 'jsencrypt'
import { createBrowserCrypto } from '@/platform/crypto'
import { rsaEncryptWith } from '@/platform/rsa'

/**
 * One key pair serves all the tests. A 1024-bit key gives blocks of 128 bytes, the figure the
 * length checks below rest on.
 */
const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
})

/**
 * Opens RSAES-PKCS1-v1_5 by hand: Node 20 refuses PKCS#1 v1.5 decryption (CVE-2023-46809), so
 * decrypt raw and check the padding 0x00 0x02 <at least 8 non-zero bytes> 0x00 <message>.
 */
function openPkcs1(base64: string): string {
  const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(base64, 'base64'))
  expect(block.length).toBe(128)
  expect([block[0], block[1]]).toEqual([0x00, 0x02])
  // The search starts at index 2 because the block's first byte is itself zero and would be found
  // at once.
  const separator = block.indexOf(0x00, 2)
  // Two header bytes and at least eight bytes of padding put the separator at index 10 or later.
  expect(separator).toBeGreaterThanOrEqual(10)
  expect(block.subarray(2, separator).includes(0x00)).toBe(false)
  return block.subarray(separator + 1).toString('utf8')
}

describe('rsaEncrypt', () => {
  // Padding takes at least 11 of the 128 bytes, which leaves 117 for the message; the last case
  // fills the block completely.
  it.each([
    ['a voucher code', 'WO20261201000123'],
    ['Chinese text', '核销码：礼物卡'],
    ['the longest message a 1024-bit key takes', 'x'.repeat(117)],
  ])('seals %s so that the private key opens it', (_name, text) => {
    expect(openPkcs1(rsaEncryptWith(JSEncrypt, publicKey, text))).toBe(text)
  })

  // The padding is random, so equal texts must not give equal cipher texts; a repeat would mean
  // the padding is fixed.
  it('gives a different cipher text each time for the same text', () => {
    const first = rsaEncryptWith(JSEncrypt, publicKey, 'same')
    const second = rsaEncryptWith(JSEncrypt, publicKey, 'same')
    expect(first).not.toBe(second)
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
  })

  it('refuses a text too long for one block with a clear error', () => {
    expect(() => rsaEncryptWith(JSEncrypt, publicKey, 'x'.repeat(118))).toThrow(/118 bytes; this key seals at most 117/)
    // The limit counts UTF-8 bytes, not characters: 40 characters of three bytes each make 120,
    // over the limit of 117.
    expect(() => rsaEncryptWith(JSEncrypt, publicKey, '礼'.repeat(40))).toThrow(/120 bytes/)
  })

  it('refuses a key it cannot read', () => {
    expect(() => rsaEncryptWith(JSEncrypt, 'not a key', 'x')).toThrow(/public key/)
  })
})

describe('the browser sealing', () => {
  it('loads the RSA library on first use: sealing before ready() fails clearly, after it works', async () => {
    const crypto = createBrowserCrypto()
    // rsaEncrypt is synchronous and cannot wait for the library, so it throws and names the call
    // that has to come first.
    expect(() => crypto.rsaEncrypt(publicKey, 'WO1')).toThrow(/crypto.ready\(\)/)
    await crypto.ready()
    expect(openPkcs1(crypto.rsaEncrypt(publicKey, 'WO1'))).toBe('WO1')
  })
})
