/*
 * Drives the points purchase page and the points log as plain state objects, with no component
 * mounted. Before each test a new fake platform is installed; the test registers replies on it,
 * runs the page's methods and then compares the page state with what the fake recorded: requests,
 * toasts, navigations and pull-down stops. Loading has to be awaited before a tile or an amount is
 * chosen, because the reply is what sets the starting selection. An order takes two steps, bindPay
 * to open the dialog and confirmDialog to send it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createGiftMoneyPage, OUT_OF_RANGE, pointsPriceFen, PULL_DOWN_STOP_MS } from '@/pages/ucenter_collect/gift_money/gift_money.logic'
import { createPointsLogPage, entryLines, SCROLL_TOP_MS } from '@/pages/ucenter_collect/gift_money/detail/detail.logic'
import type { MoneyPackage } from '@/api/gift_money'
import { yuanText } from '@/utils/money'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
// Restored after every test, so a failure in the test that fakes the clock cannot leave later
// tests waiting on a clock that never moves.
afterEach(() => vi.useRealTimers())

const PACKAGES: MoneyPackage[] = [
  { money_id: 11, money: 100, amount: '95.00' },
  { money_id: 12, money: 500, amount: '460.00' },
]

/**
 * The route has to be in place before load, which sends the request. It stays registered, so a
 * later reload in the same test gets the same balance and packages again.
 */
async function openPage(list: MoneyPackage[] = PACKAGES) {
  fake.http.route('GET', 'gift/money/index', { status: 1, data: { gift_money: '320.00', list } })
  const page = createGiftMoneyPage()
  await page.load()
  return page
}

/** The total and the points in force, and the highlighted tile. */
const selection = (page: ReturnType<typeof createGiftMoneyPage>) => ({
  amount: page.state.pay_info.amount,
  money: page.state.pay_info.money,
  tile: page.state.cur_index,
  input: page.state.input_value,
})

/**
 * A package order carries money_id and a custom one carries gift_money. The field that was not
 * sent reads as undefined here, so one comparison shows both which kind went out and that the
 * other field was left off.
 */
const orderCalls = () => fake.http.requestsTo('create-gift-money-order').map((r) => ({ money_id: r.data?.money_id, gift_money: r.data?.gift_money }))

describe('prices of custom amounts', () => {
  // At 0.98 yuan a point costs 98 fen, so 123 points make 123 × 98 = 12054 fen, shown as 120.54.
  // The rows include both ends of the accepted range, 1 and 9999, and expect whole fen without a
  // binary rounding remainder.
  it.each([
    [1, 98, '0.98'],
    [100, 9800, '98.00'],
    [123, 12054, '120.54'],
    [9999, 979902, '9799.02'],
  ])('%s points cost %s fen, shown as ¥%s', (points, fen, yuan) => {
    expect(pointsPriceFen(points, 0.98)).toBe(fen)
    expect(yuanText(pointsPriceFen(points, 0.98))).toBe(yuan)
  })
})

