/*
 * Checks the arithmetic behind a quantity stepper and a rate limiter that acts on the leading
 * call. The count cases pass a change and the current count to a pure function and compare the
 * result. The limiter cases run on fake timers, so elapsed time is set by hand and no case really
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCountNum, throttle, type CountDetail } from '@/utils/stepper'

describe('getCountNum', () => {
  it.each<[string, CountDetail, number, number]>([
    ['minus at 1 gives 0 (no lower bound)', { type: 1 }, 1, 0],
    ['minus at 0 goes negative', { type: 1 }, 0, -1],
    ['plus', { type: 2 }, 9, 10],
    ['typed number', { type: 3, value: '12' }, 1, 12],
    ['typed number with spaces', { type: 3, value: ' 7 ' }, 1, 7],
    ['typed number given as a number', { type: 3, value: 5 }, 1, 5],
    ['typed 0 passes through', { type: 3, value: '0' }, 4, 0],
    ['typed fraction keeps its whole part', { type: 3, value: '3.9' }, 1, 3],
    ['empty text keeps the current count', { type: 3, value: '' }, 4, 4],
    ['blank text keeps the current count', { type: 3, value: '   ' }, 4, 4],
    ['letters keep the current count', { type: 3, value: 'abc' }, 4, 4],
    ['digits followed by letters keep the current count', { type: 3, value: '2x' }, 4, 4],
  ])('%s', (_name, detail, current, expected) => {
    expect(getCountNum(detail, current)).toBe(expected)
  })
})

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call of a burst at once and drops the rest of the burst', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, 300)
    throttled('a')
    vi.advanceTimersByTime(100)
    throttled('b')
    vi.advanceTimersByTime(100)
    throttled('c')
    expect(fn.mock.calls).toEqual([['a']])
    // Nothing fires late: a dropped call stays dropped.
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs again once the interval since the last run has passed', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, 300)
    throttled(1)
    // At 299 ms the 300 ms window is still closed, so 2 is dropped; one more millisecond makes
    // exactly 300 since the run of 1, and 3 gets through. A dropped call must not restart the
    // window, or 3 would be lost as well.
    vi.advanceTimersByTime(299)
    throttled(2)
    vi.advanceTimersByTime(1)
    throttled(3)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })
})
