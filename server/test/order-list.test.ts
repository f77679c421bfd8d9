/*
 * Checks what a buyer sees in the order list and what cancelling, deleting and re-addressing do to
 * an order, reading the database where the API hides the outcome. The tests share one service, its
 * clock, two users and one stock of tea, and their orders pile up from test to test. So most
 * checks name their own order by `order_id`, compare differences in stock or sign in a fresh user.
 * The first test compares the whole paid tab of `alice`, so it has to run before any other test
 * pays an order of hers. Requests go straight into the service, except the double cancel, which
 * goes through the HTTP listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { buyGoods, payByWechat, stockOf } from './account.fixtures.js'
import { listenOverHttp, type Http } from './helpers/http.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { addAddress, giveGift } from './receive.fixtures.js'

let service: TestService
let http: Http
let alice: SessionData
let bob: SessionData
let tea: GoodsFixture // 12.50
let aliceHome: number
let aliceOffice: number
let bobHome: number

/**
 * The default `session = alice` is evaluated at call time, which is why it works although `alice`
 * is assigned later, in `beforeAll`.
 */
const api = (path: string, fields: Record<string, unknown> = {}, session = alice) => service.get(`/api/gift/${path}`, fields, session.access_token)
/**
 * `fields` is spread last, so a test overrides just the parameters it is about. With `status: 0`
 * and `order_id: 0` the list is narrowed by neither: paid and unpaid orders come back together.
 */
const list = (fields: Record<string, unknown> = {}, session = alice) => api('order/gift-order', { page: 1, page_size: 6, status: 0, order_id: 0, ...fields }, session)
/**
 * Reads the row past the API, so it also finds an order the list has dropped. It throws when there
 * is no such row rather than returning undefined.
 */
const orderRow = (id: number) => service.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

beforeAll(async () => {
  service = await createTestService()
  http = await listenOverHttp(service)
  alice = await service.signIn('order-list-alice')
  bob = await service.signIn('order-list-bob')
  // An order takes its stock when it is created, not when it is paid, so a new test that buys tea
  // draws on the same 20 pieces as the others.
  tea = await addGoods(service.db, { name: '明前龙井', specs: [{ priceFen: 1250, stock: 20, label: '250g' }] })
  aliceHome = await addAddress(service, alice, '爱丽丝')
  aliceOffice = await addAddress(service, alice, '爱丽丝公司')
  bobHome = await addAddress(service, bob, '鲍勃')
})
afterAll(() => service.close())

