/*
 * Checks a wrapper that stands in for a service and fetches its real implementation only when a
 * method is first called. After a successful load every call goes to that one implementation; a
 * failed load is reported in the platform's errMsg form and is not remembered.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnFirstCall } from '@/platform/deferred'

interface Greeter {
  greet(name: string): Promise<string>
  part(): Promise<void>
}

describe('loadOnFirstCall', () => {
  it('loads the implementation once, on the first call, and hands every call over with its arguments', async () => {
    const greet = vi.fn(async (name: string) => `你好，${name}`)
    const load = vi.fn(async (): Promise<Greeter> => ({ greet, part: async () => undefined }))
    // The method names are listed as values because an interface does not exist at run time.
    const greeter = loadOnFirstCall<Greeter>(load, { greet: true, part: true })
    expect(load).not.toHaveBeenCalled()

    // Both calls are made before the load has finished, so they must share one load and not start
    // two.
    await expect(Promise.all([greeter.greet('小红'), greeter.greet('小明')])).resolves.toEqual(['你好，小红', '你好，小明'])
    await greeter.part()
    expect(load).toHaveBeenCalledTimes(1)
    expect(greet.mock.calls).toEqual([['小红'], ['小明']])
  })

  it('passes the implementation’s own failures through unchanged', async () => {
    const failure = { errMsg: 'authorize:fail auth deny', cancelled: true }
    const greeter = loadOnFirstCall<Greeter>(async () => ({ greet: () => Promise.reject(failure), part: async () => undefined }), { greet: true, part: true })
    // toBe checks identity: the caller receives the very object the implementation rejected with,
    // not a wrapped copy.
    await expect(greeter.greet('x')).rejects.toBe(failure)
  })

  it('fails a call whose module cannot be fetched as the platform fails, and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ greet: async () => 'ok', part: async () => undefined })
    const greeter = loadOnFirstCall<Greeter>(load, { greet: true, part: true })
    // The message starts with the name of the called method, so callers can treat it like any
    // other platform failure.
    await expect(greeter.greet('x')).rejects.toEqual({ errMsg: 'greet:fail could not be loaded (Failed to fetch dynamically imported module)' })
    await expect(greeter.greet('x')).resolves.toBe('ok')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
