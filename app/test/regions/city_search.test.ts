/*
 * Tests the search bar with its city name and hint text through props, input and emitted events.
 * The component does not search or change city itself; it reports both wishes to its parent.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import citySearch from '@/components/city_search/city_search.vue'

vi.mock('vant/es/icon/style/index', () => ({}))

const hint = (w: ReturnType<typeof mount>) => w.find('.vm-city-search__hint')
/**
 * Unwraps the detail of each confirmSearch event; without any event the result is an empty list.
 */
const searches = (w: ReturnType<typeof mount>) => (w.emitted('confirmSearch') ?? []).map((a) => (a[0] as { detail: string }).detail)

describe('citySearch', () => {
  it('shows 深圳 and 热门礼物 by default, and the city and hint it is given', async () => {
    const w = mount(citySearch)
    expect(w.find('.vm-city-search__name').text()).toBe('深圳')
    expect(hint(w).text()).toBe('热门礼物')
    await w.setProps({ cityName: '北京', hintValue: '搜索优惠' })
    expect(w.find('.vm-city-search__name').text()).toBe('北京')
    expect(hint(w).text()).toBe('搜索优惠')
  })

  it('asks for another city on a tap on the city', async () => {
    const w = mount(citySearch)
    await w.find('.vm-city-search__city').trigger('click')
    expect(w.emitted('toCity')).toHaveLength(1)
  })

  // The hint depends on the trimmed text, so two blanks bring it back just as an empty box does.
  it('hides the hint while the box holds text and brings it back when emptied or only blanks', async () => {
    const w = mount(citySearch)
    await w.find('input').setValue('蛋糕')
    expect(hint(w).exists()).toBe(false)
    await w.find('input').setValue('  ')
    expect(hint(w).exists()).toBe(true)
    await w.find('input').setValue('')
    expect(hint(w).exists()).toBe(true)
  })

  // The search key submits the form, hence the submit event. An empty text is reported too, which
  // lets the parent react to a cleared search.
  it('fires confirmSearch with the trimmed text on the search key, empty included', async () => {
    const w = mount(citySearch)
    await w.find('input').setValue('  蛋糕 ')
    await w.find('form').trigger('submit')
    await w.find('input').setValue('')
    await w.find('form').trigger('submit')
    expect(searches(w)).toEqual(['蛋糕', ''])
  })
})
