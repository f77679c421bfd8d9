/*
 * Covers the settings page twice: first its logic object, created without a component, then the
 * mounted view. The setup saves a session before a test runs, so signing out has something to
 * remove both from storage and from the user store. Dialog answers, update outcomes and the
 * installed version are set on the fake before the action that reads them, and the results are
 * read back from its recorded modals, toasts and router calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SettingPage from '@/pages/ucenter_collect/setting/setting.vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { getToken, setToken } from '@/utils/auth'
import { useUserStore } from '@/store/modules/user'
import { agreementRows, createSettingPage, LOGOUT_CONFIRM, NO_UPDATE } from '@/pages/ucenter_collect/setting/setting.logic'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Saved before a test first touches the user store, so that the store begins with this session.
  setToken({ uid: 7, token: 'at', refresh_token: 'rt', nickname: '小王', face: 'https://img/face.png' })
  setActivePinia(createPinia())
})

/**
 * Picks the five session fields, so that `toEqual` isn't disturbed by whatever else the store
 * holds.
 */
const session = () => {
  const { uid, token, refresh_token, nickname, face } = useUserStore()
  return { uid, token, refresh_token, nickname, face }
}

describe('settings page', () => {
  it('shows the installed version once loaded', () => {
    fake.device.version = { name: '2.3.1', code: 231 }
    const page = createSettingPage()
    expect(page.state.version).toBe('')
    page.onLoad()
    expect(page.state.version).toBe('2.3.1')
  })

  it('opens the three agreements in the viewer', async () => {
    const page = createSettingPage()
    // Awaited one at a time, so the recorded navigations come in the order of the rows: type 1, 2,
    // 3.
    for (const row of agreementRows) await page.openAgreement(row.url)
    expect(agreementRows.map((r) => r.title)).toEqual(['用户协议', '隐私政策', '儿童/青少年个人信息保护规则'])
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/webview/webview?type=1', '/pages/webview/webview?type=2', '/pages/webview/webview?type=3'])
  })

  // Finding nothing and failing to check look the same to the user: one toast with `NO_UPDATE`.
  // When there is an update the page stays silent, because the update service shows its own offer.
  it.each([
    ['the check finds nothing', async () => ({ hasUpdate: false }), [{ title: NO_UPDATE, icon: 'none', duration: 2000 }]],
    [
      'the check fails',
      async () => {
        // A plain object with `errMsg` is thrown, not an `Error`, so the page can't count on
        // getting an `Error` instance.
        throw { errMsg: 'checkUpdate:fail offline' }
      },
      [{ title: NO_UPDATE, icon: 'none', duration: 2000 }],
    ],
    ['the update service offers an upgrade itself', async () => ({ hasUpdate: true }), []],
  ])('"检测更新" when %s', async (_name, outcome, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.device.checkUpdate = outcome
    await createSettingPage().checkUpdate()
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it('signs out after "确定": the saved session and the store are emptied, then the login page', async () => {
    // No `modalResult` is set here, so the test relies on the fake confirming a dialog by default.
    await createSettingPage().logout()
    expect(fake.ui.modals).toEqual([LOGOUT_CONFIRM])
    expect(LOGOUT_CONFIRM).toEqual({ title: '温馨提示', content: '您确定要退出登录吗', cancelText: '取消', cancelColor: '#000000', confirmText: '确定', confirmColor: '#DE0F41' })
    expect(getToken()).toBeNull()
    // The fields must be undefined; `null` or an empty string would fail this comparison.
    expect(session()).toEqual({ uid: undefined, token: undefined, refresh_token: undefined, nickname: undefined, face: undefined })
    expect(fake.router.calls.map((c) => [c.name, c.args[0]])).toEqual([['reLaunch', '/pages/login/login']])
  })

  it('leaves the session untouched when the confirmation is cancelled', async () => {
    // Has to be set before `logout`, which reads the answer while it runs.
    fake.ui.modalResult = { confirm: false, cancel: true }
    await createSettingPage().logout()
    expect(getToken()).toMatchObject({ uid: 7, token: 'at' })
    expect(session()).toMatchObject({ uid: 7, nickname: '小王' })
    expect(fake.router.calls).toEqual([])
  })
})

describe('settings view', () => {
  it('shows the version on "检测更新" and asks before "退出账户"', async () => {
    // Cancelling keeps the click on "退出账户" from going on to sign out; this test is only about the
    // question being asked.
    fake.ui.modalResult = { confirm: false, cancel: true }
    const page = createTestPage('pages/ucenter_collect/setting/setting')
    const wrapper = mount(SettingPage, { global: { provide: page.provide } })
    page.load()
    await flushPromises()
    // The version is the fake device's default, since this test sets none. It is also compared
    // with whitespace removed, the "V" being added by the view.
    expect(wrapper.get('[data-check-update]').text().replace(/\s+/g, '')).toBe('检测更新V1.0.0')
    // Exact list and order of the cells. The last is matched loosely because its text also carries
    // the version.
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['用户协议', '隐私政策', '儿童/青少年个人信息保护规则', expect.stringContaining('检测更新')])
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['您确定要退出登录吗'])
  })
})
