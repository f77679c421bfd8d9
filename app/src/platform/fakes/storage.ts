// Storage in a map.
import { Recorder } from './recorder'

export class FakeStorage extends Recorder {
  /** The stored JSON texts by key. */
  readonly data = new Map<string, string>()
  get = <T = unknown>(key: string): T | null => {
    this.record('get', [key])
    const raw = this.data.get(key)
    // Parsing anew gives each caller its own copy, so changing a result does not touch the stored
    // value.
    return raw === undefined ? null : (JSON.parse(raw) as T)
  }
  set = (key: string, value: unknown) => {
    this.record('set', [key, value])
    // JSON.stringify gives no text for undefined, so the key is removed instead. A stored null
    // stays as 'null'; get returns null in both cases.
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, JSON.stringify(value))
  }
  remove = (key: string) => {
    this.record('remove', [key])
    this.data.delete(key)
  }
}
