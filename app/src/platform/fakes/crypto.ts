// Encryption that marks what it was given.
import { Recorder } from './recorder'

export class FakeCrypto extends Recorder {
  private sealed = 0
  /** Differs on every call, as real RSA sealing does; names the text for tests. */
  rsaEncrypt = (publicKeyPem: string, text: string) => {
    this.record('rsaEncrypt', [publicKeyPem, text])
    this.sealed += 1
    return btoa(`sealed#${this.sealed}:${encodeURIComponent(text)}`)
  }
}