describe('gift/order/gift-order', () => {
  it('lists a paid direct purchase under "已付款" with its goods and delivery address, and an unpaid one under "待付款"', async () => {
    const paid = await buyGoods(service, alice, tea, aliceHome, 2)
    expect(await payByWechat(service, alice, paid)).toMatchObject({ status: 1 })
    const unpaid = await buyGoods(service, alice, tea, aliceHome)

    // An exact one-element array holds here because no earlier test has paid an order for `alice`.
    // Two pieces at 1250 fen give the amount 25.00.
    const { data } = await list({ status: 10 })
    expect(data.list).toEqual([
      expect.objectContaining({
        order_id: paid,
        order_number: expect.stringMatching(/^\d{22}$/),
        order_type: 7,
        status: 10,
        status_name: '已付款',
        card_num: 1,
        amount: '25.00',
        refund_amount: '0.00',
        expired: false,
        buyer: null,
        addr: expect.objectContaining({ addr_id: aliceHome, name: '爱丽丝', mobile: '13800138000', province_name: '北京市', addr: '长安街1号' }),
        detail: [
          expect.objectContaining({ goods_index: 0, goods_id: tea.goodsId, goods_name: '明前龙井', sku: '250g', num: 2, price: '12.50', goods_img: expect.stringContaining('/assets/') }),
        ],
      }),
    ])
    expect((await list({ status: 1 })).data.list.map((r: { order_id: number }) => r.order_id)).toEqual([unpaid])
    expect((await list({ status: 0 })).data.list.map((r: { order_id: number }) => r.order_id).slice(0, 2)).toEqual([unpaid, paid])
    // A status that matches no order is still a valid filter: it answers an empty list with a page
    // count of 0, unlike the unknown status 5, which is refused further down.
    expect((await list({ status: -40 })).data).toEqual({ list: [], page_count: 0 })
  })

  it('shows a points-card gift as text with its copies, and leaves recharges out', async () => {
    // The amount covers the copies: 3 cards of 100 yuan read as 300.00, while the detail names the
    // face value of one card.
    const { orderId } = await giveGift(service, alice, { kind: 3, copies: 3, faceValueYuan: 100 })
    await api('order/create-gift-money-order', { gift_money: 50 })
    const { data } = await list({ order_id: orderId })
    expect(data.list).toEqual([expect.objectContaining({ order_type: 3, card_num: 3, amount: '300.00', detail: ['100积分礼物卡'], addr: null })])
    // 50 is the largest page size accepted (51 is refused below), so this looks at as many orders
    // as one page can hold. The recharge made above is among the newest and would show up on it.
    expect((await list({ page_size: 50 })).data.list.map((r: { order_type: number }) => r.order_type)).not.toContain(4)
  })

  it('shows one order, in every tab, with `order_id`; someone else’s order is never shown', async () => {
    const mine = await buyGoods(service, alice, tea, aliceHome)
    expect((await list({ order_id: mine })).data.list).toHaveLength(1)
    // `order_id` does not switch the status filter off; both apply, so an unpaid order is not
    // found under status 10.
    expect((await list({ order_id: mine, status: 10 })).data.list).toHaveLength(0)
    expect((await list({ order_id: mine }, bob)).data).toEqual({ list: [], page_count: 0 })
  })

  it('pages newest first', async () => {
    // A user of its own makes the totals exact: three orders at two per page are 2 pages, holding
    // two and one.
    const pager = await service.signIn('order-list-pager')
    const home = await addAddress(service, pager)
    const ids = []
    for (let i = 0; i < 3; i++) ids.push(await buyGoods(service, pager, tea, home))
    const first = await list({ page_size: 2 }, pager)
    const second = await list({ page_size: 2, page: 2 }, pager)
    expect(first.data.page_count).toBe(2)
    expect([...first.data.list, ...second.data.list].map((r: { order_id: number }) => r.order_id)).toEqual(ids.reverse())
  })

  it('reads an order past its payment window as expired, and it can no longer be paid', async () => {
    const late = await buyGoods(service, alice, tea, aliceHome)
    // The clock is shared and never turned back, so unpaid orders made earlier in this file are
    // past their window from here on too. Expiry leaves the status at 1 and shows in the `expired`
    // flag instead.
    service.clock.advance(service.settings.payWindowS)
    expect((await list({ order_id: late })).data.list[0]).toMatchObject({ status: 1, expired: true })
    expect(await payByWechat(service, alice, late)).toMatchObject({ status: 0, msg: '该订单已过期' })
    expect(await api('order/gift-money-pay', { order_id: late })).toMatchObject({ status: 0, msg: '该订单已过期' })
  })

  it.each([
    [{ status: 5 }, '订单状态不正确'],
    [{ status: 'x' }, '订单状态必须是整数'],
    [{ page_size: 51 }, '每页条数超出范围'],
    [{ page: 0 }, '页码超出范围'],
  ])('refuses %o', async (fields, msg) => {
    expect(await list(fields)).toMatchObject({ status: 0, msg })
  })

  it('needs a session', async () => {
    expect((await service.get('/api/gift/order/gift-order')).status).toBe(401)
  })
})

describe('cancel-order and delete-order', () => {
  it('cancels an unpaid order once when cancelled twice at once, giving its stock back once, then deletes it', async () => {
    // Earlier tests have already taken tea, so the stock is compared with this reading and not
    // with the initial 20.
    const before = await stockOf(service, tea)
    const orderId = await buyGoods(service, alice, tea, aliceHome, 3)
    expect(await stockOf(service, tea)).toBe(before - 3)
    // Both requests are under way before either is answered. One must win; the loser gets status
    // 0, hence the sorted pair 0 and 1.
    const replies = await Promise.all([1, 2].map(() => http.get('/api/gift/order/cancel-order', { order_id: orderId }, alice.access_token)))
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.status === 1)).toMatchObject({ message: '订单已取消', data: { status: -10, status_name: '已关闭' } })
    // Giving the stock back twice would read `before + 3`, not at all `before - 3`.
    expect(await stockOf(service, tea)).toBe(before)

    expect(await api('order/delete-order', { order_id: orderId })).toMatchObject({ status: 1, message: '订单已删除' })
    expect((await list({ order_id: orderId })).data.list).toEqual([])
    // Only the list forgets it.
    expect(await orderRow(orderId)).toMatchObject({ status: -10, deleted_at: expect.any(Number) })
    expect(await api('order/delete-order', { order_id: orderId })).toMatchObject({ status: 0, msg: '订单不存在' })
  })

  it('refuses to cancel a paid order and to delete an unpaid or paid one', async () => {
    const paid = await buyGoods(service, alice, tea, aliceHome)
    await payByWechat(service, alice, paid)
    const unpaid = await buyGoods(service, alice, tea, aliceHome)
    expect(await api('order/cancel-order', { order_id: paid })).toMatchObject({ status: 0, msg: '订单已支付,无法取消' })
    expect(await api('order/delete-order', { order_id: unpaid })).toMatchObject({ status: 0, msg: '订单尚未关闭,请先取消订单' })
    expect(await api('order/delete-order', { order_id: paid })).toMatchObject({ status: 0, msg: '只有已关闭的订单可以删除' })
    expect(await orderRow(paid)).toMatchObject({ status: 10, deleted_at: null })
    expect(await orderRow(unpaid)).toMatchObject({ status: 1, deleted_at: null })
  })
})

