/**
 * The answer of every endpoint. `message` repeats `msg` because the app reads `msg` on failures
 * and `message` for the toast after an action.
 */
export interface Envelope<T = unknown> {
  status: number
  msg: string
  message: string
  data: T
}

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { status: 1, msg: message, message, data }
}

export function failure(status: number, message: string): Envelope<null> {
  return { status, msg: message, message, data: null }
}
