/*
 * Drives the logic of the collected goods page directly, without mounting a component.
 * serveCollection plays a paged service, the cases call onShow and onReachBottom as the platform
 * would, and pagesAsked and ids compare the pages requested with the goods held in state. The
 * cases cover the order of those calls, including a page that arrives late and one that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'
import { createCollectPage } from '@/pages/ucenter_collect/collect/collect.logic'
import { COLLECT_LIST_PATH, type CollectedGoods } from '@/api/collect'

let fake: FakePlatform

/**
 * goods_id is ten times id, so a mix-up of the two would show: goods(3) has to open goods_id=30.
 */
const goods = (id: number): CollectedGoods => ({ id, goods_id: id * 10, goods_name: `商品${id}`, goods_img: `g${id}.jpg`, sell_price: '9.90' })

/** A collection of `total` goods, served ten to a page as the service pages it. */
function serveCollection(total: number) {
  // With 23 goods and page 3 of size 10, slice(20, 30) leaves ids 21 to 23, and page_count is
  // ceil(23 / 10) = 3. A page past the end would come back empty.
  fake.http.route('GET', COLLECT_LIST_PATH, (request: HttpRequest) => {
    const { page, page_size } = request.data as { page: number; page_size: number }
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * page_size, page * page_size)
    return { status: 1, data: { list: ids.map(goods), page_count: Math.ceil(total / page_size) } }
  })
}

const pagesAsked = () => fake.http.requestsTo(COLLECT_LIST_PATH).map((r) => (r.data as { page: number }).page)
const ids = (page: ReturnType<typeof createCollectPage>) => page.state.list.map((g) => g.id)

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})

describe('collected goods', () => {
  it('pages through at the bottom and sends nothing past the last page', async () => {
    serveCollection(23)
    const page = createCollectPage()
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    // Page 3 of 3 is already in, so this call must send no request.
    await page.onReachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(ids(page)).toHaveLength(23)
    expect((fake.http.requests[0].data as { page_size: number }).page_size).toBe(10)
  })

  it('shows the first page again on return, and the bottom then continues with the second', async () => {
    serveCollection(25)
    const page = createCollectPage()
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()

    serveCollection(24) // one goods was uncollected on its detail meanwhile
    await page.onShow()
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await page.onReachBottom()
    // Being shown again restarts at page 1 and replaces the 25 rows held. The next bottom asks for
    // page 2, not page 4.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2])
    expect(ids(page)).toHaveLength(20)
  })

  it('drops a page that arrives after the screen was shown again', async () => {
    serveCollection(25)
    const page = createCollectPage()
    await page.onShow()
    // Left without await on purpose of the case: page 2 is still on its way when onShow starts
    // over. Its ids 11 to 20 must not be appended to the new first page, nor may the page number
    // move to 2.
    const late = page.onReachBottom()
    await page.onShow()
    await late
    expect(ids(page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(page.state.page).toBe(1)
  })

  it('keeps the list and the page when a page fails, and asks for the same page next time', async () => {
    serveCollection(25)
    const page = createCollectPage()
    await page.onShow()
    // The queued reply answers just the next request, ahead of the route. The request after it is
    // served by the route again, so the retry of page 2 succeeds and the list grows from 10 to 20.
    fake.http.reply({ status: 0, msg: '服务器繁忙' })
    await page.onReachBottom()
    expect(page.state.page).toBe(1)
    expect(ids(page)).toHaveLength(10)
    await page.onReachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(ids(page)).toHaveLength(20)
  })

  it('is empty for a user without collected goods, and opens a goods by its id', async () => {
    serveCollection(0)
    const page = createCollectPage()
    await page.onShow()
    await page.onReachBottom()
    expect(page.state.list).toEqual([])
    // An empty collection has page_count ceil(0 / 10) = 0, so reaching the bottom after page 1
    // asks for nothing more.
    expect(pagesAsked()).toEqual([1])

    await page.openGoods(goods(3))
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/goods_detail/goods_detail?goods_id=30'])
  })
})
