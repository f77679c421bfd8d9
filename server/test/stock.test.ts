/*
 * Checks that stock is reserved when an order is created and returned once when it closes, whether
 * through a cancel, the expiry job or a payment that comes too late. Cases typically create a
 * fresh variant with a known stock, order it through the endpoints, then read stock, order and
 * payment rows straight from the database. Service, clock and recording gateway are shared, so
 * results are looked up by variant, order or prepay id. Several cases send competing requests
 * together and accept only outcomes in which units and money add up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.js'
import { startJobs } from '../src/jobs/index.js'
import { refundOverpayments } from '../src/modules/pay/index.js'
import { closeExpiredOrders, ORDER_STATUS } from '../src/modules/order/index.js'
import { findPointsBalance } from '../src/modules/points/index.js'
import { addGoods } from './catalogue.fixtures.js'
import { listenOverHttp, type Http } from './helpers/http.js'
import type { SessionData, TestService } from './helpers/service.js'
import { createPayingService, giftMaker, type RecordingGateway } from './refunds.fixtures.js'

/**
 * Handed to the service as its payment window and used to move the clock to either side of it.
 */
const PAY_WINDOW_S = 600

let service: TestService
let http: Http
let wechat: RecordingGateway
let people: ReturnType<typeof giftMaker>
let alice: SessionData
let aliceHome: number

beforeAll(async () => {
  ;({ service, wechat } = await createPayingService({ VELMORA_PAY_WINDOW_S: String(PAY_WINDOW_S) }))
  http = await listenOverHttp(service)
  people = giftMaker(service)
  alice = await people.person('alice')
  aliceHome = await people.address(alice, 1)
})
afterAll(() => service.close())

/**
 * Runs the job's work directly, so a case decides when expiry happens and can start several runs
 * at once.
 */
const expireJob = () => closeExpiredOrders({ db: service.db, clock: service.clock, settings: service.settings, log: service.app.log })

interface Variant {
  goodsId: number
  specId: number
  name: string
}

/**
 * The counter gives each variant its own name, and since refusals quote the name, a message can be
 * tied to the variant that ran short. The price of 1000 fen comes back in the refund check.
 */
let goodsCount = 0
async function variantWithStock(stock: number): Promise<Variant> {
  const name = `限量礼盒${++goodsCount}`
  const goods = await addGoods(service.db, { name, specs: [{ priceFen: 1000, stock }] })
  return { goodsId: goods.goodsId, specId: goods.specIds[0], name }
}

/**
 * Read from the table, so the figure does not depend on what an endpoint chooses to show.
 */
async function stockOf(variant: Variant): Promise<number> {
  return (await service.db.selectFrom('goods_specs').select('stock').where('id', '=', variant.specId).executeTakeFirstOrThrow()).stock
}

/**
 * Counts lines in both order tables. Each order in these cases holds a variant in one line at
 * most, so the sum can be read as a number of orders.
 */
const ordersOf = async (variant: Variant) =>
  (await service.db.selectFrom('gift_order_lines').select('order_id').where('spec_id', '=', variant.specId).execute()).length +
  (await service.db.selectFrom('goods_order_lines').select('order_id').where('spec_id', '=', variant.specId).execute()).length

/** Puts `num` of each variant in the gift cart; answers the lines' ids. */
async function inGiftCart(session: SessionData, items: [Variant, number][]): Promise<string> {
  const ids: number[] = []
  // Items go in one after another, which keeps the ids in the order of `items`.
  for (const [variant, num] of items) {
    const fields = { goods_id: variant.goodsId, spec_id: variant.specId }
    // Each gift line takes two calls: this one puts the goods in with a count of 1, and the next
    // sets the wanted count on the type 2 line that is then looked up. Checking both replies makes
    // a failed setup show here and not as a wrong stock later.
    expect((await service.get('/api/gift/cart/add-temp', { ...fields, num: 1, gift_type: 1 }, session.access_token)).status).toBe(1)
    expect((await service.get('/api/gift/cart/add', { ...fields, num, type: 2 }, session.access_token)).status).toBe(1)
    const line = await service.db
      .selectFrom('cart_lines')
      .select('id')
      .where('user_id', '=', session.user_id)
      .where('spec_id', '=', variant.specId)
      .where('type', '=', 2)
      .executeTakeFirstOrThrow()
    ids.push(line.id)
  }
  return ids.join(',')
}

const giftFields = { remark: '新年快乐', company_type: 0, company_receive_type: 0, company_id: 0 }
/**
 * `copies` multiplies every line: a cart line of 2 with 3 copies takes 6 units.
 */
