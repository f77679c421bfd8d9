/*
 * Mounts the real coupon and hotel pages and checks what the shared tab logic looks like on screen
 * and how presses reach it. `serveOffers` answers both lists unless a test routes its own reply
 * before calling `open`. `open` runs a page through mounting, load and show, so locating and the
 * first list are finished when it returns. Elements are found by role and label, the way assistive
 * technology would find them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import CouponPage from '@/pages/coupon/coupon.vue'
import HotelPage from '@/pages/hotel/hotel.vue'
import { requestsOf, sent } from '../store/fixtures'
import { offer, serveOffers, tabReply } from './fixtures'
import { itemsOf, screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  serveOffers(fake)
})

async function open(component: object, route: string) {
  const page = createTestPage(route)
  const wrapper = mount(component, { attachTo: document.body, global: { provide: page.provide } })
  page.load()
  page.show()
  // Locating and listing are a chain of promises, so they have to settle before the drawn offers
  // can be read.
  await flushPromises()
  return { page, wrapper }
}

/**
 * Each column is a list of its own inside the named region, so the result holds the left column
 * first and the right one second.
 */
const columnsOf = (wrapper: Parameters<typeof screenOf>[0], name: string) => screenOf(screenOf(wrapper).role('region', { name })).roles('list')
/**
 * Removes all whitespace, so that line breaks and indentation in the templates do not affect the
 * compared card text.
 */
const flat = (text: string) => text.replace(/\s+/g, '')

describe('the coupon tab', () => {
  it('shows the located city, the banners, "全部" highlighted before the categories, and the offers in two columns', async () => {
    // Three offers with differing distances on a single page: the uneven number shows how the
    // columns fill, and a `page_count` of 1 makes the end-of-list line appear without any
    // scrolling.
    fake.http.route('GET', 'gift/activity/coupon', tabReply('coupon', [offer(1, { name: '粤式早茶', distance: 3.2 }), offer(2, { distance: 10 }), offer(3)], 1))
    const { wrapper } = await open(CouponPage, 'pages/coupon/coupon')
    const view = screenOf(wrapper)
    expect(view.role('button', { name: /当前城市 北京市/ }).exists()).toBe(true)
    expect(view.label('热门礼物').exists()).toBe(true)
    expect(wrapper.find('.van-swipe img').attributes('src')).toBe('https://img.example/banner1.webp')

    const bar = screenOf(view.role('navigation', { name: '活动分类' })).roles('button')
    expect(bar.map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['全部', 'true'],
      ['美食', 'false'],
      ['休闲娱乐', 'false'],
    ])

    const [left, right] = columnsOf(wrapper, '优惠活动')
    // The first and third offers go left. The third overrides nothing, so it shows the fixture's
    // distance of 1.5.
    expect(itemsOf(left!).map((item) => flat(item.text()))).toEqual(['粤式早茶距离<3.2km¥9.90¥99.001.0折', '活动3距离<1.5km¥9.90¥99.001.0折'])
    expect(itemsOf(right!).map((item) => flat(item.text()))).toEqual(['活动2距离>10km¥9.90¥99.001.0折'])
    expect(view.text('没有更多了').exists()).toBe(true)
  })

  it('a category tap highlights it and lists that category; a card opens the offer', async () => {
    const { wrapper } = await open(CouponPage, 'pages/coupon/coupon')
    await screenOf(wrapper).role('button', { name: '休闲娱乐' }).trigger('click')
    await flushPromises()
    expect(sent(requestsOf(fake, 'gift/activity/coupon').at(-1))).toMatchObject({ cate_id: 12, page: 1 })
    expect(screenOf(wrapper).role('button', { name: '休闲娱乐' }).attributes('aria-pressed')).toBe('true')

    // Takes the first card of the right column, which is the second offer of the list. Beijing
    // with category 12 has tag 2 + (12 - 10) * 10 = 22, so its id is 22 * 100 + 10 + 2 = 2212.
    await itemsOf(columnsOf(wrapper, '优惠活动')[1]!)[0]!.get('button').trigger('click')
    expect(fake.router.opened.at(-1)!.url).toBe('/pages/gift_collect/gift_detail/gift_detail?activity_id=2212')
  })

  it('a city without offers says so once its list has arrived', async () => {
    // An empty list with `page_count` 0 is a successful reply, so the page shows its own message
    // for a city without offers.
    fake.http.route('GET', 'gift/activity/coupon', tabReply('coupon', [], 0))
    const { wrapper } = await open(CouponPage, 'pages/coupon/coupon')
    expect(screenOf(wrapper).text('该城市暂无活动').exists()).toBe(true)
  })
})

describe('the hotel tab', () => {
  it('has the hotel hint and no category bar, and lists hotels without a category', async () => {
    const { wrapper } = await open(HotelPage, 'pages/hotel/hotel')
    const view = screenOf(wrapper)
    expect(view.label('热门酒店').exists()).toBe(true)
    expect(view.maybeRole('navigation', { name: '活动分类' })).toBeNull()
    // One page of ten offers splits evenly into five and five.
    expect(columnsOf(wrapper, '特价酒店').map((column) => itemsOf(column).length)).toEqual([5, 5])
    // Stricter than comparing whole objects with `toEqual`, which would also accept a `cate_id`
    // that is present but undefined.
    expect(sent(requestsOf(fake, 'gift/activity/hotel')[0])).not.toHaveProperty('cate_id')
  })
})
