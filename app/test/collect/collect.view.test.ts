/*
 * Mounts the collected goods page on a fake platform and checks its empty text, its rows and the
 * navigation a tap causes. openCollect routes the given list, mounts the page and runs load and
 * show, after which the cases read the rendered text and the router calls.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CollectPage from '@/pages/ucenter_collect/collect/collect.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

async function openCollect(list: unknown[]) {
  // page_count is 0 for an empty list and 1 otherwise, so the whole list fits on the first page.
  fake.http.route('GET', 'gift/collection/index', { status: 1, data: { list, page_count: list.length ? 1 : 0 } })
  const page = createTestPage('pages/ucenter_collect/collect/collect')
  const wrapper = mount(CollectPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

it('shows "暂无数据~" without collected goods', async () => {
  const wrapper = await openCollect([])
  expect(wrapper.text()).toContain('暂无数据~')
})

it('lists each goods with name and price, and a tap opens its detail', async () => {
  const wrapper = await openCollect([{ id: 1, goods_id: 12, goods_name: '玫瑰花束', goods_img: 'a.jpg', sell_price: '99.00' }])
  const row = screenOf(wrapper).role('button', { name: /玫瑰花束/ })
  // An exact match: the row's text is the name followed directly by "¥" and the price as sent,
  // with "99.00" keeping its two decimals.
  expect(row.text()).toBe('玫瑰花束¥99.00')
  await row.trigger('click')
  // The address carries goods_id 12, not the collection's own id 1.
  expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/goods_detail/goods_detail?goods_id=12'])
  expect(wrapper.text()).not.toContain('暂无数据~')
})
