/*
 * Mounts the order list page on a fake platform and checks what it draws, requests and opens. The
 * tests go through mountPage, which routes the list reply, mounts the page, fires its load event
 * and lets the pending promises settle. They then read the DOM, or the calls recorded on the
 * shared `fake`, which is replaced before each test. The last table covers the height of the tab
 * area, worked out from a stubbed layout.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderList from '@/pages/ucenter_collect/order_list/order_list.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { entry, order, orderPage } from './fixtures'
import { withLayout } from '../layout'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

async function mountPage(query: Record<string, string>, rows = [order()]) {
  // The reply has to be in place before page.load(), because loading sends the list request.
  fake.http.route('GET', 'gift/order/gift-order', orderPage(rows))
  const page = createTestPage('pages/ucenter_collect/order_list/order_list', query)
  const wrapper = mount(OrderList, { global: { provide: page.provide }, attachTo: document.body })
  // Mounting alone does not fire the page's load event; it is fired by hand once the component has
  // registered its hooks.
  page.load()
  await flushPromises()
  return wrapper
}

it('draws the active tab\'s rows with their number, status, entries, totals, purchase block and buttons', async () => {
  const wrapper = await mountPage({ active_tab: '1' }, [
    order({ order_id: 1 }),
    order({ order_id: 2, order_type: 9, status: 10, status_name: '已付款', addr: null, buyer: { username: '张三', mobile: '13800138000' }, detail: [entry({ activity_id: 4, image: 'o.jpg', name: '双人下午茶', sell_price: '99.00' })] }),
    order({ order_id: 3, status: -40, status_name: '已退款', refund_amount: '128.00' }),
  ])
  expect(wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('待付款')
  const rows = wrapper.findAll('[data-order]')
  // The three rows share one order number because the cases override only order_id, so it is the
  // status label that tells them apart here.
  expect(rows.map((row) => row.get('.order-card__header').text())).toEqual(['订单号：O202612010001待付款', '订单号：O202612010001已付款', '订单号：O202612010001已退款'])
  expect(rows[0]!.get('.order-entry').text()).toBe('明前龙井礼盒250g  ×2¥64.00')
  expect(rows[0]!.get('[data-purchase]').text()).toBe('收货信息直接购买王小明，13800138000，上海市上海市浦东新区世纪大道100号')
  expect(rows[0]!.get('.order-card__totals').text()).toBe('份数：1应付金额：¥128.00')
  // The buttons follow the order's state: the fixture's default order can be cancelled,
  // readdressed or paid, the paid type 9 order only shows its code, and the refunded one offers
  // nothing.
  expect(rows.map((row) => row.findAll('.order-card__actions button').map((b) => b.text()))).toEqual([['取消订单', '修改地址', '立即付款'], ['查看券码'], []])
  expect(rows[1]!.get('[data-purchase]').text()).toBe('购买人信息直接购买张三，13800138000')
  expect(rows[2]!.get('.order-card__refund').text()).toBe('退款金额: 128.00')

  await rows[0]!.get('.order-entry').trigger('click')
  await rows[1]!.findAll('.order-card__actions button')[0]!.trigger('click')
  await flushPromises()
  expect(fake.router.callsOf('navigateTo')).toEqual([
    '/pages/store_collect/goods_detail/goods_detail?goods_id=21',
    '/pages/ucenter_collect/activity_ewm/activity_ewm?order_id=2',
  ])
  // The page was attached to document.body, so it would stay there for the next test if it were
  // not unmounted.
  wrapper.unmount()
})

it('an empty tab shows "暂无内容"; a tab pressed loads that tab', async () => {
  const wrapper = await mountPage({}, [])
  expect(wrapper.get('[data-empty-state]').text()).toBe('暂无内容')
  fake.http.route('GET', 'gift/order/gift-order', orderPage([order()]))
  await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
  await flushPromises()
  // Without active_tab the first request asks for status 0; pressing the third tab sends a second
  // one with status 10.
  expect(fake.http.requestsTo('gift-order').map((r) => r.data?.status)).toEqual([0, 10])
  expect(wrapper.findAll('[data-order]')).toHaveLength(1)
  wrapper.unmount()
})

// Heights convert as px * 750 / page width. On a 375 px page 399 px is 798 rpx, which keeps 1600,
// while 400 px is 800 rpx and is used as it is. On a 320 px page 700 px is 1640.625 rpx, rounded
// up to 1641 so that the last line is not cut.
it.each([
  ['short content keeps the starting height', 399, 375, 1600],
  ['nothing measured keeps the starting height', 0, 375, 1600],
  ['taller content gets its own height', 400, 375, 800],
  ['taller content gets its own height', 700, 375, 1400],
  ['on a phone narrower than 375 px the content is never cut off', 700, 320, 1641],
])('tab pages sized by the shown tab: %s (%s px on a %s px page: %s rpx)', async (_case, contentPx, widthPx, rpx) => {
  // Only the tab pages report a size; every other element measures zero.
  const wrapper = await withLayout(
    (element) => (element.classList.contains('vm-tab-pages__page') ? { height: contentPx, width: widthPx } : { height: 0, width: 0 }),
    () => mountPage({}),
  )
  expect(wrapper.get('.vm-tabs__swiper').attributes('style')).toContain(`height: calc(${rpx} * var(--rpx))`)
  wrapper.unmount()
})
