/*
 * Follows goods from a paid purchase to the receiver's signature, or to a refund when they are not
 * shipped in time. A test buys through the cart, reads the parcel ids from the logistics list, and
 * then ships or reports events through the simulated carrier. The database, the clock, the
 * recording gateway and the refund job context are shared. The ship window tests come last because
 * they move the clock past the window, which makes parcels left unshipped by earlier tests overdue
 * as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { refundUnshippedParcels, runRefunds, type ShipWindowContext } from '../src/modules/refund/index.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { payByWechat, stockOf } from './account.fixtures.js'
import type { SessionData, TestService } from './helpers/service.js'
import { addAddress, giveGift } from './receive.fixtures.js'
import { createPayingService, type RecordingGateway } from './refunds.fixtures.js'

let service: TestService
let alice: SessionData
let bob: SessionData
let tea: GoodsFixture // 12.50
let cup: GoodsFixture // 3.00
let aliceHome: number
let wechat: RecordingGateway
let jobs: ShipWindowContext

const api = (path: string, fields: Record<string, unknown>, session = alice) => service.get(`/api/gift/${path}`, fields, session.access_token)
/**
 * An order and a received gift share this endpoint: the id not in use is sent as 0, and sending 0
 * for both is refused.
 */
const parcelsOfOrder = (orderId: number, session = alice) => api('gift/logistics', { order_id: orderId, give_id: 0 }, session)
const tracking = (parcelId: number, session = alice) => api('gift/logistics-detail', { goods_order_id: parcelId }, session)
const ship = (parcelId: number, fields: Record<string, unknown> = {}) => service.post('/sim/carrier/ship', { goods_order_id: parcelId, ...fields })
const carrierEvent = (parcelId: number, title: string, content: string) => service.post('/sim/carrier/event', { goods_order_id: parcelId, title, content })
const orderOf = (orderId: number) => api('order/gift-order', { order_id: orderId, status: 0 })

/** A paid direct purchase of one of each `lines` goods and the ids of its parcels. */
async function paidPurchase(lines: GoodsFixture[], pay: 'wechat' | 'points' = 'wechat') {
  // `lines` needs at least one entry, since `first` is read without a check. The first goods go in
  // through `cart/add-temp` and the rest through `cart/add`; the order request carries just an
  // address, so these calls must finish before it.
  const [first, ...more] = lines
  await api('cart/add-temp', { goods_id: first.goodsId, spec_id: first.specIds[0], num: 1, share_company_id: 0, gift_type: 2 })
  for (const goods of more) await api('cart/add', { goods_id: goods.goodsId, spec_id: goods.specIds[0], num: 1, type: 3 })
  const created = await api('order/create-goods-order', { addr_id: aliceHome })
  const orderId = created.data.order_id as number
  // Paying by points needs a balance beforehand, which the points test credits itself before
  // calling this helper.
  if (pay === 'wechat') expect(await payByWechat(service, alice, orderId)).toMatchObject({ status: 1 })
  else expect(await api('order/gift-money-pay', { order_id: orderId })).toMatchObject({ status: 1 })
  // The parcels are read after payment. Tests index `parcelIds` by the position of the goods in
  // `lines`, so they rely on the list keeping that order.
  const { data } = await parcelsOfOrder(orderId)
  return { orderId, parcelIds: data.list.map((p: { goods_order_id: number }) => p.goods_order_id) as number[] }
}

// The window is set to 7200 seconds. The timeline test moves the clock by 3600, half of it, so
// that step alone makes no parcel overdue.
beforeAll(async () => {
  ;({ service, wechat, jobs } = await createPayingService({ VELMORA_SHIP_WINDOW_S: '7200' }))
  alice = await service.signIn('parcels-alice')
  bob = await service.signIn('parcels-bob')
  tea = await addGoods(service.db, { name: '明前龙井', specs: [{ priceFen: 1250, stock: 50, label: '250g' }] })
  cup = await addGoods(service.db, { name: '保温杯', specs: [{ priceFen: 300, stock: 50, label: '白色' }] })
  aliceHome = await addAddress(service, alice, '爱丽丝')
})
afterAll(() => service.close())

