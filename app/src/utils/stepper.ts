// Helpers behind the quantity stepper (`count`): the owner turns a stepper event into the new
// count with getCountNum and passes it back; the buttons are throttled so a burst counts once.

/** What a stepper reports: 1 minus, 2 plus, 3 a typed value (the raw text of the input). */
export type CountDetail = { type: 1 } | { type: 2 } | { type: 3; value: string | number }

/** The payload of the stepper's `count` event, shaped as pages read it (`e.detail.type`). */
export interface CountEvent {
  detail: CountDetail
}

/**
 * The count a stepper event asks for. No bounds are applied here: minus at 1 gives 0 and the
 * owner decides what that means (a composer shows 1 again, a goods row removes the line).
 * Typed text that is empty or not a number keeps the current count; a typed fraction is cut to
 * its whole part, since a count of copies or goods is always whole.
 *
 * @example getCountNum({ type: 2 }, 3) // 4
 */
export function getCountNum(detail: CountDetail, current: number): number {
  switch (detail.type) {
    case 1:
      return current - 1
    case 2:
      return current + 1
    case 3: {
      const text = String(detail.value ?? '').trim()
      const typed = text === '' ? NaN : Number(text)
      return Number.isFinite(typed) ? Math.trunc(typed) : current
    }
    default:
      return current
  }
}

/**
 * A handler that runs at most once per `ms`. It acts on the first call of a burst (leading
 * edge), so a press answers at once and the presses that follow within `ms` are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let lastRun = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - lastRun < ms) return
    lastRun = now
    fn(...args)
  }
}
