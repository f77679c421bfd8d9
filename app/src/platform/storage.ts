// Persistent key-value storage on localStorage; values are JSON-encoded so they keep their type.
import type { Storage } from './contracts'

export function createBrowserStorage(backing: globalThis.Storage = window.localStorage): Storage {
  return {
    get<T = unknown>(key: string): T | null {
      const raw = backing.getItem(key)
      if (raw === null) return null
      try {
        return JSON.parse(raw) as T
      } catch {
        return null // written by something else: read as nothing saved rather than failing the caller
      }
    },
    set(key, value) {
      if (value === undefined) backing.removeItem(key)
      else backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
