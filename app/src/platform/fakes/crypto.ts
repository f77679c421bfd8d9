// Encryption that marks what it was given.
import { Recorder } from './recorder'

export class FakeCrypto extends Recorder {
  private sealed = 0
  /** Sealing works only after ready(), as in the browser; set true to skip the wait. */
  loaded = false
  ready = async () => {
    this.record('ready', [])
    this.loaded = true
  }
  /** Differs on every call, as real RSA sealing does; names the text for tests. */
  rsaEncrypt = (publicKeyPem: string, text: string) => {
    this.record('rsaEncrypt', [publicKeyPem, text])
    if (!this.loaded) throw new Error('rsaEncrypt: the RSA library is not loaded yet; await crypto.ready() first')
    this.sealed += 1
    return btoa(`sealed#${this.sealed}:${encodeURIComponent(text)}`)
  }
}