describe('the points page', () => {
  it('loads the balance and selects the first package', async () => {
    const page = await openPage()
    expect(page.state.gift_money).toBe('320.00')
    expect(selection(page)).toEqual({ amount: '95.00', money: 100, tile: 0, input: '' })
    expect(page.state.money_id).toBe(11)
  })

  it('typing 100 deselects the tiles, totals 98 yuan and orders gift_money 100 with no money_id', async () => {
    const page = await openPage()
    page.inputCustom('100')
    expect(selection(page)).toEqual({ amount: '98.00', money: 100, tile: null, input: '100' })
    page.bindPay()
    expect(page.state.dialog_show).toBe(true)
    fake.http.route('GET', 'create-gift-money-order', { status: 1, data: { order_id: 77 } })
    await page.confirmDialog()
    // The custom amount goes out as the typed text '100', while the state holds the number 100.
    expect(orderCalls()).toEqual([{ money_id: undefined, gift_money: '100' }])
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=77'])
    // The refresh flag set here is what makes the next show reload the page.
    expect([page.state.dialog_show, page.state.refresh]).toEqual([false, true])
  })

  it('drops letters at once and keeps at most five digits', async () => {
    const page = await openPage()
    // The return value is the cleaned text for the field to display; input without a digit comes
    // back as an empty string.
    expect(page.inputCustom('12a3')).toBe('123')
    expect(page.inputCustom('1234567')).toBe('12345')
    expect(page.inputCustom('abc')).toBe('')
  })

  it('a tile chosen after typing clears the field and restores that package\'s price', async () => {
    const page = await openPage()
    page.inputCustom('123')
    expect(selection(page).amount).toBe('120.54')
    page.selectPackage(1)
    expect(selection(page)).toEqual({ amount: '460.00', money: 500, tile: 1, input: '' })
  })

  it('with a package chosen, a field cleared of everything leaves the package in force and orders it', async () => {
    const page = await openPage()
    page.selectPackage(1)
    // 'x' cleans to an empty string. No custom amount was in force before it, so the tile stays
    // selected, unlike clearing a field that held a number.
    page.inputCustom('x')
    expect(selection(page)).toEqual({ amount: '460.00', money: 500, tile: 1, input: '' })
    page.bindPay()
    fake.http.route('GET', 'create-gift-money-order', { status: 1, data: { order_id: 78 } })
    await page.confirmDialog()
    expect(orderCalls()).toEqual([{ money_id: 12, gift_money: undefined }])
  })

  it.each([
    ['0 typed', '0'],
    ['a typed amount cleared', ''],
    ['more than 9999 typed', '10000'],
  ])('"立即支付" with %s says "不在充值范围内" and opens no dialog', async (_case, typed) => {
    const page = await openPage()
    // Typing 50 first puts the custom amount in force. Without it the '' row would leave the first
    // package selected and the dialog would open. '10000' has five digits, so it passes the length
    // limit and is refused by the range.
    page.inputCustom('50')
    page.inputCustom(typed)
    page.bindPay()
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: OUT_OF_RANGE, icon: 'none', duration: 1500, mask: true })])
    expect(page.state.dialog_show).toBe(false)
  })

  it('an empty package list leaves the custom amount only, and an empty total is refused', async () => {
    const page = await openPage([])
    expect(selection(page)).toEqual({ amount: '0.00', money: 0, tile: null, input: '' })
    page.bindPay()
    expect(fake.ui.toastTitles).toEqual([OUT_OF_RANGE])
    // Five points cost 5 × 0.98 = 4.90 yuan, so a custom amount works without any package to fall
    // back on.
    page.inputCustom('5')
    expect(selection(page).amount).toBe('4.90')
  })

  it('coming back without paying reloads with the first package selected and the field cleared', async () => {
    const page = await openPage()
    // No order has been made yet, so refresh is still false and this show sends no request; the
    // count stays at 1.
    await page.show()
    expect(fake.http.requestsTo('gift/money/index')).toHaveLength(1)
    page.inputCustom('20')
    page.bindPay()
    fake.http.route('GET', 'create-gift-money-order', { status: 1, data: { order_id: 79 } })
    await page.confirmDialog()
    await page.show()
    expect(fake.http.requestsTo('gift/money/index')).toHaveLength(2)
    expect(selection(page)).toEqual({ amount: '95.00', money: 100, tile: 0, input: '' })
  })

  it('a second "确定" while the order is out sends no second order', async () => {
    const page = await openPage()
    page.bindPay()
    fake.http.route('GET', 'create-gift-money-order', { status: 1, data: { order_id: 80 } })
    // The second call starts before the first has its reply, so the guard must already be set
    // while the order is pending.
    await Promise.all([page.confirmDialog(), page.confirmDialog()])
    expect(orderCalls()).toHaveLength(1)
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=80'])
  })

  it('a refused order opens no payment page and does not make the page reload on show', async () => {
    const page = await openPage()
    page.bindPay()
    fake.http.route('GET', 'create-gift-money-order', { status: 0, msg: '充值套餐不存在' })
    await page.confirmDialog()
    expect(fake.router.callsOf('navigateTo')).toEqual([])
    expect(page.state.refresh).toBe(false)
  })

  it('a pull-down empties the tiles and the total, reloads, and stops its indicator 1500 ms later', async () => {
    // Installed before the pull-down, so that the delayed stop is scheduled on the fake clock and
    // can be reached by advancing it.
    vi.useFakeTimers()
    const page = await openPage()
    page.inputCustom('20')
    // This single reply takes precedence over the route from openPage. Because the reload fails,
    // the emptied state stays visible; a successful one would fill in the packages again.
    fake.http.reply({ status: 0, msg: '网络繁忙' })
    await page.pullDownRefresh()
    expect([page.state.list, selection(page)]).toEqual([[], { amount: '0.00', money: 0, tile: null, input: '' }])
    // The reload has already finished here, yet the indicator still runs: the stop waits for its
    // own delay, not for the reply.
    expect(fake.router.pullDownStops).toBe(0)
    vi.advanceTimersByTime(PULL_DOWN_STOP_MS)
    expect(fake.router.pullDownStops).toBe(1)
  })
})

