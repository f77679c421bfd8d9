/*
 * Exercises the company balance screen, its log and the certification screen through their logic
 * objects, without components. Each test registers the service's replies by path, loads the page,
 * then types, taps or confirms and checks the state, the orders sent and the navigation. Paying
 * takes two steps on the balance screen: bindPay checks the amount and opens a dialog, and
 * confirmDialog sends the order. Certification orders directly from submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { COPIED, createEnterprisePayPage, customPriceFen, OUT_OF_RANGE } from '@/pages/ucenter_collect/enterprise/pay/pay.logic'
import { createCompanyMoneyLogPage, entryLines } from '@/pages/ucenter_collect/enterprise/pay_detail/pay_detail.logic'
import { AGREEMENT_TOAST, createAuthPage, packageLabel } from '@/pages/ucenter_collect/enterprise/auth/auth.logic'
import type { MoneyTier } from '@/api/enterprise_money'
import { yuanText } from '@/utils/money'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
// Runs after each test, so one that switches to fake timers cannot leave them on for the next,
// even if it fails.
afterEach(() => vi.useRealTimers())

/**
 * The discount is in tenths of the price: 500.00 at 9.8 is 500 × 0.98 = 490.00, and 1000.00 at 9.6
 * is 960.00.
 */
const TIERS: MoneyTier[] = [
  { money_id: 21, money: '500.00', amount: '490.00', discount: '9.8' },
  { money_id: 22, money: '1000.00', amount: '960.00', discount: '9.6' },
]
const OFFLINE = { tips: ['转账', '联系客服'], bank: ['户名：某公司', '账号：6222', '备注企业名称'] }

/**
 * Loads the balance screen. An empty tier list or a query without a company can be passed to reach
 * the edge cases.
 */
async function openBalance(list: MoneyTier[] = TIERS, query: Record<string, string> = { company_id: '5' }) {
  fake.http.route('GET', 'gift/company/money', { status: 1, data: { company_id: 5, company_money: '88.00', list, protocol: 'http://x/agreement.html', offline_payment: OFFLINE } })
  const page = createEnterprisePayPage()
  await page.onPageLoad(query)
  return page
}

/**
 * Gathers the four values that have to change together. In the checks below a selected tile always
 * comes with an empty field, and a typed amount with tile null.
 */
const selection = (page: ReturnType<typeof createEnterprisePayPage>) => ({
  amount: page.state.pay_info.amount,
  money: page.state.pay_info.money,
  tile: page.state.cur_index,
  input: page.state.input_value,
})
/**
 * Reduces each order to the fields that say who pays and for what; the one not sent shows as
 * undefined.
 */
const orderCalls = () =>
  fake.http.requestsTo('create-company-money-order').map((r) => ({ company_id: r.data?.company_id, money_id: r.data?.money_id, company_money: r.data?.company_money }))

