/*
 * Mounts the voucher write-off page in a DOM and drives it the way a shopkeeper would, with a fake
 * platform answering its requests, scans, toasts and loading indicator. A test starts with
 * openScreen, which registers the replies, mounts the page and waits for the first list. It then
 * acts through press and typeCode, and checks two sides: what the document shows, and what the
 * fake recorded. The fake and the document body are shared by the helpers, so the hooks renew or
 * clear them between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import VerifyPage from '@/pages/ucenter_collect/verify/verify.vue'
import { cleanCode, NO_CODE, REFRESH_DELAY_MS } from '@/pages/ucenter_collect/verify/verify.logic'
import { screenOf } from '../queries'

// The arrow returns the loader's result, so Vitest waits for a returned promise before the first
// test mounts the page.
beforeAll(() => loadLazyWidgets())

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * current fake and not an earlier one.
 */
let fake: FakePlatform

// A new store and a new platform per test keep recorded requests and toasts from leaking into the
// next test's counts.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})
// Some tests switch to fake timers, and openScreen attaches the page to the body without
// unmounting it. Without this, the body-wide queries could find a previous test's dialog or field.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const record = (order_number: string, writeoff_usrename = '演示商户') => ({
  writeoff_time: '2026-12-24 18:30:00',
  writeoff_usrename,
  order_number,
  sell_amount: '39.90',
  activity_name: '粤式早茶双人套餐',
})
/**
 * One list entry by default; the confirm test passes two to make the reloaded list distinguishable
 * from the first.
 */
const shop = (list = [record('2612240000000001')]) => ({ status: 1, data: { store: { store_name: '悦享生活·福田中心店' }, writeoff_list: list } })
const found = { status: 1, data: { detail: { activity_order_id: 17, activity_name: '招牌烧鹅饭单人餐', sell_amount: '9.90', order_number: '2612249876543210' } } }

/**
 * The list route is a pattern ending in $, because its path is also the beginning of the detail
 * and submit paths. Routes go in before mounting; a test that wants another reply registers it
 * after this returns.
 */
