/*
 * Drives the state and actions behind the coupon and hotel tabs directly, with no component
 * mounted. Every test starts from a new Pinia and a fake platform on which `serveOffers` answers
 * both lists. The served offer ids encode city, category, keyword and page, so comparing ids shows
 * which request's reply ended up in the state. `openTab` returns a tab that has located and loaded
 * page 1, while tests about races call `createOfferTab` themselves and hold a reply back with
 * `deferred`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createOfferTab, distanceText, FALLBACK_DELAY_MS, LOCATE_FAILED_TEXT, SHENZHEN, type OfferTabKind } from '@/components/offer_list/offer_tab.logic'
import { deferred, requestsOf, sent } from '../store/fixtures'
import { idsOf, offer, pageOfOffers, serveOffers, tabReply } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  serveOffers(fake)
})
// Some tests below switch to fake timers; restoring them here works even when such a test fails
// halfway, so later tests do not hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the record at the moment of the call, so calling it again after an action includes the new
 * requests.
 */
const listRequests = (kind: OfferTabKind = 'coupon') => requestsOf(fake, `gift/activity/${kind}`).map(sent)

/** A tab that has located in Beijing (the fake's position) and shows its first page. */
async function openTab(kind: OfferTabKind = 'coupon') {
  const tab = createOfferTab(kind)
  // `onLoad` resolves once the first page is in the state, so callers can assert or page on
  // straight away.
  await tab.onLoad()
  return tab
}

describe('locating once on load', () => {
  it.each([
    ['coupon', { cate_id: 0 }],
    ['hotel', {}],
  ] as const)('the %s tab asks for the first page of the located city, from the located position', async (kind, extra) => {
    const tab = await openTab(kind)
    // The order matters: the position has to be known before it can be turned into a city.
    expect(fake.location.calls.map((c) => c.name)).toEqual(['getLocation', 'reverseGeocode'])
    // The whole request is compared, so an extra field with a value would fail too. The coupon tab
    // sends `cate_id: 0` for no category, and the hotel tab has no category to send.
    expect(listRequests(kind)).toEqual([
      { lng: 116.39747, lat: 39.908823, page: 1, page_size: 10, city_id: '110000', keyword: '', ...extra },
    ])
    expect(tab.state.city_name).toBe('北京市')
    expect(fake.ui.toastTitles).toEqual([])
  })

  it.each([
    ['the position is refused', () => (fake.location.position = { errMsg: 'getLocation:fail auth deny' })],
    ['the city of the position is not found', () => (fake.location.geocodeResult = { errMsg: 'reverseGeocoder:fail' })],
  ])('when %s, tells the user and lists Shenzhen from its default position 1500 ms later', async (_name, breakIt) => {
    // Has to come before `onLoad`, or the fallback delay would run on the real clock and could not
    // be stepped.
    vi.useFakeTimers()
    breakIt()
    const tab = createOfferTab('coupon')
    const loading = tab.onLoad()
    // Advancing by 0 ms lets pending promises settle without using up any of the delay, so the
    // toast is out while the fallback is still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toasts).toEqual([{ title: LOCATE_FAILED_TEXT, icon: 'none', duration: 1500, mask: false }])
    // Checks both sides of the limit: one millisecond short of the delay nothing has been
    // requested, and the next millisecond sends the Shenzhen request.
    await vi.advanceTimersByTimeAsync(FALLBACK_DELAY_MS - 1)
    expect(listRequests()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await loading
    expect(listRequests()).toEqual([{ lng: SHENZHEN.lng, lat: SHENZHEN.lat, page: 1, page_size: 10, city_id: '440300', keyword: '', cate_id: 0 }])
    expect(tab.state).toMatchObject({ city_name: '深圳', city_id: '440300' })
    // City 440300 has tag 1, so page 1 holds the ids 1 * 100 + 1 * 10 + 1 = 111 up to 120.
    expect(idsOf(tab.state.offer_list)).toEqual(idsOf(pageOfOffers(1, 1)))
  })

  it('a city chosen while the fallback waits is not replaced by the Shenzhen list', async () => {
    vi.useFakeTimers()
    fake.location.position = { errMsg: 'getLocation:fail auth deny' }
    const tab = createOfferTab('hotel')
    // Not awaited, since this promise cannot settle until the clock is advanced below; the city is
    // chosen in between.
    const loading = tab.onLoad()
    await tab.bindCity({ cityName: '上海', cityCode: 310000 })
    await vi.advanceTimersByTimeAsync(FALLBACK_DELAY_MS)
    await loading
    // The delay has fully passed by now, so a single request shows that the fallback gave way. The
    // city code is chosen as a number and sent as a string.
    expect(listRequests('hotel').map((r) => r.city_id)).toEqual(['310000'])
    expect(idsOf(tab.state.offer_list)).toEqual(idsOf(pageOfOffers(3, 1)))
  })

  it('sends the converted position with six decimals', async () => {
    // Both coordinates have more than six decimals, so rounding is visible: 22.54038281… becomes
    // 22.540383 and 114.06301399… becomes 114.063014.
    fake.location.position = { latitude: 22.54038281422246, longitude: 114.06301399856547 }
    await openTab('hotel')
    expect(listRequests('hotel')[0]).toMatchObject({ lat: 22.540383, lng: 114.063014 })
  })

  it('a city chosen before the position arrives stays chosen; the list is measured from the position', async () => {
    // Holds back the reverse geocoding answer, so that the city can be chosen while locating is
    // still under way.
    const where = deferred()
    fake.location.reverseGeocode = () => where.responder() as never
    const tab = createOfferTab('coupon')
    const loading = tab.onLoad()
    await tab.bindCity({ cityName: '上海', cityCode: 310000 })
    // The Beijing answer arrives after the choice. It may not overwrite the chosen name or id, yet
    // the list must still end up measured from the located position.
    where.release({ ad_info: { nation_code: '156', city: '北京市', city_code: '156110000' } })
    await loading
    expect(tab.state).toMatchObject({ city_name: '上海', city_id: '310000', lat: 39.908823 })
    // Checks just the newest request, because a list may already have been asked for when the city
    // was chosen.
    expect(listRequests().at(-1)).toMatchObject({ city_id: '310000', lat: 39.908823, lng: 116.39747 })
  })
})

describe('the distance text', () => {
  // The switch lies at exactly 10: 9.99 is still printed as it is, while 10 and anything above
  // share one fixed text. The string `2.50` keeps its trailing zero, so the value is not turned
  // into a number for display.
  it.each([
    [3.2, '距离<3.2km'],
    [0, '距离<0km'],
    [9.99, '距离<9.99km'],
    [10, '距离>10km'],
    [10.01, '距离>10km'],
    ['2.50', '距离<2.50km'],
  ])('%s km reads %s', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })
})

