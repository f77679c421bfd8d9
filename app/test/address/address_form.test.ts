/*
 * Drives the address form's page logic without mounting a component: the tests build a page with
 * createAddressFormPage, call its handlers directly, and compare page.state with what the fake
 * platform recorded. The hooks give each test a new Pinia, a new fake platform and a fake clock,
 * so the wait before going back is stepped by hand. Replies are registered before the handler that
 * sends the request is called. Loading covers onLoad with an address, without one and after a
 * refusal; saving covers the field checks, the request sent and the timer that leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { BACK_DELAY_MS, createAddressFormPage } from '@/pages/ucenter_collect/address/address.logic'

let fake: FakePlatform

/**
 * The three region ids differ from one another, so a mix-up between the slots of area_code would
 * show in the tests using this record. is_default is 1 because an untouched form sends 0.
 */
const detail = {
  addr_id: 12,
  name: '王五',
  mobile: '13912345678',
  province_name: '河南省',
  city_name: '济源市',
  area_name: '沁园街道',
  addr: '济源大道1号',
  is_default: 1,
  province_id: '410000',
  city_id: '419001',
  district_id: '419001001',
}

/**
 * Names and codes run in parallel, province first and district last. Province and city share a
 * code here, so swapping those two would go unnoticed with this event.
 */
const beijing = { detail: { value: ['北京市', '北京市', '东城区'], code: ['110000', '110000', '110101'] } }

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  // Timers now wait for advanceTimersByTime, while promises still settle by themselves, so
  // awaiting a page method works as usual.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a stored value, because fake is replaced before each test and the request
 * list grows while a test runs.
 */
const submits = () => fake.http.requestsTo('gift/addr/submit')
const navigations = () => fake.router.calls.filter((c) => c.name.startsWith('navigate'))

/**
 * The region goes in through the handler, which sets the address text and area_code together.
 * addr_id and default_value are left as they were, so a test may set them before or after.
 */
function filled(page: ReturnType<typeof createAddressFormPage>) {
  page.bindRegionChange(beijing)
  page.state.name_value = '张三'
  page.state.mobile = '13800138000'
  page.state.addr = '长安街1号'
}

describe('address form: loading', () => {
  it('fills the fields from the detail, the region names run together', async () => {
    fake.http.route('GET', 'gift/addr/detail', { status: 1, data: { detail } })
    const page = createAddressFormPage()
    await page.onLoad({ addr_id: '12' })
    // The query carries the id as the text '12'; the request is expected to hold the number 12.
    expect(fake.http.requestsTo('gift/addr/detail')[0].data).toMatchObject({ addr_id: 12 })
    // toEqual compares the whole state, so a new field with a defined value has to be added here
    // too.
    expect(page.state).toEqual({
      addr_id: 12,
      name_value: '王五',
      mobile: '13912345678',
      addr: '济源大道1号',
      default_value: 1,
      address: '河南省济源市沁园街道',
      area_code: ['410000', '419001', '419001001'],
    })
    // A change in the picker shows the names joined by commas and replaces the codes.
    page.bindRegionChange(beijing)
    expect(page.state.address).toBe('北京市,北京市,东城区')
    expect(page.state.area_code).toEqual(['110000', '110000', '110101'])
  })

  it('starts empty without addr_id and after a failed detail load', async () => {
    const fresh = createAddressFormPage()
    await fresh.onLoad({})
    expect(fake.http.requests).toEqual([])

    fake.http.route('GET', 'gift/addr/detail', { status: 0, msg: '收货地址不存在' })
    const failed = createAddressFormPage()
    await failed.onLoad({ addr_id: '99' })
    // addr_id and default_value are not part of this check, so their values after a failed load
    // are left open.
    expect(failed.state).toMatchObject({ name_value: '', mobile: '', addr: '', address: '', area_code: [] })
    expect(fake.ui.toastTitles).toEqual(['收货地址不存在'])
  })
})

