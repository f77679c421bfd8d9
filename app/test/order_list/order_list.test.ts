/*
 * Tests the order list's page logic together with the pure functions that turn an order into texts
 * and buttons, without mounting anything. `openPage` routes one order per page and loads the
 * first; tests that need particular orders route their own reply and create the page themselves.
 * Actions take a row index into `page.state.list`, and their effects are read from that state and
 * from the requests, modals, toasts and navigation the fake records. The last group calls the
 * label functions directly on fixture orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createOrderListPage, EXPIRED_TEXT, SCROLL_TOP_MS } from '@/pages/ucenter_collect/order_list/order_list.logic'
import { addressLine, entryView, POINTS_CARD_PICTURE, purchaseBlock, refundLine, rowButtons, statusGrey } from '@/pages/ucenter_collect/order_list/order_list.labels'
import { address, entry, order, orderPage, SHANGHAI } from './fixtures'

/**
 * Assigned anew before every test; the helpers below read the variable when they are called, so
 * they always work on the current fake.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

/** What each gift-order request asked for. */
const listRequests = () =>
  fake.http.requestsTo('gift/order/gift-order').map((r) => ({ page: r.data?.page, page_size: r.data?.page_size, status: r.data?.status, order_id: r.data?.order_id }))

/** Answers gift-order with `pages` pages of one order each, order ids 1, 2, 3 … by page. */
function routePages(pages: number, make = (page: number) => order({ order_id: page })) {
  // The reply is built from the page number in the request, so an order's id tells which page it
  // came from. The same orders are served for every status, so tests about tabs look at the
  // requests as well as the rows.
  fake.http.route('GET', 'gift/order/gift-order', (request: { data?: Record<string, unknown> }) => orderPage([make(Number(request.data?.page))], pages))
}

async function openPage(query: Record<string, string> = {}, pages = 1) {
  // Routed first, because `onPageLoad` sends the first request and resolves after its reply has
  // been handled.
  routePages(pages)
  const page = createOrderListPage()
  await page.onPageLoad(query)
  return page
}

describe('opening and loading', () => {
  // The last two columns are the tab index and the status sent for it. They differ: tabs 0, 1, 2
  // and 3 ask for 0, 1, 10 and -40. Anything that is not a valid index falls back to tab 0.
  it.each([
    ['active_tab=2 opens "已付款"', { active_tab: '2' }, 2, 10],
    ['active_tab=1 opens "待付款"', { active_tab: '1' }, 1, 1],
    ['active_tab=3 opens "已退款"', { active_tab: '3' }, 3, -40],
    ['no active_tab opens "全部"', {}, 0, 0],
    ['an active_tab that is no number opens "全部"', { active_tab: 'x' }, 0, 0],
    ['an active_tab past the last tab opens "全部"', { active_tab: '7' }, 0, 0],
  ])('%s', async (_case, query, tab, status) => {
    const page = await openPage(query)
    expect(page.state.active_tab).toBe(tab)
    // Comparing the whole array also proves that opening sends exactly one request. Without an
    // `order_id` in the query, 0 is sent.
    expect(listRequests()).toEqual([{ page: 1, page_size: 6, status, order_id: 0 }])
  })

  it('opened with an order_id, every load in every tab sends it', async () => {
    // Two pages are served so that reaching the bottom has something left to load. The id arrives
    // as a string in the query and is sent as the number 42.
    const page = await openPage({ order_id: '42' }, 2)
    await page.reachBottom()
    await page.changeTab({ detail: { index: 3 } })
    expect(listRequests()).toEqual([
      { page: 1, page_size: 6, status: 0, order_id: 42 },
      { page: 2, page_size: 6, status: 0, order_id: 42 },
      { page: 1, page_size: 6, status: -40, order_id: 42 },
    ])
  })

  it('appends the next page while there is one, and sends nothing at the bottom of the last page', async () => {
    const page = await openPage({}, 2)
    await page.reachBottom()
    // Page 2 of 2 is loaded by now, so this call has to return without a request; the check on
    // pages 1 and 2 would show a third one.
    await page.reachBottom()
    expect(page.state.list.map((row) => row.order_id)).toEqual([1, 2])
    expect(listRequests().map((r) => r.page)).toEqual([1, 2])
  })

  it('a failed load appends nothing and keeps the empty hint as it was', async () => {
    // Starts from an empty but successful reply, because that is what turns `none_hint` on.
    fake.http.route('GET', 'gift/order/gift-order', orderPage([], 1))
    const page = createOrderListPage()
    await page.onPageLoad({})
    expect(page.state.none_hint).toBe(true)
    // Meant for the next request only, which the tab change sends. Status 0 marks a refusal, and
    // its `msg` is what the user gets to read.
    fake.http.reply({ status: 0, msg: '网络繁忙' })
    await page.changeTab({ detail: { index: 1 } })
    // The hint from the earlier empty list survives the refusal: it is neither cleared nor worked
    // out again from a reply that brought no list.
    expect([page.state.list, page.state.none_hint]).toEqual([[], true])
    expect(fake.ui.toastTitles).toEqual(['网络繁忙'])
  })
})

