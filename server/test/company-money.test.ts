/*
 * Covers the money side of a company: who may use its balance, topping it up, the log of recharges
 * and uses, and buying or renewing a certification. Both kinds of purchase follow one path: an
 * endpoint creates an order priced by the server, a simulated WeChat payment settles it, and the
 * test reads the balance or expiry from the database. Most tests create their own company and
 * users, so they can share one service without disturbing each other's balances. The clock is
 * shared too and only moves forward, so expiries are compared with the current clock and not with
 * fixed times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { addCompany, payByWechat } from './account.fixtures.js'
import { listenOverHttp, type Http } from './helpers/http.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let http: Http
/**
 * Counts up with each sign-in so that every call of person gets an id of its own. Reusing an id
 * could bring back a user who already has companies and orders.
 */
let people = 0

/**
 * A certification year is a flat 365 days in seconds, without leap days. The expected expiries
 * below are exact multiples of it.
 */
const YEAR_S = 365 * 86_400
const api = (path: string, fields: Record<string, unknown>, session?: SessionData) => service.get(`/api/gift/${path}`, fields, session?.access_token)
const person = (nickname?: string) => service.signIn(`company-money-${++people}`, { nickname })
/**
 * Reads the stored fen and not the formatted yuan of the API, so balance checks do not depend on
 * the endpoint under test.
 */
const balanceFenOf = async (companyId: number) =>
  (await service.db.selectFrom('companies').select('balance_fen').where('id', '=', companyId).executeTakeFirstOrThrow()).balance_fen
const certificationOf = (companyId: number) =>
  service.db.selectFrom('companies').select(['auth_status', 'auth_expires_at']).where('id', '=', companyId).executeTakeFirstOrThrow()
/**
 * Lets the refusal tests prove that nothing was written, since a correct error message alone would
 * not show an order left behind.
 */
const ordersOf = (session: SessionData) => service.db.selectFrom('orders').select(['id', 'order_type']).where('user_id', '=', session.user_id).execute()

/** A company with its main administrator and one authorised manager. */
async function companyWithStaff(balanceFen = 0) {
  const main = await person('主管理员')
  const manager = await person('授权经理')
  // Both belong to the company, but only adminStatus 1 may create recharge and certification
  // orders. The manager with adminStatus 2 can view, and can also spend the balance on gifts.
  const companyId = await addCompany(service, {
    createdBy: main.user_id,
    balanceFen,
    admins: [
      { userId: main.user_id, adminStatus: 1 },
      { userId: manager.user_id, adminStatus: 2 },
    ],
  })
  return { main, manager, companyId }
}

/**
 * The choice holds company_money, money_id or both, so the same helper serves the valid orders and
 * the refused combinations.
 */
const rechargeOrder = (session: SessionData, companyId: number, choice: Record<string, unknown>) =>
  api('order/create-company-money-order', { company_id: companyId, ...choice }, session)

/**
 * The defaults form a valid order. Because fields is spread last, a test overrides just the value
 * it is about, such as an empty username, and the refusal can only come from that value.
 */
const authOrder = (session: SessionData, companyId: number, fields: Record<string, unknown> = {}) =>
  api('order/create-company-auth-order', { username: '张经理', mobile: '13800138000', rank: 1, company_id: companyId, ...fields }, session)

beforeAll(async () => {
  // No demo data: tiers, packages and documents must come with the schema.
  // Certifications run for years: sessions here outlive the clock moves.
  service = await createTestService({ VELMORA_ACCESS_TTL_S: String(20 * YEAR_S) })
  // Gives the parallel payment notifications a real HTTP connection to arrive through. The other
  // calls go to the service directly.
  http = await listenOverHttp(service)
})
afterAll(() => service.close())

