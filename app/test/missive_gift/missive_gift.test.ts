/*
 * Exercises the page of sent gifts through its logic object: paging, pull-down, the recipients
 * sheet, opening entries and sharing a card again. A test routes the replies of
 * `gift/gift/my-give`, loads the page and then calls handlers with list indexes, as the view
 * would. Where the order of replies matters, one request is held open by a promise that the test
 * releases later. The closing tests check the label helpers for recipient rows, which need no
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store'
import { webFallbackUrl, xcx_id } from '@/config'
import { createMissiveGiftPage, PULL_DOWN_STOP_MS } from '@/pages/ucenter_collect/missive_gift/missive_gift.logic'
import { deliveryStamp, recipientTime, statusHighlighted } from '@/pages/ucenter_collect/missive_gift/missive_gift.labels'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import { givePage, recipient, sentCard } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // The store belongs to the active Pinia, so this must follow `setActivePinia`. The uid 7 and the
  // nickname turn up again in the shared link and its title.
  useUserStore().$patch({ uid: 7, nickname: '小王' })
})
afterEach(() => vi.useRealTimers())

/** What each my-give request asked for. */
const giveRequests = () => fake.http.requestsTo('gift/gift/my-give').map((r) => ({ page: r.data?.page, page_size: r.data?.page_size, company_id: r.data?.company_id }))

/** Answers my-give with `pages` pages of one card each, card ids 1, 2, 3 ... by page. */
function routePages(pages: number) {
  fake.http.route('GET', 'gift/gift/my-give', (request: { data?: Record<string, unknown> }) => {
    const page = Number(request.data?.page)
    // The card id equals the page number, so the ids in the list show which pages were added and
    // in what order.
    return givePage([sentCard({ card_id: page })], pages)
  })
}

/**
 * Resolves when page 1 has been handled, so tests start with card 1 in the list and, by default,
 * two more pages to fetch.
 */
async function openPage(query: Record<string, string> = {}, pages = 3) {
  routePages(pages)
  const page = createMissiveGiftPage()
  await page.onLoad(query)
  return page
}

describe('loading sent gifts', () => {
  it.each([
    ['opened from an enterprise with company_id 12', { company_id: '12' }, 12],
    ['opened from the personal centre', {}, 0],
    ['opened with a company_id that is no number', { company_id: 'x' }, 0],
  ])('%s, every load sends that company_id', async (_case, query, companyId) => {
    const page = await openPage(query)
    // First load, next page and refresh are the three ways to a request, and the id from the query
    // has to reach each of them. '12' is sent as the number 12, and 'x' becomes 0 rather than NaN.
    await page.onReachBottom()
    await page.onPullDownRefresh()
    expect(giveRequests()).toEqual([
      { page: 1, page_size: 5, company_id: companyId },
      { page: 2, page_size: 5, company_id: companyId },
      { page: 1, page_size: 5, company_id: companyId },
    ])
  })

  it('appends pages while there are more, and asks for nothing on the last page', async () => {
    const page = await openPage({}, 2)
    await page.onReachBottom()
    // Page 2 of 2 is loaded by now, so this reach ends without a request.
    await page.onReachBottom()
    expect(page.state.list.map((card) => card.card_id)).toEqual([1, 2])
    expect(giveRequests().map((r) => r.page)).toEqual([1, 2])
  })

  it('asks again for a page that failed, at the next reach, and appends it once', async () => {
    const page = await openPage({}, 3)
    // Takes the place of the routed answer for the next request only; the reach after it gets page
    // 2 from the route.
    fake.http.reply({ status: 0, msg: '网络繁忙' })
    await page.onReachBottom()
    expect(page.state.list.map((card) => card.card_id)).toEqual([1])
    expect(fake.ui.toastTitles).toEqual(['网络繁忙'])
    await page.onReachBottom()
    expect(page.state.list.map((card) => card.card_id)).toEqual([1, 2])
    // The page number moves on only with a successful reply, so the retry asks for 2 again and not
    // for 3.
    expect(giveRequests().map((r) => r.page)).toEqual([1, 2, 2])
  })

  it('loads one page at a time, so pages append in order', async () => {
    const page = await openPage({}, 3)
    // Assigned inside the reply handler, so it may be called only once the request has been sent.
    let release!: () => void
    fake.http.reply(() => new Promise((resolve) => (release = () => resolve(givePage([sentCard({ card_id: 2 })], 3)))))
    const second = page.onReachBottom()
    // Page 2 is still pending, so this call must return at once. A second request would show up as
    // a further entry in the list of pages below.
    await page.onReachBottom()
    release()
    await second
    expect(giveRequests().map((r) => r.page)).toEqual([1, 2])
    expect(page.state.list.map((card) => card.card_id)).toEqual([1, 2])
  })
})

