/*
 * Checks the browser HTTP adapter through an injected fetch, so no request leaves the test, and
 * then the browser storage adapter against localStorage itself. A request case hands in a request
 * object and inspects either the recorded url and init or the value the promise settles with. A
 * storage case builds a second storage object over the same localStorage to stand in for a reload,
 * so what it reads back must have been written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, createBrowserHttp } from '@/platform/http'
import { createBrowserStorage } from '@/platform/storage'

/**
 * The reply is a factory because a Response body can be read only once, so a repeated call needs a
 * fresh one. A factory that returns a rejected promise plays a network failure. The call is
 * recorded before the factory runs.
 */
function recordingFetch(reply: () => Response | Promise<Response> = () => new Response('{"status":1}')) {
  const calls: { url: string; init: RequestInit }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} })
    return reply()
  }) as unknown as typeof fetch
  return { calls, http: createBrowserHttp(fetchImpl) }
}

// Runs even when the time-out case fails halfway, so later cases do not inherit a frozen clock.
afterEach(() => vi.useRealTimers())

describe('http', () => {
  it('sends GET fields in the query string, leaving absent values out', async () => {
    const { calls, http } = recordingFetch()
    await http.request({
      url: 'http://127.0.0.1:8080/api/gift/cart/add?x=1',
      method: 'GET',
      data: { cart_id: '3,4', num: 0, gone: undefined, none: null, ok: false, name: '礼物 & 卡' },
    })
    // The address already has x=1, so the fields join with "&". undefined and null are dropped
    // while 0 and false stay. The comma becomes %2C and each space "+", which is form encoding.
    expect(calls[0]!.url).toBe('http://127.0.0.1:8080/api/gift/cart/add?x=1&cart_id=3%2C4&num=0&ok=false&name=%E7%A4%BC%E7%89%A9+%26+%E5%8D%A1')
    expect(calls[0]!.init.body).toBeUndefined()
  })

  it('sends POST fields as a form body with the caller content-type', async () => {
    const { calls, http } = recordingFetch()
    await http.request({
      url: 'http://h/api/gift/login/refresh',
      method: 'POST',
      data: { refresh_token: 'r=1&x', typeid: 9 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 't' },
    })
    expect(calls[0]!.init.method).toBe('POST')
    // The "=" and "&" inside the token are escaped to %3D and %26; left raw, they would split it
    // into two fields.
    expect(calls[0]!.init.body).toBe('refresh_token=r%3D1%26x&typeid=9')
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', token: 't' })
  })

  it('sends JSON when the caller asks for it', async () => {
    const { calls, http } = recordingFetch()
    await http.request({ url: 'http://h/x', method: 'POST', data: { a: 1 }, header: { 'content-type': 'application/json' } })
    // The header name is lower case here and capitalised in the form case, so JSON has to be
    // recognised under this spelling too.
    expect(calls[0]!.init.body).toBe('{"a":1}')
  })

  it.each([
    ['a JSON reply as its value', '{"status":401,"msg":"过期"}', { status: 401, msg: '过期' }],
    ['any other reply as text', '<html>oops</html>', '<html>oops</html>'],
  ])('gives %s, whatever the HTTP status', async (_name, body, data) => {
    const { http } = recordingFetch(() => new Response(body, { status: 502, headers: { 'x-a': 'b' } }))
    const reply = await http.request({ url: 'http://h/x', method: 'GET' })
    // An error status still resolves: 502 arrives as statusCode, and the caller has to look at it.
    expect(reply).toMatchObject({ statusCode: 502, data, header: { 'x-a': 'b' } })
  })

  it('fails with errMsg on a network failure', async () => {
    const { http } = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request({ url: 'http://h/x', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('gives up after 60000 ms with a time-out errMsg', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself. It rejects only on abort, so the adapter must pass a
    // signal and fire it.
    const fetchImpl = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch
    const pending = createBrowserHttp(fetchImpl).request({ url: 'http://h/slow', method: 'GET' })
    // The rejection handler is attached before the clock moves, so the rejection is not reported
    // as unhandled.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.catch(() => (settled = true))
    // One microtask turn lets the catch above run had the promise already failed at 59999 ms.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it.each([
    ['no query yet', 'http://h/a', 'http://h/a?k=v'],
    ['a query already', 'http://h/a?x=1', 'http://h/a?x=1&k=v'],
    ['a trailing ?', 'http://h/a?', 'http://h/a?k=v'],
    ['a fragment', 'http://h/a#top', 'http://h/a?k=v#top'],
  ])('appends query fields to an address with %s', (_name, url, expected) => {
    // The query has to go before "#", and a bare trailing "?" takes no "&".
    expect(appendQuery(url, new URLSearchParams({ k: 'v' }))).toBe(expected)
  })
})

describe('storage', () => {
  it('keeps values with their types across a new storage object (a reload)', () => {
    localStorage.clear()
    const record = { uid: 12, token: 'abc', nickname: '小明', face: null }
    createBrowserStorage().set('session', record)
    const reloaded = createBrowserStorage()
    expect(reloaded.get('session')).toEqual(record)
    reloaded.set('count', 0)
    // 0 is falsy, so a read that tested for truth would wrongly give null.
    expect(reloaded.get('count')).toBe(0)
    reloaded.remove('session')
    expect(reloaded.get('session')).toBeNull()
  })

  it('reads a value it cannot parse as nothing saved', () => {
    localStorage.setItem('broken', '{not json')
    // null is also the answer for a removed key, so a caller cannot tell the two apart.
    expect(createBrowserStorage().get('broken')).toBeNull()
  })
})
