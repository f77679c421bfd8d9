import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createOrder, ORDER_TYPE } from '../src/modules/order/index.js'
import { addCompany } from './account.fixtures.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let alice: SessionData
let bob: SessionData
let tea: GoodsFixture // 3.10, stock 500
let cup: GoodsFixture // 99.00 (stock 50) and 129.00 (stock 1000)
let companyId: number

/**
 * The kind is part of the path, so kind 3 calls create-gift-order3. The default session is
 * evaluated at call time, which is why it may name alice although she is signed in only in
 * beforeAll.
 */
const create = (kind: number, fields: Record<string, unknown>, session = alice) =>
  service.get(`/api/gift/order/create-gift-order${kind}`, fields, session.access_token)
const share = (orderId: unknown, session = alice) => service.get('/api/gift/gift/share', { order_id: orderId }, session.access_token)

/** The fields the gift tab always sends. */
const common = { card_num: 1, remark: '大吉大利，送你好礼！', company_receive_type: 0, company_type: 0, company_id: 0 }

/**
 * Fills the cart in two calls: add-temp with a fixed num of 1, then add with the wanted num and
 * type 2. Neither reply is checked, so a refused add shows up as the lookup below throwing. The id
 * is read from the table and is what tests pass as cart_id.
 */
async function putInGiftCart(goods: GoodsFixture, specIndex: number, num: number, session = alice): Promise<number> {
  const specId = goods.specIds[specIndex]
  await service.get('/api/gift/cart/add-temp', { goods_id: goods.goodsId, spec_id: specId, num: 1, gift_type: 1 }, session.access_token)
  await service.get('/api/gift/cart/add', { goods_id: goods.goodsId, spec_id: specId, num, type: 2 }, session.access_token)
  const line = await service.db
    .selectFrom('cart_lines')
    .select('id')
    .where('user_id', '=', session.user_id)
    .where('spec_id', '=', specId)
    .where('type', '=', 2)
    .executeTakeFirstOrThrow()
  return line.id
}

/**
 * Returns [id, num] pairs sorted by id, so two snapshots can be compared with toEqual without
 * depending on the order in which the database returns rows.
 */
async function giftCart(session = alice) {
  const rows = await service.db.selectFrom('cart_lines').select(['id', 'num']).where('user_id', '=', session.user_id).where('type', '=', 2).orderBy('id').execute()
  return rows.map((r) => [r.id, r.num])
}

const order = (id: number) => service.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Returns a list instead of one row so that tests can assert no card before payment and exactly
 * one after it.
 */
const cards = (orderId: number) => service.db.selectFrom('gift_cards').selectAll().where('order_id', '=', orderId).execute()
/**
 * Counts the orders of both users across the whole run. It is meaningful only as a difference,
 * because orders are not deleted between tests.
 */
const orderCount = async () => (await service.db.selectFrom('orders').select('id').execute()).length

/** Pays through the WeChat stand-in, as the payment page and the pay sheet do. */
async function payByWechat(orderId: number, result: 'success' | 'cancel' = 'success', session = alice) {
  const params = await service.get('/admin/api/giftorder/pay', { order_id: orderId }, session.access_token)
  // Without status 1 there is no prepayid to confirm, so this helper suits only orders that can
  // still be paid. Tests that expect the pay request to be refused call the endpoint directly.
  expect(params.status).toBe(1)
  return service.post('/sim/wechat/pay', { prepayid: params.data.payinfo.paydata.prepayid, result })
}

