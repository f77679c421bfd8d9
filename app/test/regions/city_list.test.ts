/*
 * Tests the page on which a user picks a city and the choice travels back to the page that opened
 * it. A tap emits an event on the opener's channel and then navigates back, and both are read from
 * the fake router. Most tests mount the page with a query naming the current city; the failure
 * case drives the page logic without a view.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import cityListPage from '@/pages/city_list/city_list.vue'
import { createCityListPage, HOT_CITIES } from '@/pages/city_list/city_list.logic'
import * as regions from '@/utils/regions'

// The style modules are replaced with empty ones, as the tests need no CSS.
vi.mock('vant/es/search/style/index', () => ({}))
vi.mock('vant/es/index-bar/style/index', () => ({}))
vi.mock('vant/es/index-anchor/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

let fake: FakePlatform
// Returning the promise makes the tests wait for the list, so that a flush of promises is enough
// once a page opens.
beforeAll(() => regions.loadCityList())
beforeEach(() => {
  fake = installFakePlatform()
})
// Puts the real loadCityList back after the test that makes it fail.
afterEach(() => vi.restoreAllMocks())

const QUERY = { cityCode: '440300', cityName: '深圳' }
const handedBack = () => fake.router.openerChannel.emitted.filter((e) => e.event === 'someEvent').map((e) => e.args[0])

/**
 * The page's load hook is called by hand after mounting, and the flush lets the rows appear before
 * a test looks for them.
 */
async function openPage() {
  const page = createTestPage('pages/city_list/city_list', QUERY)
  const w = mount(cityListPage, { global: { provide: page.provide } })
  page.load()
  await flushPromises()
  return w
}
/**
 * Compares the whole text, so a city whose name merely contains the wanted one is not tapped.
 */
const tap = async (w: ReturnType<typeof mount>, selector: string, text: string) =>
  w.findAll(selector).find((b) => b.text() === text)!.trigger('click')

describe('city list page', () => {
  // Hot cities carry numeric codes while listed ones carry strings; toEqual tells the two apart,
  // so the value must go back unconverted.
  it('hands back 北京 among the hot cities as 110000 and goes back one page', async () => {
    const w = await openPage()
    await tap(w, '.vm-city-select__button', '北京')
    expect(handedBack()).toEqual([{ cityName: '北京', cityCode: 110000 }])
    expect(fake.router.callsOf('navigateBack')).toEqual([1])
  })

  it('hands back the current city exactly as the query gave it', async () => {
    const w = await openPage()
    await w.find('.vm-city-select__button--current').trigger('click')
    expect(handedBack()).toEqual([QUERY])
  })

  it('lists every city in letter groups and hands back a found one with its city-level code only', async () => {
    const w = await openPage()
    expect(w.findAll('.vm-city-select__row')).toHaveLength(391)
    // No city is filed under I, O, U or V, and a letter without cities gets no heading.
    expect(w.findAll('.van-index-anchor').map((a) => a.text()).join('')).toMatch(/^ABCDEFGHJKLMNPQRSTWXYZ$/)
    await w.find('input').setValue('jiyuan')
    await tap(w, '.vm-city-select__row', '济源')
    expect(handedBack()).toEqual([{ cityName: '济源', cityCode: '419001' }])
  })

  // The second tap is on a different city, so the test also shows that the first choice wins.
  it('sends once and goes back once on a double tap', async () => {
    const w = await openPage()
    await tap(w, '.vm-city-select__button', '上海')
    await tap(w, '.vm-city-select__button', '天津')
    expect(handedBack()).toEqual([{ cityName: '上海', cityCode: 310000 }])
    expect(fake.router.callsOf('navigateBack')).toHaveLength(1)
  })

  it('offers hot cities that are cities of the table under the same names', async () => {
    const list = await regions.loadCityList()
    // The hot city's number is turned into a string to match the table's codes; a code missing
    // there yields undefined and fails the comparison.
    for (const hot of HOT_CITIES) expect(list.find((c) => c.cityCode === String(hot.cityCode))?.cityName).toBe(hot.cityName)
  })

  it('says so when the list cannot load, and still offers the current and hot cities', async () => {
    vi.spyOn(regions, 'loadCityList').mockRejectedValueOnce(new Error('chunk failed'))
    const page = createCityListPage()
    await page.onLoad(QUERY)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['城市列表加载失败，请稍后重试'])
    expect(page.state.cityList).toEqual([])
    expect(page.state.currentCity).toEqual(QUERY)
  })
})
