/*
 * Mounts the gift tab page on a fake platform and drives it as a user would, finding controls by
 * role and accessible name. `openTab` routes the index reply, mounts the page and fires load and
 * show, so a test starts from a page that has its data. Tests then add or replace routes on the
 * shared `fake` before the step that needs them, and assert on rendered text, recorded requests
 * and recorded navigation. Widgets that load late are awaited for up to `LOAD_MS`, and popups are
 * looked up in `document.body` because they render outside the wrapper.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GiftTab from '@/pages/index/index.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store/modules/user'
import { cartLine, indexReply } from './fixtures'
import { screenOf } from '../queries'

let fake: FakePlatform
/** How long a widget's first load may take while the whole suite runs. */
const LOAD_MS = 4000

// The new pinia must be active before the store is patched, or `uid` would land in the previous
// test's store. The body is emptied because pages are attached to it and no test unmounts them, so
// an old popup could otherwise match `popupNamed`.
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  useUserStore().$patch({ uid: 5 })
  document.body.innerHTML = ''
})

async function openTab(reply: ReturnType<typeof indexReply>) {
  // The route goes in before load and show, so the page finds its reply whichever of the two asks
  // for it.
  fake.http.route('GET', 'gift/gift/index', reply)
  const page = createTestPage('pages/index/index')
  const wrapper = mount(GiftTab, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  page.show()
  await flushPromises()
  return { wrapper, page }
}

// A row's label and value are separate boxes, so its accessible name may hold a space between them.
const buttonNamed = (wrapper: ReturnType<typeof mount>, name: string | RegExp) => screenOf(wrapper).role('button', { name })
/**
 * Scoped to the copies group, so an "增加数量" button elsewhere on the page cannot be the one pressed.
 */
const addCopy = (wrapper: ReturnType<typeof mount>) =>
  screenOf(screenOf(wrapper).role('group', { name: '礼品份数' })).role('button', { name: '增加数量' }).trigger('click')
/** A popup Vant renders into the body, once it is shown. */
const popupNamed = (name: string) => screenOf(screenOf(document.body).role('dialog', { name }))

it('composes a goods gift: rows, totals that follow the copies, and the order opens the payment page', async () => {
  const { wrapper } = await openTab(indexReply([cartLine({ cart_id: 4, num: 2, price: '3.10', goods_name: '红枣礼盒' })]))
  // The goods rows load their component with the first row.
  await vi.waitFor(() => expect(wrapper.text()).toContain('红枣礼盒'), LOAD_MS)
  expect(wrapper.text()).toContain('共2件商品')
  // One copy holds 2 pieces at 3.10, which makes 6.20; the second copy added below doubles it to
  // 12.40.
  expect(wrapper.get('.gift__total').text()).toBe('合计：¥6.20')
  const remark = screenOf(wrapper).label('请填写祝福语')
  expect((remark.element as HTMLTextAreaElement).value).toBe('大吉大利，送你好礼！')

  await addCopy(wrapper)
  expect(wrapper.get('.gift__total').text()).toBe('合计：¥12.40')
  await remark.setValue('新年快乐')

  fake.http.route('GET', 'gift/order/create-gift-order1', { status: 1, data: { order_id: 31 } })
  await buttonNamed(wrapper, '生成礼物红包').trigger('click')
  await flushPromises()
  // `card_num` is the number of copies, raised from 1 to 2 by `addCopy`, and not the `num: 2` of
  // the cart line. The numeric cart id 4 is sent as a string.
  expect(fake.http.requestsTo('create-gift-order1')[0]?.data).toMatchObject({ card_num: 2, remark: '新年快乐', cart_id: '4' })
  expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=31'])
})

it('an empty cart offers the mall, the points card takes a face value, and "删除" removes a row', async () => {
  const { wrapper, page } = await openTab(indexReply([]))
  await buttonNamed(wrapper, '点击这里挑选喜欢的礼物').trigger('click')
  expect(fake.router.callsOf('switchTab')).toEqual(['/pages/store/store'])

  const [goodsKind, pointsKind] = screenOf(screenOf(wrapper).role('radiogroup', { name: '请选择送礼方式：' })).roles('radio')
  expect([goodsKind!.text(), pointsKind!.text()]).toEqual(['送礼物对方填写地址自动送达', '送礼物卡积分领取后可在商城消费'])
  await pointsKind!.trigger('click')
  // The face value field loads when the points card is chosen.
  const input = await vi.waitFor(() => screenOf(wrapper).label('礼物卡积分面额'), LOAD_MS)
  await input.setValue('50')
  await addCopy(wrapper)
  // A face value of 50 times 2 copies gives 100, shown without decimals, unlike the goods total.
  expect(wrapper.get('.gift__total').text()).toBe('合计：¥100')

  // Replaces the empty reply for the same path, so the next show brings a row into the page that
  // is already open.
  fake.http.route('GET', 'gift/gift/index', indexReply([cartLine({ goods_name: '坚果礼包' })]))
  page.show()
  await flushPromises()
  // The points card is still chosen from the steps above, so the goods kind has to be picked again
  // before its rows can be seen.
  await goodsKind!.trigger('click')
  fake.http.route('GET', 'gift/cart/add', { status: 1, data: [] })
  // The row and its swipe cell (with "删除" behind it) load with the first row.
  await vi.waitFor(() => expect(wrapper.text()).toContain('坚果礼包'), LOAD_MS)
  const remove = await vi.waitFor(() => buttonNamed(wrapper, '删除'), LOAD_MS)
  await remove.trigger('click')
  await flushPromises()
  // The index route would still answer with this row, so its absence shows the page dropped it
  // without relying on a new listing.
  expect(wrapper.text()).not.toContain('坚果礼包')
  expect(wrapper.text()).toContain('点击这里挑选喜欢的礼物')
})

it('the enterprise block: on shows the rows, "收礼对象：" opens the group sheet, a group opens the picker', async () => {
  const { wrapper } = await openTab(indexReply([]))
  expect(wrapper.text()).toContain('星河科技')
  const companySwitch = screenOf(wrapper).role('switch', { name: '使用企业定制送礼' })
  await companySwitch.trigger('click')
  expect(companySwitch.attributes('aria-checked')).toBe('true')

  // The pattern allows optional space between label and value, and its anchors reject a button
  // with any further text.
  await buttonNamed(wrapper, /^收礼对象：\s*任何人$/).trigger('click')
  expect(fake.router.tabBarVisible).toBe(false)
  await vi.waitFor(() => expect(document.body.textContent).toContain('小提示：标红文字为当前所选类别'), LOAD_MS)
  // "取消" is a button of the same sheet, so it is filtered out to leave just the groups.
  const groups = popupNamed('收礼对象').roles('button', { name: (name) => name !== '取消' })
  expect(groups.map((g) => g.text())).toEqual(['任何人', '指定员工', '指定客户'])
  // Accepts both spellings of one colour, since a DOM may serialise hex as rgb: de, 0f and 41 are
  // 222, 15 and 65.
  expect((groups[0]!.element as HTMLElement).style.color).toMatch(/#de0f41|rgb\(222, 15, 65\)/i)

  await groups[1]!.trigger('click')
  await flushPromises()
  expect(fake.router.opened.map((o) => o.url)).toEqual(['/pages/gift_collect/select_staff/select_staff?company_id=7&staff_type=1'])
  expect(fake.router.tabBarVisible).toBe(true)
  // The chosen staff come back over the event channel of the opened page; the count 2 in the
  // payload becomes "员工2人" in the row.
  fake.router.opened[0]!.channel.emit('someEvent', { selsect_staff: 2, staff_type: 1 })
  await flushPromises()
  expect(wrapper.text()).toContain('收礼对象：员工2人')
})

it('the enterprise picker loads when "送礼企业：" is first pressed and a chosen enterprise becomes the giver', async () => {
  const { wrapper } = await openTab(indexReply([]))
  await screenOf(wrapper).role('switch', { name: '使用企业定制送礼' }).trigger('click')
  // Checked before the press, so the dialog found below can only be a result of it.
  expect(screenOf(document.body).maybeRole('dialog', { name: '选择企业' })).toBeNull()

  await buttonNamed(wrapper, /^送礼企业：\s*星河科技$/).trigger('click')
  const picker = await vi.waitFor(() => popupNamed('选择企业'), LOAD_MS)
  // The dialog may appear before its options do. A failed `expect` inside the callback throws,
  // which makes `waitFor` try again.
  const options = await vi.waitFor(() => {
    // The lookahead excludes names that are exactly "取消" or "确认"; an enterprise whose name merely
    // begins with one of them would still match.
    const found = picker.roles('button', { name: /^(?!取消$|确认$)/ })
    expect(found.map((o) => o.text())).toEqual(['星河科技', '山海贸易'])
    return found
  }, LOAD_MS)
  expect(picker.text('选择企业').text()).toBe('选择企业')
  await options[1]!.trigger('click')
  await flushPromises()
  await picker.role('button', { name: '确认' }).trigger('click')
  await flushPromises()
  expect(wrapper.text()).toContain('送礼企业：山海贸易')
})
