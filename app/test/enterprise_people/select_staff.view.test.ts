/*
 * Mounts the real picker over three served people and works it through its accessible roles. It
 * covers what the logic tests cannot: how clicks on a row and on the checkbox within it reach the
 * page.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SelectStaff from '@/pages/gift_collect/select_staff/select_staff.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { screenOf } from '../queries'
import { serveStaff } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  serveStaff(fake, 3)
})

async function mountPicker() {
  const page = createTestPage('pages/gift_collect/select_staff/select_staff', { company_id: '7', staff_type: '1' })
  // The test page's `provide` ties the component to the query, and `load()` then starts the page.
  const wrapper = mount(SelectStaff, { global: { provide: page.provide } })
  page.load()
  await flushPromises()
  return screenOf(wrapper)
}

const checked = (view: ReturnType<typeof screenOf>) => view.roles('checkbox').map((box) => box.attributes('aria-checked'))

it('toggles a person once whether the row or its box is pressed, and “全选” follows', async () => {
  const view = await mountPicker()
  expect(view.role('heading').text()).toBe('员工数量：3人')
  const rows = screenOf(view.role('list', { name: '员工列表' })).roles('listitem')
  await rows[0]!.trigger('click')
  // If this click counted for both the box and its row, the person would be toggled twice and end
  // up unticked.
  await view.role('checkbox', { name: '选择员工2' }).trigger('click')
  await flushPromises()
  // 全选 first, then one box per person.
  expect(checked(view)).toEqual(['false', 'true', 'true', 'false'])
  // This ticks the last of the three people, so “全选” must turn on without being pressed.
  await rows[2]!.trigger('click')
  await flushPromises()
  expect(checked(view)).toEqual(['true', 'true', 'true', 'true'])
})