describe('the two columns', () => {
  it('puts even positions on the left and odd ones on the right, in list order', async () => {
    fake.http.route('GET', 'gift/activity/coupon', tabReply('coupon', [1, 2, 3, 4, 5].map((id) => offer(id)), 1))
    const tab = await openTab()
    // Positions count from 0, so ids 1, 3 and 5 sit at positions 0, 2 and 4 and go left.
    expect(idsOf(tab.state.left_list)).toEqual([1, 3, 5])
    expect(idsOf(tab.state.right_list)).toEqual([2, 4])
  })
})

describe('paging', () => {
  it('advances the page only when the next page has arrived, and asks for one page at a time', async () => {
    const tab = await openTab()
    const slow = deferred()
    // `reply` answers just the next request; later ones go back to the routes of `serveOffers`.
    // The deferred responder keeps page 2 open until it is released.
    fake.http.reply(slow.responder)
    const paging = tab.onReachBottom()
    // The first reach is still waiting for its reply, so this one returns without a request: the
    // pages asked for are 1 and 2, not 1, 2 and 2.
    await tab.onReachBottom()
    expect(tab.state.page).toBe(1)
    expect(listRequests().map((r) => r.page)).toEqual([1, 2])

    slow.release(tabReply('coupon', pageOfOffers(2, 2)))
    await paging
    expect(tab.state.page).toBe(2)
    // Beijing has tag 2, so the list runs from 211 to 220 and goes on with 221 to 230.
    expect(idsOf(tab.state.offer_list)).toEqual(idsOf([...pageOfOffers(2, 1), ...pageOfOffers(2, 2)]))
    // Page 2 of 2 is already loaded, so reaching the bottom once more sends nothing.
    await tab.onReachBottom()
    expect(listRequests()).toHaveLength(2)
  })

  it('a failed next page keeps the list and the page, and the next reach asks for it again', async () => {
    const tab = await openTab()
    // Fails one request only. Because `page` stays at 1, the next reach computes page 2 again and
    // gets it from the normal route.
    fake.http.fail()
    await tab.onReachBottom()
    expect(tab.state.page).toBe(1)
    expect(tab.state.offer_list).toHaveLength(10)
    await tab.onReachBottom()
    expect(listRequests().map((r) => r.page)).toEqual([1, 2, 2])
    expect(tab.state.page).toBe(2)
  })

  it('drops a next page of the city left behind', async () => {
    const tab = await openTab()
    const slow = deferred()
    fake.http.reply(slow.responder)
    const paging = tab.onReachBottom()
    // The city changes while page 2 of Beijing is still open. If its late reply were accepted, ids
    // 221 to 230 would follow Shanghai's 311 to 320 and the page would no longer be 1.
    await tab.bindCity({ cityName: '上海', cityCode: 310000 })
    slow.release(tabReply('coupon', pageOfOffers(2, 2)))
    await paging
    expect(idsOf(tab.state.offer_list)).toEqual(idsOf(pageOfOffers(3, 1)))
    expect(tab.state.page).toBe(1)
  })

  it('drops the first page of a keyword left behind even when it arrives last', async () => {
    const tab = await openTab()
    const slow = deferred()
    fake.http.reply(slow.responder)
    // This search takes the held reply and the empty search after it is answered at once, so the
    // replies arrive in the opposite order to the requests. The held list has tag 2 + 50 = 52, ids
    // from 5211, and would be easy to spot in the state.
    const first = tab.confirmSearch({ detail: '火锅' })
    await tab.confirmSearch({ detail: '' })
    slow.release(tabReply('coupon', pageOfOffers(52, 1)))
    await first
    expect(idsOf(tab.state.offer_list)).toEqual(idsOf(pageOfOffers(2, 1)))
    expect(tab.state.keyword).toBe('')
  })
})

