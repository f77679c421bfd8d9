/*
 * Covers the page that gives an offer as a gift, from counting copies to creating the order and
 * opening its payment. The logic tests use `openGiftPage`, which runs `onLoad` and then `onShow`
 * as a real visit does, and a last test mounts the view. The `refresh` flag links the enterprise
 * prompt to `onShow`: it is set when the prompt opens the enterprise list and cleared by the
 * reload on return.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createOfferGiftPage, offerTotal } from '@/pages/gift_collect/gift_index/gift_index.logic'
import OfferGiftPage from '@/pages/gift_collect/gift_index/gift_index.vue'
import { screenOf } from '../queries'
import { loadingTrail, navigations } from '../core/helpers'
import { giftReply } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

async function openGiftPage(reply = giftReply()) {
  fake.http.route('GET', 'gift/gift/activity', reply)
  const page = createOfferGiftPage()
  await page.onLoad({ activity_id: '12' })
  await page.onShow()
  return page
}

/**
 * Events in the shape the counter sends: type 1 takes one away and type 2 adds one. Type 3, used
 * further down, carries a typed value as a string.
 */
const minus = { detail: { type: 1 as const } }
const plus = { detail: { type: 2 as const } }

describe('activity gift page', () => {
  // Prices are strings and totals must have exactly two decimals. In plain floating point 0.1 × 7
  // is 0.7000000000000001, which must come out as 0.70.
  it.each([
    ['99.50', 3, '298.50'],
    ['19.9', 3, '59.70'],
    ['0.1', 7, '0.70'],
    ['168', 1, '168.00'],
  ])('%s × %s copies totals %s', (price, copies, total) => {
    expect(offerTotal(price, copies)).toBe(total)
  })

  it('starts at one copy, never goes below it, and follows the copies in its total', async () => {
    const page = await openGiftPage()
    expect([page.state.num, page.state.total_price, page.state.activity.name]).toEqual([1, '99.50', '海鲜自助晚餐单人'])
    // The count is already 1, so a minus changes neither it nor the total.
    page.onCount(minus)
    expect([page.state.num, page.state.total_price]).toEqual([1, '99.50'])
    page.onCount(plus)
    page.onCount(plus)
    expect([page.state.num, page.state.total_price]).toEqual([3, '298.50'])
    // A typed 0 is raised to 1, the same lower limit as for the minus button.
    page.onCount({ detail: { type: 3, value: '0' } })
    expect(page.state.num).toBe(1)
  })

  it.each([
    [1, '/pages/hotel/hotel'],
    [2, '/pages/coupon/coupon'],
  ])('"重新挑选" of an offer of back_type %s returns to %s', async (back_type, tab) => {
    // The offer's `back_type` decides the tab: 1 goes to the hotel page and 2 to the coupon page.
    // Both are tabs, so `switchTab` is used.
    const page = await openGiftPage(giftReply({ back_type }))
    page.pickAgain()
    expect(navigations(fake)).toEqual([['switchTab', tab]])
  })

  it('creates a kind-4 order with the copies, blessing and enterprise fields, then opens its payment page', async () => {
    const page = await openGiftPage(giftReply({ companies: [{ company_id: 7, name: '甲公司' }] }))
    // The company from the reply is selected on loading, before enterprise giving is switched on.
    expect(page.state.company_id).toBe(7)
    await page.enterprise.toggleCompany()
    // One plus takes the count from 1 to 2, which is sent as `card_num`.
    page.onCount(plus)
    page.state.remark = '新年快乐'
    fake.http.route('GET', 'gift/order/create-gift-order4', { status: 1, data: { order_id: 41 } })
    // Two submits at once stand for a double tap. The second must be dropped while the first is
    // running, or the user would get two orders; the single request, loading pair and navigation
    // below prove it.
    await Promise.all([page.submit(), page.submit()])
    expect(fake.http.requestsTo('create-gift-order4').map((r) => r.data)).toEqual([
      expect.objectContaining({ activity_id: '12', card_num: 2, remark: '新年快乐', company_type: 1, company_receive_type: 0, company_id: 7 }),
    ])
    expect(loadingTrail(fake)).toEqual(['show:加载中:mask', 'hide'])
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=41'])
  })

  it('a refused order leaves the page as it was', async () => {
    const page = await openGiftPage()
    fake.http.route('GET', 'gift/order/create-gift-order4', { status: 0, msg: '库存不足' })
    await page.submit()
    // The service's message is shown, no navigation is made and the count stays at 1.
    expect([fake.ui.toastTitles, fake.router.calls.length, page.state.num]).toEqual([['库存不足'], 0, 1])
  })

  it('loads again only when it returns from the enterprise list its own prompt opened', async () => {
    const page = await openGiftPage()
    await page.onShow()
    // Showing the page again is no reason to reload, so the request from opening it is still the
    // only one.
    expect(fake.http.requestsTo('gift/gift/activity')).toHaveLength(1)

    fake.ui.modalResult = { confirm: true, cancel: false }
    // This failure applies to the next `navigateTo` alone, so the second `toggleCompany` below
    // gets through.
    fake.router.failNext.navigateTo = { errMsg: 'navigateTo:fail page not found' }
    await page.enterprise.toggleCompany()
    // The enterprise list is not in this build: the user is told and nothing reloads later.
    expect([fake.ui.lastToast?.title, page.state.refresh]).toEqual(['暂未开放', false])

    // The reply listed no company, so the toggle prompts instead of switching on, and the
    // confirmed prompt leads to the enterprise list.
    await page.enterprise.toggleCompany()
    expect([fake.router.callsOf('navigateTo').at(-1), page.state.refresh]).toEqual(['/pages/ucenter_collect/enterprise/enterprise', true])
    fake.http.route('GET', 'gift/gift/activity', giftReply({ companies: [{ company_id: 9, name: '新公司' }] }))
    // This return reloads and clears `refresh`, so the `onShow` after it sends nothing.
    await page.onShow()
    expect([fake.http.requestsTo('gift/gift/activity').length, page.state.refresh, page.state.company_name]).toEqual([2, false, '新公司'])
    await page.onShow()
    expect(fake.http.requestsTo('gift/gift/activity')).toHaveLength(2)
  })
})

it('shows the offer, the enterprise block shared with the gift tab and the total', async () => {
  fake.http.route('GET', 'gift/gift/activity', giftReply({ companies: [{ company_id: 7, name: '甲公司' }] }))
  const test = createTestPage('pages/gift_collect/gift_index/gift_index', { activity_id: '12' })
  const wrapper = mount(OfferGiftPage, { global: { provide: test.provide }, attachTo: document.body })
  test.load()
  // `load` comes before `show`, the same order as in `openGiftPage`.
  test.show()
  await flushPromises()
  const text = wrapper.text()
  for (const shown of ['微信送礼·满满爱意', '优惠券/酒店', '礼物仅可送给一人', '海鲜自助晚餐单人', '共1件商品', '重新挑选', '使用企业定制送礼', '甲公司'])
    expect(text).toContain(shown)
  await screenOf(screenOf(wrapper).role('group', { name: '礼品份数' })).role('button', { name: '增加数量' }).trigger('click')
  // Two copies at 99.50 make 199.00. The check is repeated until the view has caught up with the
  // click.
  await vi.waitFor(() => expect(wrapper.get('.offer-gift__total').text()).toBe('合计：¥199.00'))
})
