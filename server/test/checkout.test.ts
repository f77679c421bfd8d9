/*
 * Checks that an order can be paid from points or from a company balance, once and never beyond
 * the balance, and that pay-confirm offers the fitting methods. Helpers create people, companies
 * and orders directly, the tests then call the endpoints, and pointsOf, companyOf and orderRow
 * read the database to compare balance, ledger and order status. All tests share one service, so
 * each makes its own users and orders. Payments go over a real socket so that they can overlap.
 * The paid-order handler shares failDelivery and delivered with the tests, which must reset them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { ADMIN_STATUS } from '../src/modules/company/index.js'
import { closeOrder, createOrder, ORDER_STATUS, ORDER_TYPE, PAY_METHOD, registerOrderPaidHandler, type OrderType } from '../src/modules/order/index.js'
import { findGiftCardByOrder } from '../src/modules/gift/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { addCompany } from './account.fixtures.js'
import { createTestService, type Reply, type SessionData, type TestService } from './helpers/service.js'
import { attachOffer } from './offers.fixtures.js'

// Offer purchases, which deliver only a voucher, so paying them touches only the money; gifts of
// a local offer carry a handler of the test's own that can fail.
const PLAIN = ORDER_TYPE.LOCAL_OFFER_PURCHASE
const WITH_HANDLER = ORDER_TYPE.GIFT_LOCAL_OFFER
/**
 * While true, the handler below throws. A test that sets it must set it back, or later orders of
 * the same type would fail as well.
 */
let failDelivery = false
/**
 * The pay methods seen by the handler, one entry per delivery, so its length also tells how often
 * the handler ran.
 */
const delivered: number[] = []
registerOrderPaidHandler(WITH_HANDLER, async (_ctx, trx, order) => {
  // An error thrown here is meant to roll back the whole payment, both the debit and the change of
  // order status.
  if (failDelivery) throw new Error('delivery failed')
  // Runs inside the paying transaction, after the debit.
  const row = await trx.selectFrom('orders').select('pay_method').where('id', '=', order.id).executeTakeFirstOrThrow()
  // Reading the method back through the transaction shows that the order row was already updated
  // when the handler ran. A missing method would be recorded as 0.
  delivered.push(row.pay_method ?? 0)
})

let service: TestService
let origin: string
/**
 * Counts people and companies together, so that names never repeat across the tests.
 */
let people = 0

