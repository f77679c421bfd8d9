// RSAES-PKCS1-v1_5 sealing. Only the voucher QR codes seal anything, so the RSA library (a sixth
// of a first screen's script) is fetched on first use: `ready()` loads it (./rsa), after which
// sealing is synchronous.
import type { Crypto } from './contracts'

type Rsa = typeof import('./rsa')

let rsa: Rsa | null = null
let loading: Promise<Rsa> | null = null

function loadRsa(): Promise<Rsa> {
  loading ??= import('./rsa').then(
    (module) => (rsa = module),
    (error: unknown) => {
      loading = null // a failed download is tried again on the next call
      throw error
    },
  )
  return loading
}

export function createBrowserCrypto(): Crypto {
  return {
    async ready() {
      await loadRsa()
    },
    rsaEncrypt(publicKeyPem, text) {
      if (!rsa) {
        void loadRsa().catch(() => undefined)
        throw new Error('rsaEncrypt: the RSA library is not loaded yet; await crypto.ready() first')
      }
      return rsa.rsaEncrypt(publicKeyPem, text)
    },
  }
}