describe('tabs', () => {
  it('a change to another tab scrolls to the top, starts over at page 1 with that status', async () => {
    // Loading a second page first makes the reset visible: without it, page 1 and a single row
    // would also be true of a list that had never changed.
    const page = await openPage({}, 3)
    await page.reachBottom()
    await page.changeTab({ detail: { index: 1 } })
    expect(fake.router.callsOf('pageScrollTo')).toEqual([{ scrollTop: 0, duration: SCROLL_TOP_MS }])
    // The row with id 1 is page 1 of the new tab. Had the old rows been kept, the list would read
    // 1, 2, 1.
    expect([page.state.active_tab, page.state.page, page.state.list.map((row) => row.order_id)]).toEqual([1, 1, [1]])
    expect(listRequests().map((r) => [r.page, r.status])).toEqual([[1, 0], [2, 0], [1, 1]])
  })

  it('a change to the active tab does nothing', async () => {
    const page = await openPage({ active_tab: '2' })
    await page.changeTab({ detail: { index: 2 } })
    expect(listRequests()).toHaveLength(1)
    expect(fake.router.callsOf('pageScrollTo')).toEqual([])
  })

  it('drops the reply of a page asked for before the change, so no row of the old tab joins the new one', async () => {
    const page = await openPage({}, 3)
    let release!: () => void
    // The reply is a promise that settles when `release` is called. `release` is assigned as the
    // request is being answered, which is why its declaration needs the `!`. Order 99 marks the
    // reply of the old tab.
    fake.http.reply(() => new Promise((resolve) => (release = () => resolve(orderPage([order({ order_id: 99 })], 3)))))
    const stale = page.reachBottom()
    // The held reply is already taken by `reachBottom`, so the new tab gets its page from the
    // normal route and finishes first.
    await page.changeTab({ detail: { index: 2 } })
    release()
    // Waits until the late reply has been handled. Checking the list any earlier would pass even
    // if row 99 were added a moment later.
    await stale
    expect(page.state.list.map((row) => row.order_id)).toEqual([1])
  })
})

