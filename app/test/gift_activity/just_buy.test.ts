/*
 * Tests buying an offer directly, in three layers. `buyerProblem` is checked alone with a table of
 * inputs, the page logic is run through `openForm` and `submit`, and the mounted form is checked
 * for its limits and its total. The form starts from the buyer suggested by the service, and an
 * order is sent only when the check finds no problem.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { buyerProblem, createJustBuyPage } from '@/pages/gift_collect/just_buy/just_buy.logic'
import JustBuyPage from '@/pages/gift_collect/just_buy/just_buy.vue'
import { screenOf } from '../queries'
import { confirmReply } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('direct purchase checks', () => {
  // Null means that the form may be sent. Phones of 11 and 13 digits pass while 10 and 14 fail,
  // and a name made of spaces counts as empty. When both fields are wrong the phone is reported,
  // so the order of the two checks matters.
  it.each([
    ['an empty phone', '', '张三', '手机号格式不正确'],
    ['a 10-digit phone', '1380013800', '张三', '手机号格式不正确'],
    ['a 14-digit phone', '13800138000123', '张三', '手机号格式不正确'],
    ['letters in the phone', '1380013800a', '张三', '手机号格式不正确'],
    ['a short phone and no name (the phone is checked first)', '138', '', '手机号格式不正确'],
    ['no name', '13800138000', '', '请输入购买人姓名'],
    ['a name of spaces', '13800138000', '   ', '请输入购买人姓名'],
    ['11 digits', '13800138000', '张三', null],
    ['13 digits', '1380013800012', '张三', null],
  ])('%s → %s', (_case, mobile, username, problem) => {
    expect(buyerProblem({ mobile, username })).toBe(problem)
  })
})

/**
 * Leaving out `user` gives the fixture's default buyer, 李四.
 */
async function openForm(user?: { name: string; mobile: string }) {
  fake.http.route('GET', 'gift/activity/confirm', confirmReply(user))
  const page = createJustBuyPage()
  await page.onLoad({ activity_id: '12' })
  return page
}

describe('direct purchase', () => {
  it('fills the form from the suggested buyer and creates the order with the edited fields', async () => {
    const page = await openForm()
    expect([page.state.info.sell_price, page.state.user]).toEqual(['99.50', { name: '李四', mobile: '13900139000' }])
    // The spaces around the name are trimmed for the request, which must carry 王五.
    page.state.user.name = ' 王五 '
    fake.http.route('GET', 'gift/order/create-activity-order', { status: 1, data: { order_id: 52 } })
    // The second submit arrives while the first is still running and must not create another
    // order.
    await Promise.all([page.submit(), page.submit()])
    expect(fake.http.requestsTo('create-activity-order').map((r) => r.data)).toEqual([
      expect.objectContaining({ activity_id: '12', username: '王五', mobile: '13900139000' }),
    ])
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=52'])
  })

  it('a refused form sends nothing and shows its first problem without an icon', async () => {
    // Both fields are wrong here: the name is empty and the phone has 10 digits. Only the phone's
    // message is shown.
    const page = await openForm({ name: '', mobile: '1390013900' })
    await page.submit()
    expect(fake.ui.lastToast).toMatchObject({ title: '手机号格式不正确', icon: 'none' })
    expect(fake.http.requestsTo('create-activity-order')).toEqual([])
  })

  it('the service refusing the order leaves the form as it was', async () => {
    const page = await openForm()
    fake.http.route('GET', 'gift/order/create-activity-order', { status: 0, msg: '活动已下架' })
    await page.submit()
    // No navigation takes place and the typed name is kept, so the buyer does not have to fill in
    // the form again.
    expect([fake.ui.toastTitles, fake.router.calls, page.state.user.name]).toEqual([['活动已下架'], [], '李四'])
  })

  it('the form: required fields, 13 characters at most, the unit price as the total', async () => {
    fake.http.route('GET', 'gift/activity/confirm', confirmReply())
    const test = createTestPage('pages/gift_collect/just_buy/just_buy', { activity_id: '12' })
    const wrapper = mount(JustBuyPage, { global: { provide: test.provide }, attachTo: document.body })
    test.load()
    await flushPromises()
    const screen = screenOf(wrapper)
    const name = screen.role('textbox', { name: '联系人' })
    const mobile = screen.role('textbox', { name: '手机号' })
    // The limit of 13 on the phone field matches the longest phone that `buyerProblem` accepts.
    expect([name.attributes('maxlength'), mobile.attributes('maxlength'), mobile.attributes('inputmode')]).toEqual(['13', '13', 'numeric'])
    expect((name.element as HTMLInputElement).value).toBe('李四')
    // This page has no count of copies, so the total is the offer's price itself.
    expect(wrapper.text()).toContain('合计：¥99.50')
    // One digit short of 11, so the submit below must stop at the phone check.
    await mobile.setValue('1390013900')
    await screen.role('button', { name: '提交订单' }).trigger('submit')
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('手机号格式不正确')
  })
})
