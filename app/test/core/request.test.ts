/*
 * Tests the request client from the building of a call to the renewal of an expired session. The
 * fake platform answers each HTTP request through a responder, and the cases compare what was
 * sent, what the caller receives, and which toasts and navigations the user sees. Saved session
 * and user store are shared state: a 401 leads to a refresh, which either stores new tokens and
 * repeats the call or clears both and relaunches the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import request from '@/utils/request'
import { getToken, setToken } from '@/utils/auth'
import { useUserStore } from '@/store/modules/user'
import { serviceConfig } from '@/config'
import type { HttpRequest } from '@/platform'
import { httpReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { navigations } from './helpers'

const EXPIRED = '身份信息已过期,请您重新登录'
const REFRESH_URL = serviceConfig.baseUrl + 'gift/login/refresh'
const oldSession = { uid: 7, token: 'old-access', refresh_token: 'old-refresh', nickname: '小明', face: 'http://img/a.png' }
/**
 * Both tokens and the face differ from the old session while uid and nickname stay, so the saved
 * record shows whether the new values were taken.
 */
const renewed = { user_id: 7, access_token: 'new-access', refresh_token: 'new-refresh', nickname: '小明', headimgurl: 'http://img/b.png' }

let fake: FakePlatform

function signIn(record = oldSession) {
  // The session is saved first and a new Pinia follows, so a user store created after this holds
  // nothing over from an earlier one.
  setToken(record)
  setActivePinia(createPinia())
}

/** Catches the rejection so a test can look at the value the caller receives. */
async function failure(promise: Promise<unknown>): Promise<{ value: unknown }> {
  try {
    await promise
  } catch (value) {
    // Wrapped in an object because some calls reject with undefined, and that still has to read as
    // a failure.
    return { value }
  }
  // Stands outside the try, so this error is not caught above and returned as if the call had
  // failed.
  throw new Error('the call did not fail')
}

const calls = (url: string) => fake.http.requests.filter((r) => r.url === url)
const isRefresh = (r: HttpRequest) => r.url === REFRESH_URL

beforeEach(() => {
  fake = installFakePlatform()
  fake.http.respond(() => ({ status: 1, data: null }))
  setActivePinia(createPinia())
})

describe('building a call', () => {
  it('sends no token and uid 0 without a session, and replaces caller fields named typeid or uid', async () => {
    // The caller's typeid 3 and uid 99 go out as 9 and 0: the client's own values must win over
    // fields of the same name, while page passes through.
    await request({ url: 'gift/gift/index', method: 'GET', data: { page: 2, typeid: 3, uid: 99 } })
    expect(fake.http.requests).toEqual([
      {
        url: serviceConfig.baseUrl + 'gift/gift/index',
        method: 'GET',
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        data: { page: 2, typeid: 9, uid: 0 },
      },
    ])
  })

  it('carries the saved token and uid, and takes "get" as GET', async () => {
    signIn()
    await request({ url: 'gift/company/index', method: 'get' })
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', header: { token: 'old-access' }, data: { typeid: 9, uid: 7 } })
  })

  it.each([
    ['a relative path with selector 1 goes to the main host', 'gift/x', 1, serviceConfig.baseUrl + 'gift/x'],
    ['selector 2 picks the admin host', 'api/giftorder/pay', 2, serviceConfig.qelBaseUrl + 'api/giftorder/pay'],
    ['any selector other than 1 picks the admin host', 'api/giftorder/pay', 0, serviceConfig.qelBaseUrl + 'api/giftorder/pay'],
    ['an https address goes out unchanged whatever the selector', 'https://other.example/a', 2, 'https://other.example/a'],
    ['"https" anywhere in the address leaves it unchanged', 'gift/go?to=https', 1, 'gift/go?to=https'],
  ])('%s', async (_name, url, selector, sent) => {
    // The second argument selects the host. It has no effect once the address contains "https",
    // even inside a query.
    await request({ url, method: 'POST' }, selector)
    expect(fake.http.requests[0].url).toBe(sent)
    expect(fake.http.requests[0].method).toBe('POST')
  })
})

