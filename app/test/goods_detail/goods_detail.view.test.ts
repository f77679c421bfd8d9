/*
 * Mounts the goods detail page on the fake platform and works it the way a user would, finding
 * controls by role and accessible name. The page context supplies goods_id, and load is fired once
 * the component is mounted. The tests go from the rendered goods to the collect control and the
 * cart link, then through the purchase sheet from spec choice to basket request and tab switch,
 * and last to closing the sheet. Each press that starts a request is followed by flushPromises
 * before its result is read.
 */
import { beforeAll, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GoodsDetail from '@/pages/store_collect/goods_detail/goods_detail.vue'
import richText from '@/components/rich_text/rich_text.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import { screenOf } from '../queries'

// The sheets' popup loads on first use; loaded up front, it renders as soon as it is opened.
beforeAll(() => loadLazyWidgets())

let fake: FakePlatform

/**
 * Shared by the tests and not changed by them; the two specs differ in id, picture and price, so a
 * wrong choice shows in each of those.
 */
const detail = {
  detail: {
    goods_id: 12,
    goods_img: ['a.jpg', 'b.jpg'],
    goods_name: '玫瑰花束',
    sell_price: '99.00',
    market_price: '199.00',
    discount: '5.0',
    detail_img: ['d1.jpg', 'd2.jpg'],
    detail: '<p>当日鲜切花材</p><h3>售后服务</h3>',
  },
  spec: [
    { spec_id: 41, sku_value: '11枝', sku_img: 's41.jpg', sell_price: '99.00' },
    { spec_id: 42, sku_value: '19枝', sku_img: 's42.jpg', sell_price: '159.00' },
  ],
  collection_status: 0,
}

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // The wrappers are attached to the body and not unmounted, so the previous page has to be
  // cleared away or its elements would remain in the document.
  document.body.innerHTML = ''
  fake.http.route('GET', 'gift/mall/detail', { status: 1, data: detail })
  fake.http.route('GET', 'gift/mall/collection', { status: 1, data: null })
  fake.http.route('GET', 'gift/cart/add-temp', { status: 1, data: null })
})

async function openDetail() {
  const page = createTestPage('pages/store_collect/goods_detail/goods_detail', { goods_id: '12' })
  const wrapper = mount(GoodsDetail, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  return wrapper
}

// The popup renders on its first display and is hidden with display: none after that; a hidden one has no role.
const sheetShown = (wrapper: VueWrapper) => screenOf(wrapper).maybeRole('dialog') !== null

const buttonNamed = (wrapper: VueWrapper, name: string) => screenOf(wrapper).role('button', { name })

it('shows the goods with its counter, prices, description and its pictures, and flips the collect control', async () => {
  const wrapper = await openDetail()
  expect(wrapper.get('[data-counter]').text()).toBe('1/2')
  // The three texts run together without spaces: ¥99.00, the market price ¥199.00 and the discount
  // 5.0折.
  expect(wrapper.get('.goods-detail__prices').text()).toContain('¥99.00¥199.005.0折')
  expect(screenOf(wrapper).role('heading', { level: 1 }).text()).toBe('玫瑰花束')
  expect(wrapper.findAll('.goods-detail__desc-img').map((img) => img.attributes('src'))).toEqual(['d1.jpg', 'd2.jpg'])
  // The description text goes through the sanitising rich text (its own test runs it in jsdom).
  expect(wrapper.getComponent(richText).props('html')).toBe('<p>当日鲜切花材</p><h3>售后服务</h3>')

  await buttonNamed(wrapper, '收藏').trigger('click')
  await flushPromises()
  // The accessible name changes with the state, so the button is looked up again under its new
  // name.
  expect(buttonNamed(wrapper, '已收藏').attributes('aria-pressed')).toBe('true')

  await buttonNamed(wrapper, '购物车').trigger('click')
  expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/ucenter_collect/cart/cart'])
})

it('"立即购买" opens the sheet; the chosen spec shows its picture and price, and "立即送礼" lands on the gift tab', async () => {
  const wrapper = await openDetail()
  await buttonNamed(wrapper, '立即购买').trigger('click')
  expect(wrapper.find('button.spec-sheet__button.vm-button--primary').text()).toBe('立即送礼')
  expect(buttonNamed(wrapper, '直接购买').exists()).toBe(true)
  // Later queries are limited to the dialog, so a picture or control of the page behind it cannot
  // be matched by mistake.
  const sheet = screenOf(screenOf(wrapper).role('dialog'))
  // The confirm button belongs to the cart kind of the sheet; the purchase kind offers its two
  // ways to buy instead.
  expect(screenOf(wrapper).maybeRole('button', { name: '确定' })).toBeNull()

  // Index 1 is the second spec. Its picture is then found by the name 19枝, so the alternative text
  // must follow the choice along with the source.
  await screenOf(sheet.role('radiogroup', { name: '规格' })).roles('radio')[1]!.trigger('click')
  expect(sheet.role('img', { name: '19枝' }).attributes('src')).toBe('s42.jpg')
  expect(wrapper.get('.spec-sheet__price').text()).toBe('¥159.00')
  expect(wrapper.get('.spec-sheet__num').text()).toBe('购买数量1')

  await buttonNamed(wrapper, '立即送礼').trigger('click')
  await flushPromises()
  // The number 42 shows that the tapped spec reached the request, and not the first one that was
  // chosen on opening.
  expect(fake.http.requestsTo('gift/cart/add-temp')[0]?.data).toMatchObject({ goods_id: '12', spec_id: 42, num: 1, gift_type: 1 })
  expect(fake.router.callsOf('switchTab')).toEqual(['/pages/index/index'])
  expect(fake.router.callsOf('navigateTo')).toEqual([])
})

it('the close icon hides the sheet without a request', async () => {
  const wrapper = await openDetail()
  await buttonNamed(wrapper, '加入购物车').trigger('click')
  // Checked before closing, so the false below means the sheet was hidden and not that it had
  // never opened.
  expect(sheetShown(wrapper)).toBe(true)
  await buttonNamed(wrapper, '关闭').trigger('click')
  await flushPromises()
  expect(sheetShown(wrapper)).toBe(false)
  expect(fake.http.requests).toHaveLength(1)
})