// The users come first because the company needs alice as creator and administrator; bob gets no
// role in it. Prices are in fen, so 310 is 3.10. The first cup variant names no stock and gets the
// fixture's default of 50, which the test with 51 copies depends on.
beforeAll(async () => {
  service = await createTestService()
  alice = await service.signIn('order-alice')
  bob = await service.signIn('order-bob')
  tea = await addGoods(service.db, { name: '桂花糕', specs: [{ priceFen: 310, stock: 500 }] })
  cup = await addGoods(service.db, { name: '保温杯', specs: [{ priceFen: 9900 }, { priceFen: 12900, stock: 1000 }] })
  companyId = await addCompany(service, { name: '维摩拉科技', createdBy: alice.user_id, admins: [{ userId: alice.user_id, adminStatus: 2 }] })
})
afterAll(() => service.close())
// An order without cart_id takes whatever is checked in the gift cart, so a line left from an
// earlier test would change its amount. A leftover staff choice would likewise let a restricted
// gift through where the test expects a refusal.
beforeEach(async () => {
  await service.db.deleteFrom('cart_lines').execute()
  await service.db.deleteFrom('staff_choices').execute()
})

describe('creating a goods gift (kind 1)', () => {
  it('prices the chosen lines from the catalogue, times the copies, whatever price fields the app sends', async () => {
    // Stock is counted over the copies: 120 copies need 240 tea of 500 and 120 cups. The second
    // cup variant is used because the first has just 50 in stock.
    const teaLine = await putInGiftCart(tea, 0, 2)
    const cupLine = await putInGiftCart(cup, 1, 1)
    const reply = await create(1, { ...common, card_num: 120, cart_id: `${teaLine},${cupLine}`, price: '0.01', amount: '0.01', total_price: '1' })
    expect(reply).toMatchObject({ status: 1, data: { order_id: expect.any(Number) } })
    // (3.10 × 2 + 129.00) × 120
    expect(await order(reply.data.order_id)).toMatchObject({ order_type: 1, amount_fen: 1_622_400, status: 1, user_id: alice.user_id })
    const lines = await service.db.selectFrom('gift_order_lines').selectAll().where('order_id', '=', reply.data.order_id).orderBy('id').execute()
    // num is the quantity inside one copy, so the tea stays at 2 although the order covers 240.
    // The price is the catalogue price in fen, not the 0.01 that was sent.
    expect(lines.map((l) => [l.goods_name, l.spec_name, l.price_fen, l.num])).toEqual([
      ['桂花糕', '规格1', 310, 2],
      ['保温杯', '规格2', 12900, 1],
    ])
  })

  it('without cart_id takes the gift cart’s checked lines', async () => {
    await putInGiftCart(tea, 0, 1)
    // The line was added without being ticked, so this also requires a new line to count as
    // checked. One copy of one tea gives 310 fen.
    const reply = await create(1, common)
    expect((await order(reply.data.order_id)).amount_fen).toBe(310)
  })

  it('leaves the gift cart as it was while the order is unpaid, also when the payment is cancelled', async () => {
    const teaLine = await putInGiftCart(tea, 0, 2)
    const before = await giftCart()
    const { data } = await create(1, { ...common, cart_id: teaLine })
    expect(await giftCart()).toEqual(before)
    expect(await payByWechat(data.order_id, 'cancel')).toMatchObject({ status: 1 })
    expect(await giftCart()).toEqual(before)
    expect(await cards(data.order_id)).toEqual([])
    expect((await order(data.order_id)).status).toBe(1)
  })

  // The fields are functions because the table is built while tests are collected, before
  // beforeAll has set bob and cup and before beforeEach clears the carts. Calling them inside the
  // test puts the lines in the cart at the right moment.
  it.each([
    ['an empty gift cart', async () => ({ ...common }), '请先挑选商品'],
    ['a line of someone else', async () => ({ ...common, cart_id: await putInGiftCart(cup, 0, 1, bob) }), '所选商品已不在礼物清单中,请刷新后重试'],
    ['a malformed cart_id', async () => ({ ...common, cart_id: '1,abc' }), '所选商品格式不正确'],
    ['more copies than in stock', async () => ({ ...common, card_num: 51, cart_id: await putInGiftCart(cup, 0, 1) }), '保温杯库存不足'],
  ])('refuses %s, creating no order', async (_case, fields, msg) => {
    const before = await orderCount()
    expect(await create(1, await fields())).toMatchObject({ status: 0, msg })
    expect(await orderCount()).toBe(before)
  })
})

