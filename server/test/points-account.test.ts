/*
 * Drives the points account through the service's API: package list, recharge orders, their
 * payment, and the log of credits and uses. A recharge call creates an order and nothing more; the
 * points arrive once a WeChat payment of that order settles, and then show in both the balance and
 * the log. One service and one database serve the whole run, so each case signs in new users to
 * start from an empty balance and log. Replies carry points and yuan as text with two decimals,
 * while the database and the points module count whole fen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { addCompany, payByWechat } from './account.fixtures.js'
import { listenOverHttp, type Http } from './helpers/http.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { giveGift } from './receive.fixtures.js'

let service: TestService
let http: Http
/**
 * Raised before each sign-in, so every call to `person` gets a name not used before in this run.
 */
let people = 0

/**
 * Adds the `/api/gift/` prefix and the session's token. Calls outside that prefix, such as
 * `/admin/api/giftorder/pay`, go to `service.get` directly.
 */
const api = (path: string, fields: Record<string, unknown>, session: SessionData) => service.get(`/api/gift/${path}`, fields, session.access_token)
const recharge = (fields: Record<string, unknown>, session: SessionData) => api('order/create-gift-money-order', fields, session)
/**
 * Type 1 lists credits and type 2 lists uses. With 50 rows a page, the whole log of a case fits on
 * page 1. The reply nests: the rows are in `data.list.list`, next to `data.list.page_count`.
 */
const log = (type: 1 | 2, session: SessionData, page = 1) => api('money/log', { type, page, page_size: 50 }, session)
const person = () => service.signIn(`points-account-${++people}`)
/**
 * Gives the balance as the text the API sends, such as '120.00', so arithmetic on it needs a
 * conversion first.
 */
const balanceOf = async (session: SessionData) => (await api('money/index', {}, session)).data.gift_money as string

beforeAll(async () => {
  // No demo data: the packages must come with the schema.
  service = await createTestService()
  // Needs the running service. The case that settles payments concurrently posts through this
  // listener.
  http = await listenOverHttp(service)
})
afterAll(() => service.close())

describe('gift/money/index', () => {
  it('sells the packages of every database, with a balance of 0.00 before the first credit', async () => {
    const { data } = await api('money/index', {}, await person())
    expect(data.gift_money).toBe('0.00')
    expect(data.list).toHaveLength(6)
    // `money` is the number of points and `amount` the price in yuan: 100 points at 0.98 make
    // 98.00. The id is left open so that the test does not depend on how rows are numbered.
    expect(data.list[0]).toEqual({ money_id: expect.any(Number), money: 100, amount: '98.00' })
  })
})

describe('gift/order/create-gift-money-order', () => {
  it('prices a custom amount at 0.98 yuan a point, exactly in fen, and offers only WeChat Pay for it', async () => {
    const buyer = await person()
    const { data } = await recharge({ gift_money: '123' }, buyer)
    const confirm = await api('order/pay-confirm', { order_id: data.order_id }, buyer)
    // 123 points at 98 fen each are 12054 fen, which reads '120.54'.
    expect(confirm.data.order).toMatchObject({ order_type: 4, amount: '120.54' })
    // Status 0 marks a way to pay as not offered, here for points and for the company balance.
    expect(confirm.data.gift_money_pay.status).toBe(0)
    expect(confirm.data.company_money_pay.status).toBe(0)
  })

  it('charges a package its own price', async () => {
    const buyer = await person()
    // Skips the first package and takes the second, whose listed price is then compared with the
    // order, so no price is fixed here.
    const [, second] = (await api('money/index', {}, buyer)).data.list
    // An empty `gift_money` counts as not given, so sending it beside a package is not "both
    // chosen".
    const { data } = await recharge({ money_id: second.money_id, gift_money: '' }, buyer)
    expect((await api('order/pay-confirm', { order_id: data.order_id }, buyer)).data.order.amount).toBe(second.amount)
  })

  // The amounts 0 and 10000 lie just outside the range, and '1.5' and '12a' are not whole numbers.
  // The next two rows choose neither way and both ways; a `money_id` of 0 counts as no package.
  // The last names a package that is not on sale.
  it.each([
    [{ gift_money: '0' }, '仅限充值1-9999范围内的整数'],
    [{ gift_money: '10000' }, '仅限充值1-9999范围内的整数'],
    [{ gift_money: '1.5' }, '仅限充值1-9999范围内的整数'],
    [{ gift_money: '12a' }, '仅限充值1-9999范围内的整数'],
    [{ gift_money: '', money_id: 0 }, '请选择充值套餐或输入充值数量'],
    [{ gift_money: '100', money_id: 1 }, '请选择充值套餐或输入充值数量,不能同时选择'],
    [{ money_id: 999 }, '该充值套餐已下架,请重新选择'],
  ])('refuses %o and creates no order', async (fields, msg) => {
    const buyer = await person()
    expect(await recharge(fields, buyer)).toMatchObject({ status: 0, msg })
    // The user is new, so an empty result means the refused call left no order behind.
    expect(await service.db.selectFrom('orders').select('id').where('user_id', '=', buyer.user_id).execute()).toEqual([])
  })
})

