/*
 * Checks the mall tab: its first page, appending while scrolling, switching category, late and
 * failed replies, and the links to other pages. serveMall answers according to the requested
 * category and page, so the goods ids show which request filled the grid. openTab sets that route
 * before awaiting onLoad, because loading sends the first request at once. A new Pinia and
 * platform for each test let request counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'
import { createStorePage } from '@/pages/store/store.logic'
import { asked, category, deferred, ok, pageOfGoods, sent } from './fixtures'

let fake: FakePlatform

/**
 * Distinct names matter, because the section heading takes over the name of a tapped category.
 */
const categories = [category(1, '食品饮料'), category(2, '美妆个护'), category(3, '家居生活')]
const banners = [{ img: 'https://img.example/b1.jpg' }]

/** Serves `pages` pages for every category. */
function serveMall(pages = 3) {
  fake.http.route('GET', 'gift/mall/index', (request: HttpRequest) => {
    const cate_id = Number(request.data?.cate_id)
    const page = Number(request.data?.page)
    return ok({ banner: banners, cate: categories, goods: { list: pageOfGoods(cate_id, page), page_count: pages } })
  })
}

async function openTab(pages = 3) {
  serveMall(pages)
  const page = createStorePage()
  await page.onLoad()
  return page
}

const ids = (page: ReturnType<typeof createStorePage>) => page.state.goods_list.map((g) => g.goods_id)

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})

describe('mall tab', () => {
  it('loads the first page of category 1 in pages of 10 under "精选礼物"', async () => {
    const page = await openTab()
    expect(sent(fake.http.lastRequest)).toEqual({ cate_id: 1, page: 1, page_size: 10 })
    expect(page.state.banner).toEqual(banners)
    expect(page.state.cate).toEqual(categories)
    expect(ids(page)).toEqual(pageOfGoods(1, 1).map((g) => g.goods_id))
    expect(page.state.cate_name).toBe('精选礼物')
  })

  it('appends pages while reaching the bottom, then asks for nothing more', async () => {
    const page = await openTab(2)
    await page.onReachBottom()
    // With two pages in all, this reach is past the end and must send nothing.
    await page.onReachBottom()
    expect(asked(fake, 'gift/mall/index')).toEqual([
      [1, 1],
      [1, 2],
    ])
    expect(ids(page)).toHaveLength(20)
  })

  it('tapping the current category sends nothing', async () => {
    const page = await openTab()
    // bindCate takes the category object here, not an index. Category 1 is already loaded, so the
    // heading also stays 精选礼物 and does not become 食品饮料.
    await page.bindCate(categories[0]!)
    expect(fake.http.requests).toHaveLength(1)
    expect(page.state.cate_name).toBe('精选礼物')
  })

  it('tapping another category starts its grid from page 1 and names the section after it', async () => {
    const page = await openTab()
    await page.onReachBottom()
    // Not awaited, so the next line can see the grid emptied while the reply is still on its way.
    const switching = page.bindCate(categories[2]!)
    expect(page.state.goods_list).toEqual([])
    await switching
    expect(asked(fake, 'gift/mall/index').at(-1)).toEqual([3, 1])
    expect(page.state.cate_name).toBe('家居生活')
    expect(ids(page)).toEqual(pageOfGoods(3, 1).map((g) => g.goods_id))
  })

  it('drops a late reply for the category left behind', async () => {
    const page = await openTab()
    const slow = deferred()
    // Holds back page 2 of category 1 only; the tap on category 2 is answered by the route and
    // finishes first. The old page, released afterwards, must leave ids 211 to 220 in place.
    fake.http.reply(slow.responder)
    const paging = page.onReachBottom()
    await page.bindCate(categories[1]!)
    slow.release(ok({ banner: banners, cate: categories, goods: { list: pageOfGoods(1, 2), page_count: 3 } }))
    await paging
    expect(ids(page)).toEqual(pageOfGoods(2, 1).map((g) => g.goods_id))
  })

  it('keeps the grid after a failed page and asks for that page again at the next reach', async () => {
    const page = await openTab()
    // The failure is used up by one request. The page number advances only on success, so it stays
    // 1 and the next reach asks the route for page 2 again.
    fake.http.reply({ status: 0, msg: '网络繁忙' })
    await page.onReachBottom()
    expect(page.state.page).toBe(1)
    expect(ids(page)).toHaveLength(10)
    expect(fake.ui.toastTitles).toEqual(['网络繁忙'])
    await page.onReachBottom()
    // The first ten expected ids are taken from the grid itself, so this checks the appended ones,
    // 121 to 130, and the total of 20.
    expect([sent(fake.http.lastRequest).page, page.state.page, ids(page)]).toEqual([2, 2, [...ids(page).slice(0, 10), ...pageOfGoods(1, 2).map((g) => g.goods_id)]])
  })

  // as const keeps the handler names as literal types, without which page[handler] would not
  // type-check.
  it.each([
    ['the search bar', 'openSearch', '/pages/store_collect/search/search'],
    ['the cart icon', 'openCart', '/pages/ucenter_collect/cart/cart'],
    ['"全部"', 'openAllGoods', '/pages/store_collect/goods_list/goods_list'],
  ] as const)('%s opens %s', async (_name, handler, url) => {
    const page = await openTab()
    await page[handler]()
    expect(fake.router.callsOf('navigateTo')).toEqual([url])
  })

  it('a goods opens its detail', async () => {
    const page = await openTab()
    // Fourth row of category 1, page 1: 100 + 10 + 3 + 1 = 114.
    await page.openGoods(page.state.goods_list[3]!)
    await flushPromises()
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/goods_detail/goods_detail?goods_id=114'])
  })
})