describe('range checks of copies and face value', () => {
  // Most values are strings, the form in which they travel in a query. Empty input has its own
  // message, apart from the range message. The value 1e3 would be 1000 and in range if read as a
  // JavaScript number, so that row requires the notation itself to be refused.
  it.each([
    [1, { card_num: '0' }, '礼品份数须为1到200之间的整数'],
    [1, { card_num: '201' }, '礼品份数须为1到200之间的整数'],
    [1, { card_num: '2.5' }, '礼品份数须为1到200之间的整数'],
    [1, { card_num: '-1' }, '礼品份数须为1到200之间的整数'],
    [1, { card_num: '' }, '请填写礼品份数'],
    [3, { gift_money: '0' }, '礼物卡面额须为1到10000之间的整数'],
    [3, { gift_money: '10001' }, '礼物卡面额须为1到10000之间的整数'],
    [3, { gift_money: '12.5' }, '礼物卡面额须为1到10000之间的整数'],
    [3, { gift_money: '1e3' }, '礼物卡面额须为1到10000之间的整数'],
    [3, { gift_money: '' }, '请输入积分面额'],
    [3, { company_type: 2 }, '企业定制超出范围'],
    [3, { remark: '福'.repeat(101) }, '祝福语过长'],
  ])('kind %i with %o is refused: %s', async (kind, override, msg) => {
    // A filled cart makes sure that a kind 1 case is refused for its card_num and not for having
    // nothing to order.
    await putInGiftCart(tea, 0, 1)
    const before = await orderCount()
    // The override is spread last, so it replaces the valid defaults and leaves exactly one bad
    // field per case.
    expect(await create(kind, { ...common, gift_money: 100, ...override })).toMatchObject({ status: 0, msg })
    expect(await orderCount()).toBe(before)
  })

  it('accepts the edges: 200 copies of a 10000 face value', async () => {
    const reply = await create(3, { ...common, card_num: 200, gift_money: '10000' })
    // The face value is in whole units and the amount in fen, hence the factor 100: 200 × 10,000 ×
    // 100 = 200,000,000.
    expect((await order(reply.data.order_id)).amount_fen).toBe(200 * 10_000 * 100)
  })
})

describe('enterprise gifts', () => {
  it('need the caller to manage the company', async () => {
    const before = await orderCount()
    // The request is complete and valid except for the caller: bob does not manage the company.
    // The next call has the right caller but no company, and must get a different message.
    expect(await create(3, { ...common, gift_money: 50, company_type: 1, company_id: companyId }, bob)).toMatchObject({
      status: 0,
      msg: '您不是该企业的管理员,无法以企业名义送礼',
    })
    expect(await create(3, { ...common, gift_money: 50, company_type: 1, company_id: 0 })).toMatchObject({ status: 0, msg: '请选择企业' })
    expect(await orderCount()).toBe(before)
  })

  it('keep the company on the order and, restricted, the giver’s chosen staff on the card', async () => {
    expect(await create(3, { ...common, gift_money: 50, company_type: 1, company_receive_type: 1, company_id: companyId })).toMatchObject({
      status: 0,
      msg: '请先选择收礼对象',
    })
    // The same request was refused just above, so this row is what makes the difference. It is
    // written straight to the table and tied to the company; an updated_at of 0 does not stop it
    // from being used.
    await service.db.insertInto('staff_choices').values({ user_id: alice.user_id, staff_ids: '7,9', company_id: companyId, staff_type: 1, updated_at: 0 }).execute()
    const { data } = await create(3, { ...common, gift_money: 50, company_type: 1, company_receive_type: 1, company_id: companyId })
    expect((await order(data.order_id)).company_id).toBe(companyId)
    await payByWechat(data.order_id)
    expect(await cards(data.order_id)).toEqual([
      expect.objectContaining({ company_type: 1, company_receive_type: 1, company_id: companyId, staff_ids: '7,9' }),
    ])
  })

  it('with the customisation off are personal gifts open to anybody, even if a restriction was left on', async () => {
    await service.db.insertInto('staff_choices').values({ user_id: alice.user_id, staff_ids: '7', updated_at: 0 }).execute()
    // company_type 0 overrules the other two company fields, although both are filled in and a
    // staff choice exists. Otherwise the gift would be limited to staff the giver no longer means
    // to address.
    const { data } = await create(3, { ...common, gift_money: 50, company_type: 0, company_receive_type: 1, company_id: companyId })
    expect((await order(data.order_id)).company_id).toBeNull()
    // The order is unpaid and has no card yet, so the gift details are read from gift_orders. The
    // restriction has to be dropped here already, with the staff list stored as empty text.
    expect(await service.db.selectFrom('gift_orders').selectAll().where('order_id', '=', data.order_id).executeTakeFirstOrThrow()).toMatchObject({
      company_type: 0,
      company_receive_type: 0,
      company_id: null,
      staff_ids: '',
    })
  })
})