async function openScreen() {
  fake.http.route('GET', 'gift/activity/writeoff-detail', found)
  fake.http.route('GET', 'gift/activity/writeoff-submit', { status: 1, message: '核销成功', data: null })
  fake.http.route('GET', /gift\/activity\/writeoff$/, shop())
  const page = createTestPage('pages/ucenter_collect/verify/verify')
  const view = mount(VerifyPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  return view
}

const screen = () => screenOf(document.body)
const dialog = () => screen().maybeRole('dialog', { name: '活动券信息' })
const codeField = () => screen().role('textbox', { name: '券码' })
/**
 * The page and its dialog both have a button named 核销, so confirming must pass the dialog as
 * scope. The default scope is looked up again on each call, and the flush lets the requests
 * started by the click settle.
 */
const press = async (name: string, scope = screen()) => {
  await scope.role('button', { name }).trigger('click')
  await flushPromises()
}
const typeCode = async (text: string) => {
  await codeField().setValue(text)
}
/** The fields a page sent, without the common ones the client adds. */
const sent = (path: string) =>
  fake.http.requestsTo(path).map((r) => {
    // Dropping the two common fields lets tests compare the rest with toEqual, so an unexpected
    // extra field fails. A request without data counts as an empty object.
    const { typeid: _typeid, uid: _uid, ...fields } = r.data ?? {}
    return fields
  })
/**
 * Matches on the end of the URL, so detail and submit requests are not counted. Opening the screen
 * accounts for the first load.
 */
const shopLoads = () => fake.http.requests.filter((r) => r.url.endsWith('gift/activity/writeoff')).length

describe('the write-off screen', () => {
  it('shows the shop and each latest write-off with who wrote it off', async () => {
    await openScreen()
    expect(screen().role('heading', { name: '悦享生活·福田中心店' })).toBeTruthy()
    const [row] = screen().roles('listitem')
    expect(row!.findAll('p').map((p) => p.text())).toEqual([
      '核销时间：2026-12-24 18:30:00演示商户核销',
      '订单编号：2612240000000001',
      '活动价格：¥39.90',
      '活动内容：粤式早茶双人套餐',
    ])
  })

  it('"核销" with nothing typed asks for a code and sends nothing', async () => {
    await openScreen()
    await press('核销')
    expect(fake.ui.toasts).toEqual([{ title: NO_CODE, icon: 'none', duration: 1500, mask: false }])
    expect(sent('writeoff-detail')).toEqual([])
  })

  it('keeps only digits, at most 20', async () => {
    // The input holds 22 digits (4 + 4 + 8 + 6) among spaces and a dash; the cut at 20 drops the
    // final 5 and 6.
    expect(cleanCode(' 2612-2498 76543210 123456 ')).toBe('26122498765432101234')
    await openScreen()
    await typeCode('12a34')
    expect((codeField().element as HTMLInputElement).value).toBe('1234')
    expect(codeField().attributes('maxlength')).toBe('20')
  })

  it('a typed code looks the voucher up by order_number only; cancelling the dialog sends nothing', async () => {
    await openScreen()
    await typeCode('2612249876543210')
    await press('核销')
    expect(sent('writeoff-detail')).toEqual([{ order_number: '2612249876543210' }])
    // loadings is the history of indicators shown, while loading is the present state: one was
    // shown for the look-up and is gone again.
    expect(fake.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(fake.ui.loading).toBe(false)
    const shown = dialog()!
    expect(shown.findAll('dl > div').map((line) => line.text())).toEqual(['活动内容：招牌烧鹅饭单人餐', '活动价格：¥9.90', '订单编号：2612249876543210'])
    await press('取消', screenOf(shown))
    expect(dialog()).toBeNull()
    expect(sent('writeoff-submit')).toEqual([])
  })

  it('confirming writes off by activity_order_id alone, says so, and reloads the list 1500 ms later; the code stays typed', async () => {
    await openScreen()
    // Switched on after the first load but before confirming, so the delayed reload is scheduled
    // on the fake clock and fires only when the test advances it.
    vi.useFakeTimers()
    await typeCode('2612249876543210')
    await press('核销')
    // Swaps the list reply before confirming. The new row can therefore only appear through a
    // second request.
    fake.http.route('GET', /gift\/activity\/writeoff$/, shop([record('2612249876543210', '小王'), record('2612240000000001')]))
    await press('核销', screenOf(dialog()!))

    expect(dialog()).toBeNull()
    expect(sent('writeoff-submit')).toEqual([{ activity_order_id: 17 }])
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['加载中', '提交中'])
    expect(fake.ui.lastToast).toEqual({ title: '核销成功', icon: 'success', duration: 1500, mask: true })
    // Still the one load from opening: the reload must wait for the delay.
    expect(shopLoads()).toBe(1)

    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS)
    await flushPromises()
    expect(screen().roles('listitem').map((item) => item.find('p').text())).toEqual([
      '核销时间：2026-12-24 18:30:00小王核销',
      '核销时间：2026-12-24 18:30:00演示商户核销',
    ])
    expect((codeField().element as HTMLInputElement).value).toBe('2612249876543210')
  })

  // Columns are the title, the scanner's outcome, the look-ups expected from it and whether the
  // dialog opens. A scanned text travels as vxrpass, uncleaned, unlike a typed code, which travels
  // as order_number.
  it.each([
    ['a scanned text is sent exactly as read, prefix included', { result: 'VXR168*1*abc+/=' }, [{ vxrpass: 'VXR168*1*abc+/=' }], true],
    ['a cancelled scan does nothing', { errMsg: 'scanCode:fail cancel', cancelled: true }, [], false],
  ])('%s', async (_case, outcome, lookups, opens) => {
    await openScreen()
    fake.qr.scanResult = outcome
    await press('扫码核销')
    expect(sent('writeoff-detail')).toEqual(lookups)
    expect(dialog() !== null).toBe(opens)
  })

  // The last column is the number of indicators shown: a failed look-up stops after one, a failed
  // write-off comes after a successful look-up and so makes two.
  it.each([
    ['look-up', 'gift/activity/writeoff-detail', 1],
    ['write-off', 'gift/activity/writeoff-submit', 2],
  ])('a failed %s hides the indicator, keeps the dialog hidden and changes nothing else', async (_case, path, loadings) => {
    await openScreen()
    vi.useFakeTimers()
    fake.http.route('GET', path, { status: 0, msg: '该券已核销,请勿重复核销' })
    await typeCode('2612249876543210')
    await press('核销')
    // In the look-up case no dialog opened, so there is nothing to confirm.
    if (dialog()) await press('核销', screenOf(dialog()!))
    // Goes to twice the delay so that a reload scheduled after a failure would have fired before
    // the load count is checked.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS * 2)
    expect(fake.ui.loadings).toHaveLength(loadings)
    expect(fake.ui.loading).toBe(false)
    expect(dialog()).toBeNull()
    expect(fake.ui.toastTitles).toEqual(['该券已核销,请勿重复核销'])
    expect(shopLoads()).toBe(1)
  })
})
