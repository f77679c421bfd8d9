// The saved session record: the only thing Velmora keeps on the phone.
import { platform } from '@/platform'

export interface SessionRecord {
  uid?: number | string
  token?: string
  refresh_token?: string
  nickname?: string
  face?: string
}

const SESSION_KEY = 'velmora.session'

/** The saved record, or null when none is saved (or what is saved is not a record). */
export function getToken(): SessionRecord | null {
  const saved = platform.storage.get<unknown>(SESSION_KEY)
  return saved && typeof saved === 'object' && !Array.isArray(saved) ? (saved as SessionRecord) : null
}

/** Saves the record whole, replacing the previous one. */
export function setToken(record: SessionRecord): void {
  platform.storage.set(SESSION_KEY, record)
}

export function removeToken(): void {
  platform.storage.remove(SESSION_KEY)
}