describe('handling the reply', () => {
  it.each([
    ['status 1', { status: 1, data: { a: 1 } }],
    ['status "1" as text', { status: '1', data: { a: 1 } }],
  ])('completes with the envelope on %s and shows nothing', async (_name, body) => {
    fake.http.respond(() => body)
    await expect(request({ url: 'gift/x', method: 'GET' })).resolves.toEqual(body)
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['msg first', { status: 0, msg: '库存不足', message: 'other' }, '库存不足'],
    ['message when msg is absent', { status: 2, message: '请先登录企业' }, '请先登录企业'],
    ['the fixed text when neither is given', { status: 0 }, '网络请求错误,请您稍后再试'],
    ['"401" as text is an ordinary failure', { status: '401', msg: '无权限' }, '无权限'],
    ['a body that is not an envelope', '<html>502 Bad Gateway</html>', '网络请求错误,请您稍后再试'],
    ['a JSON null body', null, '网络请求错误,请您稍后再试'],
  ])('fails with the whole response and toasts %s', async (_name, body, shown) => {
    // The HTTP status is 502 in each case, yet the toast follows the body: msg, then message, then
    // the fixed text. A body that is text or null must not break that lookup.
    fake.http.respond(() => httpReply(body, 502, { a: 'b' }))
    const { value } = await failure(request({ url: 'gift/x', method: 'GET' }))
    expect(value).toEqual({ statusCode: 502, header: { a: 'b' }, data: body })
    expect(fake.ui.toasts).toEqual([{ title: shown, icon: 'none', duration: 2000 }])
    expect(fake.http.requests.some(isRefresh)).toBe(false)
  })

  it('fails with the platform error and toasts the server text when no reply comes', async () => {
    signIn()
    const error = { errMsg: 'request:fail timeout' }
    fake.http.respond(() => {
      throw error
    })
    const { value } = await failure(request({ url: 'gift/x', method: 'GET' }))
    // The very object the platform threw reaches the caller, without a wrapper.
    expect(value).toBe(error)
    expect(fake.ui.toasts).toEqual([{ title: '服务器错误,请稍后再试', icon: 'none', duration: 2000 }])
    // A lost connection says nothing about the session, so it stays saved.
    expect(getToken()).toEqual(oldSession)
  })
})