describe('pull-down', () => {
  it('closes the recipients sheet, starts over at page 1 and stops the indicator 1500 ms later', async () => {
    // Faked before the pull, so that the timer which stops the indicator runs on the faked clock.
    vi.useFakeTimers()
    const page = await openPage({}, 3)
    await page.onReachBottom()
    fake.http.route('GET', 'gift/gift/give-list', { status: 1, data: { list: [recipient()] } })
    await page.openRecipients(0)
    expect(page.state.dialogShow).toBe(true)

    await page.onPullDownRefresh()
    expect(page.state.dialogShow).toBe(false)
    expect([page.state.page, page.state.list.map((card) => card.card_id)]).toEqual([1, [1]])
    // The new list is already there while the indicator still turns; the stop depends on the timer
    // and not on the reply.
    expect(fake.router.pullDownStops).toBe(0)
    vi.advanceTimersByTime(PULL_DOWN_STOP_MS)
    expect(fake.router.pullDownStops).toBe(1)
  })

  it('drops the reply of a page asked for before the pull, so no old rows join the new list', async () => {
    const page = await openPage({}, 3)
    let release!: () => void
    fake.http.reply(() => new Promise((resolve) => (release = () => resolve(givePage([sentCard({ card_id: 2 })], 3)))))
    const stale = page.onReachBottom()
    // The pull does not wait for the held request: it sends its own for page 1, which the route
    // answers directly.
    await page.onPullDownRefresh()
    // The old reply arrives now, after the new list. Were it accepted, card 2 would be appended
    // and the page would move on to 2.
    release()
    await stale
    expect(page.state.list.map((card) => card.card_id)).toEqual([1])
    expect(page.state.page).toBe(1)
    // Dropping the old reply must not leave the page marked as loading, or this reach would send
    // nothing.
    await page.onReachBottom()
    expect(page.state.list.map((card) => card.card_id)).toEqual([1, 2])
  })
})

describe('recipients', () => {
  it('opens the sheet with the card\'s recipients', async () => {
    const page = await openPage()
    const claimed = [recipient(), recipient({ nickname: '小张', status: 2, status_name: '已签收' })]
    fake.http.route('GET', 'gift/gift/give-list', { status: 1, data: { list: claimed } })
    // Takes the card's index in the list; the request then carries the `card_id` of that row, here
    // 1.
    await page.openRecipients(0)
    expect(fake.http.lastRequest?.data?.card_id).toBe(1)
    expect([page.state.dialogShow, page.state.dialog_list]).toEqual([true, claimed])
    page.closeDialog()
    expect(page.state.dialogShow).toBe(false)
  })

  it.each([
    ['an empty list', { status: 1, data: { list: [] } }, ['暂无记录~']],
    ['a failed call', { status: 0, msg: '礼物不存在' }, ['礼物不存在']],
  ])('after %s opens no sheet', async (_case, reply, toasts) => {
    const page = await openPage()
    fake.http.route('GET', 'gift/gift/give-list', reply)
    await page.openRecipients(0)
    expect(page.state.dialogShow).toBe(false)
    expect(fake.ui.toastTitles).toEqual(toasts)
    // The page words this toast itself, so its full form is checked. For the failed call the text
    // comes from the reply and the title is enough.
    if (toasts[0] === '暂无记录~') expect(fake.ui.lastToast).toEqual({ title: '暂无记录~', icon: 'none', duration: 1500, mask: true })
  })
})

