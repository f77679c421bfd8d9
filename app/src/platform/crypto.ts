// RSAES-PKCS1-v1_5 sealing with jsencrypt. Only the voucher QR codes seal anything, so the library
// (a sixth of a first screen's script) is fetched on first use: `ready()` loads it, after which
// sealing is synchronous.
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
  return {
    async ready() {
      try {
        await loadRsa()
      } catch (error) {
        // A failed download is tried again on the next call rather than remembered.
        loading = null
        throw error
      }
    },
    rsaEncrypt(publicKeyPem, text) {
      if (!JSEncryptCtor) {
        void loadRsa().catch(() => (loading = null))
        throw new Error('rsaEncrypt: the RSA library is not loaded yet; await crypto.ready() first')
      }
      return rsaEncryptWith(JSEncryptCtor, publicKeyPem, text)
    },
  }
}
