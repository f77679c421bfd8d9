// Failures as the platform reports them: `{ errMsg: "api:fail reason" }`.
import type { WechatError } from './contracts'

export interface PlatformError {
  errMsg: string
  cancelled?: boolean
}

export function platformError(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` }
}

/**
 * Gives the same `errMsg` as `platformError` for the same reason, plus a flag that marks a cancel
 * without parsing the text.
 */
export function cancelled(api: string, reason = 'cancel'): WechatError {
  return { errMsg: `${api}:fail ${reason}`, cancelled: true }
}

export function reasonOf(error: unknown): string {
  // Anything with a `message` counts, not only Error instances; a thrown string passes through
  // unchanged.
  if (error && typeof error === 'object' && 'message' in error) return String((error as Error).message)
  return String(error)
}