describe('who may use the balance and certification endpoints', () => {
  let company: Awaited<ReturnType<typeof companyWithStaff>>
  let outsider: SessionData
  // One company and one outsider serve the whole matrix. The company stays at a zero balance,
  // because the orders created here are never paid.
  beforeAll(async () => {
    company = await companyWithStaff()
    outsider = await person()
  })

  const NOT_A_MEMBER = { status: 0, msg: '您不是该企业的管理员' }
  const MAIN_ONLY = { status: 0, msg: '仅企业主管理员可以操作' }
  const OK = { status: 1 }
  const SIGNED_OUT = { status: 401 }
  type Role = 'main' | 'manager' | 'outsider' | 'signed out'
  // Each entry supplies otherwise valid fields, so the answer depends on the caller's role alone.
  // The session and company come in as arguments because neither exists yet when the matrix is
  // built.
  const calls: Record<string, (session: SessionData | undefined, companyId: number) => ReturnType<typeof api>> = {
    'gift/company/money': (s, company_id) => api('company/money', { company_id }, s),
    'gift/company/money-log': (s, company_id) => api('company/money-log', { company_id, type: 1 }, s),
    'create-company-money-order': (s, company_id) => api('order/create-company-money-order', { company_id, company_money: '100' }, s),
    'gift/company/auth': (s, company_id) => api('company/auth', { company_id }, s),
    'create-company-auth-order': (s, company_id) =>
      api('order/create-company-auth-order', { company_id, username: '张经理', mobile: '13800138000', rank: 1 }, s),
  }
  const matrix: [string, Role, object][] = [
    ['gift/company/money', 'main', OK],
    ['gift/company/money', 'manager', OK],
    ['gift/company/money', 'outsider', NOT_A_MEMBER],
    ['gift/company/money', 'signed out', SIGNED_OUT],
    ['gift/company/money-log', 'main', OK],
    ['gift/company/money-log', 'manager', OK],
    ['gift/company/money-log', 'outsider', NOT_A_MEMBER],
    ['gift/company/money-log', 'signed out', SIGNED_OUT],
    ['create-company-money-order', 'main', OK],
    ['create-company-money-order', 'manager', MAIN_ONLY],
    ['create-company-money-order', 'outsider', NOT_A_MEMBER],
    ['create-company-money-order', 'signed out', SIGNED_OUT],
    ['gift/company/auth', 'main', OK],
    ['gift/company/auth', 'manager', OK],
    ['gift/company/auth', 'outsider', NOT_A_MEMBER],
    ['gift/company/auth', 'signed out', SIGNED_OUT],
    ['create-company-auth-order', 'main', OK],
    ['create-company-auth-order', 'manager', MAIN_ONLY],
    ['create-company-auth-order', 'outsider', NOT_A_MEMBER],
    ['create-company-auth-order', 'signed out', SIGNED_OUT],
  ]
  it.each(matrix)('%s as %s', async (call, role, expected) => {
    const session = { main: company.main, manager: company.manager, outsider, 'signed out': undefined }[role]
    // Counted before the call and compared afterwards, so the check does not assume that the user
    // starts without orders. A signed-out caller has no user to count for.
    const before = session ? (await ordersOf(session)).length : 0
    expect(await calls[call](session, company.companyId)).toMatchObject(expected)
    // This compares by identity, which works because the matrix uses the OK constant itself. An
    // equal object written inline would be taken for a refusal.
    if (session && expected !== OK) expect(await ordersOf(session)).toHaveLength(before)
  })

  // The unknown company gets the same answer as a foreign one, so a caller cannot find out from
  // the reply which company ids exist.
  it('answers a company that does not exist as one the caller does not manage', async () => {
    expect(await api('company/money', { company_id: 999_999 }, company.main)).toMatchObject(NOT_A_MEMBER)
    expect(await rechargeOrder(company.main, 999_999, { company_money: '10' })).toMatchObject(NOT_A_MEMBER)
  })
})