const createGift = (session: SessionData, cartIds: string, copies: number) =>
  http.get('/api/gift/order/create-gift-order1', { ...giftFields, card_num: copies, cart_id: cartIds }, session.access_token)

/** "直接购买" of `num`: the direct-purchase basket then holds just that. */
async function putInBasket(session: SessionData, variant: Variant, num: number): Promise<void> {
  const fields = { goods_id: variant.goodsId, spec_id: variant.specId, num, gift_type: 2 }
  expect((await service.get('/api/gift/cart/add-temp', fields, session.access_token)).status).toBe(1)
}
/**
 * Names no goods, because the order is made from the basket; putInBasket has to run first for the
 * same session.
 */
const createGoodsOrder = (session: SessionData, addrId = aliceHome) =>
  http.get('/api/gift/order/create-goods-order', { addr_id: addrId }, session.access_token)

/** An unpaid gift order of `copies` × `num` of a fresh variant holding `stock`. */
async function unpaidGift(stock: number, copies: number, num = 1, session = alice) {
  const variant = await variantWithStock(stock)
  const created = await createGift(session, await inGiftCart(session, [[variant, num]]), copies)
  // The second argument makes a failing setup print the service's own message.
  expect(created.status, created.msg).toBe(1)
  return { variant, orderId: created.data.order_id as number }
}

const orderOf = (orderId: number) => service.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
const cancel = (orderId: unknown, session = alice) => http.get('/api/gift/order/cancel-order', { order_id: orderId }, session.access_token)
/**
 * On success the prepay id is at data.payinfo.paydata.prepayid, and that is what settleWechat
 * needs.
 */
const payParams = (orderId: number, session = alice) => service.get('/admin/api/giftorder/pay', { order_id: orderId }, session.access_token)
/**
 * Plays WeChat's part by reporting the prepaid transaction as paid, whatever has happened to the
 * order meanwhile.
 */
const settleWechat = (prepayid: string) => http.post('/sim/wechat/pay', { prepayid, result: 'success' })

describe('creating an order reserves its stock', () => {
  it('a gift takes every copy’s units, a goods order its own; the goods detail shows what is left', async () => {
    const variant = await variantWithStock(20)
    // 2 units × 3 copies = 6, so 20 falls to 14; the goods order of 4 then brings it to 10.
    expect((await createGift(alice, await inGiftCart(alice, [[variant, 2]]), 3)).status).toBe(1)
    expect(await stockOf(variant)).toBe(14)
    await putInBasket(alice, variant, 4)
    expect((await createGoodsOrder(alice)).status).toBe(1)
    expect(await stockOf(variant)).toBe(10)
    const detail = await service.get('/api/gift/mall/detail', { goods_id: variant.goodsId }, alice.access_token)
    expect(detail.data.spec).toEqual([expect.objectContaining({ spec_id: variant.specId, stock: 10 })])
  })

  // Each case prepares its carts and answers the order to send and every variant it involves.
  it.each([
    [
      'a gift whose copies need one unit more than is left',
      async (short: Variant) => {
        // 2 × 3 = 6 units against a stock of 5.
        const cart = await inGiftCart(alice, [[short, 2]])
        return { send: () => createGift(alice, cart, 3), involved: [short] }
      },
    ],
    [
      'a gift of two goods of which the second is short',
      async (short: Variant) => {
        const plenty = await variantWithStock(100)
        // Six copies take 6 of each. The first good has 100 and would pass alone; the second has
        // 5, so the whole order must fail without keeping the units of the first.
        const cart = await inGiftCart(alice, [[plenty, 1], [short, 1]])
        return { send: () => createGift(alice, cart, 6), involved: [plenty, short] }
      },
    ],
    [
      'a goods order of more than is left',
      async (short: Variant) => {
        // All 5 fit when they go into the basket. The shortage arises only afterwards, so it has
        // to be noticed when the order is created.
        await putInBasket(alice, short, 5)
        // Someone else bought one since it went into the basket.
        await service.db.updateTable('goods_specs').set({ stock: 4 }).where('id', '=', short.specId).execute()
        return { send: () => createGoodsOrder(alice), involved: [short] }
      },
    ],
  ])('refuses %s, taking nothing and creating no order', async (_case, prepare) => {
    const short = await variantWithStock(5)
    const { send, involved } = await prepare(short)
    // Read after prepare, because the goods-order case lowers the stock itself.
    const before = await Promise.all(involved.map(stockOf))
    expect(await send()).toMatchObject({ status: 0, msg: `${short.name}库存不足` })
    expect(await Promise.all(involved.map(stockOf))).toEqual(before)
    expect(await Promise.all(involved.map(ordersOf))).toEqual(involved.map(() => 0))
  })

  it('50 concurrent orders, gifts and goods orders, against a stock of 10 reserve exactly 10 units', async () => {
    const variant = await variantWithStock(10)
    const buyers = await Promise.all(Array.from({ length: 5 }, (_, i) => people.person(`buyer${i}`)))
    const carts = await Promise.all(buyers.map((buyer) => inGiftCart(buyer, [[variant, 1]])))
    const homes = await Promise.all(buyers.map((buyer) => people.address(buyer, 1)))
    for (const buyer of buyers) await putInBasket(buyer, variant, 1)

    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        // With i % 5 choosing the buyer and i % 2 the kind of order, each of the 10 combinations
        // comes up 5 times. The same cart and basket are therefore sent repeatedly, and running
        // out of stock must be the only reason for a refusal.
        const who = i % buyers.length
        return i % 2 === 0 ? createGift(buyers[who], carts[who], 1) : createGoodsOrder(buyers[who], homes[who])
      }),
    )

    expect(replies.filter((r) => r.status === 1)).toHaveLength(10)
    // The 40 refusals collapse into a set of one message, so a different error, such as one from a
    // lock or a used cart, would stand out.
    expect(new Set(replies.filter((r) => r.status !== 1).map((r) => r.msg))).toEqual(new Set([`${variant.name}库存不足`]))
    // The stock, the successful replies and the stored lines must agree; a stock below zero or an
    // order without a reservation would break one of these checks.
    expect(await stockOf(variant)).toBe(0)
    expect(await ordersOf(variant)).toBe(10)
  })
})

