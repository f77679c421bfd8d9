/*
 * Drives the goods list page logic against faked endpoints: scrolling through the categories as
 * one list, pulling down to the previous one, and recommendation mode, which a company_id in the
 * query turns on. serveGoodsList builds each reply from the requested category and page, so a
 * goods id tells which request a row came from. openList sets that route and then awaits onLoad,
 * so the first page is in the state when a test begins. beforeEach renews Pinia and the platform
 * and routes the hot goods that recommendation mode loads on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'
import { createGoodsListPage, PULL_CLOSE_MS } from '@/pages/store_collect/goods_list/goods_list.logic'
import { asked, category, deferred, goods, ok, pageOfGoods, requestsOf, sent } from './fixtures'

let fake: FakePlatform

/**
 * List index and cate_id differ by one: index 0 is category 1. The page's cate_index and bindCate
 * use the index, the requests use the id.
 */
const categories = [category(1), category(2), category(3)]

/** Every category has `pagesOf[cate_id]` pages (2 unless named). */
function serveGoodsList(pagesOf: Record<number, number> = {}) {
  fake.http.route('GET', 'gift/mall/goods-list', (request: HttpRequest) => {
    const cate_id = Number(request.data?.cate_id)
    const page = Number(request.data?.page)
    // The ?? keeps a given 0 as a real count, so { 2: 0 } reports category 2 as having no pages,
    // although the list in the reply still holds ten goods.
    return ok({ cate: categories, goods: { list: pageOfGoods(cate_id, page), page_count: pagesOf[cate_id] ?? 2 } })
  })
}

/**
 * Sets the goods-list route again on each call, replacing one a test has set before; a test with
 * its own list must create the page itself.
 */
async function openList(query: Record<string, string> = {}, pagesOf: Record<number, number> = {}) {
  serveGoodsList(pagesOf)
  const page = createGoodsListPage()
  await page.onLoad(query)
  return page
}

const listAsked = () => asked(fake, 'gift/mall/goods-list')

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  fake.http.route('GET', 'gift/company/recommend-hot-goods', ok({ list: [goods(501), goods(502)] }))
})
// One test switches to fake timers. Left on, they would freeze timer-based waits in the tests
// after it, and restoring here works even if that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('the goods pane as one list through all categories', () => {
  it('opens on category 1 with the first category highlighted, naming the company only in recommendation mode', async () => {
    const page = await openList({ company_id: '7' })
    expect(sent(requestsOf(fake, 'gift/mall/goods-list')[0])).toEqual({ cate_id: 1, page: 1, page_size: 10, company_id: 7 })
    expect(page.state.cate_index).toBe(0)
    expect(page.state.cate).toEqual(categories)
    await openList()
    // toEqual treats an undefined property like a missing one, so this shows that no company value
    // is sent, whichever way the page leaves it out.
    expect(sent(requestsOf(fake, 'gift/mall/goods-list').at(-1)!)).toEqual({ cate_id: 1, page: 1, page_size: 10 })
  })

  it('scrolling to the bottom pages through a category, then moves on to the next from its top', async () => {
    const page = await openList()
    await page.onScrollToLower()
    expect(page.state.goods_list).toHaveLength(20)
    // Read after page 2 was appended, so the expected +1 belongs to the change of category alone.
    const resets = page.state.scroll_resets
    await page.onScrollToLower()
    expect(listAsked()).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    expect(page.state).toMatchObject({ cate_index: 1, cate_id: 2, page: 1 })
    expect(page.state.goods_list.map((g) => g.goods_id)).toEqual(pageOfGoods(2, 1).map((g) => g.goods_id))
    expect(page.state.scroll_resets).toBe(resets + 1)
  })

  it('steps over an empty category to the next one', async () => {
    // Category 1 has one page, so the first scroll asks for category 2. Its page_count of 0 leaves
    // nothing to page through, so the second scroll asks for category 3. Each scroll sends one
    // request.
    const page = await openList({}, { 1: 1, 2: 0 })
    await page.onScrollToLower()
    await page.onScrollToLower()
    expect(listAsked().map(([cate]) => cate)).toEqual([1, 2, 3])
  })

  it('the last page of the last category sends nothing', async () => {
    const page = await openList({}, { 3: 1 })
    // The argument is an index, so 2 selects category 3. Its only page is then loaded and no
    // category follows, which leaves the scroll with nothing to ask for.
    await page.bindCate(2)
    const before = fake.http.requests.length
    await page.onScrollToLower()
    expect(fake.http.requests).toHaveLength(before)
    expect(page.state.cate_index).toBe(2)
  })

  it('the last category still pages on to its own last page', async () => {
    const page = await openList({}, { 3: 2 })
    await page.bindCate(2)
    await page.onScrollToLower()
    expect(listAsked().at(-1)).toEqual([3, 2])
  })

  it('a category tap empties the pane and loads that category from page 1', async () => {
    const page = await openList()
    await page.onScrollToLower()
    // Left pending on purpose: the next line must see the pane emptied before the reply for
    // category 3 arrives.
    const tapping = page.bindCate(2)
    expect(page.state.goods_list).toEqual([])
    await tapping
    expect(listAsked().at(-1)).toEqual([3, 1])
    expect(page.state.cate_index).toBe(2)
  })

  it('drops a late page of the category left behind', async () => {
    const page = await openList()
    const slow = deferred()
    // The queued reply is used up by the next request, page 2 of category 1, while the tap after
    // it is answered by the route. Category 2 is therefore shown first, and the page released
    // later must neither be appended nor replace it: the ids stay 211 to 220.
    fake.http.reply(slow.responder)
    const paging = page.onScrollToLower()
    await page.bindCate(1)
    slow.release(ok({ cate: categories, goods: { list: pageOfGoods(1, 2), page_count: 2 } }))
    await paging
    expect(page.state.goods_list.map((g) => g.goods_id)).toEqual(pageOfGoods(2, 1).map((g) => g.goods_id))
  })
})