describe('gift/company/money', () => {
  it('sells the tiers of every database with their discount, the agreement and the transfer details', async () => {
    // The balance is given in fen, so 12345 must come back as 123.45.
    const { main, companyId } = await companyWithStaff(12_345)
    const { data } = await api('company/money', { company_id: companyId }, main)
    expect(data.company_money).toBe('123.45')
    expect(data.list).toHaveLength(6)
    // The discount is the price in tenths of the face value: 490 / 500 = 0.98, shown as 9.8. The
    // id is left open because only the amounts are fixed.
    expect(data.list[0]).toEqual({ money_id: expect.any(Number), money: '500.00', amount: '490.00', discount: '9.8' })
    expect(data.protocol).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/static\/default\/api\/docs\/company_recharge_agreement\.html$/)
    // The address must lead to a document that is really served. Only its path is used, since
    // inject calls the service in process and needs no host or port.
    const document = await service.inject({ method: 'GET', url: new URL(data.protocol).pathname })
    expect([document.statusCode, document.headers['content-type']]).toEqual([200, expect.stringMatching(/^text\/html/)])
    expect(data.offline_payment.tips).toHaveLength(3)
    expect(data.offline_payment.bank.length).toBeGreaterThan(1)
  })

  // Leaving the company out falls back to the caller's own company. A company_id of 0 counts as
  // none given, so a user without any company is told to add one first.
  it('answers for the default company when no company is named, and asks for one when the caller has none', async () => {
    const { main, companyId } = await companyWithStaff()
    expect((await api('company/money', {}, main)).data.company_id).toBe(companyId)
    expect(await api('company/money', { company_id: 0 }, await person())).toMatchObject({ status: 0, msg: '请先添加企业' })
  })
})

describe('gift/order/create-company-money-order', () => {
  // 123 × 0.98 is exactly 120.54, an amount with odd fen that would reveal a rounding error. The
  // company holds 1000 yuan, more than the price, so company_money_pay is off because of the kind
  // of order and not for lack of funds.
  it('prices a custom amount at 0.98 yuan a yuan, exactly, for the company, and offers only WeChat Pay for it', async () => {
    const { main, companyId } = await companyWithStaff(100_000)
    const { data } = await rechargeOrder(main, companyId, { company_money: '123' })
    const confirm = await api('order/pay-confirm', { order_id: data.order_id }, main)
    expect(confirm.data.order).toMatchObject({ order_type: 6, amount: '120.54', company_id: companyId })
    expect(confirm.data.gift_money_pay.status).toBe(0)
    expect(confirm.data.company_money_pay.status).toBe(0)
  })

  it('charges a tier its own price', async () => {
    const { main, companyId } = await companyWithStaff()
    const [, second] = (await api('company/money', { company_id: companyId }, main)).data.list
    // The empty company_money stands for an untouched input field and must not count as a second
    // choice beside the tier. The tier's id is read from the list, not assumed.
    const { data } = await rechargeOrder(main, companyId, { money_id: second.money_id, company_money: '' })
    expect((await api('order/pay-confirm', { order_id: data.order_id }, main)).data.order.amount).toBe(second.amount)
  })

  // Custom amounts are whole yuan from 1 to 9999, so 0 and 10000 sit just outside either end. An
  // empty amount with money_id 0 means that nothing was chosen, whereas an amount together with a
  // tier is refused as ambiguous.
  it.each([
    [{ company_money: '0' }, '仅限充值1-9999范围内的整数'],
    [{ company_money: '10000' }, '仅限充值1-9999范围内的整数'],
    [{ company_money: '1.5' }, '仅限充值1-9999范围内的整数'],
    [{ company_money: '-5' }, '仅限充值1-9999范围内的整数'],
    [{ company_money: '', money_id: 0 }, '请选择充值档位或输入充值金额'],
    [{ company_money: '100', money_id: 1 }, '请选择充值档位或输入充值金额,不能同时选择'],
    [{ money_id: 999 }, '该充值档位已下架,请重新选择'],
  ])('refuses %o and creates no order', async (choice, msg) => {
    const { main, companyId } = await companyWithStaff()
    expect(await rechargeOrder(main, companyId, choice)).toMatchObject({ status: 0, msg })
    expect(await ordersOf(main)).toEqual([])
  })

  // Unlike the balance page, which falls back to a default company, a recharge has to name the
  // company that receives the money.
  it('asks for the company', async () => {
    const { main } = await companyWithStaff()
    expect(await api('order/create-company-money-order', { company_money: '100' }, main)).toMatchObject({ status: 0, msg: '请填写企业' })
  })
})

