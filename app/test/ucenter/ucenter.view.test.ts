/*
 * Mounts the personal page and checks what a user sees and can press: session, counters, badge,
 * entries and identity dialog. `openTab` registers the summary reply, mounts the page, runs load
 * and show and waits for the result, so a test only states the fields that differ. The dialog is
 * looked up from the document body, and its inputs are driven with native DOM events. The tests
 * also pin when data is fetched: on load and on pull-down, but not when the page is merely shown
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import UcenterPage from '@/pages/ucenter/ucenter.vue'
import { MOBILE_INVALID } from '@/pages/ucenter/ucenter.logic'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setToken } from '@/utils/auth'
import { screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Nickname and avatar come from this session, not from the summary reply, whose user is empty by
  // default.
  setToken({ uid: 7, token: 'at', nickname: '小王', face: 'https://img.example/face.png' })
  setActivePinia(createPinia())
})

const summary = (fields: Record<string, unknown> = {}) => ({
  status: 1,
  data: { gift_money: '88.00', cart_num: 3, collection_num: 5, follow_num: 2, real_status: 0, writeoff_status: 0, user: { name: '', mobile: '' }, ...fields },
})

async function openTab(fields: Record<string, unknown> = {}) {
  fake.http.route('GET', 'gift/manage/index', summary(fields))
  const page = createTestPage('pages/ucenter/ucenter')
  const wrapper = mount(UcenterPage, { attachTo: document.body, global: { provide: page.provide } })
  page.load()
  page.show()
  await flushPromises()
  return { page, wrapper }
}

/**
 * Joins the spans of a counter with a blank, so number and label are checked together, as in '3
 * 购物车'.
 */
const counterTexts = (wrapper: Awaited<ReturnType<typeof openTab>>['wrapper']) =>
  screenOf(screenOf(wrapper).role('region', { name: '个人信息' }))
    .roles('listitem')
    .map((c) => c.findAll('span').map((s) => s.text()).join(' '))
/**
 * The pattern matches both 已实名 and 未实名, so the badge is found whatever the status.
 */
const identityBadge = (wrapper: Awaited<ReturnType<typeof openTab>>['wrapper']) => screenOf(wrapper).role('button', { name: /实名$/ })

describe('"我的" tab', () => {
  it('shows the session, the counters, the points and every entry', async () => {
    const { wrapper } = await openTab()
    const view = screenOf(wrapper)
    expect(wrapper.get('.ucenter__nickname').text()).toBe('小王')
    expect(view.role('img', { name: '头像' }).attributes('src')).toBe('https://img.example/face.png')
    expect(counterTexts(wrapper)).toEqual(['3 购物车', '5 收藏夹', '2 关注'])
    expect(view.role('button', { name: /积分/ }).text()).toContain('88.00')
    // Vant's cells that open a page are buttons too.
    const labels = view.roles('button').map((b) => b.text().replace(/\s+/g, ''))
    // `arrayContaining` ignores order and allows more buttons, such as the counters or the badge.
    expect(labels).toEqual(expect.arrayContaining(['我送的礼物', '我收的礼物', '待付款', '已付款', '退款/售后', '全部订单', '企业定制', '地址管理', '发票管理', '联系客服', '设置']))
  })

  it.each([
    [1, 'static/default/api/vxr_index/yishiming@2x.png', '已实名'],
    [0, 'static/default/api/vxr_index/weishiming@2x.png', '未实名'],
  ])('real_status %s shows the badge %s', async (real_status, path, alt) => {
    const { wrapper } = await openTab({ real_status })
    const badge = identityBadge(wrapper).get('img')
    expect(badge.attributes('src')).toMatch(new RegExp(`/assets/${path}$`))
    expect(badge.attributes('alt')).toBe(alt)
  })

  // Only 1 shows the button; the row with 2 makes sure that a merely non-zero status isn't enough.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('writeoff_status %s: "核销" shown %s', async (writeoff_status, shown) => {
    const { wrapper } = await openTab({ writeoff_status })
    expect(screenOf(wrapper).maybeRole('button', { name: '核销' }) !== null).toBe(shown)
  })

  it('keeps the old counters when shown again, until a pull-down', async () => {
    // Only `setTimeout` is faked. `flushPromises` needs the other scheduling functions to be real,
    // or the awaits below might never finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { page, wrapper } = await openTab()
    // The service would now answer 4. The counter still reading 3 after hide and show proves that
    // no new load took place.
    fake.http.route('GET', 'gift/manage/index', summary({ cart_num: 4 }))
    page.hide()
    page.show()
    await flushPromises()
    expect(fake.http.requestsTo('gift/manage/index')).toHaveLength(1)
    expect(counterTexts(wrapper)[0]).toBe('3 购物车')

    page.pullDownRefresh()
    await flushPromises()
    expect(counterTexts(wrapper)[0]).toBe('4 购物车')
    // Moves past the delay after which the refresh indicator is stopped.
    vi.advanceTimersByTime(1000)
    expect(fake.router.pullDownStops).toBe(1)
    vi.useRealTimers()
  })

  it('opens the identity dialog from the badge; the phone drops letters at once and 10 digits are refused', async () => {
    // The badge is opened with `real_status` 1, so a registered user can reach the dialog as well.
    // The phone is left empty for the typing below.
    const { wrapper } = await openTab({ real_status: 1, user: { name: '王小明', mobile: '' } })
    await identityBadge(wrapper).trigger('click')
    const dialog = screenOf(document.body).role('dialog', { name: '个人实名' }).element
    const identity = screenOf(dialog)
    expect(dialog.textContent).toContain('个人实名')
    const [name, phone] = [identity.label('姓名').element, identity.label('电话').element] as HTMLInputElement[]
    expect(name.value).toBe('王小明')
    expect([name.placeholder, phone.placeholder]).toEqual(['姓名', '电话'])

    // Setting `value` alone tells the component nothing; the `input` event does. Without the
    // letter and the blank, '138a001 3800' leaves 1380013800, which is ten digits and one too few.
    phone.value = '138a001 3800'
    phone.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(phone.value).toBe('1380013800')

    ;(identity.role('button', { name: '确认' }).element as HTMLElement).click()
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: MOBILE_INVALID, icon: 'none' }])
    expect(fake.http.requestsTo('gift/manage/real')).toEqual([])
    // The refused dialog must still be visible; being in the DOM proves nothing, as closing only
    // hides it by style.
    expect((dialog as HTMLElement).style.display).not.toBe('none')

    // This reply has no `msg`, so the toast text expected below has to come from `message`.
    fake.http.route('GET', 'gift/manage/real', { status: 1, message: '实名成功', data: null })
    phone.value = '13800138000'
    phone.dispatchEvent(new Event('input'))
    ;(identity.role('button', { name: '确认' }).element as HTMLElement).click()
    await flushPromises()
    expect(fake.http.requestsTo('gift/manage/real')[0].data).toMatchObject({ name: '王小明', mobile: '13800138000' })
    expect(fake.ui.lastToast).toEqual({ title: '实名成功', icon: 'success', mask: true })
    // Polled, because the dialog may still be on its way to hidden when the promises have settled.
    await vi.waitFor(() => expect((dialog as HTMLElement).style.display).toBe('none'))
    // Takes the attached page out of the document body again.
    wrapper.unmount()
  })
})
