/*
 * Mounts the confirmation page and follows one buyer through it: raise a quantity, pick an
 * address, submit, arrive at payment. Elements are found by role and name, and results are read
 * from the rendered text and from the requests and navigation the fake platform recorded. Flushing
 * promises after each press lets replies settle and the view redraw before the next check.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ConfirmOrder from '@/pages/store_collect/confirm_order/confirm_order.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { screenOf } from '../queries'

let fake: FakePlatform

const line = (goods_id: number, price: string, num: number) => ({ goods_id, spec_id: goods_id + 1, type: 3, goods_name: `商品${goods_id}`, goods_img: 'g.jpg', price, num })
const picked = { addr_id: 9, name: '李四', mobile: '13900000000', province_name: '广东省', city_name: '深圳市', area_name: '南山区', addr: '科技园8号', is_default: 0 }

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  fake.http.route('GET', 'gift/cart/add', { status: 1, data: null })
  fake.http.route('GET', 'gift/order/create-goods-order', { status: 1, data: { order_id: 77 } })
})

async function openConfirm() {
  fake.http.route('GET', 'gift/mall/confirm', { status: 1, data: { addr: null, cart: { list: [line(1, '12.5', 1), line(2, '3', 1)], amount: '15.50' } } })
  const page = createTestPage('pages/store_collect/confirm_order/confirm_order')
  // provide hands the test page to the component. load and show are called by hand after mounting,
  // because no real platform runs the page lifecycle here.
  const wrapper = mount(ConfirmOrder, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

it('steps a line up through the cart line endpoint, picks an address and submits to the payment page', async () => {
  const wrapper = await openConfirm()
  const view = screenOf(wrapper)
  // The same button shows the chosen address once there is one.
  const address = view.role('button', { name: '请选择收货地址' })
  expect(address.text()).toBe('请选择收货地址')
  expect(wrapper.get('[data-total]').text()).toBe('¥15.50')

  // Searching inside the goods list keeps the match to its own buttons. The first belongs to goods
  // 1, which goes from 1 to 2, so the total becomes 12.5 × 2 + 3 = 28.00.
  await screenOf(view.role('list', { name: '商品' })).roles('button', { name: '增加数量' })[0]!.trigger('click')
  await flushPromises()
  expect(fake.http.requestsTo('gift/cart/add')[0]?.data).toMatchObject({ goods_id: 1, spec_id: 2, num: 2, type: 3 })
  expect(wrapper.get('[data-total]').text()).toBe('¥28.00')

  await address.trigger('click')
  await flushPromises()
  fake.router.opened[0].channel.emit('addressEvent', picked)
  await flushPromises()
  // The element found at the start is read again, so the button must stay the same DOM node when
  // its prompt gives way to the address.
  expect(address.text()).toContain('广东省 深圳市 南山区')
  expect(address.text()).toContain('科技园8号')
  expect(address.text()).toContain('李四13900000000')

  await view.role('button', { name: '提交订单' }).trigger('click')
  await flushPromises()
  expect(fake.http.requestsTo('create-goods-order')[0]?.data).toMatchObject({ addr_id: 9 })
  expect(fake.router.callsOf('redirectTo')).toEqual(['/pages/pay/pay?order_id=77'])
})