describe('paying a recharge', () => {
  it('credits 120 points bought with WeChat Pay and lists them under "充值明细"', async () => {
    const buyer = await person()
    const { data } = await recharge({ gift_money: '120' }, buyer)
    expect(await payByWechat(service, buyer, data.order_id)).toMatchObject({ status: 1 })
    expect(await balanceOf(buyer)).toBe('120.00')
    const order = await service.db.selectFrom('orders').select('order_no').where('id', '=', data.order_id).executeTakeFirstOrThrow()
    // `gift_money` holds the points credited and `amount` the yuan paid for them: 120 × 0.98 =
    // 117.60.
    expect((await log(1, buyer)).data.list).toEqual({
      list: [{ create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), order_number: order.order_no, gift_money: '120.00', amount: '117.60', title: '积分充值' }],
      page_count: 1,
    })
    // An empty log has 0 pages, not 1.
    expect((await log(2, buyer)).data.list).toEqual({ list: [], page_count: 0 })
  })

  it('credits once when 20 WeChat payments of one recharge are settled at once', async () => {
    const buyer = await person()
    const { data } = await recharge({ gift_money: '50' }, buyer)
    const prepayIds = []
    // All 20 payments are prepared while the order is still unpaid, so the settlements below
    // compete for the same order.
    for (let i = 0; i < 20; i++) {
      prepayIds.push((await service.get('/admin/api/giftorder/pay', { order_id: data.order_id }, buyer.access_token)).data.payinfo.paydata.prepayid)
    }
    const settled = await Promise.all(prepayIds.map((prepayid) => http.post('/sim/wechat/pay', { prepayid, result: 'success' })))
    // One settlement succeeds and the other 19 do not. Crediting each of them would give 1000.00
    // instead of 50.00.
    expect(settled.filter((r) => r.status === 1)).toHaveLength(1)
    expect(await balanceOf(buyer)).toBe('50.00')
    expect((await log(1, buyer)).data.list.list).toHaveLength(1)
  })

  it('is refused with points or a company balance, changing nothing', async () => {
    const buyer = await person()
    const now = service.clock.now()
    // 100,000 fen are 1000.00, well above the 98.00 this recharge costs. The company below holds
    // as much, so neither refusal can come from a lack of funds.
    await inTransaction(service.db, (trx) => creditPoints(trx, { userId: buyer.user_id, amountFen: 100_000, reason: POINTS_REASON.RECHARGE, now }))
    const companyId = await addCompany(service, { name: '充值测试企业', balanceFen: 100_000, createdBy: buyer.user_id, admins: [{ userId: buyer.user_id, adminStatus: 1 }] })
    const { data } = await recharge({ gift_money: '100' }, buyer)
    expect(await api('order/gift-money-pay', { order_id: data.order_id }, buyer)).toMatchObject({ status: 0, msg: '积分充值订单仅支持微信支付' })
    expect(await api('order/company-money-pay', { order_id: data.order_id, company_id: companyId }, buyer)).toMatchObject({
      status: 0,
      msg: '积分充值订单仅支持微信支付',
    })
    expect(await balanceOf(buyer)).toBe('1000.00')
    const company = await service.db.selectFrom('companies').select('balance_fen').where('id', '=', companyId).executeTakeFirstOrThrow()
    expect(company.balance_fen).toBe(100_000)
    expect((await service.db.selectFrom('orders').select('status').where('id', '=', data.order_id).executeTakeFirstOrThrow()).status).toBe(1)
  })
})

