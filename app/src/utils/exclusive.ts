// A double press must not send twice: while the wrapped action runs, further calls do nothing.

export type Exclusive<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & { readonly running: boolean }

/** Wraps `fn` so that a call while an earlier one is still running resolves undefined at once. */
export function exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Exclusive<A, R> {
  let running = false
  async function run(...args: A): Promise<R | undefined> {
    if (running) return undefined
    running = true
    try {
      return await fn(...args)
    } finally {
      running = false
    }
  }
  return Object.defineProperty(run, 'running', { get: () => running }) as Exclusive<A, R>
}