describe('paying a recharge', () => {
  // Calling the pay endpoint twenty times gives twenty prepay ids for one order, so the
  // notifications compete for the same order. Exactly one may settle it. The company receives the
  // face value of 500 yuan, or 50000 fen, although the order costs 490. A second credit would show
  // up in the balance and as an extra log entry.
  it('credits the company once when 20 WeChat notifications of one recharge arrive at once', async () => {
    const { main, companyId } = await companyWithStaff()
    const { data } = await rechargeOrder(main, companyId, { company_money: '500' })
    const prepayIds: string[] = []
    for (let i = 0; i < 20; i++) {
      prepayIds.push((await service.get('/admin/api/giftorder/pay', { order_id: data.order_id }, main.access_token)).data.payinfo.paydata.prepayid)
    }
    const settled = await Promise.all(prepayIds.map((prepayid) => http.post('/sim/wechat/pay', { prepayid, result: 'success' })))
    expect(settled.filter((r) => r.status === 1)).toHaveLength(1)
    expect(await balanceFenOf(companyId)).toBe(50_000)
    expect((await api('company/money-log', { company_id: companyId, type: 1 }, main)).data.list.list).toHaveLength(1)
  })

  it('is refused with points or a company balance, changing nothing', async () => {
    const { main, companyId } = await companyWithStaff(100_000)
    // Gives the user 1000 yuan in points, and the company already holds as much. Both could cover
    // the 98 yuan price, so the refusals come from the kind of order.
    await inTransaction(service.db, (trx) => creditPoints(trx, { userId: main.user_id, amountFen: 100_000, reason: POINTS_REASON.RECHARGE, now: service.clock.now() }))
    const { data } = await rechargeOrder(main, companyId, { company_money: '100' })
    const refusal = { status: 0, msg: '企业余额充值订单仅支持微信支付' }
    expect(await api('order/gift-money-pay', { order_id: data.order_id }, main)).toMatchObject(refusal)
    expect(await api('order/company-money-pay', { order_id: data.order_id, company_id: companyId }, main)).toMatchObject(refusal)
    // The refusals must have no side effects: the company balance, the points and the order's
    // status are each read again and must be what they were.
    expect(await balanceFenOf(companyId)).toBe(100_000)
    expect((await api('money/index', {}, main)).data.gift_money).toBe('1000.00')
    expect((await service.db.selectFrom('orders').select('status').where('id', '=', data.order_id).executeTakeFirstOrThrow()).status).toBe(1)
  })
})