describe('entries', () => {
  // The card type selects the target page and the id field that goes with it. An entry that is
  // plain text, or goods without an id, has no target and must not navigate.
  it.each([
    ['goods, recipient addresses', 1, { goods_id: 21 }, ['/pages/store_collect/goods_detail/goods_detail?goods_id=21']],
    ['goods, giver address', 2, { goods_id: 22 }, ['/pages/store_collect/goods_detail/goods_detail?goods_id=22']],
    ['a local offer', 4, { activity_id: 9 }, ['/pages/gift_collect/gift_detail/gift_detail?activity_id=9']],
    ['a points card', 3, '100积分', []],
    ['goods without an id', 1, { goods_name: '已下架' }, []],
  ])('an entry of %s opens %j', async (_case, card_type, entry, opened) => {
    fake.http.route('GET', 'gift/gift/my-give', givePage([sentCard({ card_type, detail: [entry] })]))
    const page = createMissiveGiftPage()
    await page.onLoad({})
    // The first index picks the card, the second the entry within its `detail`.
    await page.openEntry(0, 0)
    expect(fake.router.callsOf('navigateTo')).toEqual(opened)
  })

})

describe('sharing a card again', () => {
  it.each([
    ['its own picture', 'http://127.0.0.1:8080/upload/card.png', 'http://127.0.0.1:8080/upload/card.png'],
    ['no picture', '', DEFAULT_CARD_PICTURE],
  ])('shares the gift card link with give_pid 0 and %s', async (_case, share_img, imageUrl) => {
    fake.http.route('GET', 'gift/gift/my-give', givePage([sentCard({ card_id: 31, share_img })]))
    const page = createMissiveGiftPage()
    await page.onLoad({})
    await page.bindShare(0)
    // The link combines the card's own id and key with the uid of the signed-in user as
    // `give_user_id`. An empty `share_img` falls back to the default picture.
    expect(fake.wechat.shared).toEqual([
      {
        title: '小王送您一份礼物，快快领取',
        imageUrl,
        id: xcx_id,
        path: '/pages/gift_collect/get_gift/get_gift?card_id=31&give_pid=0&give_user_id=7&share_key=key-of-the-card',
        webUrl: webFallbackUrl,
        type: 0,
      },
    ])
  })

  it('a declined share changes nothing and shows nothing; a card past status 0 is not shared', async () => {
    fake.http.route('GET', 'gift/gift/my-give', givePage([sentCard(), sentCard({ card_id: 2, status: 1 })]))
    const page = createMissiveGiftPage()
    await page.onLoad({})
    // A cancelled share comes back as a failure result, and the page must not report it as an
    // error.
    fake.wechat.shareResult = { errMsg: 'share:fail cancel', cancelled: true }
    await page.bindShare(0)
    await page.bindShare(1)
    // The one entry is the declined attempt, which did reach the platform. The card with status 1
    // was stopped before that call.
    expect(fake.wechat.shared).toHaveLength(1)
    expect([fake.ui.toasts, fake.router.calls]).toEqual([[], []])
  })
})

describe('recipient rows', () => {
  // A null stamp means that no stamp applies; status 0 and a missing field are treated alike.
  it.each([
    ['shipped', 30, { label: '已发货', highlighted: false }],
    ['awaiting shipment', 20, { label: '待发货', highlighted: true }],
    ['no delivery', 0, null],
    ['no delivery field', undefined, null],
  ])('a recipient whose goods are %s gets stamp %j', (_case, logistics_status, stamp) => {
    expect(deliveryStamp({ logistics_status })).toEqual(stamp)
  })

  it.each([
    [1, '领取时间：', 'R'],
    [2, '签收时间：', 'S'],
    [3, '退款时间：', 'E'],
    [4, '转赠时间：', 'E'],
    [5, '失效时间：', 'E'],
  ])('at status %i shows the %s', (status, label, value) => {
    // The one-letter times reveal which field was read: status 1 uses `receive_time`, status 2
    // `sign_time`, and 3 to 5 share `expire_time` under different labels.
    expect(recipientTime(recipient({ status, receive_time: 'R', sign_time: 'S', expire_time: 'E' }))).toEqual({ label, value })
    // Of these five statuses, 1 is the one that is not highlighted.
    expect(statusHighlighted({ status })).toBe(status !== 1)
  })
})