describe('parcels of an order', () => {
  it('awaits shipment, then shows the carrier, the waybill and the timeline newest first', async () => {
    const { orderId, parcelIds } = await paidPurchase([tea])
    const listed = await parcelsOfOrder(orderId)
    expect(listed.data.list).toEqual([
      { goods_order_id: parcelIds[0], goods_img: expect.stringContaining('/assets/'), goods_name: '明前龙井', num: 1, logistics_status: 20, status_name: '待发货' },
    ])
    expect((await tracking(parcelIds[0])).data).toMatchObject({ express: { num: 1, status_name: '待发货', express_name: '', express_number: '' }, list: [] })

    expect(await ship(parcelIds[0], { express_name: '中通快递', express_number: 'ZT1234567890' })).toMatchObject({
      status: 1,
      data: { express_name: '中通快递', express_number: 'ZT1234567890' },
    })
    // Time passes between shipping and signing, so the signature is clearly the newest entry of
    // the timeline.
    service.clock.advance(3600)
    expect(await carrierEvent(parcelIds[0], '已签收', '您的快件已签收,感谢使用中通快递')).toMatchObject({ status: 1 })

    const { data } = await tracking(parcelIds[0])
    expect(data.express).toMatchObject({ status_name: '已签收', express_name: '中通快递', express_number: 'ZT1234567890' })
    // Three entries after two calls: shipping alone writes both 已发货 and 已揽收, and the carrier event
    // adds 已签收.
    expect(data.list.map((e: { title: string }) => e.title)).toEqual(['已签收', '已揽收', '已发货'])
    expect(data.list[0]).toEqual({ title: '已签收', content: '您的快件已签收,感谢使用中通快递', day: expect.stringMatching(/^\d\d-\d\d$/), time: expect.stringMatching(/^\d\d:\d\d$/) })
    expect((await parcelsOfOrder(orderId)).data.list[0]).toMatchObject({ logistics_status: 30, status_name: '已签收' })
  })

  it('ships with a waybill of its own when none is given, once', async () => {
    const { parcelIds } = await paidPurchase([cup])
    const shipped = await ship(parcelIds[0])
    expect(shipped.data).toMatchObject({ express_name: '顺丰速运', express_number: expect.stringMatching(/^SF\d{13}$/) })
    expect(await ship(parcelIds[0])).toMatchObject({ status: 0, msg: '包裹已发货,请勿重复发货' })
  })

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned `service`.
  it.each([
    ['ship', () => ship(999999), '包裹不存在'],
    ['event', () => carrierEvent(999999, '运输中', '到达杭州'), '包裹不存在'],
    ['waybill', () => ship(1, { express_number: 'SF 1;drop' }), '快递单号格式不正确'],
  ])('the carrier stand-in refuses a bad %s', async (_what, call, msg) => {
    expect(await call()).toMatchObject({ status: 0, msg })
  })

  it('refuses an event of a parcel not yet shipped', async () => {
    const { parcelIds } = await paidPurchase([cup])
    expect(await carrierEvent(parcelIds[0], '运输中', '到达杭州')).toMatchObject({ status: 0, msg: '包裹尚未发货' })
  })

  it('cannot be tracked by anyone but the buyer', async () => {
    const { orderId, parcelIds } = await paidPurchase([tea])
    expect(await parcelsOfOrder(orderId, bob)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await tracking(parcelIds[0], bob)).toMatchObject({ status: 0, msg: '物流信息不存在' })
    expect(await api('gift/logistics', { give_id: 0, order_id: 0 })).toMatchObject({ status: 0, msg: '请指定礼物或订单' })
  })
})

describe('parcels of a received gift', () => {
  it('lists the receiver’s parcels by receipt, and nobody else’s', async () => {
    const giver = await service.signIn('parcels-giver')
    const giverHome = await addAddress(service, giver, '送礼人')
    const { cardId } = await giveGift(service, giver, { kind: 2, copies: 1, goods: [{ goods: tea, num: 2 }], addrId: giverHome })
    // `bob` claims the card with the share key made for it. The reply's `give_id` is the receipt
    // by which he then finds his parcels, without knowing the giver's order.
    const claim = await api('gift/receive', { card_id: cardId, give_pid: 0, give_user_id: giver.user_id, share_key: service.shareKey(cardId) }, bob)
    const giveId = claim.data.give_id
    const mine = await api('gift/logistics', { give_id: giveId, order_id: 0 }, bob)
    expect(mine.data.list).toEqual([expect.objectContaining({ goods_name: '明前龙井', num: 2, logistics_status: 20 })])
    expect((await tracking(mine.data.list[0].goods_order_id, bob)).status).toBe(1)
    // For a receipt that is not hers, `alice` gets an empty list, whereas asking for the parcel
    // itself is refused as not found.
    expect((await api('gift/logistics', { give_id: giveId, order_id: 0 }, alice)).data.list).toEqual([])
    expect(await tracking(mine.data.list[0].goods_order_id, alice)).toMatchObject({ status: 0, msg: '物流信息不存在' })
  })
})

