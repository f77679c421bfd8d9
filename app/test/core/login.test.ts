import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getToken } from '@/utils/auth'
import { createLoginPage, LOGIN_FAILED, TICK_TOAST, agreementLinks } from '@/pages/login/login.logic'
import { installCorePlatform, type CorePlatformFake } from './fakePlatform'

let fake: CorePlatformFake
let authorizations = 0

beforeEach(() => {
  fake = installCorePlatform()
  authorizations = 0
  fake.authorize = () => {
    authorizations += 1
    return Promise.resolve({ code: 'code-1' })
  }
  setActivePinia(createPinia())
})

const signedIn = { status: 1, data: { user_id: 3, access_token: 'at', refresh_token: 'rt', nickname: '小王', headimgurl: '' } }

describe('login page', () => {
  it('refuses "微信登录" without the tick and asks WeChat nothing', async () => {
    const page = createLoginPage()
    await page.bindLogin()
    expect(fake.toasts).toEqual([{ title: TICK_TOAST, icon: 'none', duration: 2000 }])
    expect(authorizations).toBe(0)
    expect(fake.http).toEqual([])
  })

  it('signs in with the tick: loading with a mask, session saved, then the gift tab', async () => {
    fake.respond(() => signedIn)
    const page = createLoginPage()
    page.bindTick()
    page.bindTick()
    expect(page.state.radio_value).toBe(true)
    await page.bindLogin()
    expect(fake.http[0].data).toMatchObject({ login_code: 'code-1' })
    expect(fake.loading).toEqual(['show:登录中:mask', 'hide'])
    expect(fake.navigation).toEqual([['switchTab', '/pages/index/index']])
    expect(getToken()).toMatchObject({ uid: 3, token: 'at' })
    expect(fake.toasts).toEqual([])
  })

  it('does nothing when the user declines the WeChat sheet', async () => {
    fake.authorize = () => Promise.reject({ errMsg: 'authorize:fail cancel', cancelled: true })
    const page = createLoginPage()
    page.bindTick()
    await page.bindLogin()
    expect([fake.toasts, fake.loading, fake.navigation, fake.http]).toEqual([[], [], [], []])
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
    fake.respond(answer)
    const page = createLoginPage()
    page.bindTick()
    await page.bindLogin()
    expect(fake.toasts.map((t) => t.title)).toEqual([clientToast, LOGIN_FAILED])
    expect(fake.toasts[1]).toEqual({ title: LOGIN_FAILED, icon: 'none', duration: 2000 })
    expect(fake.loading).toEqual(['show:登录中:mask', 'hide'])
    expect(fake.navigation).toEqual([])
    expect(getToken()).toBeNull()

    // The user may try again.
    fake.respond(() => signedIn)
    await page.bindLogin()
    expect(fake.navigation).toEqual([['switchTab', '/pages/index/index']])
  })

  it('opens the three agreements in the viewer', async () => {
    const page = createLoginPage()
    for (const link of agreementLinks) await page.openAgreement(link.url)
    expect(fake.navigation).toEqual([
      ['navigateTo', '/pages/webview/webview?type=1'],
      ['navigateTo', '/pages/webview/webview?type=2'],
      ['navigateTo', '/pages/webview/webview?type=3'],
    ])
  })
})
