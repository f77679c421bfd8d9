/*
 * Takes an order through payment: asking for pay parameters yields a prepay id and a pending
 * payment, and settling that id pays the order and runs the handlers of its type in the same
 * transaction. Repeated, concurrent, cancelled and late settlements are tried to show that an
 * order is paid, and its handler run, at most once. The handlers are registered when the module
 * loads and report through `handled` and `failNextSettlement`, which the tests share. A second
 * service with a gateway of its own serves the case of two requests that receive one prepay id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createOrder, ORDER_STATUS, ORDER_TYPE, registerOrderPaidHandler, type OrderRow, type OrderType } from '../src/modules/order/index.js'
import { closeOrder } from '../src/modules/order/index.js'
import type { WechatGateway } from '../src/gateways/wechat/gateway.js'
import { createStandinGateway } from '../src/sim/wechat/standin.js'
import { refundOverpayments } from '../src/modules/pay/index.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { attachOffer } from './offers.fixtures.js'

let service: TestService
let alice: SessionData
let bob: SessionData
/** Orders each "order paid" handler call saw, in order. */
const handled: number[] = []

// Gifts of a local offer stand for every type that delivers something once paid.
registerOrderPaidHandler(ORDER_TYPE.GIFT_LOCAL_OFFER, async (_ctx, trx, order) => {
  // Recorded before the check below, and a rollback does not take it out of the array, so
  // `handled` counts handler runs rather than committed payments.
  handled.push(order.id)
  // Runs inside the paying transaction: it sees the order as paid already.
  const row = await trx.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()
  // A failed expectation throws inside the transaction, so it would undo the settlement and
  // surface in the test as a failed reply.
  expect(row.status).toBe(ORDER_STATUS.PAID)
})

// Orders of this type stand for a delivery that fails once (say, the stock ran out) and then works.
let failNextSettlement = false
// This handler runs after the offer area's own delivery of the purchase.
registerOrderPaidHandler(ORDER_TYPE.LOCAL_OFFER_PURCHASE, async () => {
  // The flag is cleared before the throw, so exactly one settlement fails and the retry goes
  // through.
  if (failNextSettlement) {
    failNextSettlement = false
    throw new Error('delivery failed')
  }
})

function ctxOf(s: TestService) {
  return { db: s.db, clock: s.clock }
}

/**
 * The offer is attached before the order is handed out, so a test cannot start paying an order
 * that lacks it. Orders go to the shared `service`; the test with its own service builds its order
 * by hand.
 */
async function newOrder(session: SessionData, amountFen = 1990, orderType: OrderType = ORDER_TYPE.GIFT_LOCAL_OFFER): Promise<OrderRow> {
  const order = await createOrder(ctxOf(service), { userId: session.user_id, orderType, amountFen, title: '礼品币充值' })
  await attachOffer(service, order)
  return order
}

async function payParams(orderId: unknown, token = alice.access_token) {
  return service.get('/admin/api/giftorder/pay', { order_id: orderId }, token)
}

/**
 * Sent without an access token, since it plays the part of WeChat and not of the buyer: the prepay
 * id alone says which payment is meant.
 */
async function settle(prepayid: string, result: string) {
  return service.post('/sim/wechat/pay', { prepayid, result })
}

