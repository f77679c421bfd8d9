/*
 * Mounts the cart page on a fake platform and checks what it displays and what it sends out. Each
 * case gives openCart the reply for the cart list, reads the screen through the role-based
 * helpers, then looks at the requests and router calls the fake recorded. The fake and the Pinia
 * store are rebuilt before each case, so index 0 of a recorded list is the first call of that
 * case.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CartPage from '@/pages/ucenter_collect/cart/cart.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { screenOf } from '../queries'

let fake: FakePlatform

/**
 * The figures expected below come from these two lines: 3 + 1 = 4 pieces, and 3 × 19.9 + 1 × 0.1 =
 * 59.80.
 */
const lines = [
  { cart_id: 5, goods_id: 50, spec_id: 51, goods_name: '红枣礼盒', goods_img: 'g5.jpg', price: '19.9', num: 3 },
  { cart_id: 6, goods_id: 60, spec_id: 61, goods_name: '坚果礼包', goods_img: 'g6.jpg', price: '0.1', num: 1 },
]

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // openCart attaches the page to document.body and no case unmounts it, so the body is emptied
  // here to keep an earlier page out of the next case.
  document.body.innerHTML = ''
  fake.http.route('GET', 'gift/cart/add', { status: 1, data: null })
  fake.http.route('GET', 'gift/cart/add-cache', { status: 1, data: null })
})

/**
 * The route is set before the page is mounted and shown, so the list request finds its reply. The
 * flush lets that reply reach the screen before the caller reads it.
 */
async function openCart(reply: unknown) {
  fake.http.route('GET', 'gift/cart/index', reply)
  const page = createTestPage('pages/ucenter_collect/cart/cart')
  const wrapper = mount(CartPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

const total = (wrapper: VueWrapper) => wrapper.get('[data-total]').text()
const settle = (wrapper: VueWrapper) => screenOf(wrapper).role('button', { name: /^去结算/ })
const header = (wrapper: VueWrapper) => screenOf(wrapper).role('heading', { level: 1 }).text()
/** One tick box per line. */
const lineTicks = (wrapper: VueWrapper) => screenOf(wrapper).roles('checkbox', { name: /^选择/ })

it('an empty cart shows the count 0, a total of ¥0 and "去结算(0)"', async () => {
  const wrapper = await openCart({ status: 1, data: { list: [] } })
  expect(header(wrapper)).toBe('Velmora购物车(0)')
  // The pattern /^选择/ does not match "全选", so a select-all box would not be counted as a line.
  expect(lineTicks(wrapper)).toHaveLength(0)
  expect(total(wrapper)).toBe('¥0')
  expect(settle(wrapper).text()).toBe('去结算(0)')
})

it('ticks lines into the total, "全选" follows, and "去结算" hands the ticked lines to the gift tab', async () => {
  // A deep copy per case keeps whatever the page does to its lines from reaching the shared
  // fixture.
  const wrapper = await openCart({ status: 1, data: { list: { list: structuredClone(lines), sum: 4, amount: '59.80' } } })
  const view = screenOf(wrapper)
  expect(header(wrapper)).toBe('Velmora购物车(4)')
  expect(wrapper.findAll('.cart__line .vm-goods-item__name').map((n) => n.text())).toEqual(['红枣礼盒', '坚果礼包'])
  expect(view.maybeRole('textbox', { name: '数量' })).toBeNull()

  await view.role('checkbox', { name: '选择红枣礼盒' }).trigger('click')
  // One ticked line gives 3 × 19.9 = 59.70. The button counts pieces, not lines, hence 3.
  expect(total(wrapper)).toBe('¥59.70')
  expect(settle(wrapper).text()).toBe('去结算(3)')
  await view.role('checkbox', { name: '选择坚果礼包' }).trigger('click')
  expect(total(wrapper)).toBe('¥59.80')
  expect(settle(wrapper).text()).toBe('去结算(4)')
  // "全选" was not pressed; it reads as ticked because both lines are.
  expect(view.role('checkbox', { name: '全选' }).attributes('aria-checked')).toBe('true')

  await settle(wrapper).trigger('click')
  await flushPromises()
  // The ticked lines travel in one request as cart ids joined by a comma. toMatchObject leaves
  // other fields of the request open.
  expect(fake.http.requestsTo('gift/cart/add-cache')[0]?.data).toMatchObject({ cart_id: '5,6' })
  expect(fake.router.callsOf('switchTab')).toEqual(['/pages/index/index'])
})

it('"删除" removes the line and lowers the header count', async () => {
  const wrapper = await openCart({ status: 1, data: { list: { list: structuredClone(lines), sum: 4, amount: '59.80' } } })
  await screenOf(wrapper).roles('button', { name: '删除' })[0]!.trigger('click')
  await flushPromises()
  // Removing a line is sent as a change of its count to 0, addressed by goods and spec and not by
  // cart_id. The header then drops by the 3 pieces of that line, 4 − 3 = 1.
  expect(fake.http.requestsTo('gift/cart/add')[0]?.data).toMatchObject({ goods_id: 50, spec_id: 51, num: 0 })
  expect(header(wrapper)).toBe('Velmora购物车(1)')
  expect(lineTicks(wrapper)).toHaveLength(1)
})
