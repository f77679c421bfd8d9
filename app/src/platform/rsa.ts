// RSAES-PKCS1-v1_5 sealing with jsencrypt; loaded by ./crypto on first use.
import { JSEncrypt } from 'jsencrypt'

type JSEncryptClass = typeof JSEncrypt

/** Largest message under a key of `modulusBytes`: the padding takes at least 11 bytes. */
export const maxMessageBytes = (modulusBytes: number) => modulusBytes - 11

export function rsaEncryptWith(Encryptor: JSEncryptClass, publicKeyPem: string, text: string): string {
  const encryptor = new Encryptor()
  encryptor.setPublicKey(publicKeyPem)
  const key = encryptor.getKey() as unknown as { n?: { bitLength(): number } }
  const modulusBits = key.n?.bitLength?.() ?? 0
  if (!modulusBits) throw new Error('rsaEncrypt: the public key could not be read')
  const bytes = new TextEncoder().encode(text).length
  const limit = maxMessageBytes(Math.ceil(modulusBits / 8))
  if (bytes > limit) throw new Error(`rsaEncrypt: the text is ${bytes} bytes; this key seals at most ${limit}`)
  const sealed = encryptor.encrypt(text)
  if (sealed === false) throw new Error('rsaEncrypt: encryption failed')
  return sealed
}

export const rsaEncrypt = (publicKeyPem: string, text: string) => rsaEncryptWith(JSEncrypt, publicKeyPem, text)