describe('renewing an expired session', () => {
  it('refreshes outside the client, saves the new session and returns the repeated call as if nothing happened', async () => {
    signIn()
    fake.http.respond((r) => {
      if (isRefresh(r)) return { status: 1, data: renewed }
      // Replies by token: the old one gets 401 and the new one gets data, so the call can succeed
      // only after the renewed token is in use.
      return r.header?.token === 'new-access' ? { status: 1, data: 'fresh' } : { status: 401, msg: 'expired' }
    })
    await expect(request({ url: 'gift/x', method: 'GET', data: { a: 1 } })).resolves.toEqual({ status: 1, data: 'fresh' })

    const [first, refresh, repeated] = fake.http.requests
    // The exact match shows that the refresh carries no token header, typeid or uid, which the
    // client would have added.
    expect(refresh).toEqual({
      url: REFRESH_URL,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { refresh_token: 'old-refresh' },
    })
    // The repeat is the first request with nothing changed but the token, so the caller's data
    // goes out a second time as it was.
    expect(repeated).toEqual({ ...first, header: { ...first.header, token: 'new-access' } })
    const saved = { uid: 7, token: 'new-access', refresh_token: 'new-refresh', nickname: '小明', face: 'http://img/b.png' }
    expect(getToken()).toEqual(saved)
    // Storage and store must hold the same record, or later calls and the views would disagree
    // about who is signed in.
    expect(useUserStore().$state).toEqual(saved)
    expect(fake.ui.toasts).toEqual([])
    expect(navigations(fake)).toEqual([])
  })

  it('hands the repeated call\'s own failure to the caller', async () => {
    signIn()
    fake.http.respond((r) => (isRefresh(r) ? { status: 1, data: renewed } : r.header?.token === 'new-access' ? { status: 0, msg: '礼物已抢完' } : { status: 401 }))
    const { value } = await failure(request({ url: 'gift/x', method: 'GET' }))
    expect(value).toMatchObject({ data: { status: 0, msg: '礼物已抢完' } })
    // Only the repeated call's own message appears; the 401 before it stays hidden from the user.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['礼物已抢完'])
  })

  it.each([
    ['another status', () => ({ status: 0, msg: 'refresh token expired' })],
    ['status "1" as text', () => ({ status: '1', data: renewed })],
    ['a body that is not an envelope', () => 'oops'],
    [
      'a network failure',
      () => {
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('ends the session when the refresh answers %s', async (_name, refreshReply) => {
    signIn()
    fake.http.respond((r) => (isRefresh(r) ? refreshReply() : { status: 401, msg: 'expired' }))
    const { value } = await failure(request({ url: 'gift/x', method: 'GET' }))
    // The caller receives undefined and not a response, so code that reads the caught value has to
    // allow for that.
    expect(value).toBeUndefined()
    expect(fake.ui.toasts).toEqual([{ title: EXPIRED, icon: 'none', duration: 2000 }])
    expect(getToken()).toBeNull()
    // Keys may remain in the store after the session ends, but none may still hold a value.
    expect(Object.values(useUserStore().$state).filter((v) => v !== undefined)).toEqual([])
    expect(navigations(fake)).toEqual([['reLaunch', '/pages/login/login']])
    expect(calls(REFRESH_URL)).toHaveLength(1)
  })

  it('counts a second 401 on the repeated call as a failed renewal', async () => {
    signIn()
    fake.http.respond((r) => (isRefresh(r) ? { status: 1, data: renewed } : { status: 401 }))
    const { value } = await failure(request({ url: 'gift/x', method: 'GET' }))
    expect(value).toBeUndefined()
    // Exactly three requests: the second 401 ends the renewal and does not start another refresh,
    // which would otherwise loop for as long as the service kept answering 401.
    expect(fake.http.requests.map((r) => r.url)).toEqual([serviceConfig.baseUrl + 'gift/x', REFRESH_URL, serviceConfig.baseUrl + 'gift/x'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([EXPIRED])
    expect(getToken()).toBeNull()
    expect(navigations(fake)).toEqual([['reLaunch', '/pages/login/login']])
  })

  it('renews even when nobody is signed in: the refresh goes without a token and its failure relaunches', async () => {
    fake.http.respond((r) => (isRefresh(r) ? { status: 0 } : { status: 401 }))
    await failure(request({ url: 'gift/x', method: 'GET' }))
    // toEqual ignores keys whose value is undefined, so this holds whether refresh_token is left
    // out or undefined.
    expect(calls(REFRESH_URL)[0].data).toEqual({})
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([EXPIRED])
    expect(navigations(fake)).toEqual([['reLaunch', '/pages/login/login']])
  })

  it('renews each concurrent 401 on its own', async () => {
    signIn()
    fake.http.respond((r) => (isRefresh(r) ? { status: 1, data: renewed } : r.header?.token === 'new-access' ? { status: 1, data: r.url } : { status: 401 }))
    const results = await Promise.all(['gift/a', 'gift/b'].map((url) => request({ url, method: 'GET' })))
    expect(results.map((r) => r.data)).toEqual([serviceConfig.baseUrl + 'gift/a', serviceConfig.baseUrl + 'gift/b'])
    // Both calls left with the old token and each renews for itself, so the same refresh token is
    // sent twice. The service therefore has to accept it a second time.
    expect(calls(REFRESH_URL).map((r) => r.data)).toEqual([{ refresh_token: 'old-refresh' }, { refresh_token: 'old-refresh' }])
  })

  it('shows the expiry toast and relaunches once for a burst of failing calls, however their replies interleave', async () => {
    signIn()
    // The third call's 401 arrives only after the first two have ended the session.
    let releaseLate: () => void = () => undefined
    // A gate the test opens by hand; the responder holds the third call's 401 behind it.
    const late = new Promise<void>((resolve) => (releaseLate = resolve))
    fake.http.respond(async (r) => {
      if (isRefresh(r)) return { status: 0 }
      if (r.url.endsWith('late')) await late
      return { status: 401 }
    })
    const burst = ['gift/a', 'gift/b', 'gift/late'].map((url) => failure(request({ url, method: 'GET' })))
    // Waits until the first two calls have failed completely, so the session is already gone when
    // the third one learns of its 401.
    await Promise.all(burst.slice(0, 2))
    releaseLate()
    const outcomes = await Promise.all(burst)

    expect(outcomes.map((o) => o.value)).toEqual([undefined, undefined, undefined])
    // Each call still tries its own refresh, the late one included; only the toast and the
    // relaunch are limited to one.
    expect(calls(REFRESH_URL)).toHaveLength(3)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([EXPIRED])
    expect(navigations(fake)).toEqual([['reLaunch', '/pages/login/login']])
  })

  it('shows the expiry toast again for a call made after the next sign-in', async () => {
    signIn()
    fake.http.respond((r) => (isRefresh(r) ? { status: 0 } : { status: 401 }))
    await failure(request({ url: 'gift/a', method: 'GET' }))
    // A sign-in through the store allows the notice again: two failures with a sign-in between
    // them give two toasts and two relaunches, where a burst gives one.
    useUserStore().SET_USERINFO(oldSession)
    await failure(request({ url: 'gift/b', method: 'GET' }))
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([EXPIRED, EXPIRED])
    expect(navigations(fake)).toHaveLength(2)
  })
})