describe('cancelling an unpaid order (gift/order/cancel-order)', () => {
  it('closes it and gives back every copy’s units once; it can no longer be paid', async () => {
    // 3 copies × 2 units = 6, so 30 falls to 24 and closing must bring back all 6.
    const { variant, orderId } = await unpaidGift(30, 3, 2)
    expect(await stockOf(variant)).toBe(24)

    expect(await cancel(orderId)).toMatchObject({ status: 1, msg: '订单已取消', data: { status: ORDER_STATUS.CLOSED, status_name: '已关闭' } })
    expect(await stockOf(variant)).toBe(30)
    expect(await cancel(orderId)).toMatchObject({ status: 0, msg: '订单已关闭,请勿重复取消' })
    // A second release would show as 36.
    expect(await stockOf(variant)).toBe(30)
    expect(await payParams(orderId)).toMatchObject({ status: 0, msg: '订单已关闭,无法支付' })
  })

  it('gives back a goods order’s units', async () => {
    const variant = await variantWithStock(8)
    await putInBasket(alice, variant, 3)
    const created = await createGoodsOrder(alice)
    expect(await stockOf(variant)).toBe(5)
    expect((await cancel(created.data.order_id)).status).toBe(1)
    expect(await stockOf(variant)).toBe(8)
  })

  it('turns five concurrent cancels into one close and one release', async () => {
    const { variant, orderId } = await unpaidGift(10, 4)
    // The order holds 4 of 10 units. Each cancel could see it unpaid, so closing must let one
    // through; two releases would leave 14.
    const replies = await Promise.all(Array.from({ length: 5 }, () => cancel(orderId)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(await stockOf(variant)).toBe(10)
  })

  it('refuses a paid order and someone else’s, changing nothing', async () => {
    // The second argument is the starting points balance, enough for the 2000 fen the two copies
    // cost.
    const payer = await people.person('paid-canceller', 100_000)
    const paid = await unpaidGift(10, 2, 1, payer)
    expect((await service.get('/api/gift/order/gift-money-pay', { order_id: paid.orderId }, payer.access_token)).status).toBe(1)
    expect(await cancel(paid.orderId, payer)).toMatchObject({ status: 0, msg: '订单已支付,无法取消' })
    expect(await stockOf(paid.variant)).toBe(8)

    const theirs = await unpaidGift(10, 2)
    // An order of another user gets the same answer as one that does not exist, so the reply does
    // not tell whether the number is in use.
    expect(await cancel(theirs.orderId, payer)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect((await orderOf(theirs.orderId)).status).toBe(ORDER_STATUS.UNPAID)
    expect(await stockOf(theirs.variant)).toBe(8)
  })

  it.each([
    ['missing', {}, '请填写订单号'],
    ['not a number', { order_id: 'abc' }, '订单号必须是整数'],
    ['unknown', { order_id: 987654 }, '订单不存在'],
  ])('refuses an order_id that is %s', async (_case, fields, msg) => {
    expect(await http.get('/api/gift/order/cancel-order', fields, alice.access_token)).toMatchObject({ status: 0, msg })
  })

  it('needs a session', async () => {
    // Sent without a token: the session is required whatever the order number.
    expect((await http.get('/api/gift/order/cancel-order', { order_id: 1 })).status).toBe(401)
  })
})

describe('the payment window', () => {
  it('keeps an order payable until its last second', async () => {
    const { orderId } = await unpaidGift(5, 1)
    // 599 s after creation, both the confirmation page and the WeChat parameters must still be
    // given.
    service.clock.advance(PAY_WINDOW_S - 1)
    expect((await service.get('/api/gift/order/pay-confirm', { order_id: orderId }, alice.access_token)).status).toBe(1)
    expect((await payParams(orderId)).status).toBe(1)
  })

  it.each([
    ['pay-confirm', (orderId: number, payer: SessionData) => service.get('/api/gift/order/pay-confirm', { order_id: orderId }, payer.access_token)],
    ['points', (orderId: number, payer: SessionData) => service.get('/api/gift/order/gift-money-pay', { order_id: orderId }, payer.access_token)],
    [
      'company balance',
      async (orderId: number, payer: SessionData) => {
        // The company is created inside the attempt, with a full balance, so that expiry is the
        // only thing left to refuse the payment.
        const companyId = await people.company(payer, 100_000)
        return service.get('/api/gift/order/company-money-pay', { order_id: orderId, company_id: companyId }, payer.access_token)
      },
    ],
    ['WeChat parameters', (orderId: number, payer: SessionData) => payParams(orderId, payer)],
  ])('ends with it: %s refuses the order, taking no money', async (_method, attempt) => {
    const payer = await people.person('late-payer', 100_000)
    const { orderId } = await unpaidGift(5, 1, 1, payer)
    // Exactly 600 s is already past the window. The job is not run here, so each payment method
    // has to check the time itself.
    service.clock.advance(PAY_WINDOW_S)

    expect(await attempt(orderId, payer)).toMatchObject({ status: 0, msg: '该订单已过期' })
    expect(await findPointsBalance(service.db, payer.user_id)).toBe(100_000)
    const companies = await service.db.selectFrom('companies').select('balance_fen').where('created_by', '=', payer.user_id).execute()
    // For the methods that create no company the list is empty and this holds trivially; it
    // matters for the company-balance row.
    expect(companies.every((c) => c.balance_fen === 100_000)).toBe(true)
    expect(await service.db.selectFrom('payments').select('id').where('order_id', '=', orderId).execute()).toEqual([])
    // A refused attempt does not close the order; that is left to the expiry job, a cancel or a
    // late payment.
    expect((await orderOf(orderId)).status).toBe(ORDER_STATUS.UNPAID)
  })

  it('the expiry job closes orders past it and gives their stock back once; younger orders stay', async () => {
    const old = await unpaidGift(10, 3)
    // After both steps the old order is 600 s old and due, while the young one is 10 s old and
    // must keep its 2 units.
    service.clock.advance(PAY_WINDOW_S - 10)
    const young = await unpaidGift(10, 2)
    service.clock.advance(10)

    // Two overlapping runs followed by a third cover both a race and a repeat; releasing the 3
    // units twice would leave 13.
    await Promise.all([expireJob(), expireJob()])
    await expireJob()

    expect(await orderOf(old.orderId)).toMatchObject({ status: ORDER_STATUS.CLOSED, closed_at: service.clock.now() })
    expect(await stockOf(old.variant)).toBe(10)
    expect((await orderOf(young.orderId)).status).toBe(ORDER_STATUS.UNPAID)
    expect(await stockOf(young.variant)).toBe(8)
    expect(await service.get('/api/gift/order/pay-confirm', { order_id: old.orderId }, alice.access_token)).toMatchObject({ status: 0, msg: '该订单已过期' })
  })

  it('is closed by a running service’s own timer', async () => {
    const { variant, orderId } = await unpaidGift(6, 2)
    service.clock.advance(PAY_WINDOW_S)
    // A second app on the same database and clock. Its timer ticks every second in real time,
    // while the order's age is measured on the test clock, which is already past the window.
    const instance = await buildApp({ ...service.settings, jobIntervalS: 1 }, { db: service.db, clock: service.clock, gateway: wechat.gateway })
    await instance.ready()
    startJobs(instance)
    try {
      // Polls for up to 5 real seconds, since the moment of the timer's run cannot be known.
      await vi.waitFor(async () => expect((await orderOf(orderId)).status).toBe(ORDER_STATUS.CLOSED), { timeout: 5000 })
    } finally {
      // Closing ends this instance's timer, which would otherwise go on closing orders in later
      // cases. The database handed in stays usable, as the check below needs it.
      await instance.close()
    }
    expect(await stockOf(variant)).toBe(6)
  })

  it.each([
    ['before the expiry job has run', false],
    ['after the expiry job has closed the order', true],
  ])('a WeChat payment arriving after it, %s, goes back; the stock comes back once', async (_case, jobFirst) => {
    const { variant, orderId } = await unpaidGift(7, 1)
    // Fetched before the clock moves, because an expired order is given no payment parameters.
    const { prepayid } = (await payParams(orderId)).data.payinfo.paydata
    service.clock.advance(PAY_WINDOW_S)
    if (jobFirst) await expireJob()

    // The late payment closes the order itself when the job has not yet.
    expect(await settleWechat(prepayid)).toMatchObject({ status: 0, msg: '订单已不是待付款状态,款项将原路退回' })

    const order = await orderOf(orderId)
    expect(order.status).toBe(ORDER_STATUS.CLOSED)
    expect(await stockOf(variant)).toBe(7)
    // No gift cards may exist for money that is being returned.
    expect(await service.db.selectFrom('gift_cards').select('id').where('order_id', '=', orderId).execute()).toEqual([])
    // The payment only marks the money as owed; this step sends the refund, and the state moves on
    // to refunded once the gateway has taken it.
    await refundOverpayments({ db: service.db, gateway: wechat.gateway, log: service.app.log })
    // The recorder is shared, and this run may also refund payments left pending by other cases,
    // so calls are filtered by order number. Exactly one must remain, for the full 1000 fen.
    expect(wechat.calls.filter((c) => c.orderNo === order.order_no)).toEqual([expect.objectContaining({ refundFen: 1000, totalFen: 1000 })])
    const payment = await service.db.selectFrom('payments').select('state').where('prepay_id', '=', prepayid).executeTakeFirstOrThrow()
    expect(payment.state).toBe('refunded')
  })

  it('a cancel, the expiry job and a late payment racing give the stock back exactly once', async () => {
    const orders = await Promise.all(Array.from({ length: 4 }, () => unpaidGift(9, 3)))
    // Promise.all keeps the order, so each prepay id stands at the index of its order.
    const prepayIds = await Promise.all(orders.map(async ({ orderId }) => (await payParams(orderId)).data.payinfo.paydata.prepayid as string))
    service.clock.advance(PAY_WINDOW_S)

    // Four cancels, four payments and two job runs start together. Which of them closes an order
    // is left open, so the replies are not checked, only the final state.
    await Promise.all([...orders.map(({ orderId }) => cancel(orderId)), ...prepayIds.map(settleWechat), expireJob(), expireJob()])

    for (const { variant, orderId } of orders) {
      expect((await orderOf(orderId)).status).toBe(ORDER_STATUS.CLOSED)
      // Each order took 3 of 9. Back at 9 means one release; 6 would be none and 12 two.
      expect(await stockOf(variant)).toBe(9)
    }
    const states = await service.db.selectFrom('payments').select('state').where('prepay_id', 'in', prepayIds).execute()
    // Whoever closed the order, the money arrived for nothing and must be waiting to go back. No
    // refund run follows, so the state stays pending.
    expect(states.map((p) => p.state)).toEqual(Array(4).fill('refund_pending'))
  })

  it('a cancel racing a payment inside it: the order ends paid holding its stock, or closed with stock and money going back', async () => {
    const orders = await Promise.all(Array.from({ length: 4 }, () => unpaidGift(9, 3)))
    const prepayIds = await Promise.all(orders.map(async ({ orderId }) => (await payParams(orderId)).data.payinfo.paydata.prepayid as string))

    // The clock has not moved, so both the cancel and the payment are allowed and either may win.
    await Promise.all([...orders.map(({ orderId }) => cancel(orderId)), ...prepayIds.map(settleWechat)])

    for (const [index, { variant, orderId }] of orders.entries()) {
      const { status } = await orderOf(orderId)
      const payment = await service.db.selectFrom('payments').select('state').where('prepay_id', '=', prepayIds[index]).executeTakeFirstOrThrow()
      if (status === ORDER_STATUS.PAID) {
        // The payment won: the 3 units stay taken, 9 − 3 = 6, and the money is kept.
        expect([await stockOf(variant), payment.state]).toEqual([6, 'succeeded'])
      } else {
        // The cancel won: all 9 units are back and the payment waits for its refund. Comparing the
        // values together rules out mixtures, such as a closed order whose money was kept.
        expect([status, await stockOf(variant), payment.state]).toEqual([ORDER_STATUS.CLOSED, 9, 'refund_pending'])
      }
    }
  })
})