describe('pulling down', () => {
  it('in the first category only closes the refresher', async () => {
    const page = await openList()
    // At index 0 there is no category to go back to, so the flag is cleared by the time onPullDown
    // resolves, without a request or a delay.
    page.state.refreshing = true
    const before = fake.http.requests.length
    await page.onPullDown()
    expect(page.state.refreshing).toBe(false)
    expect(fake.http.requests).toHaveLength(before)
  })

  it('goes back to the previous category, holding taps and scrolling until the refresher closes after 1000 ms', async () => {
    // Must come before onPullDown, so that the timer closing the refresher is created on the fake
    // clock. Promises are not held by that clock, so the awaited loads still finish.
    vi.useFakeTimers()
    const page = await openList()
    await page.bindCate(2)
    page.state.refreshing = true
    await page.onPullDown()
    expect(listAsked().at(-1)).toEqual([2, 1])
    expect(page.state).toMatchObject({ cate_index: 1, pulling: true, refreshing: true })

    // The new category is already loaded at this point; it is the pulling flag that makes both
    // calls below return without a request.
    const before = fake.http.requests.length
    await page.bindCate(0)
    await page.onScrollToLower()
    expect(fake.http.requests).toHaveLength(before)

    // Stopping one millisecond short and then adding the last one pins the exact moment: closing
    // earlier fails the first check, closing later the second.
    vi.advanceTimersByTime(PULL_CLOSE_MS - 1)
    expect(page.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ pulling: false, refreshing: false })
  })
})

describe('recommendation mode', () => {
  it('shows the dialog with the hot goods on opening; normal mode shows none and asks for none', async () => {
    const recommending = await openList({ company_id: '7' })
    expect(recommending.state.dialog_show).toBe(true)
    expect(recommending.state.dialog_goods.map((g) => g.goods_id)).toEqual([501, 502])
    expect(sent(requestsOf(fake, 'gift/company/recommend-hot-goods')[0])).toEqual({ company_id: 7 })

    // A new platform starts with an empty request log, so the count of 0 below is not disturbed by
    // the hot goods request of the first page.
    fake = installFakePlatform()
    const normal = await openList()
    expect(normal.state.dialog_show).toBe(false)
    expect(requestsOf(fake, 'gift/company/recommend-hot-goods')).toHaveLength(0)
  })

  it('"一键添加" sends every dialog goods joined by ",", toasts and closes; listed rows show "已添加"', async () => {
    // 501 is also among the hot goods and 600 is not, so after adding all only the first row may
    // turn to status 1.
    fake.http.route('GET', 'gift/mall/goods-list', ok({ cate: categories, goods: { list: [goods(501), goods(600)], page_count: 1 } }))
    fake.http.route('GET', 'gift/company/recommend-goods-add', ok(null))
    const page = createGoodsListPage()
    await page.onLoad({ company_id: '7' })
    await page.bindAddAll()
    expect(sent(fake.http.lastRequest)).toEqual({ company_id: 7, goods_id: '501,502' })
    expect(fake.ui.lastToast).toMatchObject({ title: '添加成功~', icon: 'success', duration: 1500 })
    expect(page.state.dialog_show).toBe(false)
    expect(page.state.goods_list.map((g) => g.recommend_status)).toEqual([1, undefined])
  })

  it('a failed "一键添加" keeps the dialog open', async () => {
    fake.http.route('GET', 'gift/company/recommend-goods-add', { status: 0, msg: '无权操作' })
    const page = await openList({ company_id: '7' })
    await page.bindAddAll()
    expect(page.state.dialog_show).toBe(true)
    expect(fake.ui.toastTitles).toEqual(['无权操作'])
  })

  it('with no hot goods, "一键添加" only closes the dialog', async () => {
    // Replaces the two hot goods routed in beforeEach. Joining no ids would give an empty
    // goods_id, so the add request is left out altogether.
    fake.http.route('GET', 'gift/company/recommend-hot-goods', ok({ list: [] }))
    const page = await openList({ company_id: '7' })
    await page.bindAddAll()
    expect(page.state.dialog_show).toBe(false)
    expect(requestsOf(fake, 'gift/company/recommend-goods-add')).toHaveLength(0)
  })

  it('a row is added as on the search screen', async () => {
    fake.http.route('GET', 'gift/company/recommend-goods-add', ok(null))
    const page = await openList({ company_id: '7' })
    await page.addRecommend(page.state.goods_list[2]!)
    // Third row of category 1, page 1: 100 + 10 + 2 + 1 = 113. A single row sends its id as a
    // number, while adding all sends a joined string.
    expect(sent(fake.http.lastRequest)).toEqual({ company_id: 7, goods_id: 113 })
    expect(page.state.goods_list[2]!.recommend_status).toBe(1)
  })

  it('the search bar opens the search with the company id', async () => {
    const page = await openList({ company_id: '7' })
    await page.openSearch()
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/search/search?company_id=7'])
  })
})
