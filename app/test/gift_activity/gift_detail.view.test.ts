// @vitest-environment jsdom
// DOMPurify needs a real DOM implementation: under happy-dom it does not sanitise.
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import OfferDetailPage from '@/pages/gift_collect/gift_detail/gift_detail.vue'
import { screenOf } from '../queries'
import { detailReply } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // The component is attached to the document body, so the body is emptied before mounting.
  document.body.innerHTML = ''
})

it('shows prices, tags and validity, and the rich texts only once sanitised', async () => {
  // The lazy widgets are loaded before mounting, so the rich texts do not have to wait for them.
  await loadLazyWidgets()
  fake.http.route('GET', 'gift/activity/detail', detailReply())
  const test = createTestPage('pages/gift_collect/gift_detail/gift_detail', { activity_id: '12' })
  const wrapper = mount(OfferDetailPage, { global: { provide: test.provide }, attachTo: document.body })
  test.load()
  await flushPromises()
  // Waits until both rich texts are on the page, the rules before the details; `[^]*` also matches
  // line breaks. The checks below look for markup that must be absent, and they would pass for
  // nothing if they ran before the texts were rendered.
  await vi.waitFor(() => expect(wrapper.text()).toMatch(/每桌限用一张[^]*套餐内容/))
  const text = wrapper.text()
  for (const shown of ['活动价', '¥99.50', '价格¥995.00', '1.0折', '到店使用', '过期退', '月销量530', '2026-12-01 至 2027-03-01', '使用规则', '服务详情', '套餐内容'])
    expect(text).toContain(shown)
  const html = wrapper.html()
  // One check for each thing planted in the fixture: the handler, the script and the fixed
  // position.
  expect([html.includes('onerror'), html.includes('<script'), html.includes('position:fixed')]).toEqual([false, false, false])

  await screenOf(wrapper).role('button', { name: '立即抢购' }).trigger('click')
  await flushPromises()
  // The dialog is looked up from the document body, so it is found even when it is rendered
  // outside the mounted component.
  const popup = screenOf(screenOf(document.body).role('dialog', { name: '选择购买方式' }))
  await popup.role('button', { name: '直接购买' }).trigger('click')
  expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/gift_collect/just_buy/just_buy?activity_id=12'])
})
