/*
 * Drives the invoice page logic without a view. A new Pinia and a new fake platform are set up
 * before every test; the test then scripts the replies of `gift/invoice/index`, calls the page's
 * handlers in the order a user would set them off, and checks page state, recorded requests and
 * navigation. The replies have to be in place before `onPageLoad`, because that call already sends
 * the first list request. The address of the order detail is also checked on its own, as a plain
 * function of an invoice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createInvoicePage, orderDetailUrl } from '@/pages/ucenter_collect/invoice/invoice.logic'
import type { OrderType } from '@shared/order'
import { failed, invoice, invoicePage } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})

/**
 * Keeps just the fields that steer the list, so tests can compare whole requests with toEqual
 * whatever else they carry.
 */
const listRequests = () =>
  fake.http.requestsTo('gift/invoice/index').map((r) => ({ status: r.data?.status, page: r.data?.page, page_size: r.data?.page_size }))
const titles = (page: ReturnType<typeof createInvoicePage>) => page.state.tabs.map((tab) => tab.title)

/** Answers the invoice list with `pages` pages of one invoice each (ids by status and page). */
function routeInvoices(counts: { has_open: number; not_open: number }, pages = 2) {
  fake.http.route('GET', 'gift/invoice/index', (request: { data?: Record<string, unknown> }) => {
    const page = Number(request.data?.page)
    const status = Number(request.data?.status)
    // Status 1 and page 2 give id 1 * 100 + 2 = 102, status 0 and page 1 give id 1, so an id alone
    // tells which tab and page a row came from.
    return invoicePage([invoice({ invoice_id: status * 100 + page })], counts.has_open, counts.not_open, pages)
  })
}

describe('invoice management', () => {
  it('opens on the issued tab, titles both tabs with the counts of the last reply and pages on', async () => {
    routeInvoices({ has_open: 3, not_open: 1 })
    const page = createInvoicePage()
    await page.onPageLoad()
    expect(titles(page)).toEqual(['已开具发票(3)', '申请中发票(1)'])
    await page.reachBottom()
    // Page 2 of 2 is already loaded here, so this reach must not send a third request.
    await page.reachBottom()
    expect(listRequests()).toEqual([
      { status: 1, page: 1, page_size: 5 },
      { status: 1, page: 2, page_size: 5 },
    ])
    expect(page.state.list.map((row) => row.invoice_id)).toEqual([101, 102])
  })

  it('a tab change lists that tab from page 1; the active tab pressed again asks for nothing', async () => {
    routeInvoices({ has_open: 3, not_open: 1 })
    const page = createInvoicePage()
    await page.onPageLoad()
    await page.tabChange({ detail: { index: 1 } })
    await page.tabChange({ detail: { index: 1 } })
    // Tab index and status run opposite ways: index 0 asks for status 1, index 1 for status 0.
    expect(listRequests().map((r) => r.status)).toEqual([1, 0])
    expect(page.state).toMatchObject({ active_tab: 1, status: 0, page: 1 })
    expect(page.state.list.map((row) => row.invoice_id)).toEqual([1])
  })

  it('back from "我要开票" it shows the pending tab afresh with fresh counts; other shows reload nothing', async () => {
    routeInvoices({ has_open: 0, not_open: 0 })
    const page = createInvoicePage()
    await page.onPageLoad()
    // The first show comes right after the load and must not fetch the list a second time.
    await page.onPageShow()
    await page.bindApply()
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/ucenter_collect/invoice/apply_invoice/apply_invoice'])
    routeInvoices({ has_open: 0, not_open: 2 })
    await page.onPageShow()
    // No `bindApply` came before this show, so the reload that followed the return is not
    // repeated.
    await page.onPageShow()
    expect(listRequests().map((r) => r.status)).toEqual([1, 0])
    expect(titles(page)).toEqual(['已开具发票(0)', '申请中发票(2)'])
    expect(page.state.active_tab).toBe(1)
  })

  it('a reply for a tab the user has left is dropped', async () => {
    const answers: ((value: unknown) => void)[] = []
    // Requests park their resolvers in `answers` in sending order, which lets the test choose
    // which one is answered first.
    fake.http.route('GET', 'gift/invoice/index', () => new Promise((resolve) => answers.push(resolve)))
    const page = createInvoicePage()
    const first = page.onPageLoad()
    const second = page.tabChange({ detail: { index: 1 } })
    // The newer request is answered first. If the late reply below were still applied, the list
    // would end as [1].
    answers[1]!(invoicePage([invoice({ invoice_id: 2 })], 5, 1))
    answers[0]!(invoicePage([invoice({ invoice_id: 1 })], 5, 1))
    await Promise.all([first, second])
    expect(page.state.list.map((row) => row.invoice_id)).toEqual([2])
  })

  it('a failed page keeps the list and counts, and is asked for again at the next reach', async () => {
    routeInvoices({ has_open: 3, not_open: 1 })
    const page = createInvoicePage()
    await page.onPageLoad()
    // A queued reply is used before the route and for one request, so the reach after the failed
    // one gets the routed answer again.
    fake.http.reply(failed('网络繁忙'))
    await page.reachBottom()
    expect(page.state).toMatchObject({ page: 1 })
    expect(titles(page)).toEqual(['已开具发票(3)', '申请中发票(1)'])
    await page.reachBottom()
    expect(listRequests().map((r) => r.page)).toEqual([1, 2, 2])
  })

  it.each([
    [1, '/pages/ucenter_collect/order_list/order_list?order_id=31'],
    [2, '/pages/ucenter_collect/order_list/order_list?order_id=31'],
    [3, '/pages/ucenter_collect/order_list/order_list?order_id=31'],
    [5, '/pages/ucenter_collect/order_list/order_list?order_id=31'],
    [7, '/pages/ucenter_collect/order_list/order_list?order_id=31'],
    [9, '/pages/ucenter_collect/order_list/order_list?order_id=31'],
    [4, '/pages/ucenter_collect/gift_money/detail/detail'],
    [6, '/pages/ucenter_collect/enterprise/pay_detail/pay_detail?company_id=12'],
    [8, '/pages/ucenter_collect/enterprise/pay_detail/pay_detail?company_id=12'],
  ])('"订单详情" of an invoice for order type %i opens %s', (order_type, url) => {
    // Both ids are set on every row, so the address shows which one the order type selects: 31 for
    // the order list, 12 for types 6 and 8, neither for type 4.
    expect(orderDetailUrl(invoice({ order_type: order_type as OrderType, order_id: 31, company_id: 12 }))).toBe(url)
  })

  it('"订单详情" of a page not there yet says so and stays', async () => {
    routeInvoices({ has_open: 1, not_open: 0 })
    const page = createInvoicePage()
    await page.onPageLoad()
    fake.router.failNext.navigateTo = { errMsg: 'navigateTo:fail page not found' }
    await page.bindOrderDetail(0)
    expect(fake.ui.toastTitles).toEqual(['暂未开放'])
  })
})
