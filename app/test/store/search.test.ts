/*
 * Exercises the search page logic: the history, paging through results, late replies and
 * recommendation mode. serveSearch supplies the hot keywords and the results, openSearch creates a
 * page and awaits onLoad, and the calls that follow change the state which the assertions read.
 * The history outlives a single page through getApp().history_list, so beforeEach empties it along
 * with renewing Pinia and the platform; otherwise keywords would leak from one test into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'
import { getApp } from '@/App'
import { createSearchPage } from '@/pages/store_collect/search/search.logic'
import { asked, deferred, goods, ok, requestsOf, sent } from './fixtures'

let fake: FakePlatform

/** Every keyword finds `pages` pages of two goods; "无" finds nothing. */
function serveSearch(pages = 2) {
  fake.http.route('GET', 'gift/mall/search-index', ok({ hot_keyword: ['月饼', '茶叶'] }))
  // The $ keeps this pattern off search-index, whose path begins the same way.
  fake.http.route('GET', /gift\/mall\/search$/, (request: HttpRequest) => {
    const page = Number(request.data?.page)
    if (request.data?.keyword === '无') return ok({ goods: { list: [], page_count: 0 } })
    // The ids depend on the page only, not on the keyword: page 1 gives 11 and 12, page 2 gives 21
    // and 22.
    return ok({ goods: { list: [goods(page * 10 + 1), goods(page * 10 + 2)], page_count: pages } })
  })
}

async function openSearch(query: Record<string, string> = {}) {
  const page = createSearchPage()
  await page.onLoad(query)
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  getApp().history_list = []
  serveSearch()
})

describe('search history', () => {
  it('a ninth search drops the oldest entry and puts the newest first', async () => {
    const page = await openSearch()
    // Awaited one by one to fix the order. The list holds eight entries, so the ninth search
    // pushes out 词1 and 词9 stands first.
    for (let n = 1; n <= 9; n += 1) await page.search(`词${n}`)
    expect(page.state.history_list).toEqual(['词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2'])
  })

  it('keeps duplicates and records an empty search too', async () => {
    const page = await openSearch()
    await page.search('茶')
    // onSearch takes the event shape of the search box, with the text in detail.contentClone,
    // while search takes the plain text. Both add to the same history.
    await page.onSearch({ detail: { contentClone: '茶' } })
    await page.onSearch({ detail: { contentClone: '' } })
    expect(page.state.history_list).toEqual(['', '茶', '茶'])
    expect(sent(fake.http.lastRequest)).toEqual({ keyword: '', page: 1, page_size: 10 })
  })

  it('carries over to the next search screen of the run, cleared or not', async () => {
    const first = await openSearch()
    await first.search('坚果')
    // Each page is unloaded before the next one opens, so the history has to be handed over by
    // then at the latest.
    first.onUnload()
    const second = await openSearch()
    expect(second.state.history_list).toEqual(['坚果'])

    second.clearHistory()
    expect(second.state.history_list).toEqual([])
    second.onUnload()
    // An emptied history must be carried over too; if only filled lists were kept, 坚果 would come
    // back here.
    expect((await openSearch()).state.history_list).toEqual([])
  })
})