describe('a row\'s actions', () => {
  it('"立即付款" on an expired order says so and opens nothing; otherwise it opens the payment page', async () => {
    routePages(1)
    // Two orders that differ in `expired`, so both outcomes can be pressed on one page. This route
    // replaces the one set just above.
    fake.http.route('GET', 'gift/order/gift-order', orderPage([order({ order_id: 5, expired: true }), order({ order_id: 6 })]))
    const page = createOrderListPage()
    await page.onPageLoad({})
    await page.bindPay(0)
    expect(fake.ui.toasts).toEqual([expect.objectContaining({ title: EXPIRED_TEXT, icon: 'none', duration: 1500, mask: true })])
    await page.bindPay(1)
    // A single navigation, to order 6, also proves that the earlier press on the expired order 5
    // opened nothing.
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/pay/pay?order_id=6'])
  })

  it('"取消订单" asks, then the row takes the status and name the service answers, and stays', async () => {
    const page = await openPage({ active_tab: '1' })
    // This reply carries its text in `message`, while the delete reply further down uses `msg`;
    // both texts are expected to reach the toast.
    fake.http.route('GET', 'gift/order/cancel-order', { status: 1, message: '订单已取消', data: { status: -10, status_name: '已关闭' } })
    await page.bindCancel(0)
    expect(fake.ui.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '您确定要取消该订单吗', cancelText: '取消', confirmText: '确定' })])
    expect(fake.http.requestsTo('cancel-order').map((r) => r.data?.order_id)).toEqual([1])
    const row = page.state.list[0]!
    // The grey status and the buttons are worked out from the row's status, so changing it to -10
    // is enough to swap cancel and pay for delete, with no reload. The row also stays in the "待付款"
    // tab it no longer matches.
    expect([row.status, row.status_name, statusGrey(row), rowButtons(row)]).toEqual([-10, '已关闭', true, ['delete']])
    expect(fake.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: '订单已取消', icon: 'success', mask: true }))
  })

  // The number at the end of each case is how many cancel requests go out: none when the user
  // declines, and one when the service refuses. In both cases the row may not change before a
  // successful answer.
  it.each([
    ['the user answers "取消"', () => (fake.ui.modalResult = { confirm: false, cancel: true }), 0],
    ['the service refuses', () => fake.http.route('GET', 'gift/order/cancel-order', { status: 0, msg: '订单已支付' }), 1],
  ])('when %s, the row stays as it was', async (_case, arrange, calls) => {
    const page = await openPage()
    arrange()
    await page.bindCancel(0)
    expect(fake.http.requestsTo('cancel-order')).toHaveLength(calls)
    expect([page.state.list[0]!.status, page.state.list[0]!.status_name]).toEqual([1, '待付款'])
  })

  it('a second press while a change is out asks nothing and sends nothing, whichever button it is', async () => {
    const page = await openPage({ active_tab: '1' })
    fake.http.route('GET', 'gift/order/cancel-order', { status: 1, message: '订单已取消', data: { status: -10, status_name: '已关闭' } })
    // All three are started before any has finished. The first cancel gets through and blocks the
    // others, the delete included, so cancel and delete share one guard; with a guard for each, a
    // second question would appear.
    await Promise.all([page.bindCancel(0), page.bindCancel(0), page.bindDelete(0)])
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['您确定要取消该订单吗'])
    expect([fake.http.requestsTo('cancel-order'), fake.http.requestsTo('delete-order')].map((r) => r.length)).toEqual([1, 0])
  })

  it('"删除订单" asks, then removes that row only', async () => {
    // Two closed orders, so that the check on the remaining id 2 can tell the removal of one row
    // from clearing or reloading the list.
    fake.http.route('GET', 'gift/order/gift-order', orderPage([order({ order_id: 1, status: -10 }), order({ order_id: 2, status: -10 })]))
    const page = createOrderListPage()
    await page.onPageLoad({})
    fake.http.route('GET', 'gift/order/delete-order', { status: 1, msg: '删除成功', data: null })
    await page.bindDelete(0)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['您确定要删除该订单吗'])
    expect(fake.http.requestsTo('delete-order').map((r) => r.data?.order_id)).toEqual([1])
    expect(page.state.list.map((row) => row.order_id)).toEqual([2])
    expect(fake.ui.toasts.at(-1)?.title).toBe('删除成功')
  })

  // The first case fills in both ids and expects the goods page, so `goods_id` takes precedence;
  // `activity_id` counts only when `goods_id` is 0.
  it.each([
    ['a goods entry opens its goods', { goods_id: 21, activity_id: 4 }, ['/pages/store_collect/goods_detail/goods_detail?goods_id=21']],
    ['an offer entry opens its offer', { goods_id: 0, activity_id: 4 }, ['/pages/gift_collect/gift_detail/gift_detail?activity_id=4']],
    ['an entry with neither opens nothing', { goods_id: 0, activity_id: 0 }, []],
  ])('%s', async (_case, ids, opened) => {
    fake.http.route('GET', 'gift/order/gift-order', orderPage([order({ detail: [entry({ name: '双人下午茶', ...ids })] })]))
    const page = createOrderListPage()
    await page.onPageLoad({})
    // The first index is the row in the list and the second the entry within that order's
    // `detail`.
    await page.bindEntry(0, 0)
    expect(fake.router.callsOf('navigateTo')).toEqual(opened)
  })

  it('"查看物流" and "查看券码" open the parcels and the voucher of the order', async () => {
    const page = await openPage()
    await page.bindLogistics(0)
    await page.bindVoucher(0)
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/ucenter_collect/express/express?order_id=1', '/pages/ucenter_collect/activity_ewm/activity_ewm?order_id=1'])
  })
})

