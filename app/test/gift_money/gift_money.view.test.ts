import { beforeAll, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GiftMoney from '@/pages/ucenter_collect/gift_money/gift_money.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'

// The dialog's popup loads on first use; loaded up front, it renders as soon as it is opened.
beforeAll(() => loadLazyWidgets())

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

async function mountPage(list: unknown[]) {
  fake.http.route('GET', 'gift/money/index', { status: 1, data: { gift_money: '320.00', list } })
  const page = createTestPage('pages/ucenter_collect/gift_money/gift_money', {})
  const wrapper = mount(GiftMoney, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  return wrapper
}

it('shows the balance and packages; typing keeps only digits in the field and the total follows, as does the dialog', async () => {
  const wrapper = await mountPage([{ money_id: 11, money: 100, amount: '95.00' }, { money_id: 12, money: 500, amount: '460.00' }])
  expect(wrapper.get('[data-balance]').text()).toBe('320.00')
  expect(wrapper.findAll('[data-package]').map((tile) => [tile.text(), tile.attributes('aria-pressed')])).toEqual([
    ['100积分¥ 95.00', 'true'],
    ['500积分¥ 460.00', 'false'],
  ])
  const field = wrapper.get('input')
  await field.setValue('12a3')
  expect((field.element as HTMLInputElement).value).toBe('123')
  expect(wrapper.get('[data-total]').text()).toBe('¥ 120.54')
  expect(wrapper.findAll('[data-package][aria-pressed="true"]')).toHaveLength(0)

  await wrapper.get('.points__pay').trigger('click')
  await flushPromises()
  const dialog = document.body.querySelector('.vm-dialog')!
  expect(dialog.textContent).toContain('充值确认')
  expect(dialog.textContent).toContain('¥ 120.54')
  expect(dialog.textContent).toContain('充值123积分')
  wrapper.unmount()
})

it('with no packages shows the custom field only', async () => {
  const wrapper = await mountPage([])
  expect(wrapper.find('[data-package]').exists()).toBe(false)
  expect(wrapper.text()).not.toContain('优惠充值')
  expect(wrapper.get('input').attributes('placeholder')).toBe('仅限充值1-9999范围内的整数')
  expect(wrapper.get('[data-total]').text()).toBe('¥ 0.00')
  wrapper.unmount()
})