describe('category, search and city', () => {
  it('a category tap empties the list and asks again from page 1; the highlighted one does nothing', async () => {
    const tab = await openTab()
    // Moves to page 2 first; otherwise the later check for page 1 could not tell a reset from a
    // page that never changed.
    await tab.onReachBottom()
    // Not awaited, so that the next line can see the list emptied in the synchronous part of the
    // tap, before any reply.
    const tapping = tab.bindCategory(1)
    expect(tab.state.offer_list).toEqual([])
    await tapping
    expect(listRequests().at(-1)).toMatchObject({ cate_id: 12, page: 1 })
    expect(tab.state).toMatchObject({ cate_index: 1, cate_id: 12, page: 1 })

    const before = fake.http.requests.length
    await tab.bindCategory(1)
    expect(fake.http.requests).toHaveLength(before)

    // Index -1 stands for no category: it is sent as `cate_id` 0, whereas index 0 would be the
    // first real category.
    await tab.bindCategory(-1)
    expect(listRequests().at(-1)).toMatchObject({ cate_id: 0, page: 1 })
  })

  it('a search keeps the category; an empty search clears the keyword and lists from page 1', async () => {
    const tab = await openTab()
    await tab.bindCategory(0)
    await tab.confirmSearch({ detail: '火锅' })
    expect(listRequests().at(-1)).toMatchObject({ keyword: '火锅', cate_id: 11, page: 1 })
    // Grows the list to 20 offers, so the final length of 10 proves that the empty search replaced
    // the list and did not append to it.
    await tab.onReachBottom()
    await tab.confirmSearch({ detail: '' })
    expect(listRequests().at(-1)).toMatchObject({ keyword: '', cate_id: 11, page: 1 })
    expect(tab.state.offer_list).toHaveLength(10)
  })

  it('opens the city list with the current city and takes the city it sends back, keeping position, keyword and category', async () => {
    const tab = await openTab()
    await tab.bindCategory(0)
    await tab.confirmSearch({ detail: '烤鸭' })
    await tab.toCity()
    // The opened page's record holds both its address and the event channel through which the city
    // list answers.
    const opened = fake.router.opened.at(-1)!
    expect(opened.url).toBe(`/pages/city_list/city_list?cityCode=110000&cityName=${encodeURIComponent('北京市')}`)

    opened.channel.emit('someEvent', { cityName: '上海', cityCode: 310000 })
    // Emitting returns no promise, so the request is waited for. The four are load, category,
    // search and the new city.
    await vi.waitFor(() => expect(listRequests()).toHaveLength(4))
    expect(listRequests().at(-1)).toEqual({ lng: 116.39747, lat: 39.908823, page: 1, page_size: 10, city_id: '310000', keyword: '烤鸭', cate_id: 11 })
    expect(tab.state.city_name).toBe('上海')
  })

  it('an offer opens its activity detail', async () => {
    const tab = await openTab()
    await tab.openOffer(offer(42))
    expect(fake.router.opened.at(-1)!.url).toBe('/pages/gift_collect/gift_detail/gift_detail?activity_id=42')
  })
})
