// RSAES-PKCS1-v1_5 sealing with jsencrypt. The library is loaded in the background when the
// platform starts, so the first page does not wait for it; sealing stays synchronous.
import type { Crypto } from './contracts'

type JSEncryptClass = typeof import('jsencrypt').JSEncrypt

let JSEncryptCtor: JSEncryptClass | null = null
let loading: Promise<JSEncryptClass> | null = null

export function loadRsa(): Promise<JSEncryptClass> {
  loading ??= import('jsencrypt').then((module) => (JSEncryptCtor = module.JSEncrypt))
  return loading
}

/** Largest message under a key of `modulusBytes`: the padding takes at least 11 bytes. */
export const maxMessageBytes = (modulusBytes: number) => modulusBytes - 11

export function rsaEncryptWith(JSEncrypt: JSEncryptClass, publicKeyPem: string, text: string): string {
  const encryptor = new JSEncrypt()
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

export function createBrowserCrypto(): Crypto {
  void loadRsa().catch((error) => console.error('[crypto] RSA library failed to load', error))
  return {
    rsaEncrypt(publicKeyPem, text) {
      if (!JSEncryptCtor) throw new Error('rsaEncrypt: the RSA library is still loading; try again')
      return rsaEncryptWith(JSEncryptCtor, publicKeyPem, text)
    },
  }
}