describe('gift/company/money-log', () => {
  it('lists recharges with their price and uses with the giver, and the two logs differ by exactly the balance', async () => {
    const { main, manager, companyId } = await companyWithStaff()
    // The manager signed in with another nickname. Finding this username in the log below shows
    // that the name is taken from the company's administrator record.
    await service.db.updateTable('company_admins').set({ username: '李娜' }).where('user_id', '=', manager.user_id).execute()
    const recharge = await rechargeOrder(main, companyId, { company_money: '300' })
    await payByWechat(service, main, recharge.data.order_id)
    // Two cards of 50 yuan each cost the company 100 yuan, which is the use expected in the second
    // log.
    const gift = await api(
      'order/create-gift-order3',
      { remark: '新年快乐', company_type: 1, company_receive_type: 0, company_id: companyId, card_num: 2, gift_money: 50 },
      manager,
    )
    expect(await api('order/company-money-pay', { order_id: gift.data.order_id, company_id: companyId }, manager)).toMatchObject({ status: 1 })
    const orderNo = async (id: number) => (await service.db.selectFrom('orders').select('order_no').where('id', '=', id).executeTakeFirstOrThrow()).order_no

    const log = async (type: 1 | 2) => (await api('company/money-log', { company_id: companyId, type, page: 1, page_size: 6 }, manager)).data.list
    const time = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // For a recharge, amount is what was paid (300 × 0.98 = 294) and company_money is what the
    // company received. For a use, amount is 0.00, because no money changes hands beyond the 100
    // taken from the balance.
    expect(await log(1)).toEqual({
      list: [{ create_time: time, amount: '294.00', company_money: '300.00', order_number: await orderNo(recharge.data.order_id), name: '主管理员' }],
      page_count: 1,
    })
    expect(await log(2)).toEqual({
      list: [{ create_time: time, amount: '0.00', company_money: '100.00', order_number: await orderNo(gift.data.order_id), name: '李娜' }],
      page_count: 1,
    })
    // The company started at zero, so recharges minus uses must equal the balance: 300 − 100 = 200
    // yuan.
    expect(await balanceFenOf(companyId)).toBe(30_000 - 10_000)
  })

  // Recharges of 10, 11 and 12 yuan make three entries, so a page size of 2 gives two pages. The
  // newest come first, and the clock is not moved between them, so the order has to hold for
  // entries made at the same clock time.
  it('pages the log by the size asked, and refuses an unknown type', async () => {
    const { main, companyId } = await companyWithStaff()
    for (let i = 0; i < 3; i++) {
      const { data } = await rechargeOrder(main, companyId, { company_money: String(10 + i) })
      await payByWechat(service, main, data.order_id)
    }
    const first = await api('company/money-log', { company_id: companyId, type: 1, page: 1, page_size: 2 }, main)
    expect(first.data.list.page_count).toBe(2)
    expect(first.data.list.list.map((e: { company_money: string }) => e.company_money)).toEqual(['12.00', '11.00'])
    expect(await api('company/money-log', { company_id: companyId, type: 3 }, main)).toMatchObject({ status: 0, msg: '明细类型不正确' })
  })
})