describe('changing the address of an unpaid direct purchase', () => {
  /** Opens the picker from row 0 and hands `record` back as the address list does. */
  async function pick(page: ReturnType<typeof createOrderListPage>, record: ReturnType<typeof address>) {
    await page.bindEditAddress(0)
    // The picker is another page, so it answers through the event channel kept with the opened
    // page's record.
    const picker = fake.router.opened.at(-1)!
    expect(picker.url).toBe('/pages/ucenter_collect/address_manage/address_manage?emit_statis=1')
    picker.channel.emit('addressEvent', record)
    // Emitting gives nothing to await. `pending_address` returns to null whichever way the choice
    // ends, whether it was the same address, declined, refused or accepted, so it serves as the
    // signal that handling is over.
    await vi.waitFor(() => expect(page.state.pending_address).toBeNull())
  }

  it('asks with the chosen address, sends it and shows the address the service answers', async () => {
    const page = await openPage()
    const chosen = address()
    // The row takes its address from this reply. It is sent as a copy, so the shown address does
    // not depend on sharing an object with the picked record.
    fake.http.route('GET', 'gift/order/edit-address', { status: 1, message: '修改成功', data: { addr: { ...chosen } } })
    await pick(page, chosen)
    expect(fake.ui.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '您确定要修改为：北京市北京市海淀区中关村大街27号，李小红，13900139000，这个收货地址吗？', confirmText: '确定' }),
    ])
    expect(fake.http.requestsTo('edit-address').map((r) => [r.data?.order_id, r.data?.addr_id])).toEqual([[1, 8]])
    // The same address is written in two orders: the question puts the address before name and
    // phone, while the row puts name and phone first.
    expect(purchaseBlock(page.state.list[0]!)).toEqual({ title: '收货信息', line: '李小红，13900139000，北京市北京市海淀区中关村大街27号' })
    expect(fake.ui.toasts.at(-1)).toEqual(expect.objectContaining({ title: '修改成功', icon: 'success' }))
  })

  // The number at the end counts the questions asked. In the first case only `addr_id` matches the
  // order's address while name and street differ, and still nothing is asked, so addresses are
  // compared by id.
  it.each([
    ['the order\'s own address is picked', () => address({ addr_id: SHANGHAI!.addr_id }), () => {}, 0],
    ['the user answers "取消"', () => address(), () => (fake.ui.modalResult = { confirm: false, cancel: true }), 1],
    ['the service refuses', () => address(), () => fake.http.route('GET', 'gift/order/edit-address', { status: 0, msg: '地址不存在' }), 1],
  ])('when %s, the order keeps its address', async (_case, record, arrange, modals) => {
    const page = await openPage()
    arrange()
    await pick(page, record())
    expect(fake.ui.modals).toHaveLength(modals)
    expect(page.state.list[0]!.addr).toEqual(SHANGHAI)
  })

  it('is not offered for a paid order, nor for another type', async () => {
    // Each order breaks one of the two conditions: the first is direct goods but paid, the second
    // unpaid but of type 9. That shows both are needed.
    fake.http.route('GET', 'gift/order/gift-order', orderPage([order({ status: 10 }), order({ order_type: 9 })]))
    const page = createOrderListPage()
    await page.onPageLoad({})
    await page.bindEditAddress(0)
    await page.bindEditAddress(1)
    expect(fake.router.callsOf('navigateTo')).toEqual([])
  })
})

