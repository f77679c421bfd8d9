/*
 * Drives the payment page's logic without rendering it, from loading the payment methods through
 * paying to the page opened afterwards. openPayPage routes the service's replies, sets the page
 * stack and runs onLoad; the tests then choose a method, call bindPay and move the clock. What
 * happened is read from the shared `fake`, which records requests, WeChat payments, toasts and
 * navigations and is renewed before each test. Time is faked because the page waits for the
 * success toast to end before it navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createPayPage, PAID_FALLBACK_PAGE, PAY_FAILED, PAY_METHOD, PAY_SUCCESS, RECHARGE_LINK_TEXT } from '@/pages/pay/pay.logic'
import { loadingTrail, navigations } from '../core/helpers'

let fake: FakePlatform

const PAY_PAGE = '/pages/pay/pay?order_id=9'
const SHARE_PAGE = '/pages/gift_collect/share/share?order_id=9'

interface ConfirmFixture {
  amount?: string | number
  /**
   * Both forms are allowed because the page must cope with a type sent as a number or as text.
   */
  order_type?: number | string
  /** The company the order is for. */
  order_company_id?: number
  company?: { status: number; company_money: string | number; company_id?: number }
  points?: { status: number; gift_money: string | number }
}

/**
 * By default neither balance is offered, so WeChat Pay is the only method. A company fixture gets
 * company_id 5 unless it names its own, and the order's company_id is left out altogether, not
 * sent as undefined, when none is given.
 */
function confirmReply({ amount = '12.30', order_type = 1, order_company_id, company, points }: ConfirmFixture = {}) {
  return {
    status: 1,
    data: {
      order: { amount, order_type, ...(order_company_id === undefined ? {} : { company_id: order_company_id }) },
      company_money_pay: company ? { company_id: 5, ...company } : { status: 0, company_money: '', company_id: '' },
      gift_money_pay: points ?? { status: 0, gift_money: '' },
    },
  }
}

/**
 * The page must hand this object to the WeChat payment unchanged; the tests compare the whole of
 * it.
 */
const paydata = { prepayid: 'wx-prepay-1', total_fee: 1230, sign: 'abc' }

/** The service answers the confirmation, the WeChat parameters and both balance payments. */
function serve(fixture: ConfirmFixture = {}) {
  // Routes are matched by a part of the URL, so a test can call route again later with the same
  // path to change a single answer.
  fake.http.route('GET', 'gift/order/pay-confirm', confirmReply(fixture))
  fake.http.route('GET', 'api/giftorder/pay', { status: 1, data: { payinfo: { paydata } } })
  fake.http.route('GET', 'gift/order/gift-money-pay', { status: 1, msg: '支付成功', data: [] })
  fake.http.route('GET', 'gift/order/company-money-pay', { status: 1, msg: '支付成功', data: [] })
}

/**
 * Replies are routed before onLoad, which sends the confirmation request. By default hasPage
 * accepts any route, so the target after payment does not depend on the build's page table; a test
 * that cares about the table passes its own options.
 */
async function openPayPage(fixture: ConfirmFixture = {}, options?: Parameters<typeof createPayPage>[0]) {
  serve(fixture)
  // A page below the payment page lets a test tell a replaced page from a pushed one.
  fake.router.stack = ['/pages/index/index', PAY_PAGE]
  const page = createPayPage(options ?? { hasPage: () => true })
  await page.onLoad({ order_id: '9' })
  return page
}