describe('certification', () => {
  // The yearly package comes before the three-year one, an order the later tests rely on when they
  // pick a package by position. The ranks are left open, so those tests read them from this
  // answer.
  it('offers the packages of every database with their period and the two agreements', async () => {
    const { main, companyId } = await companyWithStaff()
    const { data } = await api('company/auth', { company_id: companyId }, main)
    expect(data.package).toEqual([
      { rank: expect.any(Number), name: '年度认证', amount: '2980.00', limit: '年' },
      { rank: expect.any(Number), name: '三年认证', amount: '7980.00', limit: '3年' },
    ])
    expect(data.protocol_hzxy).toMatch(/supplier_cooperation_agreement\.html$/)
    expect(data.protocol_fwxy).toMatch(/marketing_service_agreement\.html$/)
    for (const address of [data.protocol_hzxy, data.protocol_fwxy]) {
      expect((await service.inject({ method: 'GET', url: new URL(address).pathname })).statusCode).toBe(200)
    }
  })

  // A client that sends its own amount of 0.01 still gets an order for 2980.00. The company holds
  // 100,000 yuan, so its balance is refused because of the kind of order. The final check confirms
  // that the refused payment certified nothing.
  it('prices the order from the package, whatever else is sent, and takes only WeChat Pay', async () => {
    const { main, companyId } = await companyWithStaff(10_000_000)
    const { data } = await authOrder(main, companyId, { amount: '0.01' })
    const confirm = await api('order/pay-confirm', { order_id: data.order_id }, main)
    expect(confirm.data.order).toMatchObject({ order_type: 8, amount: '2980.00', company_id: companyId })
    expect(await api('order/company-money-pay', { order_id: data.order_id, company_id: companyId }, main)).toMatchObject({
      status: 0,
      msg: '企业认证订单仅支持微信支付',
    })
    expect(await certificationOf(companyId)).toEqual({ auth_status: 0, auth_expires_at: null })
  })

  // The long name has twelve characters. The bad phone numbers fail in different ways: one has
  // only ten digits, the other has the full eleven characters but ends in a letter. An unknown
  // rank is treated as a package no longer on sale.
  it.each([
    [{ username: '' }, '请填写联系人姓名'],
    [{ username: '一二三四五六七八九十一二' }, '联系人姓名过长'],
    [{ mobile: '' }, '请填写联系人电话'],
    [{ mobile: '1380013800' }, '联系人电话格式不正确'],
    [{ mobile: '1380013800a' }, '联系人电话格式不正确'],
    [{ rank: 999 }, '该认证套餐已下架,请重新选择'],
  ])('refuses %o and creates no order', async (fields, msg) => {
    const { main, companyId } = await companyWithStaff()
    expect(await authOrder(main, companyId, fields)).toMatchObject({ status: 0, msg })
    expect(await ordersOf(main)).toEqual([])
  })

  // The new period is added to whichever is later, the current expiry or now. Early renewal
  // therefore loses no paid days, and a late one does not count the time that lay uncertified.
  it('certifies for the period once paid, extends from the later expiry, and from now once it has run out', async () => {
    const { main, companyId } = await companyWithStaff()
    const [yearly, threeYears] = (await api('company/auth', { company_id: companyId }, main)).data.package
    const buy = async (rank: number) => {
      const { data } = await authOrder(main, companyId, { rank })
      expect(await payByWechat(service, main, data.order_id)).toMatchObject({ status: 1 })
    }
    const start = service.clock.now()
    await buy(yearly.rank)
    // An exact match is possible because the clock moves only when a test advances it.
    expect(await certificationOf(companyId)).toEqual({ auth_status: 1, auth_expires_at: start + YEAR_S })

    // Renewed early: the new year starts where the current one ends.
    service.clock.advance(100 * 86_400)
    await buy(threeYears.rank)
    // Bought on day 100, the three years are added to the expiry at one year: 1 + 3 = 4 years from
    // the start. Counting from the day of purchase would give 100 days plus three years.
    expect((await certificationOf(companyId)).auth_expires_at).toBe(start + 4 * YEAR_S)

    // Run out, then renewed: counted from now, and the badge came back only with it.
    service.clock.advance(5 * YEAR_S)
    // The clock now stands at five years and 100 days after the start, past the expiry at four
    // years. The home page lists followed companies, so the follow inserted next makes this
    // company and its badge visible there.
    const strip = async () => (await api('gift/index', {}, main)).data.follow_company
    await service.db.insertInto('company_follows').values({ company_id: companyId, user_id: main.user_id, created_at: service.clock.now() }).execute()
    expect(await strip()).toEqual([expect.objectContaining({ company_id: companyId, auth_status: 0 })])
    await buy(yearly.rank)
    expect((await certificationOf(companyId)).auth_expires_at).toBe(service.clock.now() + YEAR_S)
    expect(await strip()).toEqual([expect.objectContaining({ company_id: companyId, auth_status: 1 })])
  })

  // Both payments extend the same expiry at the same time. If each read the old value before the
  // other had written, one paid year would be lost and the result would be one year instead of
  // two.
  it('adds each period once when two certifications are paid at the same moment', async () => {
    const { main, companyId } = await companyWithStaff()
    const rank = (await api('company/auth', { company_id: companyId }, main)).data.package[0].rank
    const orders = [(await authOrder(main, companyId, { rank })).data.order_id, (await authOrder(main, companyId, { rank })).data.order_id]
    // All prepay ids are collected before the first payment is sent, so that the two notifications
    // can go out together.
    const prepayIds = await Promise.all(
      orders.map(async (order_id) => (await service.get('/admin/api/giftorder/pay', { order_id }, main.access_token)).data.payinfo.paydata.prepayid),
    )
    await Promise.all(prepayIds.map((prepayid) => http.post('/sim/wechat/pay', { prepayid, result: 'success' })))
    expect((await certificationOf(companyId)).auth_expires_at).toBe(service.clock.now() + 2 * YEAR_S)
  })
})
