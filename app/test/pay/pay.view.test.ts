/*
 * Renders the payment page with one balance just short of the amount and one equal to it, then
 * pays as a user would, by tapping rows and the button. Loading is fired through the test page,
 * and the checks that depend on a reply wait for it. Roles and ARIA attributes are read as well as
 * texts, so the test also holds the page to being usable with assistive technology.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import PayPage from '@/pages/pay/pay.vue'
import { screenOf } from '../queries'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

it('renders the amount and the offered methods; a balance short of the amount cannot be chosen, one equal to it can', async () => {
  // The amount is 12.30: the enterprise balance of 12.29 is one fen short, while the points cover
  // it exactly.
  fake.http.route('GET', 'gift/order/pay-confirm', {
    status: 1,
    data: {
      order: { amount: '12.30', order_type: 3 },
      company_money_pay: { status: 1, company_money: '12.29', company_id: 5 },
      gift_money_pay: { status: 1, gift_money: '12.30' },
    },
  })
  fake.http.route('GET', 'gift/order/gift-money-pay', { status: 1, data: [] })
  const page = createTestPage('pages/pay/pay', { order_id: '9' })
  const view = mount(PayPage, { global: { provide: page.provide } })
  page.load()
  // The amount appears only once the confirmation reply has been handled, so everything below
  // waits for it.
  await vi.waitFor(() => expect(view.get('[data-amount]').text()).toBe('¥12.30'))

  const methods = view.findAll('[data-method]')
  expect(methods.map((m) => m.get('.pay__method-label').text())).toEqual(['企业余额', '礼品币支付', '微信支付'])
  // A row without a balance line gives false, as WeChat Pay does, because get would throw on a
  // missing element.
  expect(methods.map((m) => m.find('.pay__method-available').exists() && m.get('.pay__method-available').text())).toEqual([
    '当前可用：¥ 12.29',
    '当前可用：12.30',
    false,
  ])
  const radios = screenOf(screenOf(view).role('radiogroup', { name: '支付方式' })).roles('radio')
  // An enabled radio carries no aria-disabled attribute at all, hence undefined and not 'false'.
  expect(radios.map((r) => [r.attributes('aria-disabled'), r.attributes('aria-checked')])).toEqual([
    ['true', 'false'],
    [undefined, 'false'],
    [undefined, 'true'],
  ])
  // The recharge link is shown for both balances, whether or not they cover the amount; WeChat Pay
  // has none.
  expect(screenOf(view).roles('link').map((a) => a.text())).toEqual(['余额不足？前往充值，充得越多，送的越多》', '余额不足？前往充值，充得越多，送的越多》'])

  // A tap on the short balance's row changes nothing; the points row takes the choice.
  await methods[0]!.get('.pay__method-row').trigger('click')
  expect(radios[2]!.attributes('aria-checked')).toBe('true')
  await methods[1]!.get('.pay__method-row').trigger('click')
  expect(radios[1]!.attributes('aria-checked')).toBe('true')

  const submit = screenOf(view).role('button', { name: '确认支付' })
  expect(submit.text()).toBe('确认支付')
  await submit.trigger('click')
  await vi.waitFor(() => expect(fake.http.requestsTo('gift/order/gift-money-pay')).toHaveLength(1))
  // The button becomes disabled once the payment has gone through, so the order cannot be paid
  // again from this page.
  await vi.waitFor(() => expect(submit.attributes('disabled')).toBeDefined())
})