describe('the points log', () => {
  // The order number carries the requested type, so the list shows which tab's reply it holds.
  // With a page_count of 2 there is a second page for reachBottom to ask for.
  const logPage = (type: number) => ({ status: 1, data: { list: { list: [{ create_time: '2026-12-01 10:00', order_number: `P${type}`, gift_money: '120.00', amount: '117.60', title: '积分充值' }], page_count: 2 } } })

  it('loads recharges first; switching to "使用明细" sends type 2 from page 1; the same tab again reloads', async () => {
    fake.http.route('GET', 'gift/money/log', (r: { data?: Record<string, unknown> }) => logPage(Number(r.data?.type)))
    const page = createPointsLogPage()
    await page.onPageLoad()
    await page.reachBottom()
    // Tab index 1 stands for type 2. Page 2 had been reached on the first tab, so the page number
    // must go back to 1 or the new tab would miss its first entries.
    await page.changeTab({ detail: { index: 1 } })
    await page.changeTab({ detail: { index: 1 } })
    expect(fake.http.requestsTo('gift/money/log').map((r) => [r.data?.type, r.data?.page, r.data?.page_size])).toEqual([
      [1, 1, 6],
      [1, 2, 6],
      [2, 1, 6],
      [2, 1, 6],
    ])
    expect(fake.router.callsOf('pageScrollTo')).toEqual([{ scrollTop: 0, duration: SCROLL_TOP_MS }, { scrollTop: 0, duration: SCROLL_TOP_MS }])
    // One entry after two loads of this tab shows that a reload replaces the list: P1 is gone and
    // P2 is not doubled.
    expect(page.state.list.map((entry) => entry.order_number)).toEqual(['P2'])
  })

  it('draws recharges and uses with their own lines', () => {
    // The same entry is drawn both ways, so the differences come from the type alone: a recharge
    // shows the amount with its ¥ sign, a use shows the order number instead.
    const entry = { create_time: '2026-12-01 10:00', order_number: 'O1', gift_money: '120.00', amount: '117.60', title: '积分充值' }
    expect(entryLines(1, entry)).toEqual([
      { label: '充值时间', value: '2026-12-01 10:00' },
      { label: '充值金额', value: '¥117.60' },
      { label: '获得数量', value: '120.00' },
    ])
    expect(entryLines(2, entry).map((line) => [line.label, line.value])).toEqual([
      ['使用时间', '2026-12-01 10:00'],
      ['订单编号', 'O1'],
      ['使用数量', '120.00'],
    ])
  })
})
