/*
 * Exercises the invoice application page through its logic object alone, with no component
 * mounted. `openWith` installs a paged order route and loads the first page, so a test starts from
 * listed, unticked orders. Handlers are then called directly: ticks drive the total and the `all`
 * flag, and confirming sends the ticked ids. Results are read from `page.state` and from the
 * requests, toasts and navigation recorded by the fake platform, which is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { BACK_DELAY_MS, createApplyInvoicePage } from '@/pages/ucenter_collect/invoice/apply_invoice/apply_invoice.logic'
import { failed, listPage, ok, order } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})
// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type Page = ReturnType<typeof createApplyInvoicePage>
const orderRequests = () =>
  fake.http.requestsTo('gift/invoice/order').map((r) => ({ type: r.data?.invoice_order_type, page: r.data?.page, page_size: r.data?.page_size }))
/**
 * One entry per application sent, so the length of the array also shows how often the page
 * submitted.
 */
const opens = () => fake.http.requestsTo('gift/invoice/open').map((r) => r.data?.order_ids)
const ticks = (page: Page) => page.state.list.map((row) => row.checked)

/** Page n of the list holds the given amounts, order ids n*10+1, n*10+2 ... */
function routeOrders(pages: (number | string)[][]) {
  // The reply is worked out from the requested page number. A page past the end gives an empty
  // list, while `page_count` stays at the number of pages given.
  fake.http.route('GET', 'gift/invoice/order', (request: { data?: Record<string, unknown> }) => {
    const n = Number(request.data?.page)
    // The cast lets string amounts such as "5.05" through the numeric type, so totals can be
    // tested on mixed input.
    return ok(listPage((pages[n - 1] ?? []).map((amount, i) => order({ order_id: n * 10 + i + 1, amount: amount as number })), pages.length))
  })
}

async function openWith(pages: (number | string)[][]) {
  routeOrders(pages)
  const page = createApplyInvoicePage()
  await page.onPageLoad()
  return page
}

describe('ticking orders', () => {
  it('totals the ticked amounts in whole fen: 0.1 and 0.2 make 0.30, 19.9 and "5.05" make 24.95', async () => {
    const page = await openWith([[0.1, 0.2, 19.9, '5.05']])
    expect(page.state.total).toBe('0.00')
    // The handler receives the whole set of ticked ids, not a change to it, which is why the
    // second call below unticks 11 and 12. Ids may be numbers or strings.
    page.onCheckboxChange([11, '12'])
    // Adding 0.1 and 0.2 as floats gives 0.30000000000000004; as fen it is 10 + 20 = 30. Likewise
    // 1990 + 505 = 2495 below.
    expect(page.state.total).toBe('0.30')
    page.onCheckboxChange(['13', 14])
    expect(page.state.total).toBe('24.95')
    expect(ticks(page)).toEqual([false, false, true, true])
  })

  it('ticking the last unticked order turns "全选" on; unticking one turns it off and keeps the others', async () => {
    const page = await openWith([[1, 2, 3]])
    page.onCheckboxChange([11, 12])
    page.onCheckboxChange([11, 12, 13])
    expect(page.state).toMatchObject({ all: true, total: '6.00' })
    page.onCheckboxChange([11, 13])
    expect(page.state).toMatchObject({ all: false, total: '4.00' })
    expect(ticks(page)).toEqual([true, false, true])
    page.onCheckboxChange([])
    expect(page.state).toMatchObject({ all: false, total: '0.00' })
  })

  it('"全选" ticks every order, pressed again unticks every order', async () => {
    const page = await openWith([[1.5, 2.25]])
    page.toggleAll()
    expect(ticks(page)).toEqual([true, true])
    expect(page.state.total).toBe('3.75')
    page.toggleAll()
    expect(ticks(page)).toEqual([false, false])
    expect(page.state).toMatchObject({ all: false, total: '0.00' })
  })

  it('a further page turns "全选" off: the new orders come unticked, the earlier stay ticked', async () => {
    const page = await openWith([[1, 2, 3, 4], [5]])
    page.toggleAll()
    await page.reachBottom()
    // Page 2 is the last, so this second call must send nothing; just two requests are expected.
    await page.reachBottom()
    expect(orderRequests()).toEqual([
      { type: 1, page: 1, page_size: 4 },
      { type: 1, page: 2, page_size: 4 },
    ])
    expect(ticks(page)).toEqual([true, true, true, true, false])
    // The total stays at 1 + 2 + 3 + 4 = 10, since the 5 from the second page arrives unticked.
    expect(page.state).toMatchObject({ all: false, total: '10.00' })
  })

  it('a tab change, the current tab included, lists that tab afresh with nothing ticked', async () => {
    const page = await openWith([[1, 2]])
    page.toggleAll()
    await page.tabChange({ detail: { index: 1 } })
    // Tab index 1 asks for order type 2, while the first tab asked for type 1.
    expect(page.state).toMatchObject({ active_tab: 1, invoice_order_type: 2, all: false, total: '0.00' })
    page.onCheckboxChange([11])
    await page.tabChange({ detail: { index: 1 } })
    expect(ticks(page)).toEqual([false, false])
    expect(orderRequests().map((r) => r.type)).toEqual([1, 2, 2])
  })
})

describe('"确认"', () => {
  it('with nothing ticked sends nothing and says nothing', async () => {
    const page = await openWith([[1]])
    await page.bindConfirm()
    expect(opens()).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('sends the ticked order ids in list order, shows the reply and goes back 1500 ms later, once', async () => {
    // The fake clock must be in place before confirming, or the delayed return would be scheduled
    // on the real one.
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/invoice/open', ok(null, '申请成功'))
    const page = await openWith([[1, 2, 3]])
    page.onCheckboxChange(['13', 11])
    // Two confirmations overlap and a third follows the success, yet one request may go out: the
    // page must refuse repeats both while sending and while waiting to go back.
    await Promise.all([page.bindConfirm(), page.bindConfirm()])
    await page.bindConfirm()
    expect(opens()).toEqual(['11,13'])
    expect(fake.ui.lastToast).toEqual({ title: '申请成功', icon: 'success', duration: 1500, mask: true })
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(fake.router.callsOf('navigateBack')).toEqual([1])
  })

  it('a refused application keeps ticks and total and stays', async () => {
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/invoice/open', failed('请先添加发票抬头'))
    const page = await openWith([[1, 2]])
    page.onCheckboxChange([12])
    await page.bindConfirm()
    // Passing the full delay proves that no return was scheduled, not merely that it had yet to
    // fire.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(ticks(page)).toEqual([false, true])
    expect(page.state.total).toBe('2.00')
    expect(fake.router.callsOf('navigateBack')).toEqual([])
    expect(fake.ui.toastTitles).toEqual(['请先添加发票抬头'])
  })
})