describe('goods to the giver’s address (kind 2)', () => {
  // Inserts the address directly for the given user, so that a test can also offer one that
  // belongs to somebody else. It is not marked as default and has to be named through addr_id.
  async function addressOf(session: SessionData): Promise<number> {
    const now = service.clock.now()
    const row = await service.db
      .insertInto('addresses')
      .values({
        user_id: session.user_id,
        name: '张三',
        mobile: '13800000000',
        province_id: '330000',
        city_id: '330100',
        district_id: '330106',
        province_name: '浙江省',
        city_name: '杭州市',
        area_name: '西湖区',
        addr: '文三路1号',
        is_default: 0,
        created_at: now,
        updated_at: now,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  it('takes one copy to the giver’s own address and keeps the address on the card', async () => {
    const line = await putInGiftCart(cup, 0, 1)
    const addrId = await addressOf(alice)
    const { data } = await create(2, { ...common, cart_id: line, addr_id: addrId })
    expect((await order(data.order_id)).amount_fen).toBe(9900)
    await payByWechat(data.order_id)
    const [card] = await cards(data.order_id)
    expect(card).toMatchObject({ card_type: 2, card_num: 1, addr_id: addrId })
    // The card stores the address twice: as an id and as JSON text holding a copy of its fields.
    // The text must be parsed before it can be compared.
    expect(JSON.parse(card.addr_snapshot!)).toMatchObject({ name: '张三', city_name: '杭州市', addr: '文三路1号' })
  })

  // Addresses survive between tests, so alice normally still owns the one from the test above when
  // the first case runs. Leaving out addr_id must be refused even then, with no fallback to a
  // stored address.
  it.each([
    ['no address', async () => ({}), '请先选择收货地址'],
    ['someone else’s address', async () => ({ addr_id: await addressOf(bob) }), '收货地址不存在,请重新选择'],
    ['more than one copy', async () => ({ addr_id: await addressOf(alice), card_num: 2 }), '自己填写地址的礼物只能送1份'],
  ])('refuses %s', async (_case, extra, msg) => {
    await putInGiftCart(cup, 0, 1)
    const before = await orderCount()
    expect(await create(2, { ...common, ...(await extra()) })).toMatchObject({ status: 0, msg })
    expect(await orderCount()).toBe(before)
  })
})

describe('paying a gift order', () => {
  it('creates exactly one gift card with its copies and takes only the ordered lines out of the gift cart', async () => {
    const teaLine = await putInGiftCart(tea, 0, 2)
    const cupLine = await putInGiftCart(cup, 0, 1)
    const { data } = await create(1, { ...common, card_num: 3, remark: '新年快乐', cart_id: teaLine })
    expect(await payByWechat(data.order_id)).toMatchObject({ status: 1, msg: '支付成功' })
    // A list with one element also proves that three copies share one card, with card_num 3 and
    // receive_num counting up from 0. The exact times hold because the service clock does not move
    // between the payment and this check.
    expect(await cards(data.order_id)).toEqual([
      expect.objectContaining({
        user_id: alice.user_id,
        card_type: 1,
        card_num: 3,
        receive_num: 0,
        remark: '新年快乐',
        status: 0,
        created_at: service.clock.now(),
        expires_at: service.clock.now() + service.settings.claimWindowS,
      }),
    ])
    // The tea was ordered and is gone; the cup was in the same cart but not in cart_id, so it
    // stays with its quantity.
    expect(await giftCart()).toEqual([[cupLine, 1]])
    // Paying again has no second effect.
    const again = await service.get('/admin/api/giftorder/pay', { order_id: data.order_id }, alice.access_token)
    expect(again).toMatchObject({ status: 0, msg: '订单已支付,请勿重复支付' })
    expect(await cards(data.order_id)).toHaveLength(1)
  })

  it('settles once when the same payment is confirmed twice at once', async () => {
    const { data } = await create(3, { ...common, card_num: 5, gift_money: 20 })
    const params = await service.get('/admin/api/giftorder/pay', { order_id: data.order_id }, alice.access_token)
    const prepayid = params.data.payinfo.paydata.prepayid
    // Both requests carry the one prepayid fetched above, so they confirm the same payment and not
    // two separate ones. Which of them wins is open, so the statuses are sorted before comparing:
    // one success, one refusal.
    const replies = await Promise.all([1, 2].map(() => service.post('/sim/wechat/pay', { prepayid, result: 'success' })))
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1])
    // A second settlement would show up as a second card. The face value of 20 is stored as 2000
    // fen.
    expect(await cards(data.order_id)).toEqual([expect.objectContaining({ card_type: 3, card_num: 5, face_value_fen: 2000 })])
  })
})

describe('gift/gift/share', () => {
  it('answers the card of the caller’s own paid gift order', async () => {
    const line = await putInGiftCart(cup, 0, 1)
    const { data } = await create(1, { ...common, card_num: 2, cart_id: line })
    await payByWechat(data.order_id)
    const [card] = await cards(data.order_id)
    const reply = await share(data.order_id)
    // give_pid 0 marks a share that comes from the giver directly; when a recipient passes a copy
    // on, the id of that recipient's receipt takes its place. The picture is that of the ordered
    // goods.
    expect(reply).toMatchObject({
      status: 1,
      data: {
        card_id: card.id,
        give_pid: 0,
        give_user_id: alice.user_id,
        card: { card_id: card.id, card_type: 1, card_num: 2, receive_num: 0, share_img: expect.stringMatching(/\/assets\/seed\/goods\/.+\.png$/) },
      },
    })
  })

  it('a points card has no picture of its own (the app shows the default card)', async () => {
    const { data } = await create(3, { ...common, gift_money: 8 })
    await payByWechat(data.order_id)
    expect((await share(data.order_id)).data.card.share_img).toBe('')
  })

  it('refuses unpaid, foreign, non-gift and unknown orders', async () => {
    const unpaid = (await create(3, { ...common, gift_money: 8 })).data.order_id
    // Created through the order module because the gift endpoints make only gift orders. Nothing
    // here pays it, yet the expected message is about its type, so the type is checked before the
    // payment.
    const recharge = await createOrder(service, { userId: alice.user_id, orderType: ORDER_TYPE.POINTS_RECHARGE, amountFen: 100, title: '充值' })
    expect(await share(unpaid)).toMatchObject({ status: 0, msg: '订单尚未支付,支付后才能分享' })
    // Ownership is checked before payment: bob gets the same answer as for an unknown number and
    // does not learn that the order exists or is unpaid.
    expect(await share(unpaid, bob)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await share(recharge.id)).toMatchObject({ status: 0, msg: '该订单不是礼物订单' })
    expect(await share(999999)).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await share('x')).toMatchObject({ status: 0, msg: '订单号必须是整数' })
    // The share helper sends a token, so the call without one is written out. It is answered with
    // 401 instead of the 0 of a refused request.
    expect(await service.get('/api/gift/gift/share', { order_id: unpaid })).toMatchObject({ status: 401 })
  })
})