async function orderRow(id: number) {
  return service.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

beforeAll(async () => {
  service = await createTestService()
  alice = await service.signIn('pay-alice')
  bob = await service.signIn('pay-bob')
})
afterAll(() => service.close())
beforeEach(() => {
  // Emptied in place, because the handler registered above holds on to this very array.
  handled.length = 0
})

describe('WeChat pay parameters (admin api/giftorder/pay)', () => {
  it('answers app-pay parameters for the caller’s unpaid order and records a pending payment', async () => {
    const order = await newOrder(alice)
    const reply = await payParams(order.id)
    expect(reply.status).toBe(1)
    const paydata = reply.data.payinfo.paydata
    expect(paydata).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/), total_fee: 1990 })
    for (const field of ['appid', 'partnerid', 'noncestr', 'timestamp', 'sign']) expect(paydata[field]).toEqual(expect.any(String))
    const payments = await service.db.selectFrom('payments').selectAll().where('order_id', '=', order.id).execute()
    // Exactly one row, found later by `prepay_id`: that is the link by which a settlement gets
    // from the prepay id back to the order. Amounts are in fen, so 1990 matches `total_fee`.
    expect(payments).toEqual([expect.objectContaining({ prepay_id: paydata.prepayid, state: 'pending', amount_fen: 1990 })])
  })

  it('is also answered for POST, as the app may send it', async () => {
    const order = await newOrder(alice)
    const reply = await service.post('/admin/api/giftorder/pay', { order_id: order.id }, alice.access_token)
    expect(reply.data.payinfo.paydata.prepayid).toBeTruthy()
  })

  it('refuses someone else’s order as if it did not exist, recording nothing', async () => {
    const order = await newOrder(bob)
    // The same message as for the unknown id 987654 below, so the reply does not reveal that the
    // order exists.
    expect(await payParams(order.id)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await service.db.selectFrom('payments').selectAll().where('order_id', '=', order.id).execute()).toEqual([])
  })

  it('answers 401 without a session', async () => {
    const order = await newOrder(alice)
    expect((await service.get('/admin/api/giftorder/pay', { order_id: order.id })).status).toBe(401)
  })

  it.each([
    ['missing', undefined, '请填写订单号'],
    ['empty', '', '请填写订单号'],
    ['negative', -3, '订单号超出范围'],
    ['zero', 0, '订单号超出范围'],
    ['not a number', 'abc', '订单号必须是整数'],
    ['a fraction', '1.5', '订单号必须是整数'],
    ['unknown', 987654, '订单不存在'],
  ])('refuses an order_id that is %s', async (_name, orderId, msg) => {
    // `undefined` leaves the field out of the request altogether, while the empty string sends it
    // with no value. Both must get the same message.
    const reply = await service.get('/admin/api/giftorder/pay', orderId === undefined ? {} : { order_id: orderId }, alice.access_token)
    expect(reply).toMatchObject({ status: 0, msg })
  })

  it('refuses a paid and a closed order', async () => {
    const paid = await newOrder(alice)
    const first = await payParams(paid.id)
    // The order has to be really settled here, since asking for pay parameters leaves it unpaid.
    expect((await settle(first.data.payinfo.paydata.prepayid, 'success')).status).toBe(1)
    expect(await payParams(paid.id)).toMatchObject({ status: 0, msg: '订单已支付,请勿重复支付' })

    const closed = await newOrder(alice)
    expect(await closeOrder(service, closed.id)).toBe(true)
    expect(await payParams(closed.id)).toMatchObject({ status: 0, msg: '订单已关闭,无法支付' })
  })
})

