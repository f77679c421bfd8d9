/*
 * Mounts the balance, certification and success screens and checks what is drawn and what a button
 * press does. Each test gets a new fake platform, while the lazily loaded dialog and sheet are
 * fetched once for all of them. Loading is started by hand through the test page, and
 * flushPromises then waits for the reply to render. Dialog and sheet are looked up in the whole
 * document, not in the mounted wrapper.
 */
import { beforeAll, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EnterprisePay from '@/pages/ucenter_collect/enterprise/pay/pay.vue'
import EnterpriseAuth from '@/pages/ucenter_collect/enterprise/auth/auth.vue'
import AuthSuccess from '@/pages/ucenter_collect/enterprise/auth_success/auth_success.vue'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'

// The dialog and the sheet load on first use; loaded up front, they render as soon as they open.
beforeAll(() => loadLazyWidgets())

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Mounts the balance screen in the real document body and returns it loaded, with one tier and the
 * offline transfer texts.
 */
async function mountBalance() {
  fake.http.route('GET', 'gift/company/money', {
    status: 1,
    data: {
      company_id: 5,
      company_money: '88.00',
      list: [{ money_id: 21, money: '500.00', amount: '490.00', discount: '9.8' }],
      protocol: '',
      offline_payment: { tips: ['转账', '联系客服'], bank: ['户名：某公司', '账号：6222', '备注企业名称'] },
    },
  })
  const page = createTestPage('pages/ucenter_collect/enterprise/pay/pay', { company_id: '5' })
  const wrapper = mount(EnterprisePay, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  return wrapper
}

it('shows the tiers with their discount, and the dialog names the price and the credit', async () => {
  const wrapper = await mountBalance()
  expect(wrapper.get('[data-balance]').text()).toBe('88.00')
  expect(wrapper.findAll('[data-tile]').map((tile) => tile.text())).toEqual(['¥500.00享9.8折'])
  await wrapper.get('input').setValue('123')
  // 123 × 0.98 = 120.54 is the price to pay.
  expect(wrapper.get('[data-total]').text()).toBe('¥ 120.54')
  await wrapper.get('.recharge__pay').trigger('click')
  await flushPromises()
  const dialog = document.body.querySelector('.vm-dialog')!
  expect(dialog.textContent).toContain('充值确认')
  // The dialog names the credit, which is the full 123.00 typed and not the reduced price.
  expect(dialog.textContent).toContain('到账：¥ 123.00')
  // Takes the attached markup out of the body. Nothing else clears it here, and the next test
  // searches the whole body.
  wrapper.unmount()
})

it('numbers the transfer steps and offers "复制" on every bank line but the last', async () => {
  const wrapper = await mountBalance()
  await wrapper.findAll('.balance__link').find((b) => b.text() === '线下打款')!.trigger('click')
  await flushPromises()
  // A line without a button gives null, which makes the missing copy button on the last line
  // visible in the comparison.
  const lines = [...document.body.querySelectorAll('[data-bank-line]')].map((line) => [line.querySelector('span')?.textContent, line.querySelector('button')?.textContent ?? null])
  expect(lines).toEqual([
    ['户名：某公司', '复制'],
    ['账号：6222', '复制'],
    ['备注企业名称', null],
  ])
  // One step for each of the two tips, numbered from 1.
  expect([...document.body.querySelectorAll('.offline__step')].map((step) => step.textContent)).toEqual(['1', '2'])
  wrapper.unmount()
})

it('shows no package button when the service offers none', async () => {
  fake.http.route('GET', 'gift/company/auth', { status: 1, data: { package: [], protocol_hzxy: '', protocol_fwxy: '' } })
  const page = createTestPage('pages/ucenter_collect/enterprise/auth/auth', { company_id: '5' })
  const wrapper = mount(EnterpriseAuth, { global: { provide: page.provide } })
  page.load()
  await flushPromises()
  expect(wrapper.findAll('[data-package]')).toHaveLength(0)
  // The name and the phone field have the same limit of 11 characters.
  expect(wrapper.findAll('input').map((input) => input.attributes('maxlength'))).toEqual(['11', '11'])
  wrapper.unmount()
})

it('after a paid certification, "返回" goes back past the certification screen', async () => {
  const page = createTestPage('pages/ucenter_collect/enterprise/auth_success/auth_success', {})
  const wrapper = mount(AuthSuccess, { global: { provide: page.provide } })
  expect(wrapper.get('h1').text()).toBe('企业认证申请成功！')
  expect(wrapper.text()).toContain('请等待您的专属客户经理联系')
  await wrapper.get('button').trigger('click')
  // Two screens back, because a single step would land on the certification screen again.
  expect(fake.router.callsOf('navigateBack')).toEqual([2])
  wrapper.unmount()
})
