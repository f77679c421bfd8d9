/*
 * Mounts the received-gift page and uses it as a person would, finding cards, buttons and fields
 * by role, label and text. Rows are served by the fake http, the page is loaded through a test
 * page that provides its lifecycle, and each press is followed by a flush so that the sheets and
 * cards have caught up. The cases follow whole journeys: an empty list, signing goods, booking an
 * offer, and looking at a passed-on gift.
 */
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { ADDRESS_EVENT, ADDRESS_PICKER_URL } from '@/utils/address_picker'
import ReceivedGiftPage from '@/pages/ucenter_collect/received_gift/received_gift.vue'
import { address, gift, offerEntry, serveReceived, turns } from './fixtures'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import { screenOf } from '../queries'

// The sheets' popup loads on first use; loaded up front, it renders as soon as it is opened.
beforeAll(() => loadLazyWidgets())

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * The route comes first, because loading asks for page 1. The load event is fired once the
 * component is mounted, and the flush lets the answer arrive and the cards render. `attachTo` puts
 * the view into the document.
 */
async function mountPage(rows = [gift(1)]) {
  serveReceived(fake, [rows])
  const page = createTestPage('pages/ucenter_collect/received_gift/received_gift')
  const view = mount(ReceivedGiftPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  return { view, page }
}

type Scope = Parameters<typeof screenOf>[0]
const buttonTexts = (scope: Scope) => screenOf(scope).roles('button').map((b) => b.text())
const cardsOf = (view: VueWrapper) => screenOf(view).roles('article')
/** The open sheet (Vant hides a closed popup with display: none once it has been shown, and a hidden one has no role). */
const openSheet = (view: VueWrapper) => {
  const shown = screenOf(view).roles('dialog')
  // Exactly one: this fails when no sheet opened and also when two are open together.
  expect(shown).toHaveLength(1)
  return shown[0]!
}
const noSheetOpen = (view: VueWrapper) => screenOf(view).roles('dialog').length === 0
const pressButton = async (scope: Scope, name: string) => {
  await screenOf(scope).role('button', { name }).trigger('click')
  // Handlers go on asynchronously after the click, through requests and re-rendering, so a check
  // made straight after the trigger would come too early.
  await flushPromises()
}

it('an empty list shows "暂无数据~" and no cards', async () => {
  const { view } = await mountPage([])
  expect(view.text()).toContain('暂无数据~')
  expect(cardsOf(view)).toHaveLength(0)
})

it('signs a goods gift: the address sheet, the picker, "确定", and the card loses its buttons at once', async () => {
  const { view } = await mountPage([gift(1)])
  const [card] = cardsOf(view)
  expect(card!.text()).toContain('小李赠送')
  expect(card!.text()).toContain('剩余时间：2天23小时')
  expect(card!.get('[data-status]').text()).toBe('待签收')
  const [entry] = screenOf(card!).roles('listitem')
  expect(entry!.text()).toContain('永生花礼盒')
  expect(entry!.text()).toContain('×2')
  expect(card!.text()).toContain('收礼时间：2026-12-03 10:00')
  expect(buttonTexts(card!.get('.received-card__actions'))).toEqual(['转赠', '签收'])

  await pressButton(card!, '签收')
  let sheet = openSheet(view)
  expect(sheet.text()).toContain('签收地址')
  const addressRow = screenOf(sheet).role('button', { name: '请选择收货地址' })
  expect(addressRow.text()).toBe('请选择收货地址')
  expect(screenOf(sheet).maybeRole('button', { name: '关闭' })).toBeNull()

  // Pressed before an address is chosen: this gives the toast and no request, and the sheet stays
  // up for the steps below.
  await pressButton(sheet, '确定')
  expect(fake.ui.toastTitles).toEqual(['请先选择收货地址'])
  expect(fake.http.requestsTo('gift/gift/sign')).toEqual([])

  await addressRow.trigger('click')
  await flushPromises()
  const picker = fake.router.opened.at(-1)!
  expect(picker.url).toBe(ADDRESS_PICKER_URL)
  // The test answers for the picker page, which is not mounted here; the row in the sheet then
  // changes from its prompt to the address.
  picker.channel.emit(ADDRESS_EVENT, address)
  await flushPromises()
  sheet = openSheet(view)
  // The fixture's province and city are both 北京市, and the row must show that name once, followed
  // by the district.
  expect(screenOf(sheet).role('button', { name: /^北京市/ }).text()).toMatch(/^北京市 东城区\s*长安街1号\s*王小明\s+13800138000/)

  fake.http.route('GET', 'gift/gift/sign', { status: 1, message: '签收成功', data: { status: 2 } })
  await pressButton(sheet, '确定')
  expect(fake.http.requestsTo('gift/gift/sign').map((r) => [r.data?.give_id, r.data?.addr_id])).toEqual([[1, 8]])
  expect(noSheetOpen(view)).toBe(true)
  expect(fake.ui.lastToast).toMatchObject({ title: '签收成功', icon: 'success' })
  // Only the status moved: the name stays as loaded, and logistics waits for a reload with the address.
  expect(cardsOf(view)[0]!.find('.received-card__actions').exists()).toBe(false)
  expect(view.get('[data-status]').text()).toBe('待签收')
})

it('books a local offer through the sheet\'s form, after the confirmation', async () => {
  const { view } = await mountPage([gift(3, { card_type: 4, detail: [offerEntry] })])
  const [card] = cardsOf(view)
  expect(screenOf(card!).roles('listitem')[0]!.text()).toContain('有效时间：2026-12-01 至 2026-12-31')
  await pressButton(card!, '签收')
  const sheet = openSheet(view)
  expect(sheet.text()).toContain('填写签收信息')
  expect(sheet.text()).toContain('湖景大床房')
  expect(sheet.text()).toContain('预订信息')
  const [name, mobile] = [screenOf(sheet).field('联系人姓名'), screenOf(sheet).field('联系人电话')]
  expect([name!.attributes('name'), name!.attributes('placeholder')]).toEqual(['username', '请输入姓名'])
  expect([mobile!.attributes('name'), mobile!.attributes('placeholder'), mobile!.attributes('inputmode')]).toEqual(['mobile', '请输入电话', 'numeric'])
  // Typing stops at 10 and 11 characters.
  await name!.setValue('一二三四五六七八九十十一')
  await mobile!.setValue('138001380001')
  // The name is typed with 12 characters and keeps the first 10; the phone has 12 digits and keeps
  // the first 11.
  expect([(name!.element as HTMLInputElement).value, (mobile!.element as HTMLInputElement).value]).toEqual(['一二三四五六七八九十', '13800138000'])

  await name!.setValue('王小明')
  // Emptied again, so that the form lacks just the phone when it is first submitted.
  await mobile!.setValue('')
  await pressButton(sheet, '确定')
  await flushPromises()
  expect(fake.ui.toastTitles).toEqual(['请输入完整信息'])

  await mobile!.setValue('13800138000')
  fake.http.route('GET', 'gift/gift/sign-activity', { status: 1, message: '预订成功', data: { status: 2 } })
  await pressButton(sheet, '确定')
  await flushPromises()
  // The fake lets the confirmation through here, so the request follows. The text repeats the
  // corrected name and phone, not the earlier cut-off input.
  expect(fake.ui.modals.at(-1)?.content).toBe('确定联系人姓名为【王小明】,联系号码为【13800138000】吗')
  expect(fake.http.requestsTo('gift/gift/sign-activity').map((r) => [r.data?.username, r.data?.mobile, r.data?.give_id])).toEqual([['王小明', '13800138000', 3]])
  expect(noSheetOpen(view)).toBe(true)
  expect(buttonTexts(view.get('.received-card__actions'))).toEqual(['查看券码'])
})

it('the status of a passed-on gift opens the pass-on sheet; a refunded pass-on shows "已退款" and its name', async () => {
  // Status 3 belongs to the pass-on, so the sheet shows expire_time. It differs from the fixture's
  // default, which proves that it comes from this record.
  const passedOn = turns({ status: 3, status_name: '已退回', expire_time: '2026-12-06 09:00' })
  const { view, page } = await mountPage([gift(1), gift(2, { status: 4, status_name: '已转赠', turns: passedOn })])
  const [waiting, passed] = cardsOf(view)
  await waiting!.get('[data-status]').trigger('click')
  // A gift still waiting has no pass-on to show, so clicking its status must open nothing.
  expect(view.find('[data-pass-on]').exists()).toBe(false)

  await screenOf(passed!).role('button', { name: '已转赠' }).trigger('click')
  await flushPromises()
  const sheet = openSheet(view)
  const record = sheet.get('[data-pass-on]')
  expect(record.text()).toContain('小张')
  expect(record.text()).toContain('2026-12-06 09:00')
  expect(record.text()).toContain('已退款')
  // The badge shows the name the service sent, 已退回, while 已退款 is the sheet's own wording for this
  // status; both must be present.
  expect(record.get('[data-pass-on-status]').text()).toBe('已退回')
  expect(record.get('[data-pass-on-status]').classes()).toContain('pass-on__badge--highlight')

  // A pull-down closes it.
  vi.useFakeTimers()
  page.pullDownRefresh()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  expect(noSheetOpen(view)).toBe(true)
})