describe('settling through the stand-in (POST /sim/wechat/pay)', () => {
  it('pays the order once on success; a repeat gets a message and no second effect', async () => {
    const order = await newOrder(alice)
    const { prepayid } = (await payParams(order.id)).data.payinfo.paydata
    expect(await settle(prepayid, 'success')).toMatchObject({ status: 1 })
    // Kept as a snapshot: comparing the whole row after the repeats shows that no column changed,
    // including `paid_at` and `pay_reference`.
    const paid = await orderRow(order.id)
    expect(paid).toMatchObject({ status: ORDER_STATUS.PAID, pay_method: 1, paid_at: service.clock.now() })
    expect(paid.pay_reference).toMatch(/^standin-/)
    expect(handled).toEqual([order.id])

    expect(await settle(prepayid, 'success')).toMatchObject({ status: 0, msg: '该支付已完成,请勿重复支付' })
    expect(await settle(prepayid, 'cancel')).toMatchObject({ status: 0, msg: '该支付已完成,无法取消' })
    expect(await orderRow(order.id)).toEqual(paid)
    expect(handled).toEqual([order.id])
  })

  it('turns 10 concurrent success notifications into one paid transition and one handler run', async () => {
    const order = await newOrder(alice)
    const { prepayid } = (await payParams(order.id)).data.payinfo.paydata
    // Ten settlements of one prepay id race each other. One gets status 1, and the other nine must
    // get the ordinary "already done" message rather than an error from the collision.
    const replies = await Promise.all(Array.from({ length: 10 }, () => settle(prepayid, 'success')))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.status !== 1).every((r) => r.msg === '该支付已完成,请勿重复支付')).toBe(true)
    expect(handled).toEqual([order.id])
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.PAID)
  })

  it('pays the order once when two different attempts both succeed', async () => {
    const order = await newOrder(alice)
    const first = (await payParams(order.id)).data.payinfo.paydata.prepayid
    const second = (await payParams(order.id)).data.payinfo.paydata.prepayid
    // Asking twice in a row gives two separate payments, so the guard against paying twice has to
    // sit on the order and not just on the payment.
    expect(second).not.toBe(first)
    const replies = await Promise.all([settle(first, 'success'), settle(second, 'success')])
    // Either attempt may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1])
    expect(handled).toEqual([order.id])
  })

  it('keeps the order payable after a cancel, with a new prepay id next time', async () => {
    const order = await newOrder(alice)
    const { prepayid } = (await payParams(order.id)).data.payinfo.paydata
    expect(await settle(prepayid, 'cancel')).toMatchObject({ status: 1 })
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.UNPAID)
    // Cancelling ends this one prepay id for good: a success arriving for it afterwards is
    // refused, and the order stays unpaid until a new id is asked for.
    expect(await settle(prepayid, 'success')).toMatchObject({ status: 0, msg: '该支付已取消' })
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.UNPAID)
    expect(handled).toEqual([])

    const again = (await payParams(order.id)).data.payinfo.paydata.prepayid
    expect(again).not.toBe(prepayid)
    expect(await settle(again, 'success')).toMatchObject({ status: 1 })
    expect(handled).toEqual([order.id])
  })

  // In the last row the message is about the result although no test created a payment `wx1`, so
  // the result is checked before the payment is looked up.
  it.each([
    ['an unknown prepayid', { prepayid: 'wx-nothing', result: 'success' }, '支付单不存在'],
    ['an unknown prepayid on cancel', { prepayid: 'wx-nothing', result: 'cancel' }, '支付单不存在'],
    ['no prepayid', { result: 'success' }, '请填写支付单号'],
    ['no result', { prepayid: 'wx1' }, '请填写支付结果'],
    ['another result', { prepayid: 'wx1', result: 'maybe' }, '支付结果只能是 success 或 cancel'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await service.post('/sim/wechat/pay', fields)).toMatchObject({ status: 0, msg })
  })
})

describe('the order paid step', () => {
  it('undoes the whole settlement when a handler fails, so it can be settled again', async () => {
    const order = await newOrder(alice, 500, ORDER_TYPE.LOCAL_OFFER_PURCHASE)
    const { prepayid } = (await payParams(order.id)).data.payinfo.paydata
    // Set right before settling, because the next paid order of this type consumes it.
    failNextSettlement = true
    expect((await settle(prepayid, 'success')).status).toBe(500)
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.UNPAID)
    const payment = await service.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayid).executeTakeFirstOrThrow()
    // Back to `pending` along with the order, which lets the same prepay id succeed below. Had the
    // payment stayed settled, the retry would be refused as already done and the order would
    // remain unpaid.
    expect(payment.state).toBe('pending')

    expect((await settle(prepayid, 'success')).status).toBe(1)
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.PAID)
  })
})