const payCalls = () => fake.http.requests.filter((r) => !r.url.includes('pay-confirm')).map((r) => r.url.replace(/^.*8080\//, ''))

beforeEach(() => {
  fake = installFakePlatform()
  // A fresh Pinia keeps store state from leaking from one test into the next.
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  // Real timers come back even after a failed test, so later code does not hang on a clock nobody
  // moves.
  vi.useRealTimers()
})

describe('payment methods', () => {
  it('loads once with the order id and offers, in this order, enterprise balance, points and WeChat Pay', async () => {
    const page = await openPayPage({ company: { status: 1, company_money: '500.00' }, points: { status: 1, gift_money: '88.00' } })
    // The order id stays the text from the page query, and loading makes exactly one request.
    expect(fake.http.requests.map((r) => [r.url, r.data?.order_id])).toEqual([['http://127.0.0.1:8080/api/gift/order/pay-confirm', '9']])
    expect(page.state.amount).toBe('12.30')
    expect(page.payOptions.value).toEqual([
      {
        value: 3,
        label: '企业余额',
        available: '当前可用：¥ 500.00',
        enabled: true,
        rechargeUrl: '/pages/ucenter_collect/enterprise/pay/pay?company_id=5',
      },
      { value: 2, label: '礼品币支付', available: '当前可用：88.00', enabled: true, rechargeUrl: '/pages/ucenter_collect/gift_money/gift_money' },
      { value: 1, label: '微信支付', enabled: true },
    ])
    // WeChat Pay is preselected although it stands last in the list and both balances would cover
    // the amount.
    expect(page.state.type).toBe(PAY_METHOD.WECHAT)
    expect(RECHARGE_LINK_TEXT).toBe('余额不足？前往充值，充得越多，送的越多》')

    // Three options are tried but only two navigations follow: WeChat Pay has no rechargeUrl, so
    // openRecharge does nothing for it.
    for (const option of page.payOptions.value) page.openRecharge(option)
    expect(navigations(fake)).toEqual([
      ['navigateTo', '/pages/ucenter_collect/enterprise/pay/pay?company_id=5'],
      ['navigateTo', '/pages/ucenter_collect/gift_money/gift_money'],
    ])
  })

  // Balances must be compared as numbers. As text, '100' sorts before '99.50' and '9.99' after
  // '10', which would give the wrong answer in both cases. An empty balance needs care too:
  // Number('') is 0 and would cover an amount of 0, yet the option must stay disabled.
  it.each([
    ['equal to the amount', '12.30', '12.30', true],
    ['equal, written differently', 12.3, '12.30', true],
    ['one fen short', '12.29', '12.30', false],
    ['numerically larger though shorter as text', '100', '99.50', true],
    ['numerically smaller though longer as text', '9.99', '10', false],
    ['empty', '', '0', false],
    ['not a number', 'abc', '1', false],
  ])('a balance %s (%s for %s) enables its radio: %s', async (_case, balance, amount, enabled) => {
    const page = await openPayPage({ amount, company: { status: 1, company_money: balance }, points: { status: 1, gift_money: balance } })
    expect(page.payOptions.value.map((o) => o.enabled)).toEqual([enabled, enabled, true])

    page.radioChange(PAY_METHOD.GIFT_MONEY)
    // Choosing a disabled method is ignored, so the selection stays on WeChat Pay.
    expect(page.state.type).toBe(enabled ? PAY_METHOD.GIFT_MONEY : PAY_METHOD.WECHAT)
  })

  it('offers only WeChat Pay, selected, when the service offers neither balance or the load fails', async () => {
    // Status 0 withdraws a balance however large it is: 900 would easily cover 12.30, but the
    // option is not listed at all.
    const offeredNone = await openPayPage({ company: { status: 0, company_money: '900' }, points: { status: 0, gift_money: '900' } })
    expect(offeredNone.payOptions.value.map((o) => o.label)).toEqual(['微信支付'])

    fake.http.route('GET', 'gift/order/pay-confirm', { status: 0, msg: '订单不存在' })
    const failed = createPayPage({ hasPage: () => true })
    await failed.onLoad({ order_id: '404' })
    // After a failed load the amount stays empty and WeChat Pay is still listed; the service's
    // message is the only toast.
    expect(failed.state.amount).toBe('')
    expect(failed.payOptions.value.map((o) => o.label)).toEqual(['微信支付'])
    expect(fake.ui.toastTitles).toEqual(['订单不存在'])
  })
})

describe('paying', () => {
  it('with neither balance offered, "确认支付" goes straight to WeChat Pay and replaces the page with the share page', async () => {
    const page = await openPayPage()
    await page.bindPay()

    // The WeChat parameters come from a path under admin/, unlike the balance payments, which go
    // to api/gift/order.
    expect(fake.http.lastRequest).toMatchObject({ url: 'http://127.0.0.1:8080/admin/api/giftorder/pay', data: { order_id: '9' } })
    expect(fake.wechat.callsOf('pay')).toEqual([paydata])
    expect(loadingTrail(fake)).toEqual(['show:加载中:mask', 'hide'])
    expect(fake.ui.toasts).toEqual([{ title: PAY_SUCCESS, icon: 'success', duration: 1500, mask: false }])

    // One millisecond short of the toast's 1500 nothing may have moved; the next millisecond
    // triggers the navigation. Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigations(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations(fake)).toEqual([['redirectTo', SHARE_PAGE]])
    // Replaced, not pushed: going back from the share page skips the payment page.
    expect(fake.router.stack).toEqual(['/pages/index/index', SHARE_PAGE])
  })

  // Both balance payments send the order id; the enterprise one also names the paying company,
  // whose id 5 comes from the confirmation reply.
  it.each([
    ['points', PAY_METHOD.GIFT_MONEY, 'api/gift/order/gift-money-pay', { order_id: '9' }],
    ['enterprise balance', PAY_METHOD.COMPANY_MONEY, 'api/gift/order/company-money-pay', { order_id: '9', company_id: 5 }],
  ])('pays with %s: loading with a mask, the success toast with a mask, then the page after payment', async (_name, method, path, fields) => {
    // Both balances equal the amount exactly, which is enough to enable them; otherwise
    // radioChange would be ignored and WeChat Pay used.
    const page = await openPayPage({ order_type: '3', company: { status: 1, company_money: '12.30' }, points: { status: 1, gift_money: '12.30' } })
    page.radioChange(method)
    await page.bindPay()

    expect(payCalls()).toEqual([path])
    expect(fake.http.lastRequest?.data).toMatchObject(fields)
    expect(fake.wechat.callsOf('pay')).toEqual([])
    expect(loadingTrail(fake)).toEqual(['show:加载中:mask', 'hide'])
    // The success toast has a mask after a balance payment, whereas after a WeChat payment it has
    // none.
    expect(fake.ui.toasts).toEqual([{ title: PAY_SUCCESS, icon: 'success', duration: 1500, mask: true }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations(fake)).toEqual([['redirectTo', SHARE_PAGE]])
  })

  it('a refused points payment shows the service\'s reason and leaves the page payable by any method', async () => {
    const page = await openPayPage({ points: { status: 1, gift_money: '50' } })
    // Rerouted after loading, so the balance still looks sufficient and the refusal comes from the
    // payment call itself.
    fake.http.route('GET', 'gift/order/gift-money-pay', { status: 0, msg: '礼品币余额不足' })
    page.radioChange(PAY_METHOD.GIFT_MONEY)
    await page.bindPay()

    expect(fake.ui.toastTitles).toEqual(['礼品币余额不足'])
    expect(fake.ui.loading).toBe(false)
    // Twice the toast's duration, so a navigation wrongly scheduled by the failed payment would
    // show up here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigations(fake)).toEqual([])
    expect(page.state.paid).toBe(false)

    // A refusal must release the guard against double payment, or this second bindPay would do
    // nothing.
    page.radioChange(PAY_METHOD.WECHAT)
    await page.bindPay()
    expect(fake.wechat.callsOf('pay')).toHaveLength(1)
    expect(fake.ui.lastToast?.title).toBe(PAY_SUCCESS)
  })

  it('"取消付款" shows "支付失败" and the page stays payable', async () => {
    const page = await openPayPage()
    // The fake fails the payment with this outcome until the field is cleared; undefined below
    // brings back its normal success.
    fake.wechat.payResult = { errMsg: 'requestPayment:fail cancel', cancelled: true }
    await page.bindPay()

    expect(fake.ui.toasts).toEqual([{ title: PAY_FAILED, icon: 'none', duration: 1500 }])
    expect(loadingTrail(fake)).toEqual(['show:加载中:mask', 'hide'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigations(fake)).toEqual([])

    fake.wechat.payResult = undefined
    await page.bindPay()
    // Two calls in all: the cancelled one and the retry. Cancelling must not mark the order as
    // paid.
    expect(fake.wechat.callsOf('pay')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations(fake)).toEqual([['redirectTo', SHARE_PAGE]])
  })

  // A failed call shows the service's own message. A reply that succeeds but has no paydata brings
  // no message with it, so the general failure text is shown instead.
  it.each([
    ['the parameters call fails', { status: 0, msg: '订单已支付' }, ['订单已支付']],
    ['the reply carries no paydata', { status: 1, data: { payinfo: {} } }, [PAY_FAILED]],
  ])('starts no WeChat payment when %s', async (_case, reply, toasts) => {
    const page = await openPayPage()
    fake.http.route('GET', 'api/giftorder/pay', reply)
    await page.bindPay()

    expect(fake.wechat.callsOf('pay')).toEqual([])
    expect(fake.ui.toastTitles).toEqual(toasts)
    expect(fake.ui.loading).toBe(false)
    expect(page.state.paid).toBe(false)
  })

  it('takes one payment for taps made while paying or after success', async () => {
    const page = await openPayPage()
    // Both calls start before either has a reply, so the second must be stopped while the first is
    // still in progress. The third comes after success and must be stopped because the order is
    // paid.
    await Promise.all([page.bindPay(), page.bindPay()])
    await page.bindPay()
    expect(payCalls()).toEqual(['admin/api/giftorder/pay'])
    expect(fake.wechat.callsOf('pay')).toHaveLength(1)
  })

  it('does not carry off a user who left during the success toast', async () => {
    const page = await openPayPage()
    await page.bindPay()
    // The user leaves after paying but before the 1500 ms are over, so the pending navigation must
    // be dropped on unload.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigations(fake)).toEqual([])
  })
})

describe('the page after payment', () => {
  it.each([
    [1, SHARE_PAGE],
    [2, SHARE_PAGE],
    [3, SHARE_PAGE],
    [4, '/pages/ucenter_collect/gift_money/gift_money'],
    [5, SHARE_PAGE],
    [6, '/pages/ucenter_collect/enterprise/pay/pay'],
    [7, '/pages/ucenter_collect/order_list/order_list'],
    [8, '/pages/ucenter_collect/enterprise/auth_success/auth_success'],
    [9, '/pages/ucenter_collect/order_list/order_list'],
  ])('order type %s replaces the payment page with %s', async (order_type, target) => {
    // The type is passed as text here, so the mapping must also work for '4' and not only for 4.
    const page = await openPayPage({ order_type: String(order_type) })
    await page.bindPay()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations(fake)).toEqual([['redirectTo', target]])
  })

  // Against this build's page table: both pages an offer order ends on are in it.
  it.each([
    ['a gift of an offer', 5, SHARE_PAGE],
    ['a direct purchase of an offer', 9, '/pages/ucenter_collect/order_list/order_list'],
  ])('with the page table, %s (type %s) goes on to %s', async (_case, order_type, target) => {
    const page = await openPayPage({ order_type }, {})
    await page.bindPay()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations(fake)).toEqual([['redirectTo', target]])
  })

  // Type 6 carries the order's company on in the query, but company 0 counts as none and adds no
  // query. Type 8 ignores the company.
  it.each([
    [6, 7, '/pages/ucenter_collect/enterprise/pay/pay?company_id=7'],
    [6, 0, '/pages/ucenter_collect/enterprise/pay/pay'],
    [8, 7, '/pages/ucenter_collect/enterprise/auth_success/auth_success'],
  ])('order type %s of company %s opens %s', async (order_type, order_company_id, target) => {
    const page = await openPayPage({ order_type, order_company_id })
    await page.bindPay()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations(fake)).toEqual([['redirectTo', target]])
  })

  // Three ways to have no usable target: a number outside the mapping, text that is no number, and
  // type 7, whose order list this hasPage rejects because it accepts only routes under
  // pages/gift_collect/.
  it.each([
    ['an order type outside 1 to 9', 10, () => true],
    ['an order type that is no number', 'x', () => true],
    ['a page not in this build', 7, (route: string) => route.startsWith('pages/gift_collect/')],
  ])('after %s, the success toast still shows and the personal centre replaces the payment page', async (_case, order_type, hasPage) => {
    const page = await openPayPage({ order_type }, { hasPage })
    await page.bindPay()
    expect(fake.ui.lastToast?.title).toBe(PAY_SUCCESS)
    await vi.advanceTimersByTimeAsync(1500)
    // The personal centre is opened with switchTab, which clears the stack, so neither the payment
    // page nor the index page is left beneath it.
    expect(navigations(fake)).toEqual([['switchTab', PAID_FALLBACK_PAGE]])
    expect(fake.router.stack).toEqual([PAID_FALLBACK_PAGE])
  })

  it('falls back to the personal centre when the replacement fails', async () => {
    const page = await openPayPage()
    // Makes the next redirectTo fail. The attempt is still recorded, so the list below shows it
    // ahead of the fallback.
    fake.router.failNext.redirectTo = { errMsg: 'redirectTo:fail page not found' }
    await page.bindPay()
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations(fake)).toEqual([
      ['redirectTo', SHARE_PAGE],
      ['switchTab', PAID_FALLBACK_PAGE],
    ])
  })
})