describe('what a row shows', () => {
  // Goods and offers fill different fields of the same entry type: goods use `goods_name`,
  // `goods_img` and `price`, offers use `name`, `image` and `sell_price`. The order type decides
  // which set is read.
  const goods = entry({ goods_id: 21, goods_img: 'g.jpg', goods_name: '龙井', sku: '250g', num: 2, price: '64.00' })
  const offer = entry({ activity_id: 4, image: 'o.jpg', name: '双人下午茶', start_day: '2026-12-01', end_day: '2026-12-31', sell_price: '99.00' })
  // Each case gives the order type, the entry and the full view expected. For type 3 the entry is
  // a plain string and not an object, and that string becomes the name.
  it.each([
    ['type 1, goods', 1, goods, { picture: 'g.jpg', name: '龙井', notes: ['250g  ×2'], price: '¥64.00', opens: true }],
    ['type 2, goods', 2, goods, { picture: 'g.jpg', name: '龙井', notes: ['250g  ×2'], price: '¥64.00', opens: true }],
    ['type 7, goods without a variant', 7, entry({ ...goods, sku: '' }), { picture: 'g.jpg', name: '龙井', notes: ['×2'], price: '¥64.00', opens: true }],
    ['type 3, a points card', 3, '面值100积分', { picture: POINTS_CARD_PICTURE, name: '面值100积分', notes: ['×3'], price: '¥300.00', opens: false }],
    ['type 5, an offer gift', 5, offer, { picture: 'o.jpg', name: '双人下午茶', notes: ['有效时间：2026-12-01 至 2026-12-31'], price: '', opens: true }],
    ['type 9, an offer bought directly', 9, offer, { picture: 'o.jpg', name: '双人下午茶', notes: [], price: '¥99.00', opens: true }],
    ['type 4, a recharge: its picture only', 4, entry({ image: 'r.png' }), { picture: 'r.png', name: '', notes: [], price: '', opens: false }],
  ])('%s', (_case, order_type, entry, view) => {
    // `card_num` 3 and amount 300.00 are the same in every case but appear only for the points
    // card, as ×3 and ¥300.00. Goods show the entry's own count and price, ×2 and ¥64.00. Inside
    // this callback `entry` is the case's value, not the fixture builder.
    expect(entryView(order({ order_type, card_num: 3, amount: '300.00' }), entry)).toEqual(view)
  })

  // Changing the address needs both status 1 and type 7, as the first two cases show. After
  // payment the type decides: parcels for goods, a voucher for an offer, and nothing for a gift.
  // The arrays also fix the order of the buttons.
  it.each([
    ['unpaid goods order', { status: 1, order_type: 7 }, ['cancel', 'editAddress', 'pay']],
    ['unpaid gift', { status: 1, order_type: 1 }, ['cancel', 'pay']],
    ['closed', { status: -10, order_type: 7 }, ['delete']],
    ['paid goods order', { status: 10, order_type: 7 }, ['logistics']],
    ['paid offer', { status: 10, order_type: 9 }, ['voucher']],
    ['paid gift', { status: 10, order_type: 2 }, []],
    ['refunded', { status: -40, order_type: 7 }, []],
  ])('buttons of a %s', (_case, fields, buttons) => {
    expect(rowButtons(order(fields))).toEqual(buttons)
  })

  it('a direct purchase shows who receives it, an offer bought directly who bought it, a refund its amount', () => {
    expect(purchaseBlock(order())).toEqual({ title: '收货信息', line: addressLine(SHANGHAI!) })
    expect(purchaseBlock(order({ order_type: 9, addr: null, buyer: { username: '张三', mobile: '13800138000' } }))).toEqual({ title: '购买人信息', line: '张三，13800138000' })
    // The fixture order still has an address here, so it is the gift type that suppresses the
    // block and not missing data.
    expect(purchaseBlock(order({ order_type: 1 }))).toBeNull()
    expect(refundLine(order({ status: -40, refund_amount: '64.00' }))).toBe('退款金额: 64.00')
    // At status 10 the line is an empty string, so a `refund_amount` of 0.00 is not shown as a
    // refund.
    expect(refundLine(order({ status: 10 }))).toBe('')
  })
})
