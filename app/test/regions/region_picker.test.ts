/*
 * Tests the province, city and district picker, which wraps a trigger supplied by the caller. A
 * tap loads the region table and opens three dependent columns; confirming emits the names and
 * codes of the chosen path, and cancelling emits nothing. The picker is attached to the document
 * and driven through its rendered markup, with the region loader replaced where a failure is
 * needed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import regionPicker from '@/components/region_picker/region_picker.vue'
import type { RegionChangeEvent } from '@/components/region_picker'
import * as regions from '@/utils/regions'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

let fake: FakePlatform
// The first import of the table chunk takes longer than a flush of promises; the tests then see
// the picker as a user sees it after the first load.
beforeAll(() => regions.loadRegionTable())
beforeEach(() => {
  fake = installFakePlatform()
})
// Pickers are attached to the body and not unmounted, so the body is emptied to keep one test's
// popup out of the next one's queries.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Opens the picker as a user would. The flush lets the table load settle and the extra tick lets
 * the columns render; without them a test could look at an empty popup.
 */
async function openPicker(props: Record<string, unknown> = {}) {
  const w = mount(regionPicker, { props, slots: { default: '<span class="hint">省、市、区</span>' }, attachTo: document.body })
  await w.find('[role="button"]').trigger('click')
  await flushPromises()
  await nextTick()
  return w
}
/**
 * Gives the number of options in each column, from province to district.
 */
const columnsText = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').length)
const changes = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map((args) => (args[0] as RegionChangeEvent).detail)

describe('regionPicker', () => {
  it('wraps the caller trigger and opens three columns on a tap', async () => {
    const w = await openPicker()
    expect(w.find('.hint').text()).toBe('省、市、区')
    const [provinces, cities, districts] = columnsText(w)
    expect([provinces, cities, districts]).toEqual([34, 1, 16]) // Beijing: one city, 16 districts
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  // Confirming without touching a column reports the first entry of each. Beijing's city repeats
  // the province's code, so 110000 comes twice.
  it('reports the Beijing names and the codes "110000", "110000", "110101"', async () => {
    const w = await openPicker()
    await w.find('.van-picker__confirm').trigger('click')
    expect(changes(w)).toEqual([{ value: ['北京市', '北京市', '东城区'], code: ['110000', '110000', '110101'] }])
  })

  // All four inputs lead to the same path. In the last one text and codes disagree, and the result
  // shows that valid codes win over the text.
  it.each([
    ['the codes', { code: ['410000', '419001', '419001001'] }],
    ['the shown text', { value: '河南省,济源市,沁园街道' }],
    ['unseparated text', { value: '河南省济源市沁园街道' }],
    ['valid codes over a stale text', { value: '北京市,北京市,东城区', code: ['410000', '419001', '419001001'] }],
  ])('opens on the current area from %s and reports 济源 with a 9-digit code', async (_case, props) => {
    const w = await openPicker(props)
    await w.find('.van-picker__confirm').trigger('click')
    expect(changes(w)).toEqual([{ value: ['河南省', '济源市', '沁园街道'], code: ['410000', '419001', '419001001'] }])
  })

  it('reports nothing on "取消" and keeps the caller text', async () => {
    const w = await openPicker({ value: '广东省,深圳市,南山区' })
    await w.find('.van-picker__cancel').trigger('click')
    // The test utils return undefined, not an empty list, for an event that was never emitted.
    expect(w.emitted('change')).toBeUndefined()
  })

  // After a province change the old city and district no longer belong to it, so both fall back to
  // the first entry below 天津: 120000 and 120101.
  it('follows a province change down to its first city and district', async () => {
    const w = await openPicker()
    // Picking the second province (天津) in the first column.
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[1].trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    expect(changes(w)[0].code).toEqual(['120000', '120000', '120101'])
  })

  it('announces each column as a named listbox whose chosen option is selected', async () => {
    const w = await openPicker({ code: ['410000', '419001', '419001001'] })
    const lists = w.findAll('[role="listbox"]')
    expect(lists.map((l) => l.attributes('aria-label'))).toEqual(['省份', '城市', '区县'])
    const chosen = () => lists.map((l) => l.findAll('[role="option"][aria-selected="true"]').map((o) => o.text()))
    expect(chosen()).toEqual([['河南省'], ['济源市'], ['沁园街道']])
    await lists[2].findAll('[role="option"]')[1].trigger('click')
    // The column settles on the tapped option some time after the click, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(chosen()[2]).toEqual(['济水街道']))
  })

  it('says so and stays closed when the table cannot load, then loads on the next tap', async () => {
    // Just the next call is rejected; the second tap reaches the real loader and proves that a
    // failure is not remembered.
    vi.spyOn(regions, 'loadRegionTable').mockRejectedValueOnce(new Error('chunk failed'))
    const w = await openPicker()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['地区数据加载失败，请稍后重试'])
    // Closed can mean that the popup was never rendered or that it is hidden by its display style,
    // and either is accepted.
    expect(w.find('.van-popup').exists() && w.find<HTMLElement>('.van-popup').element.style.display !== 'none').toBe(false)
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    await nextTick()
    expect(columnsText(w)[0]).toBe(34)
  })
})