describe('the company balance screen', () => {
  // A custom amount costs 98%: 123 × 0.98 = 120.54 and 9999 × 0.98 = 9799.02. 1 and 9999 are the
  // ends of the range, as 0 and 10000 are refused further down.
  it.each([
    [1, '0.98'],
    [123, '120.54'],
    [9999, '9799.02'],
  ])('a custom %s yuan costs ¥%s', (yuan, price) => {
    expect(yuanText(customPriceFen(yuan))).toBe(price)
  })

  it('loads the company\'s balance and selects the first tier', async () => {
    const page = await openBalance()
    expect(fake.http.requestsTo('gift/company/money')[0]?.data).toEqual(expect.objectContaining({ company_id: '5' }))
    expect(page.state.company_money).toBe('88.00')
    expect(selection(page)).toEqual({ amount: '490.00', money: '500.00', tile: 0, input: '' })
  })

  it('typing 1a23 keeps 123, totals 123 × 0.98 and orders company_money 123 for the company', async () => {
    const page = await openBalance()
    // The return value is the cleaned text for the field: the letter is dropped and the digits
    // keep their order.
    expect(page.inputCustom('1a23')).toBe('123')
    expect(selection(page)).toEqual({ amount: '120.54', money: '123.00', tile: null, input: '123' })
    // Only opens the dialog; the order goes out on confirmation, so its reply can still be
    // registered after this line.
    page.bindPay()
    expect(page.state.dialog_show).toBe(true)
    fake.http.route('GET', 'create-company-money-order', { status: 1, data: { order_id: 70 } })
    await page.confirmDialog()
    // A typed amount is ordered by company_money, as the bare digits and not '123.00', and carries
    // no money_id.
    expect(orderCalls()).toEqual([{ company_id: '5', money_id: undefined, company_money: '123' }])
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=70'])
  })

  it('a tier tapped after typing clears the field and is ordered by its money_id', async () => {
    const page = await openBalance()
    page.inputCustom('50')
    page.selectTier(1)
    expect(selection(page)).toEqual({ amount: '960.00', money: '1000.00', tile: 1, input: '' })
    page.bindPay()
    fake.http.route('GET', 'create-company-money-order', { status: 1, data: { order_id: 71 } })
    await page.confirmDialog()
    // The reverse of a typed order: the tier's money_id goes out and company_money stays
    // undefined, though 50 had been typed before.
    expect(orderCalls()).toEqual([{ company_id: '5', money_id: 22, company_money: undefined }])
  })

  it.each([
    ['a typed amount cleared', ''],
    ['0 typed', '0'],
    ['more than 9999 typed', '10000'],
  ])('"立即支付" with %s says "不在充值范围内" and opens no dialog', async (_case, typed) => {
    const page = await openBalance()
    // Typing 50 first takes the selection off the first tier. The empty case then tests a cleared
    // amount, not an untouched field with a tier still selected.
    page.inputCustom('50')
    page.inputCustom(typed)
    page.bindPay()
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: OUT_OF_RANGE, icon: 'none', duration: 1500, mask: true })])
    expect(page.state.dialog_show).toBe(false)
  })

  it('an empty tier list never crashes: nothing is selected and only a custom amount can be paid', async () => {
    const page = await openBalance([])
    // With no tier to fall back on, the amounts are zero text and the tile is null, so paying is
    // refused until something is typed.
    expect(selection(page)).toEqual({ amount: '0.00', money: '0.00', tile: null, input: '' })
    page.bindPay()
    expect(fake.ui.toastTitles).toEqual([OUT_OF_RANGE])
    page.inputCustom('5')
    // 5 × 0.98 = 4.90.
    expect(selection(page).amount).toBe('4.90')
  })

  it('coming back from the payment page reloads with the first tier selected and the field cleared', async () => {
    const page = await openBalance()
    // The show that follows the first load must not fetch again, so the total is still one
    // request.
    await page.show()
    expect(fake.http.requestsTo('gift/company/money')).toHaveLength(1)
    page.inputCustom('20')
    page.bindPay()
    fake.http.route('GET', 'create-company-money-order', { status: 1, data: { order_id: 72 } })
    await page.confirmDialog()
    // After an order was created, the next show does reload, which also drops the typed 20 and
    // selects tile 0 again.
    await page.show()
    expect(fake.http.requestsTo('gift/company/money')).toHaveLength(2)
    expect(selection(page)).toEqual({ amount: '490.00', money: '500.00', tile: 0, input: '' })
  })

  it('opened without a company, keeps to the company the service answered for', async () => {
    // The query is empty, so the 5 in the log's address can only come from the company_id in the
    // reply.
    const page = await openBalance(TIERS, {})
    await page.openLog()
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/ucenter_collect/enterprise/pay_detail/pay_detail?company_id=5'])
  })

  it('a refused order leaves the screen with the dialog closed and no reload on show', async () => {
    const page = await openBalance()
    page.bindPay()
    fake.http.route('GET', 'create-company-money-order', { status: 0, msg: '仅企业主管理员可以操作' })
    await page.confirmDialog()
    // Refresh stays false because no order was created; otherwise the next show would reload for
    // nothing.
    expect([page.state.dialog_show, page.state.refresh, fake.router.callsOf('navigateTo')]).toEqual([false, false, []])
  })

  it('copies a bank line, and opens the agreement in the document viewer', async () => {
    const page = await openBalance()
    await page.copyLine('账号：6222')
    expect(fake.device.callsOf('setClipboard')).toEqual(['账号：6222'])
    expect(fake.ui.toastTitles).toEqual([COPIED])
    await page.openProtocol()
    expect(fake.transfer.downloads).toEqual(['http://x/agreement.html'])
    expect(fake.transfer.callsOf('openDocument')).toHaveLength(1)
  })
})

