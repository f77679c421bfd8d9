/*
 * Mounts the address list and checks what its cards show and which action a press on each part of
 * a card sets off. mountList brings the component to the state a user would see, with the query
 * applied and the book loaded. The picker test then presses edit, delete and the card itself in
 * turn, reading the results from the fake router, the modals and the opener's channel.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AddressManage from '@/pages/ucenter_collect/address_manage/address_manage.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { screenOf } from '../queries'

let fake: FakePlatform

/**
 * The first entry has the same province and city name, the second does not, and only the first is
 * the default.
 */
const list = [
  { addr_id: 4, name: '张三', mobile: '13800138000', province_name: '北京市', city_name: '北京市', area_name: '东城区', addr: '长安街1号', is_default: 1 },
  { addr_id: 2, name: '李四', mobile: '13900000000', province_name: '广东省', city_name: '深圳市', area_name: '南山区', addr: '科技园', is_default: 0 },
]

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  fake.http.route('GET', 'gift/addr/index', () => ({ status: 1, data: { list: structuredClone(list) } }))
})

async function mountList(query: Record<string, string>) {
  const page = createTestPage('pages/ucenter_collect/address_manage/address_manage', query)
  const wrapper = mount(AddressManage, { global: { provide: page.provide } })
  // load delivers the query and show follows it, the order in which a page is opened; the flush
  // then lets the list reply render.
  page.load()
  page.show()
  await flushPromises()
  return wrapper
}

it('shows each entry with the default tag and radio, and the region lines, a municipality named once', async () => {
  const view = screenOf(await mountList({}))
  const cards = screenOf(view.role('list', { name: '收货地址' })).roles('listitem')
  expect(cards).toHaveLength(2)
  expect(cards.map((c) => screenOf(c).maybeText('默认') !== null)).toEqual([true, false])
  expect(cards[0].get('.address-card__tag').text()).toBe('默认')
  // Province and city are both 北京市, so the line shows the name once instead of 北京市北京市.
  expect(cards[0].get('.address-card__region').text()).toBe('北京市')
  // A non-breaking space joins district and street; an ordinary space would fail here.
  expect(cards[0].get('.address-card__street').text()).toBe('东城区\u00a0长安街1号')
  expect(cards.map((c) => screenOf(c).role('radio', { name: '默认地址' }).attributes('aria-checked'))).toEqual(['true', 'false'])
  expect(view.role('button', { name: '添加新地址' }).text()).toBe('添加新地址')
})

it('in picker mode, edit and delete do not count as pressing the entry; the entry itself hands it back', async () => {
  // Cancelling keeps the second entry in the list, so it can still be pressed at the end.
  fake.ui.modalResult = { confirm: false, cancel: true }
  const view = screenOf(await mountList({ emit_statis: '1' }))
  const channel = fake.router.openerChannel
  // In picker mode the list has a different accessible name from the plain one, so this lookup
  // also proves that the mode is on.
  const second = screenOf(screenOf(view.role('list', { name: '选择收货地址' })).roles('listitem')[1]!)

  await second.role('button', { name: '编辑地址' }).trigger('click')
  await second.role('button', { name: '删除' }).trigger('click')
  await flushPromises()
  // Both buttons sit inside the entry, so a click that bubbled up would already have emitted the
  // record.
  expect(channel.emitted).toEqual([])
  expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/ucenter_collect/address/address?addr_id=2'])
  expect(fake.ui.modals).toHaveLength(1)

  // The pattern is anchored to the person's name, which separates the entry's own button from edit
  // and delete.
  await second.role('button', { name: /^李四/ }).trigger('click')
  await vi.waitFor(() => expect(fake.router.callsOf('navigateBack')).toEqual([1]))
  expect(channel.emitted).toEqual([{ event: 'addressEvent', args: [list[1]] }])
})