describe('the ship window', () => {
  const pastWindow = () => service.clock.advance(service.settings.shipWindowS)
  const refundsOf = (orderId: number) => service.db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).execute()

  it('cancels a parcel not shipped in time and refunds its line the way it was paid, once under concurrent runs', async () => {
    // Goods used by this test alone, so the stock can be followed exactly: 10, then 9 once bought,
    // then 10 again after the cancellation.
    const honey = await addGoods(service.db, { name: '槐花蜜', specs: [{ priceFen: 1250, stock: 10 }] })
    const { orderId, parcelIds } = await paidPurchase([honey])
    expect(await stockOf(service, honey)).toBe(9)
    const shippedInTime = await paidPurchase([cup])
    await ship(shippedInTime.parcelIds[0])
    pastWindow()
    // Earlier tests leave unshipped parcels that are overdue by now too, so the expected total is
    // counted in the database instead of assumed to be 1. It has to be counted before the runs,
    // which set `cancelled_at`.
    const overdue = await service.db.selectFrom('shipments').select('id').where('logistics_status', '=', 20).where('cancelled_at', 'is', null).execute()
    const runs = await Promise.all([1, 2, 3].map(() => refundUnshippedParcels(jobs)))
    // A parcel handled by two of the three runs would push the sum above this count.
    expect(runs.reduce((sum, r) => sum + r.parcels, 0)).toBe(overdue.length)

    // The refund is recorded but still `pending`: the cancelling run leaves the call to the
    // gateway to `runRefunds`.
    expect(await refundsOf(orderId)).toEqual([expect.objectContaining({ shipment_id: parcelIds[0], amount_fen: 1250, pay_method: 1, reason: 'unshipped', state: 'pending' })])
    expect(await refundsOf(shippedInTime.orderId)).toEqual([])
    expect((await orderOf(orderId)).data.list[0]).toMatchObject({ status: -40, status_name: '已退款', refund_amount: '12.50' })
    // Cancelling does not change `logistics_status`, which stays 20; the status name differs
    // because the parcel is cancelled. Code that looks for parcels awaiting shipment must
    // therefore test `cancelled_at` as well.
    expect((await parcelsOfOrder(orderId)).data.list[0]).toMatchObject({ logistics_status: 20, status_name: '已取消' })
    expect((await tracking(parcelIds[0])).data.list[0]).toMatchObject({ title: '已取消' })
    expect(await stockOf(service, honey)).toBe(10)
    expect(await ship(parcelIds[0])).toMatchObject({ status: 0, msg: '包裹已取消,无法发货' })

    // The refund job hands the WeChat refund over, once.
    await runRefunds(jobs)
    await runRefunds(jobs)
    const { order_no: orderNo } = await service.db.selectFrom('orders').select('order_no').where('id', '=', orderId).executeTakeFirstOrThrow()
    // Refunds of other overdue orders pass through the same gateway, so the calls are narrowed to
    // this order number.
    expect(wechat.calls.filter((call) => call.orderNo === orderNo)).toEqual([expect.objectContaining({ totalFen: 1250, refundFen: 1250, reason: '商家超时未发货退款' })])
    expect(await refundsOf(orderId)).toEqual([expect.objectContaining({ state: 'done' })])
  })

  it('pays a points order back in points, line by line, and the order reads refunded once every line is', async () => {
    // 10,000 fen of points cover the purchase of 1250 + 300 = 1550 that follows.
    await inTransaction(service.db, (trx) => creditPoints(trx, { userId: alice.user_id, amountFen: 10_000, reason: POINTS_REASON.RECHARGE, now: service.clock.now() }))
    const { orderId, parcelIds } = await paidPurchase([tea, cup], 'points')
    expect(parcelIds).toHaveLength(2)
    await ship(parcelIds[0])
    pastWindow()
    await refundUnshippedParcels(jobs)
    // Just the unshipped cup is refunded. Its state is `done` without `runRefunds` having been
    // called, as points need no gateway.
    expect((await refundsOf(orderId)).map((r) => [r.shipment_id, r.amount_fen, r.state])).toEqual([[parcelIds[1], 300, 'done']])
    const entries = await service.db.selectFrom('points_log').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
    expect(entries.map((e) => [e.change_fen, e.reason])).toEqual([
      [-1550, 'order_pay'],
      [300, 'refund'],
    ])
    // The tea was shipped and stays paid for, so the order keeps status 10 and shows 3.00 as
    // refunded. The order of a single line in the test above went to -40 instead.
    expect((await orderOf(orderId)).data.list[0]).toMatchObject({ status: 10, refund_amount: '3.00' })
  })
})