describe('gift/money/log', () => {
  it('lists a gift paid with points under "使用明细", and the two logs differ by exactly the balance', async () => {
    const buyer = await person()
    const { data } = await recharge({ gift_money: '300' }, buyer)
    await payByWechat(service, buyer, data.order_id)
    // Two copies at a face value of 88 cost 176 points, which the 300 bought above cover.
    const gift = await service.get('/api/gift/order/create-gift-order3', { card_num: 2, remark: '', company_type: 0, company_receive_type: 0, company_id: 0, gift_money: 88 }, buyer.access_token)
    expect(await api('order/gift-money-pay', { order_id: gift.data.order_id }, buyer)).toMatchObject({ status: 1 })
    // A card claimed is a credit too.
    const friend = await person()
    // The friend has to be the giver here, because a giver cannot claim their own card.
    const { cardId } = await giveGift(service, friend, { kind: 3, copies: 1, faceValueYuan: 20 })
    await api('gift/receive', { card_id: cardId, give_pid: 0, give_user_id: friend.user_id, share_key: service.shareKey(cardId) }, buyer)

    const uses = (await log(2, buyer)).data.list.list
    // A use is listed as a positive number; the log type tells its direction. `amount` is 0.00
    // because no yuan were paid.
    expect(uses).toEqual([expect.objectContaining({ gift_money: '176.00', amount: '0.00', title: '订单支付', order_number: expect.stringMatching(/^\d{22}$/) })])
    const credits = (await log(1, buyer)).data.list.list
    // Newest first: the card was claimed after the recharge was paid.
    expect(credits.map((e: { title: string; gift_money: string }) => [e.title, e.gift_money])).toEqual([
      ['领取积分卡', '20.00'],
      ['积分充值', '300.00'],
    ])
    // Sums in whole fen. Rounding is needed because a product such as 0.29 * 100 comes out
    // slightly below 29 in floating point.
    const sum = (rows: { gift_money: string }[]) => rows.reduce((total, e) => total + Math.round(Number(e.gift_money) * 100), 0)
    // 320.00 credited less 176.00 used leaves 144.00, or 14400 fen on both sides.
    expect(sum(credits) - sum(uses)).toBe(Math.round(Number(await balanceOf(buyer)) * 100))
  })

  it('pages the log, and refuses an unknown type', async () => {
    const buyer = await person()
    // Three credits at two rows a page make two pages.
    for (let i = 0; i < 3; i++) {
      await inTransaction(service.db, (trx) => creditPoints(trx, { userId: buyer.user_id, amountFen: 100, reason: POINTS_REASON.REFUND, now: service.clock.now() }))
    }
    const first = await api('money/log', { type: 1, page: 1, page_size: 2 }, buyer)
    expect(first.data.list.page_count).toBe(2)
    // These credits name no order, so the order number is empty and the yuan amount 0.00.
    expect(first.data.list.list[0]).toMatchObject({ order_number: '', title: '订单退款', amount: '0.00' })
    expect(await api('money/log', { type: 3 }, buyer)).toMatchObject({ status: 0, msg: '明细类型不正确' })
  })
})