describe('someone else’s order', () => {
  it('cannot be cancelled, deleted, re-addressed or tracked, and stays as it was', async () => {
    const unpaid = await buyGoods(service, alice, tea, aliceHome)
    const closed = await buyGoods(service, alice, tea, aliceHome)
    // Deleting takes a closed order. Were this one still unpaid, the refusal could come from its
    // state and would say nothing about ownership.
    await api('order/cancel-order', { order_id: closed })
    const cases: [string, Record<string, unknown>][] = [
      ['order/cancel-order', { order_id: unpaid }],
      ['order/delete-order', { order_id: closed }],
      ['order/edit-address', { order_id: unpaid, addr_id: bobHome }],
      ['gift/logistics', { order_id: unpaid, give_id: 0 }],
    ]
    // The path is passed as the assertion message, so a failure names the case. `bobHome` belongs
    // to `bob`, so the address gives no reason to refuse either.
    for (const [path, fields] of cases) expect(await api(path, fields, bob), path).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await orderRow(unpaid)).toMatchObject({ status: 1 })
    expect(await orderRow(closed)).toMatchObject({ deleted_at: null })
    expect((await list({ order_id: unpaid })).data.list[0].addr.addr_id).toBe(aliceHome)
  })
})

describe('gift/order/edit-address', () => {
  it('sends an unpaid goods order to another of the buyer’s addresses, and its parcels go there once paid', async () => {
    const orderId = await buyGoods(service, alice, tea, aliceHome)
    const reply = await api('order/edit-address', { order_id: orderId, addr_id: aliceOffice })
    expect(reply).toMatchObject({ status: 1, message: '收货地址已修改', data: { addr: { addr_id: aliceOffice, name: '爱丽丝公司' } } })
    expect((await list({ order_id: orderId })).data.list[0].addr).toMatchObject({ addr_id: aliceOffice, name: '爱丽丝公司' })
    // The address has to change before this payment: the parcel row exists once the order is paid,
    // and it must carry the new receiver.
    await payByWechat(service, alice, orderId)
    const parcels = await service.db.selectFrom('shipments').select('receiver_name').where('order_id', '=', orderId).execute()
    expect(parcels).toEqual([{ receiver_name: '爱丽丝公司' }])
  })

  it('refuses a paid order, another order type, someone else’s address and bad input, changing nothing', async () => {
    const paid = await buyGoods(service, alice, tea, aliceHome)
    await payByWechat(service, alice, paid)
    const unpaid = await buyGoods(service, alice, tea, aliceHome)
    const gift = (await api('order/create-gift-money-order', { gift_money: 10 })).data.order_id
    // Each row has one thing wrong, so its message can be traced to one check: state, order type,
    // owner of the address, no address chosen, malformed id.
    const cases: [Record<string, unknown>, string][] = [
      [{ order_id: paid, addr_id: aliceOffice }, '只有待付款的订单可以修改地址'],
      [{ order_id: gift, addr_id: aliceOffice }, '该订单无需收货地址'],
      [{ order_id: unpaid, addr_id: bobHome }, '收货地址不存在,请重新选择'],
      [{ order_id: unpaid, addr_id: 0 }, '请先选择收货地址'],
      [{ order_id: 'x', addr_id: aliceOffice }, '订单号必须是整数'],
    ]
    for (const [fields, msg] of cases) expect(await api('order/edit-address', fields), msg).toMatchObject({ status: 0, msg })
    const addrOf = async (id: number) => (await list({ order_id: id })).data.list[0].addr.addr_id
    expect([await addrOf(paid), await addrOf(unpaid)]).toEqual([aliceHome, aliceHome])
  })
})