// WeChat answers the same prepay id again for an order whose payment it already holds, so a
// double tap on "确认支付" brings two requests that both meet that one id.
describe('WeChat pay parameters asked twice at once', () => {
  let repeating: TestService
  let carol: SessionData

  beforeAll(async () => {
    // The stand-in needs the service's database, so it is made once the service stands.
    const inner: { standin?: WechatGateway } = {}
    // Holds the release functions of the requests waiting in `createPayment`.
    let waiting: (() => void)[] = []
    const gateway: WechatGateway = {
      kind: 'standin',
      // `inner.standin` is read when the method is called, not when the gateway is built, so the
      // `!` holds as long as no call comes before the assignment further down.
      exchangeCode: (code) => inner.standin!.exchangeCode(code),
      parsePaymentNotification: (headers, body) => inner.standin!.parsePaymentNotification(headers, body),
      refund: (request) => inner.standin!.refund(request),
      // Works as a barrier for two: the first request waits, the second releases both. A single
      // request would wait forever, so payments on this service have to be asked for in pairs.
      async createPayment(request) {
        // Both requests reach WeChat before either records its answer.
        await new Promise<void>((resolve) => {
          waiting.push(resolve)
          if (waiting.length === 2) {
            waiting.forEach((release) => release())
            // A fresh list lets a later pair meet in the same way.
            waiting = []
          }
        })
        const paydata = await inner.standin!.createPayment(request)
        return { ...paydata, prepayid: `wx-same-${request.orderNo}` }
      },
    }
    repeating = await createTestService({}, { gateway })
    // Must come before the sign-in below and any payment, because the gateway passes its calls on
    // to this object.
    inner.standin = createStandinGateway(repeating.db, repeating.clock)
    carol = await repeating.signIn('pay-carol')
  })
  afterAll(() => repeating.close())

  it('answers both with the same parameters and keeps one pending payment', async () => {
    const order = await createOrder({ db: repeating.db, clock: repeating.clock }, { userId: carol.user_id, orderType: ORDER_TYPE.GIFT_LOCAL_OFFER, amountFen: 800, title: '礼品币充值' })
    await attachOffer(repeating, order)
    const replies = await Promise.all([1, 2].map(() => repeating.get('/admin/api/giftorder/pay', { order_id: order.id }, carol.access_token)))
    expect(replies.map((r) => r.status)).toEqual([1, 1])
    expect(replies.map((r) => r.data.payinfo.paydata.prepayid)).toEqual([`wx-same-${order.order_no}`, `wx-same-${order.order_no}`])
    // Two requests recorded the same id, yet one row may remain, and neither request may fail
    // because the other was first.
    const payments = await repeating.db.selectFrom('payments').selectAll().where('order_id', '=', order.id).execute()
    expect(payments).toEqual([expect.objectContaining({ prepay_id: `wx-same-${order.order_no}`, state: 'pending' })])
  })
})

describe('money for an order settled another way meanwhile', () => {
  it('goes back once through the gateway, also after a failed try', async () => {
    const order = await newOrder(alice, 880)
    const { prepayid } = (await payParams(order.id)).data.payinfo.paydata
    // The order is settled some other way while the WeChat sheet is still open.
    expect(await closeOrder(service, order.id)).toBe(true)
    // The settlement is refused because the order is closed, but the money has been paid by then.
    // The payment is therefore marked `refund_pending`, which the refund run below picks up.
    expect(await settle(prepayid, 'success')).toMatchObject({ status: 0, msg: '订单已不是待付款状态,款项将原路退回' })

    const sent: { orderNo: string }[] = []
    let reachable = false
    // Has `refund` and nothing else, hence the cast; a call to another gateway method would throw.
    const gateway = {
      async refund(request: { orderNo: string }) {
        // Throws before the request is recorded, so `sent` holds accepted refunds and not failed
        // tries.
        if (!reachable) throw new Error('WeChat unreachable')
        sent.push(request)
        return { refundId: 'wx-refund-1', status: 'SUCCESS' }
      },
    } as unknown as WechatGateway
    const log = { warn: () => undefined } as never
    const state = async () => (await service.db.selectFrom('payments').select('state').where('prepay_id', '=', prepayid).executeTakeFirstOrThrow()).state

    // Other tests of this file leave such payments too; this one is followed by its order number.
    const ours = () => sent.filter((request) => request.orderNo === order.order_no)
    // Payments left by other tests fail in this run as well, so the count is compared with 0 and
    // not with 1.
    expect((await refundOverpayments({ db: service.db, gateway, log })).failed).toBeGreaterThan(0)
    // A failed try leaves the state as it was, and that is what makes the next run try again.
    expect(await state()).toBe('refund_pending')
    reachable = true
    await refundOverpayments({ db: service.db, gateway, log })
    // With the gateway reachable, the run before has worked off what was waiting, so this one
    // finds nothing: no refund is sent a second time.
    expect(await refundOverpayments({ db: service.db, gateway, log })).toEqual({ sent: 0, failed: 0 })
    expect(ours()).toEqual([expect.objectContaining({ totalFen: 880, refundFen: 880 })])
    expect(await state()).toBe('refunded')
    // Refunding touches the payment alone; the order stays closed.
    expect((await orderRow(order.id)).status).toBe(ORDER_STATUS.CLOSED)
  })
})