describe('searching', () => {
  it('loads the hot keywords and shows the default view until a search', async () => {
    const page = await openSearch()
    expect(page.state.hot_keyword).toEqual(['月饼', '茶叶'])
    expect(page.state.default_show).toBe(true)
    expect(requestsOf(fake, 'gift/mall/search')).toHaveLength(0)
  })

  it('a chip searches its text from page 1 and reaching the bottom appends the next pages', async () => {
    const page = await openSearch()
    await page.search('月饼')
    expect(page.state.keyword).toBe('月饼')
    expect(page.state.default_show).toBe(false)
    await page.onReachBottom()
    // Page 2 of 2 is already loaded, so this second reach sends nothing and the request list below
    // stays at two entries.
    await page.onReachBottom()
    expect(asked(fake, 'gift/mall/search', 'keyword')).toEqual([
      ['月饼', 1],
      ['月饼', 2],
    ])
    expect(page.state.goods_list.map((g) => g.goods_id)).toEqual([11, 12, 21, 22])
  })

  it('a new search empties the results and starts again at page 1', async () => {
    const page = await openSearch()
    await page.search('月饼')
    await page.onReachBottom()
    await page.search('茶叶')
    expect(asked(fake, 'gift/mall/search', 'keyword').at(-1)).toEqual(['茶叶', 1])
    // Ids do not reveal the keyword here, so the length is what counts: without emptying, the list
    // would hold 11, 12, 21, 22, 11, 12.
    expect(page.state.goods_list.map((g) => g.goods_id)).toEqual([11, 12])
  })

  it('drops the late reply of an earlier keyword', async () => {
    const page = await openSearch()
    const slow = deferred()
    // Only the next request gets the held reply, so the search for 月饼 waits while 无 is answered by
    // the route. When goods 99 finally arrives, it belongs to an old keyword and must not disturb
    // the no-result view.
    fake.http.reply(slow.responder)
    const first = page.search('月饼')
    await page.search('无')
    slow.release(ok({ goods: { list: [goods(99)], page_count: 1 } }))
    await first
    expect(page.state.goods_list).toEqual([])
    expect(page.noResult()).toBe(true)
  })

  it('a search with no match shows the no-result view; a cancel brings back the default view', async () => {
    const page = await openSearch()
    await page.search('无')
    expect(page.noResult()).toBe(true)
    page.onCancel()
    expect(page.noResult()).toBe(false)
    // page_count goes back to null, not 0: 0 is the count of an answered search without matches,
    // and that would not describe a page where nothing has been searched.
    expect(page.state).toMatchObject({ keyword: '', goods_list: [], page: 1, page_count: null, default_show: true })
  })

  it('shows no no-result view while a search is on its way', async () => {
    const page = await openSearch()
    // Starting from a search without matches makes the check below meaningful, since noResult()
    // would stay true if the old outcome survived the start of a new search.
    await page.search('无')
    const slow = deferred()
    fake.http.reply(slow.responder)
    const again = page.search('月饼')
    expect(page.noResult()).toBe(false)
    // Lets the pending search finish inside this test, so no work is left running into the next
    // one.
    slow.release(ok({ goods: { list: [goods(1)], page_count: 1 } }))
    await again
  })

  it('a row opens the goods detail by the relative path', async () => {
    const page = await openSearch()
    await page.search('月饼')
    await page.openGoods(page.state.goods_list[1]!)
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/goods_detail/goods_detail?goods_id=12'])
  })
})

describe('recommendation mode', () => {
  // Text that is no number and a missing parameter both end as 0, which stands for normal mode and
  // is not sent with a search.
  it.each([
    ['7', 7],
    ['abc', 0],
    [undefined, 0],
  ])('company_id %s gives %s', async (company_id, expected) => {
    // Passes an empty query for the undefined case, so the key is really absent, as in a page
    // opened without parameters.
    const page = await openSearch(company_id === undefined ? {} : { company_id })
    expect(page.state.company_id).toBe(expected)
  })

  it('names the company with the search only in recommendation mode', async () => {
    await (await openSearch({ company_id: '7' })).search('月饼')
    await (await openSearch()).search('月饼')
    expect(requestsOf(fake, 'gift/mall/search').filter((r) => r.url.endsWith('search')).map((r) => sent(r).company_id)).toEqual([7, undefined])
  })

  it('adds a row to the company\'s recommendations, toasts "添加成功~" and marks it added', async () => {
    fake.http.route('GET', 'gift/company/recommend-goods-add', ok(null))
    const page = await openSearch({ company_id: '7' })
    await page.search('月饼')
    await page.addRecommend(page.state.goods_list[0]!)
    expect(sent(fake.http.lastRequest)).toEqual({ company_id: 7, goods_id: 11 })
    expect(fake.ui.lastToast).toMatchObject({ title: '添加成功~', icon: 'success', duration: 1500 })
    expect(page.state.goods_list[0]!.recommend_status).toBe(1)

    // The row now has status 1 from the first add, so the second call must stop before the request
    // and the count stays at one.
    await page.addRecommend(page.state.goods_list[0]!)
    expect(fake.http.requestsTo('recommend-goods-add')).toHaveLength(1)
  })

  it('sends nothing for a row already added', async () => {
    // Here the status comes from the server's reply and not from an add on this page; both have to
    // block the request.
    fake.http.route('GET', /gift\/mall\/search$/, ok({ goods: { list: [goods(5, { recommend_status: 1 })], page_count: 1 } }))
    const page = await openSearch({ company_id: '7' })
    await page.search('月饼')
    await page.addRecommend(page.state.goods_list[0]!)
    expect(fake.http.requestsTo('recommend-goods-add')).toHaveLength(0)
  })

  it('a failed add leaves the row as it was and shows no success toast', async () => {
    fake.http.route('GET', 'gift/company/recommend-goods-add', { status: 0, msg: '企业不存在' })
    const page = await openSearch({ company_id: '7' })
    await page.search('月饼')
    await page.addRecommend(page.state.goods_list[0]!)
    // The mark is set only after a successful reply, so a failed row stays unmarked and can be
    // added again.
    expect(page.state.goods_list[0]!.recommend_status).toBeUndefined()
    expect(fake.ui.toastTitles).toEqual(['企业不存在'])
  })
})
