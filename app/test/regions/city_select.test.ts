/*
 * Covers the city chooser in two layers: the pure functions that group and search a list, and the
 * component that shows their results. A small list stands in for the full table and includes two
 * cities with the same initials and one without pinyin. While the box holds a search, the matches
 * replace the current city, the hot cities and the letter groups. A tap reports the chosen entry
 * to the parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import citySelect from '@/components/city_select/city_select.vue'
import { groupCities, searchCities, type CityItem } from '@/components/city_select'

vi.mock('vant/es/search/style/index', () => ({}))
vi.mock('vant/es/index-bar/style/index', () => ({}))
vi.mock('vant/es/index-anchor/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))

/**
 * The letter comes from the pinyin, so "chongqing" gives C; without pinyin it stays undefined.
 */
const city = (cityName: string, cityCode: string, pinyin?: string, initials?: string): CityItem => ({
  cityName, cityCode, pinyin, initials, letter: pinyin?.charAt(0).toUpperCase(),
})
const LIST = [
  city('重庆', '500000', 'chongqing', 'cq'),
  city('长沙', '430100', 'changsha', 'cs'),
  city('北京', '110000', 'beijing', 'bj'),
  city('深圳', '440300', 'shenzhen', 'sz'),
  city('苏州', '320500', 'suzhou', 'sz'),
  { cityName: '某地', cityCode: '999900' }, // no pinyin: goes under "#"
]

describe('grouping and search', () => {
  // Within a group the cities keep their order from the list, so 重庆 stays before 长沙 although
  // "changsha" sorts first.
  it('groups by letter, A to Z then "#", leaving out empty letters', () => {
    expect(groupCities(LIST).map((g) => [g.letter, g.cities.map((c) => c.cityName)])).toEqual([
      ['B', ['北京']],
      ['C', ['重庆', '长沙']],
      ['S', ['深圳', '苏州']],
      ['#', ['某地']],
    ])
  })

  // The query is trimmed and lowercased before matching: " Shen " becomes "shen", the start of
  // "shenzhen". A query of blanks finds nothing instead of matching every city.
  it.each([
    ['a part of the name', '圳', ['深圳']],
    ['the start of the pinyin, any case, blanks ignored', ' Shen ', ['深圳']],
    ['pinyin initials', 'sz', ['深圳', '苏州']],
    ['the whole pinyin of a polyphonic name', 'chongqing', ['重庆']],
    ['nothing that matches', 'xyz', []],
    ['only blanks', '   ', []],
  ])('finds cities by %s', (_case, text, names) => {
    expect(searchCities(LIST, text).map((c) => c.cityName)).toEqual(names)
  })
})

describe('citySelect', () => {
  // The given props are spread last and so override the defaults.
  const mountSelect = (props: Record<string, unknown> = {}) =>
    mount(citySelect, {
      props: { currentCity: { cityName: '深圳', cityCode: '440300' }, hotCities: [{ cityName: '北京', cityCode: 110000 }], cityList: LIST, search: true, ...props },
    })
  const reported = (w: ReturnType<typeof mount>) => (w.emitted('cityClick') ?? []).map((a) => (a[0] as { detail: CityItem }).detail)
  const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

  it('shows the current city, the hot cities, then the groups with one index entry each', () => {
    const w = mountSelect()
    const text = w.text()
    expect(text.indexOf('当前定位城市')).toBeLessThan(text.indexOf('热门城市'))
    expect(w.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['B', 'C', 'S', '#'])
    expect(w.findAll('.van-index-bar__index').map((a) => a.text())).toEqual(['B', 'C', 'S', '#'])
  })

  // The three sources use different code types, a number for the hot city and strings for the
  // others, and each must come through unchanged.
  it('reports the current, a hot and a listed city exactly as they were given', async () => {
    const w = mountSelect()
    await w.find('.vm-city-select__button--current').trigger('click')
    await button(w, '北京').trigger('click')
    await w.findAll('.vm-city-select__row').find((b) => b.text() === '长沙')!.trigger('click')
    expect(reported(w).map((c) => [c.cityName, c.cityCode])).toEqual([['深圳', '440300'], ['北京', 110000], ['长沙', '430100']])
  })

  // "sz" fits the initials of both 深圳 and 苏州. Tapping the second row must report 320500, so the
  // rows have to match the found list and not the full one.
  it('lists only the found cities while searching, without the index, and returns on clearing', async () => {
    const w = mountSelect()
    await w.find('input').setValue('sz')
    expect(w.find('.van-index-bar').exists()).toBe(false)
    expect(w.text()).not.toContain('热门城市')
    expect(w.findAll('.vm-city-select__row').map((r) => r.text())).toEqual(['深圳', '苏州'])
    await w.findAll('.vm-city-select__row')[1].trigger('click')
    expect(reported(w).map((c) => c.cityCode)).toEqual(['320500'])
    await w.find('input').setValue('xyz')
    expect(w.text()).toContain('没有找到“xyz”相关的城市')
    await w.find('input').setValue('')
    expect(w.find('.van-index-bar').exists()).toBe(true)
  })

  // With displayField set to "label" the button shows 北京市, although the entry's cityName is still
  // 北京.
  it('has no search box when search is off, and shows the display field it is given', () => {
    const w = mountSelect({ search: false, displayField: 'label', hotCities: [{ cityName: '北京', cityCode: 110000, label: '北京市' }] })
    expect(w.find('input').exists()).toBe(false)
    expect(button(w, '北京市')).toBeTruthy()
  })
})