describe('the company balance log', () => {
  // The rows sit at data.list.list. The order number carries the type, O1 or O2, so a row tells
  // which tab it was loaded for.
  const logPage = (type: number) => ({
    status: 1,
    data: { list: { list: [{ create_time: '2026-12-01 10:00', order_number: `O${type}`, amount: '490.00', company_money: '500.00', name: '李娜' }], page_count: 2 } },
  })

  it('loads recharges of the company first; a tab change starts the other from page 1, also while a page is loading', async () => {
    fake.http.route('GET', 'gift/company/money-log', (r: { data?: Record<string, unknown> }) => logPage(Number(r.data?.type)))
    const page = createCompanyMoneyLogPage()
    await page.onPageLoad({ company_id: '5' })
    // Deliberately not awaited: page 2 of the recharges is still on its way when the tab changes.
    const loading = page.reachBottom()
    await page.changeTab({ detail: { index: 1 } })
    // Lets the late recharge page finish before the check. Its O1 row must not end up in the other
    // tab's list.
    await loading
    // Tab index 1 asks for type 2. The new tab begins at page 1, although the old one had reached
    // page 2.
    expect(fake.http.requestsTo('gift/company/money-log').map((r) => [r.data?.type, r.data?.page, r.data?.page_size, r.data?.company_id])).toEqual([
      [1, 1, 6, '5'],
      [1, 2, 6, '5'],
      [2, 1, 6, '5'],
    ])
    expect(page.state.list.map((entry) => entry.order_number)).toEqual(['O2'])
  })

  it('shows a use with its order and the giver', () => {
    const entry = { create_time: '2026-12-01 10:00', order_number: 'O1', amount: '0.00', company_money: '100.00', name: '李娜' }
    // A use shows company_money as a plain quantity and adds the giver; the amount of 0.00 does
    // not appear.
    expect(entryLines(2, entry).map((line) => [line.label, line.value])).toEqual([
      ['使用时间', '2026-12-01 10:00'],
      ['订单编号', 'O1'],
      ['使用数量', '100.00'],
      ['送礼人员', '李娜'],
    ])
    // A recharge has three values: the time, the price paid with ¥, and the credit of 100.00
    // without it.
    expect(entryLines(1, { ...entry, amount: '490.00' }).map((line) => line.value)).toEqual(['2026-12-01 10:00', '¥490.00', '100.00'])
  })
})

describe('the certification screen', () => {
  const PACKAGES = [{ rank: 3, name: '年度认证', amount: '2980.00', limit: '年' }]

  async function openAuth(packages = PACKAGES) {
    fake.http.route('GET', 'gift/company/auth', { status: 1, data: { package: packages, protocol_hzxy: 'http://x/h.html', protocol_fwxy: 'http://x/f.html' } })
    const page = createAuthPage()
    await page.onPageLoad({ company_id: '5' })
    return page
  }

  it('labels each package with its price and period', () => {
    expect(packageLabel(PACKAGES[0]!)).toBe('申请年度认证（2980.00元/年）')
  })

  // The checks run in the order name, phone, agreement and stop at the first that fails. With both
  // inputs empty only the name is asked for.
  it.each([
    ['both inputs empty', '', '', '请输入联系人姓名'],
    ['the phone empty', '张经理', '', '请输入联系人电话'],
    ['the agreement not ticked', '张经理', '13800138000', AGREEMENT_TOAST],
  ])('with %s, says so and orders nothing', async (_case, username, mobile, toast) => {
    const page = await openAuth()
    page.input('username', username)
    page.input('mobile', mobile)
    await page.submit(3)
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', duration: 1500 })])
    expect(fake.http.requestsTo('create-company-auth-order')).toEqual([])
  })

  it('orders the pressed package for the company and opens the payment page', async () => {
    const page = await openAuth()
    // Cut to the first 11 characters, and the returned text is what the field should show.
    expect(page.input('mobile', '138001380001234')).toBe('13800138000')
    page.input('username', '张经理')
    // Without the tick, submit would stop at the agreement toast and send no order.
    page.tick()
    fake.http.route('GET', 'create-company-auth-order', { status: 1, data: { order_id: 90 } })
    await page.submit(3)
    expect(fake.http.requestsTo('create-company-auth-order').map((r) => r.data)).toEqual([
      expect.objectContaining({ username: '张经理', mobile: '13800138000', rank: 3, company_id: '5' }),
    ])
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=90'])
  })

  it('a failed load goes back one screen 1500 ms later', async () => {
    // Must come before the load, so that the 1500 ms wait is scheduled on the fake clock.
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/company/auth', { status: 0, msg: '您不是该企业的管理员' })
    await createAuthPage().onPageLoad({ company_id: '5' })
    expect(fake.router.callsOf('navigateBack')).toEqual([])
    // The async form also lets pending promises run while time advances.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.router.callsOf('navigateBack')).toEqual([1])
  })
})