describe('address form: saving', () => {
  // The first row leaves everything empty yet expects only the region message, which puts the
  // region check first. The other rows start from a complete form and blank one field each, so
  // they do not fix the order among name, phone and street.
  it.each([
    ['no region, even with everything else empty', {}, false, '请选择省市区'],
    ['a region but no name', { name_value: '' }, true, '请输入名字'],
    ['a name of blanks', { name_value: '   ' }, true, '请输入名字'],
    ['a name but no phone number', { mobile: '' }, true, '请输入手机号码'],
    ['no detailed address', { addr: '' }, true, '详细地址'],
  ])('stops with a toast for %s', async (_name, fields, withRegion, toast) => {
    const page = createAddressFormPage()
    if (withRegion) {
      filled(page)
      Object.assign(page.state, fields)
    }
    await page.formSubmit()
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(submits()).toEqual([])
  })

  it('saves a new address with addr_id 0, shows the message and goes back 1500 ms later', async () => {
    fake.http.route('GET', 'gift/addr/submit', { status: 1, message: '保存成功', data: { addr_id: 31 } })
    const page = createAddressFormPage()
    await page.onLoad({})
    filled(page)
    await page.formSubmit()
    expect(submits()[0].data).toMatchObject({
      addr_id: 0,
      name: '张三',
      mobile: '13800138000',
      addr: '长安街1号',
      is_default: 0,
      province_id: '110000',
      city_id: '110000',
      district_id: '110101',
    })
    expect(fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1500, mask: true }])
    // One millisecond short of the delay nothing may have happened; the next millisecond must
    // trigger the return. This pins the delay exactly, not just roughly.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations()).toEqual([{ name: 'navigateBack', args: [1] }])
  })

  it('keeps the addr_id and the default switch of an edited address; a second press saves nothing more', async () => {
    fake.http.route('GET', 'gift/addr/detail', { status: 1, data: { detail } })
    fake.http.route('GET', 'gift/addr/submit', { status: 1, msg: '已保存', message: '', data: { addr_id: 12 } })
    const page = createAddressFormPage()
    await page.onLoad({ addr_id: '12' })
    // Both presses start before the reply to the first has arrived, so the second must be turned
    // away while a save is still running.
    await Promise.all([page.formSubmit(), page.formSubmit()])
    expect(submits()).toHaveLength(1)
    expect(submits()[0].data).toMatchObject({ addr_id: 12, is_default: 1, province_id: '410000', city_id: '419001', district_id: '419001001' })
    // The reply's msg stands in for an empty message.
    expect(fake.ui.lastToast?.title).toBe('已保存')
  })

  it('stays on the form with its values after a failed save, and may save again', async () => {
    fake.http.reply({ status: 0, msg: '手机号码格式不正确' })
    const page = createAddressFormPage()
    filled(page)
    page.state.default_value = 1
    await page.formSubmit()
    // Twice the delay, so a return wrongly scheduled after a refused save would have fired by now.
    vi.advanceTimersByTime(BACK_DELAY_MS * 2)
    expect(navigations()).toEqual([])
    expect(page.state).toMatchObject({ name_value: '张三', default_value: 1, area_code: ['110000', '110000', '110101'] })

    fake.http.reply({ status: 1, message: '保存成功', data: { addr_id: 5 } })
    // Whatever blocks a second press during a save must be released on failure too, or this retry
    // would send nothing.
    await page.formSubmit()
    expect(submits()).toHaveLength(2)
    expect(submits()[1].data).toMatchObject({ is_default: 1 })
  })

  it('does not go back once the user has left the form during the delay', async () => {
    fake.http.reply({ status: 1, message: '保存成功', data: { addr_id: 5 } })
    const page = createAddressFormPage()
    filled(page)
    await page.formSubmit()
    // The save has succeeded and the return is pending when the page unloads. If the timer still
    // navigated, it would close whichever page the user had reached by then.
    page.onUnload()
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(navigations()).toEqual([])
  })
})