beforeAll(async () => {
  service = await createTestService()
  // Port 0 lets the system pick a free port; the address that comes back is the base for httpGet.
  origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => service.close())

/**
 * Signs in a new user and, if asked, credits starting points the regular way. That credit leaves a
 * ledger entry, so a user with points begins with a log of one and a user without points with an
 * empty one.
 */
async function person(pointsFen = 0): Promise<SessionData> {
  const session = await service.signIn(`checkout-${++people}`)
  if (pointsFen > 0) {
    await inTransaction(service.db, (trx) =>
      creditPoints(trx, { userId: session.user_id, amountFen: pointsFen, reason: POINTS_REASON.RECHARGE, now: service.clock.now() }),
    )
  }
  return session
}

/**
 * Creates a company with an opening balance that leaves no entry in the balance log. The first
 * administrator counts as the creator, or user 1 if none is given.
 */
async function company(balanceFen: number, admins: { userId: number; adminStatus: number }[] = []): Promise<number> {
  return addCompany(service, { name: `企业${++people}`, balanceFen, createdBy: admins[0]?.userId ?? 1, admins })
}

/**
 * Creates an unpaid order and attaches the offer. A companyId ties the order to that company's
 * balance; null leaves the choice of company open.
 */
async function order(session: SessionData, amountFen: number, orderType: OrderType = PLAIN, companyId: number | null = null) {
  const created = await createOrder({ db: service.db, clock: service.clock }, { userId: session.user_id, orderType, amountFen, title: '测试订单', companyId })
  await attachOffer(service, created)
  return created
}

/** A real HTTP request, so that concurrent ones really overlap on the server. */
async function httpGet(path: string, fields: Record<string, unknown>, token: string): Promise<Reply> {
  // Every value is turned into text, so numbers and deliberately bad input travel the same way. To
  // leave a field out, omit its key, since undefined would be sent as the word "undefined".
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  const response = await fetch(`${origin}${path}?${query}`, { headers: { token } })
  return (await response.json()) as Reply
}

/**
 * The order id is typed unknown so that tests can also send text, blanks and ids that do not
 * exist.
 */
const payByPoints = (orderId: unknown, s: SessionData) => httpGet('/api/gift/order/gift-money-pay', { order_id: orderId }, s.access_token)
const payByCompany = (orderId: unknown, companyId: unknown, s: SessionData) =>
  httpGet('/api/gift/order/company-money-pay', { order_id: orderId, company_id: companyId }, s.access_token)
/**
 * Only reads, and no test overlaps it with others, so it uses the service's own get helper instead
 * of the socket.
 */
const confirm = (orderId: unknown, s: SessionData) => service.get('/api/gift/order/pay-confirm', { order_id: orderId }, s.access_token)

/**
 * Reads a user's points straight from the tables. A user who never had points may have no account
 * row, which counts as 0. The log runs from oldest to newest, so its last entry is the latest
 * change.
 */
async function pointsOf(s: SessionData) {
  const account = await service.db.selectFrom('points_accounts').select('balance_fen').where('user_id', '=', s.user_id).executeTakeFirst()
  const log = await service.db.selectFrom('points_log').selectAll().where('user_id', '=', s.user_id).orderBy('id').execute()
  return { balance: account?.balance_fen ?? 0, log }
}

/**
 * The same view for a company, except that a missing row is an error, since the tests pass ids of
 * companies they created.
 */
async function companyOf(id: number) {
  const row = await service.db.selectFrom('companies').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()
  const log = await service.db.selectFrom('company_balance_log').selectAll().where('company_id', '=', id).orderBy('id').execute()
  return { balance: row.balance_fen, log }
}

const orderRow = (id: number) => service.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('pay-confirm', () => {
  it.each([
    { type: 1, points: true, company: true },
    { type: 2, points: true, company: true },
    { type: 3, points: true, company: true },
    { type: 4, points: false, company: false },
    { type: 5, points: true, company: true },
    { type: 6, points: false, company: false },
    { type: 7, points: true, company: true },
    { type: 8, points: false, company: false },
    { type: 9, points: true, company: true },
  ])('order type $type: points offered $points, company balance offered $company', async ({ type, points, company: offersCompany }) => {
    const giver = await person(5000)
    // The giver has enough points and a funded company for every type, so a method that is not
    // offered can only be due to the order type.
    const companyId = await company(123456, [{ userId: giver.user_id, adminStatus: ADMIN_STATUS.MAIN }])
    const o = await order(giver, 1230, type as OrderType)
    const reply = await confirm(o.id, giver)
    expect(reply.status).toBe(1)
    expect(reply.data.order).toMatchObject({ order_id: o.id, amount: '12.30', order_type: type })
    // Compared exactly: a method that is not offered must come with an empty amount and not reveal
    // the balance. Amounts are in yuan, so 5000 fen reads 50.00.
    expect(reply.data.gift_money_pay).toEqual(points ? { status: 1, gift_money: '50.00' } : { status: 0, gift_money: '' })
    expect(reply.data.company_money_pay).toMatchObject(
      offersCompany ? { status: 1, company_money: '1234.56', company_id: companyId } : { status: 0, company_money: '', company_id: 0 },
    )
  })

  it('offers no company balance to a user without a company, and points of 0 as 0.00', async () => {
    // No points were ever credited, yet the method is offered for an order of 100 fen. Whether the
    // balance covers the amount is decided at payment.
    const loner = await person()
    const reply = await confirm((await order(loner, 100)).id, loner)
    expect(reply.data.gift_money_pay).toEqual({ status: 1, gift_money: '0.00' })
    expect(reply.data.company_money_pay).toMatchObject({ status: 0, list: [] })
  })

  it('offers an authorised manager’s company too, and for an order of a company only that company', async () => {
    const manager = await person()
    // The user is only a manager here and the main administrator of the second company. The first
    // one is still preselected, so the role does not decide the order of the list.
    const first = await company(1000, [{ userId: manager.user_id, adminStatus: ADMIN_STATUS.MANAGER }])
    const second = await company(2000, [{ userId: manager.user_id, adminStatus: ADMIN_STATUS.MAIN }])
    const open = await confirm((await order(manager, 100)).id, manager)
    expect(open.data.company_money_pay).toMatchObject({ status: 1, company_id: first, company_money: '10.00' })
    expect(open.data.company_money_pay.list.map((c: { company_id: number }) => c.company_id)).toEqual([first, second])
    // The order belongs to the second company, so the list shrinks to that one and the
    // preselection moves with it.
    const ofSecond = await confirm((await order(manager, 100, PLAIN, second)).id, manager)
    expect(ofSecond.data.company_money_pay).toMatchObject({ status: 1, company_id: second, company_money: '20.00' })
    expect(ofSecond.data.company_money_pay.list).toHaveLength(1)
  })

  it('refuses orders that cannot be paid, and bad order ids', async () => {
    const owner = await person()
    const stranger = await person()
    const paid = await order(owner, 100)
    // The status is written directly, because only the state matters here and no money needs to
    // move.
    await service.db.updateTable('orders').set({ status: ORDER_STATUS.PAID }).where('id', '=', paid.id).execute()
    const closed = await order(owner, 100)
    await closeOrder(service, closed.id)
    // Someone else's order gets the same message as one that does not exist. Text, zero and a
    // blank each have a message of their own.
    const cases: [unknown, SessionData, string][] = [
      [(await order(owner, 100)).id, stranger, '订单不存在'],
      [paid.id, owner, '订单已支付,请勿重复支付'],
      [closed.id, owner, '订单已关闭,无法支付'],
      [999999, owner, '订单不存在'],
      ['abc', owner, '订单号必须是整数'],
      [0, owner, '订单号超出范围'],
      ['', owner, '请填写订单号'],
    ]
    for (const [orderId, session, msg] of cases) expect(await confirm(orderId, session)).toMatchObject({ status: 0, msg })
  })

  it('answers 401 without a session', async () => {
    expect((await service.get('/api/gift/order/pay-confirm', { order_id: 1 })).status).toBe(401)
  })
})

describe('paying with points (gift-money-pay)', () => {
  it('pays with a balance exactly equal to the amount, in one ledger entry, running the order’s handlers', async () => {
    // The balance equals the price to the fen, so a check that demanded more than the amount would
    // fail here.
    const giver = await person(1990)
    const o = await order(giver, 1990, WITH_HANDLER)
    // Emptied in place, because the handler keeps pushing to this same array and earlier payments
    // may have left entries.
    delivered.length = 0
    expect(await payByPoints(o.id, giver)).toMatchObject({ status: 1, message: '支付成功' })
    const { balance, log } = await pointsOf(giver)
    expect(balance).toBe(0)
    expect(log.at(-1)).toMatchObject({ change_fen: -1990, balance_fen: 0, reason: POINTS_REASON.ORDER_PAY, order_id: o.id })
    // The reference holds the id of the ledger entry, which links the paid order to the exact
    // debit.
    expect(await orderRow(o.id)).toMatchObject({ status: ORDER_STATUS.PAID, pay_method: PAY_METHOD.POINTS, pay_reference: `points:${log.at(-1)?.id}` })
    // A single entry shows that the handler ran once, and its value that the pay method was set
    // before it did.
    expect(delivered).toEqual([PAY_METHOD.POINTS])
  })

  it('pays a points-card gift order with points and creates its gift card in the same step', async () => {
    const giver = await person(30000)
    // Three cards of 100 yuan cost 300.00, which is exactly the 30000 fen of the giver.
    const created = await service.get('/api/gift/order/create-gift-order3', { card_num: 3, gift_money: 100, remark: '新年快乐' }, giver.access_token)
    expect(created.status).toBe(1)
    const orderId = created.data.order_id
    expect((await confirm(orderId, giver)).data.order.amount).toBe('300.00')
    // Checked before paying, so the card found afterwards can only come from the payment.
    expect(await findGiftCardByOrder(service.db, orderId)).toBeUndefined()
    expect((await payByPoints(orderId, giver)).status).toBe(1)
    expect(await findGiftCardByOrder(service.db, orderId)).toMatchObject({ card_num: 3 })
    expect((await pointsOf(giver)).balance).toBe(0)
  })

  it('refuses a short balance and changes nothing', async () => {
    // One fen short of the price, the counterpart to the exact balance tested above.
    const giver = await person(1989)
    const o = await order(giver, 1990)
    expect(await payByPoints(o.id, giver)).toMatchObject({ status: 0, msg: '积分不足' })
    // The only log entry is the opening credit, so a refused payment leaves no trace in the
    // ledger.
    expect(await pointsOf(giver)).toMatchObject({ balance: 1989, log: [expect.objectContaining({ change_fen: 1989 })] })
    expect((await orderRow(o.id)).status).toBe(ORDER_STATUS.UNPAID)
  })

  it('refuses to pay a paid order again, deducting nothing', async () => {
    const giver = await person(5000)
    const o = await order(giver, 1000)
    expect((await payByPoints(o.id, giver)).status).toBe(1)
    expect(await payByPoints(o.id, giver)).toMatchObject({ status: 0, msg: '订单已支付,请勿重复支付' })
    // 5000 less one payment of 1000; a second debit would leave 3000.
    expect((await pointsOf(giver)).balance).toBe(4000)
  })

  it('deducts once when one order is paid several times at once', async () => {
    const giver = await person(10000)
    const o = await order(giver, 2500)
    // All six requests are started before any is awaited. The balance would cover four payments of
    // 2500, so the refusals must come from the state of the order and not from a lack of points.
    const replies = await Promise.all(Array.from({ length: 6 }, () => payByPoints(o.id, giver)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    for (const r of replies.filter((r) => r.status !== 1)) expect(r.msg).toBe('订单已支付,请勿重复支付')
    const { balance, log } = await pointsOf(giver)
    expect(balance).toBe(7500)
    expect(log.filter((e) => e.order_id === o.id)).toHaveLength(1)
  })

  it('never overdraws when two orders are paid at once from a balance that covers one', async () => {
    const giver = await person(3000)
    // Here the orders differ, so the check on order status cannot help: two payments of 2000
    // against 3000 have to be stopped by the balance itself.
    const orders = [await order(giver, 2000), await order(giver, 2000)]
    const replies = await Promise.all(orders.map((o) => payByPoints(o.id, giver)))
    // Either request may win, so the outcomes are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.status === 0)?.msg).toBe('积分不足')
    const { balance, log } = await pointsOf(giver)
    expect(balance).toBe(1000)
    // The opening credit and one debit. An overdraft would show as a third entry below zero.
    expect(log.map((e) => e.balance_fen)).toEqual([3000, 1000])
    const statuses = await Promise.all(orders.map(async (o) => (await orderRow(o.id)).status))
    expect(statuses.sort()).toEqual([ORDER_STATUS.UNPAID, ORDER_STATUS.PAID].sort())
  })

  it('undoes the debit when the order’s delivery fails', async () => {
    const giver = await person(5000)
    const o = await order(giver, 1000, WITH_HANDLER)
    failDelivery = true
    try {
      // Only the absence of success is checked here; what counts is the state of the tables
      // afterwards.
      expect((await payByPoints(o.id, giver)).status).not.toBe(1)
    } finally {
      // Reset even if the expectation fails, so that one failure does not spread to later tests.
      failDelivery = false
    }
    // The single entry is the opening credit, so the debit and its ledger line were undone
    // together with the order status.
    expect(await pointsOf(giver)).toMatchObject({ balance: 5000, log: [expect.anything()] })
    expect((await orderRow(o.id)).status).toBe(ORDER_STATUS.UNPAID)
  })

  it('refuses points for recharges and the certification fee, someone else’s order and bad ids', async () => {
    const giver = await person(5000)
    const other = await person(5000)
    // The giver's 5000 fen would cover each order, so no refusal can be blamed on the balance. The
    // id that starts with a digit shows that the whole text must be a number, not just its
    // beginning.
    const cases: [unknown, string][] = [
      [(await order(giver, 1000, ORDER_TYPE.POINTS_RECHARGE)).id, '积分充值订单仅支持微信支付'],
      [(await order(giver, 1000, ORDER_TYPE.COMPANY_BALANCE_RECHARGE)).id, '企业余额充值订单仅支持微信支付'],
      [(await order(giver, 1000, ORDER_TYPE.COMPANY_CERTIFICATION)).id, '企业认证订单仅支持微信支付'],
      [(await order(other, 1000)).id, '订单不存在'],
      ['1;drop', '订单号必须是整数'],
      ['', '请填写订单号'],
    ]
    for (const [orderId, msg] of cases) expect(await payByPoints(orderId, giver)).toMatchObject({ status: 0, msg })
    expect((await pointsOf(giver)).balance).toBe(5000)
    // The other user's order would have been payable from their own points, so their balance is
    // checked as well.
    expect((await pointsOf(other)).balance).toBe(5000)
  })
})

describe('paying from a company balance (company-money-pay)', () => {
  it('lets the main administrator and an authorised manager pay, logging who paid', async () => {
    const boss = await person()
    const manager = await person()
    const companyId = await company(3000, [
      { userId: boss.user_id, adminStatus: ADMIN_STATUS.MAIN },
      { userId: manager.user_id, adminStatus: ADMIN_STATUS.MANAGER },
    ])
    // The first order belongs to no company and the second to this one; the company's balance may
    // pay for both.
    const first = await order(boss, 1000)
    const second = await order(manager, 2000, PLAIN, companyId)
    expect(await payByCompany(first.id, companyId, boss)).toMatchObject({ status: 1, message: '支付成功' })
    expect((await payByCompany(second.id, companyId, manager)).status).toBe(1)
    const { balance, log } = await companyOf(companyId)
    expect(balance).toBe(0)
    // Each entry names the person who paid and the balance left: 3000 falls to 2000 and then to 0.
    expect(log.map((e) => [e.user_id, e.change_fen, e.balance_fen, e.order_id])).toEqual([
      [boss.user_id, -1000, 2000, first.id],
      [manager.user_id, -2000, 0, second.id],
    ])
    // The entries are in id order, so log[1] is the manager's payment, and the order must refer to
    // that one.
    expect(await orderRow(second.id)).toMatchObject({ status: ORDER_STATUS.PAID, pay_method: PAY_METHOD.COMPANY_BALANCE, pay_reference: `company:${log[1].id}` })
  })

  it('refuses whoever does not manage the company, a short balance and another company’s order, changing nothing', async () => {
    const boss = await person()
    const outsider = await person()
    const companyId = await company(1000, [{ userId: boss.user_id, adminStatus: ADMIN_STATUS.MAIN }])
    const otherCompany = await company(9000, [{ userId: boss.user_id, adminStatus: ADMIN_STATUS.MAIN }])
    // 1001 against 1000 is one fen short. In the third case the user manages both companies, so
    // the refusal comes from the order's own company. An unknown company gets the same answer as
    // one the user does not manage.
    const cases: [number, number, SessionData, string][] = [
      [(await order(outsider, 500)).id, companyId, outsider, '您不是该企业的管理员,无法使用企业余额'],
      [(await order(boss, 1001)).id, companyId, boss, '企业余额不足'],
      [(await order(boss, 500, PLAIN, otherCompany)).id, companyId, boss, '该订单只能使用所属企业的余额支付'],
      [(await order(boss, 500, ORDER_TYPE.COMPANY_BALANCE_RECHARGE, companyId)).id, companyId, boss, '企业余额充值订单仅支持微信支付'],
      [(await order(boss, 500, ORDER_TYPE.POINTS_RECHARGE)).id, companyId, boss, '积分充值订单仅支持微信支付'],
      [(await order(boss, 500, ORDER_TYPE.COMPANY_CERTIFICATION, companyId)).id, companyId, boss, '企业认证订单仅支持微信支付'],
      [(await order(boss, 500)).id, 999999, boss, '您不是该企业的管理员,无法使用企业余额'],
    ]
    for (const [orderId, payFrom, session, msg] of cases) {
      expect(await payByCompany(orderId, payFrom, session)).toMatchObject({ status: 0, msg })
      // Checked after every attempt, so a case that wrongly pays is reported where it happens.
      expect((await orderRow(orderId)).status).toBe(ORDER_STATUS.UNPAID)
    }
    // The opening balance is not logged, so an empty log means that no attempt touched the money.
    expect(await companyOf(companyId)).toEqual({ balance: 1000, log: [] })
    expect((await companyOf(otherCompany)).balance).toBe(9000)
  })

  it('deducts once for one order paid at once, and never overdraws for two', async () => {
    const boss = await person()
    const companyId = await company(3000, [{ userId: boss.user_id, adminStatus: ADMIN_STATUS.MAIN }])
    const same = await order(boss, 1000)
    // The balance covers three payments of 1000, so four of the five must be refused because the
    // order is already paid.
    const sameReplies = await Promise.all(Array.from({ length: 5 }, () => payByCompany(same.id, companyId, boss)))
    expect(sameReplies.filter((r) => r.status === 1)).toHaveLength(1)
    // 2000 fen are left by now, enough for one order of 1500 but not for two, which leaves 500.
    const pair = [await order(boss, 1500), await order(boss, 1500)]
    const pairReplies = await Promise.all(pair.map((o) => payByCompany(o.id, companyId, boss)))
    // Which of the two orders wins is not fixed, so the messages are compared as a sorted pair.
    expect(pairReplies.map((r) => r.msg).sort()).toEqual(['企业余额不足', '支付成功'].sort())
    const { balance, log } = await companyOf(companyId)
    expect(balance).toBe(500)
    expect(log.map((e) => e.balance_fen)).toEqual([2000, 500])
  })

  it('refuses bad input', async () => {
    const boss = await person()
    const o = await order(boss, 100)
    // The first and last cases leave a field out altogether, while the second sends text where an
    // id belongs.
    const cases: [Record<string, unknown>, string][] = [
      [{ order_id: o.id }, '请填写企业'],
      [{ order_id: o.id, company_id: 'x' }, '企业必须是整数'],
      [{ company_id: 1 }, '请填写订单号'],
    ]
    for (const [fields, msg] of cases) {
      expect(await httpGet('/api/gift/order/company-money-pay', fields, boss.access_token)).toMatchObject({ status: 0, msg })
    }
    // Sent without a token, so the missing session must be reported although both fields are
    // filled in.
    expect((await service.get('/api/gift/order/company-money-pay', { order_id: o.id, company_id: 1 })).status).toBe(401)
  })
})
