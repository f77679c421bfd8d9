/*
 * Mounts the address form component on the fake platform and works it through its labels, buttons
 * and switch, so it covers the wiring between template and logic. The order is fixed: register
 * replies, create the test page with its query, mount with the page's provide, call page.load(),
 * then flush promises before reading the screen. One test loads, edits and saves an address; the
 * other presses save on an empty form.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AddressForm from '@/pages/ucenter_collect/address/address.vue'
import { regionPicker } from '@/components/region_picker'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // The tests mount into the body and do not unmount, so without this the first form would still
  // be there during the second test.
  document.body.innerHTML = ''
})

const detail = {
  addr_id: 8,
  name: '王五',
  mobile: '13912345678',
  province_name: '北京市',
  city_name: '北京市',
  area_name: '东城区',
  addr: '长安街1号',
  is_default: 1,
  province_id: '110000',
  city_id: '110000',
  district_id: '110101',
}

it('shows the loaded address, takes a region change from the picker and saves what the form shows', async () => {
  fake.http.route('GET', 'gift/addr/detail', { status: 1, data: { detail } })
  fake.http.route('GET', 'gift/addr/submit', { status: 1, message: '保存成功', data: { addr_id: 8 } })
  const page = createTestPage('pages/ucenter_collect/address/address', { addr_id: '8' })
  // Attached: a form submits from its button only inside the document.
  const wrapper = mount(AddressForm, { global: { provide: page.provide }, attachTo: document.body })
  const view = screenOf(wrapper)
  page.load()
  // The detail reply arrives through promises; without the flush the fields would be read before
  // they are filled.
  await flushPromises()

  expect((view.field('收货人').element as HTMLInputElement).value).toBe('王五')
  expect(view.role('button', { name: /^所在地区/ }).text()).toContain('北京市北京市东城区')
  const toggle = view.role('switch', { name: '设为默认收货地址' })
  expect(toggle.attributes('aria-checked')).toBe('true')
  // The picker opens on the saved codes.
  expect(wrapper.getComponent(regionPicker).props('code')).toEqual(['110000', '110000', '110101'])

  // Raised on the picker component itself, so no choosing is simulated. All three codes differ
  // from the loaded ones, which proves that the save below uses the new region.
  wrapper.getComponent(regionPicker).vm.$emit('change', {
    detail: { value: ['河南省', '济源市', '沁园街道'], code: ['410000', '419001', '419001001'] },
  })
  // The loaded address has the switch on, so one click turns it off and is_default is sent as 0.
  await toggle.trigger('click')
  await view.field('手机号码').setValue('13700000000')
  await flushPromises()
  expect(view.role('button', { name: /^所在地区/ }).text()).toContain('河南省,济源市,沁园街道')

  await view.role('button', { name: '保存' }).trigger('click')
  // The click does not return the promise of the save, so the test polls until the request has
  // been recorded.
  await vi.waitFor(() => expect(fake.http.requestsTo('gift/addr/submit')).toHaveLength(1))
  expect(fake.http.requestsTo('gift/addr/submit')[0].data).toMatchObject({
    addr_id: 8,
    mobile: '13700000000',
    is_default: 0,
    province_id: '410000',
    city_id: '419001',
    district_id: '419001001',
  })
})

it('shows the hint "省、市、区" while no region is chosen', async () => {
  const page = createTestPage('pages/ucenter_collect/address/address', {})
  const view = screenOf(mount(AddressForm, { global: { provide: page.provide }, attachTo: document.body }))
  page.load()
  await flushPromises()
  expect(view.role('button', { name: /^所在地区/ }).text()).toContain('省、市、区')
  // With no region chosen the press ends at the first check, and the region message is the only
  // toast.
  await view.role('button', { name: '保存' }).trigger('click')
  expect(fake.ui.toastTitles).toEqual(['请选择省市区'])
})
