/*
 * Exercises the sign-in logic on a fake platform: the tick, the WeChat authorization, the exchange
 * of its code with the service, the saved session and the move to the first tab. Each case steers
 * the WeChat answer or the service reply, then compares toasts, loading trail, navigation and
 * requests. Together they fix the order of the steps, since a stop at one step must leave no trace
 * of the later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getToken } from '@/utils/auth'
import { createLoginPage, LOGIN_FAILED, TICK_TOAST, agreementLinks } from '@/pages/login/login.logic'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadingTrail, navigations } from './helpers'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.wechat.authorizeResult = { code: 'code-1' }
  setActivePinia(createPinia())
})

/**
 * Field names as the service sends them; the saved session holds user_id as uid and access_token
 * as token.
 */
const signedIn = { status: 1, data: { user_id: 3, access_token: 'at', refresh_token: 'rt', nickname: '小王', headimgurl: '' } }

describe('login page', () => {
  it('refuses "微信登录" without the tick and asks WeChat nothing', async () => {
    const page = createLoginPage()
    await page.bindLogin()
    expect(fake.ui.toasts).toEqual([{ title: TICK_TOAST, icon: 'none', duration: 2000, position: 'bottom' }])
    expect(fake.wechat.callsOf('authorize')).toEqual([])
    expect(fake.http.requests).toEqual([])
  })

  it('signs in with the tick: loading with a mask, session saved, then the gift tab', async () => {
    fake.http.respond(() => signedIn)
    const page = createLoginPage()
    page.bindTick()
    // A second press leaves the tick on: bindTick sets it and does not toggle it.
    page.bindTick()
    expect(page.state.radio_value).toBe(true)
    await page.bindLogin()
    expect(fake.http.requests[0].data).toMatchObject({ login_code: 'code-1' })
    expect(loadingTrail(fake)).toEqual(['show:登录中:mask', 'hide'])
    expect(navigations(fake)).toEqual([['switchTab', '/pages/index/index']])
    expect(getToken()).toMatchObject({ uid: 3, token: 'at' })
    expect(fake.ui.toasts).toEqual([])
  })

  it('does nothing when the user declines the WeChat sheet', async () => {
    fake.wechat.authorizeResult = { errMsg: 'authorize:fail cancel', cancelled: true }
    const page = createLoginPage()
    page.bindTick()
    await page.bindLogin()
    // The empty loading trail shows that the indicator starts only after WeChat has given a code,
    // so declining needs nothing to be hidden again.
    expect([fake.ui.toasts, loadingTrail(fake), navigations(fake), fake.http.requests]).toEqual([[], [], [], []])
  })

  it.each([
    ['the service refuses the code', () => ({ status: 0, msg: '登录凭证无效' }), '登录凭证无效'],
    [
      'the network fails',
      () => {
        throw { errMsg: 'request:fail' }
      },
      '服务器错误,请稍后再试',
    ],
  ])('stays on the page with "登录失败,请重试" when %s', async (_name, answer, clientToast) => {
    fake.http.respond(answer)
    const page = createLoginPage()
    page.bindTick()
    await page.bindLogin()
    // Two toasts in a fixed order: the request client reports the cause first, then the page adds
    // its own message.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([clientToast, LOGIN_FAILED])
    expect(fake.ui.toasts[1]).toEqual({ title: LOGIN_FAILED, icon: 'none', duration: 2000 })
    expect(loadingTrail(fake)).toEqual(['show:登录中:mask', 'hide'])
    expect(navigations(fake)).toEqual([])
    expect(getToken()).toBeNull()

    // The user may try again.
    fake.http.respond(() => signedIn)
    // There is no new tick before this try, so a failure must keep the tick and also release the
    // guard against double presses.
    await page.bindLogin()
    expect(navigations(fake)).toEqual([['switchTab', '/pages/index/index']])
  })

  it('a second press while signing in opens no second WeChat sheet and signs in once', async () => {
    fake.http.respond(() => signedIn)
    const page = createLoginPage()
    page.bindTick()
    // The second call begins while the first is still waiting for WeChat, so the guard must be set
    // before that wait.
    await Promise.all([page.bindLogin(), page.bindLogin()])
    expect(fake.wechat.callsOf('authorize')).toHaveLength(1)
    expect(fake.http.requests).toHaveLength(1)
    expect(navigations(fake)).toEqual([['switchTab', '/pages/index/index']])
  })

  it('opens the three agreements in the viewer', async () => {
    const page = createLoginPage()
    // Opened one after the other, so the recorded navigations follow the order of the links.
    for (const link of agreementLinks) await page.openAgreement(link.url)
    expect(navigations(fake)).toEqual([
      ['navigateTo', '/pages/webview/webview?type=1'],
      ['navigateTo', '/pages/webview/webview?type=2'],
      ['navigateTo', '/pages/webview/webview?type=3'],
    ])
  })
})
