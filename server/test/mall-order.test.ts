/*
 * Drives the mall cart, the order confirmation, order creation and payment through the routes of a
 * test service, then checks the replies and the database rows. Users, goods, a company and
 * addresses are made once and shared, while a hook empties the cart table before each test. The
 * mall cart and the direct-purchase basket live in that one table, told apart by type. Orders and
 * shipments pile up from test to test, so checks filter by order id or compare counts. A test that
 * changes a shared price, stock, status or address puts the old value back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addCompany } from './account.fixtures.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let alice: SessionData
let bob: SessionData
let tea: GoodsFixture // 12.50 (stock 5) and 19.90
let cup: GoodsFixture // 3.00
let offShelf: GoodsFixture
let companyId: number
let aliceHome: number
let aliceOffice: number
let bobHome: number

/**
 * The default session is evaluated at each call, so alice may still be unassigned when this is
 * defined. Requests go out as GET, including those that change the cart or create an order.
 */
const api = (path: string, fields: Record<string, unknown> = {}, session = alice) => service.get(`/api/gift/${path}`, fields, session.access_token)
/**
 * Sends no type, which puts the goods in the cart of type 1. Repeated calls add up: two calls for
 * one spec give one line with num 2.
 */
const addToMallCart = (goods: GoodsFixture, spec = 0, session = alice) =>
  api('cart/add', { goods_id: goods.goodsId, spec_id: goods.specIds[spec], num: 1, share_company_id: 0 }, session)
/** "直接购买" on the goods detail: the basket then holds exactly this goods. */
const buyNow = (goods: GoodsFixture, spec = 0, shareCompanyId = 0, session = alice) =>
  api('cart/add-temp', { goods_id: goods.goodsId, spec_id: goods.specIds[spec], num: 1, share_company_id: shareCompanyId, gift_type: 2 }, session)
/** The order confirmation's stepper. */
const setBasketNum = (goods: GoodsFixture, spec: number, num: number, session = alice) =>
  api('cart/add', { goods_id: goods.goodsId, spec_id: goods.specIds[spec], num, type: 3 }, session)
/**
 * The request names just the address; the goods come from what the user's basket holds at that
 * moment. addrId is unknown so that tests can send an empty or non-numeric value.
 */
const createGoodsOrder = (addrId: unknown, session = alice) => api('order/create-goods-order', { addr_id: addrId }, session)

/**
 * Inserts the row directly and returns its id. The name is also written into addr, so an address
 * can be recognised later in an order's snapshot or a parcel: 爱丽丝 gives 文三路爱丽丝号. At most one
 * address per user is made the default by the setup below.
 */
async function addAddress(session: SessionData, name: string, isDefault: 0 | 1): Promise<number> {
  const now = service.clock.now()
  const row = await service.db
    .insertInto('addresses')
    .values({
      user_id: session.user_id,
      name,
      mobile: '13800138000',
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '西湖区',
      addr: `文三路${name}号`,
      is_default: isDefault,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Counts the orders of all users, so callers compare it before and after a step instead of with a
 * fixed number.
 */
const orderCount = async () => (await service.db.selectFrom('orders').select('id').execute()).length
/**
 * Reduces the user's lines of type 3 to pairs of goods id and count. Ordering by id keeps the
 * result stable, so tests can compare it with an exact array.
 */
const basket = async (session = alice) =>
  (await service.db.selectFrom('cart_lines').select(['goods_id', 'num']).where('user_id', '=', session.user_id).where('type', '=', 3).orderBy('id').execute()).map(
    (l) => [l.goods_id, l.num],
  )
/**
 * Ordered by id so that parcels can be matched by position with the order's lines, which are read
 * in id order too.
 */
const shipmentsOf = (orderId: number) =>
  service.db
    .selectFrom('shipments')
    .select(['source', 'source_id', 'user_id', 'receiver_name', 'addr', 'goods_id', 'spec_name', 'num', 'logistics_status'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()

/** Pays through the WeChat stand-in, as the payment page and the pay sheet do. */
async function payByWechat(orderId: number, result: 'success' | 'cancel' = 'success') {
  // The pay route has to be called first, because its reply carries the prepay id under which the
  // outcome is then reported. It uses alice's token whatever the order, so this helper is for
  // orders she created.
  const params = await service.get('/admin/api/giftorder/pay', { order_id: orderId }, alice.access_token)
  expect(params.status).toBe(1)
  return service.post('/sim/wechat/pay', { prepayid: params.data.payinfo.paydata.prepayid, result })
}

beforeAll(async () => {
  service = await createTestService()
  alice = await service.signIn('goods-order-alice')
  bob = await service.signIn('goods-order-bob')
  // Tests pick a spec by its position in this array, so the order matters: index 0 is the 250g one
  // with 5 in stock, index 1 the 500g one.
  tea = await addGoods(service.db, { name: '明前龙井', specs: [{ priceFen: 1250, stock: 5, label: '250g' }, { priceFen: 1990, label: '500g' }] })
  cup = await addGoods(service.db, { name: '保温杯', specs: [{ priceFen: 300, label: '白色' }] })
  offShelf = await addGoods(service.db, { name: '下架月饼', status: 0, specs: [{ priceFen: 1000 }] })
  companyId = await addCompany(service, { name: '维摩拉科技', createdBy: bob.user_id })
  // Alice gets a default address and a second one, so a test can order to an address that the
  // confirmation page would not have offered first. Bob's serves as one that exists but is not
  // hers.
  aliceHome = await addAddress(alice, '爱丽丝', 1)
  aliceOffice = await addAddress(alice, '爱丽丝公司', 0)
  bobHome = await addAddress(bob, '鲍勃', 1)
})
afterAll(() => service.close())
beforeEach(async () => {
  // Clears every user's lines of every type, so no cart or basket carries over. Goods, addresses,
  // orders and shipments stay.
  await service.db.deleteFrom('cart_lines').execute()
})

describe('gift/cart/index', () => {
  it('answers an empty list for an empty cart', async () => {
    expect(await api('cart/index')).toMatchObject({ status: 1, data: { list: [] } })
  })

  it('answers the mall cart’s lines only, with the count of goods and their total', async () => {
    await addToMallCart(tea)
    await addToMallCart(tea)
    await addToMallCart(cup)
    await buyNow(tea, 1) // the basket and the gift cart are not the mall cart
    await api('cart/add-temp', { goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, gift_type: 1 })
    await addToMallCart(cup, 0, bob)
    const reply = await api('cart/index')
    // The sum counts pieces, not lines: two teas and one cup make 3. The amount is 2 × 12.50 +
    // 3.00 = 28.00.
    expect(reply.data.list.sum).toBe(3)
    expect(reply.data.list.amount).toBe('28.00')
    // The array is matched exactly while each row is matched loosely. A third line, from the
    // basket, the gift cart or bob, would fail the test; further fields in a row would not.
    expect(reply.data.list.list).toEqual([
      expect.objectContaining({ goods_id: tea.goodsId, spec_id: tea.specIds[0], type: 1, num: 2, price: '12.50', goods_name: '明前龙井', cart_id: expect.any(Number) }),
      expect.objectContaining({ goods_id: cup.goodsId, type: 1, num: 1, price: '3.00', goods_img: expect.stringContaining('/assets/seed/goods/') }),
    ])
  })

  it('needs a session', async () => {
    expect((await service.get('/api/gift/cart/index')).status).toBe(401)
  })
})

describe('gift/mall/confirm', () => {
  it('answers the default address and the direct-purchase basket with its total', async () => {
    await buyNow(tea)
    // The stepper sets the count and does not add to it: buyNow leaves 1, and 2 here gives 2, not
    // 3. For goods not yet in the basket, as the cup on the next line, it makes a new line.
    await setBasketNum(tea, 0, 2)
    await setBasketNum(cup, 0, 1)
    const reply = await api('mall/confirm')
    expect(reply.data.addr).toMatchObject({ addr_id: aliceHome, name: '爱丽丝', province_name: '浙江省', is_default: 1 })
    expect(reply.data.cart.amount).toBe('28.00')
    expect(reply.data.cart.list.map((l: { goods_id: number; num: number; type: number }) => [l.goods_id, l.num, l.type])).toEqual([
      [tea.goodsId, 2, 3],
      [cup.goodsId, 1, 3],
    ])
  })

  it('answers a null address without a default one, and an empty basket', async () => {
    // Carol is created here and has neither an address nor a basket line. The whole data object is
    // compared, so an empty basket must still carry an amount of 0.00.
    const carol = await service.signIn('goods-order-carol')
    expect((await api('mall/confirm', {}, carol)).data).toEqual({ addr: null, cart: { list: [], amount: '0.00' } })
  })

  it('a new "直接购买" replaces what the basket held', async () => {
    await buyNow(tea)
    await buyNow(cup)
    expect(await basket()).toEqual([[cup.goodsId, 1]])
  })
})

describe('gift/order/create-goods-order', () => {
  it('creates an unpaid order of type 7 at the service’s prices, with its lines and the address as it was', async () => {
    // The company enters with buyNow and must survive the stepper's change of count on the next
    // line. The cup is added without a company and so ends with null in its order line.
    await buyNow(tea, 0, companyId)
    await setBasketNum(tea, 0, 2)
    await setBasketNum(cup, 0, 1)
    // The price went up after the app showed the basket: the order takes today's.
    await service.db.updateTable('goods_specs').set({ price_fen: 1300 }).where('id', '=', tea.specIds[0]).execute()
    // The price belongs to the shared tea, so the finally block puts 1250 back even when an
    // expectation in between throws.
    try {
      const reply = await createGoodsOrder(aliceOffice)
      expect(reply).toMatchObject({ status: 1, data: { order_id: expect.any(Number) } })
      const orderId = reply.data.order_id as number
      const order = await service.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
      // At the new price the total is 2 × 1300 + 300 = 2900 fen; the price shown in the basket
      // would have given 2800. The title names the first goods and counts the lines, 2, not the
      // three pieces.
      expect(order).toMatchObject({ order_type: 7, user_id: alice.user_id, amount_fen: 2900, status: 1, title: '明前龙井等2件商品' })
      const goodsOrder = await service.db.selectFrom('goods_orders').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow()
      expect(goodsOrder.addr_id).toBe(aliceOffice)
      // The snapshot is stored as JSON text, hence the parse. It must hold the address that was
      // asked for, not alice's default one.
      expect(JSON.parse(goodsOrder.addr_snapshot)).toMatchObject({ name: '爱丽丝公司', addr: '文三路爱丽丝公司号' })
      const lines = await service.db
        .selectFrom('goods_order_lines')
        .select(['goods_id', 'spec_id', 'sku', 'price_fen', 'num', 'share_company_id'])
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute()
      // price_fen is the price of one piece, so the tea line keeps 1300 beside num 2. The spec's
      // label is copied into the line as sku.
      expect(lines).toEqual([
        { goods_id: tea.goodsId, spec_id: tea.specIds[0], sku: '250g', price_fen: 1300, num: 2, share_company_id: companyId },
        { goods_id: cup.goodsId, spec_id: cup.specIds[0], sku: '白色', price_fen: 300, num: 1, share_company_id: null },
      ])
      // The payment page reads the same total but writes it in yuan, so 2900 fen appears as 29.00.
      expect((await service.get('/api/gift/order/pay-confirm', { order_id: orderId }, alice.access_token)).data.order).toMatchObject({ order_type: 7, amount: '29.00' })
      // Creating the order leaves the basket alone; its lines go when the order is paid.
      expect(await basket()).toEqual([
        [tea.goodsId, 2],
        [cup.goodsId, 1],
      ])
    } finally {
      await service.db.updateTable('goods_specs').set({ price_fen: 1250 }).where('id', '=', tea.specIds[0]).execute()
    }
  })

  // Each case holds a function, because the ids it needs do not exist until beforeAll has run and
  // the request must follow the filling of the basket. The empty-basket case uses bob with his own
  // address: the basket filled in the test body is alice's, so his empty one is what gets refused.
  it.each([
    ['no address', async () => createGoodsOrder(''), '请先选择收货地址'],
    ['another user’s address', async () => createGoodsOrder(bobHome), '收货地址不存在,请重新选择'],
    ['an unknown address', async () => createGoodsOrder(999999), '收货地址不存在,请重新选择'],
    ['an address that is not a number', async () => createGoodsOrder('1 or 1=1'), '收货地址必须是整数'],
    ['an empty basket', async () => api('order/create-goods-order', { addr_id: bobHome }, bob), '请您重新选择商品'],
    [
      'a goods taken off the shelf since',
      async () => {
        // Runs after the test body has put the cup in the basket, so the goods leave the shelf
        // between choosing and ordering.
        await service.db.updateTable('goods').set({ status: 0 }).where('id', '=', cup.goodsId).execute()
        try {
          // The await is needed: with a bare return, the finally block would start putting the cup
          // back on the shelf before the request was answered.
          return await createGoodsOrder(aliceHome)
        } finally {
          await service.db.updateTable('goods').set({ status: 1 }).where('id', '=', cup.goodsId).execute()
        }
      },
      '保温杯已下架',
    ],
    [
      'more than the stock left',
      async () => {
        // One piece is left while the basket asks for two, so the order must be refused for the
        // tea.
        await service.db.updateTable('goods_specs').set({ stock: 1 }).where('id', '=', tea.specIds[0]).execute()
        try {
          return await createGoodsOrder(aliceHome)
        } finally {
          // This must equal the stock that beforeAll gave the spec, since later tests share it.
          await service.db.updateTable('goods_specs').set({ stock: 5 }).where('id', '=', tea.specIds[0]).execute()
        }
      },
      '明前龙井库存不足',
    ],
  ])('refuses %s and creates nothing', async (_name, create, msg) => {
    await buyNow(tea)
    await setBasketNum(tea, 0, 2)
    await setBasketNum(cup, 0, 1)
    // Taken after the basket is filled and just before the request, so orders from earlier tests
    // cancel out and a difference can only come from the refused call.
    const before = await orderCount()
    expect(await create()).toMatchObject({ status: 0, msg })
    expect(await orderCount()).toBe(before)
  })

  it('refuses goods off the shelf even when they reached the basket', async () => {
    // Writes a line of type 3 straight into the table, without going through the cart routes.
    // Order creation must therefore check the shelf status itself and cannot lean on a check made
    // when goods are added.
    await service.db
      .insertInto('cart_lines')
      .values({ user_id: alice.user_id, goods_id: offShelf.goodsId, spec_id: offShelf.specIds[0], type: 3, num: 1, checked: 1, share_company_id: null, created_at: 0, updated_at: 0 })
      .execute()
    expect(await createGoodsOrder(aliceHome)).toMatchObject({ status: 0, msg: '下架月饼已下架' })
  })
})

describe('a paid goods order', () => {
  // Leaves alice with an unpaid order of two lines, three of the 500g tea and one cup, addressed
  // to her default address, and returns its id. The status check makes a failed setup show here,
  // not later as a missing order id.
  async function orderOfBasket(): Promise<number> {
    await buyNow(tea, 1)
    await setBasketNum(tea, 1, 3)
    await setBasketNum(cup, 0, 1)
    const reply = await createGoodsOrder(aliceHome)
    expect(reply.status).toBe(1)
    return reply.data.order_id as number
  }

  it('has one parcel per line awaiting dispatch to the ordered address, and its lines leave the basket', async () => {
    const orderId = await orderOfBasket()
    // Editing the address book after ordering does not move the parcels.
    await service.db.updateTable('addresses').set({ addr: '后来改的地址' }).where('id', '=', aliceHome).execute()
    // The address row has already changed when the payment comes in, so the parcels can match the
    // old text only if they are built from what the order kept.
    expect(await payByWechat(orderId)).toMatchObject({ status: 1 })
    const lines = await service.db.selectFrom('goods_order_lines').select('id').where('order_id', '=', orderId).orderBy('id').execute()
    // Parcels are made per line, not per piece: three teas travel as one parcel with num 3. Each
    // source_id is the id of the order line at the same position.
    expect(await shipmentsOf(orderId)).toEqual([
      { source: 'goods_order_line', source_id: lines[0].id, user_id: alice.user_id, receiver_name: '爱丽丝', addr: '文三路爱丽丝号', goods_id: tea.goodsId, spec_name: '500g', num: 3, logistics_status: 20 },
      { source: 'goods_order_line', source_id: lines[1].id, user_id: alice.user_id, receiver_name: '爱丽丝', addr: '文三路爱丽丝号', goods_id: cup.goodsId, spec_name: '白色', num: 1, logistics_status: 20 },
    ])
    expect(await basket()).toEqual([])
    // Puts the shared address text back for whichever test orders to it next.
    await service.db.updateTable('addresses').set({ addr: '文三路爱丽丝号' }).where('id', '=', aliceHome).execute()
  })

  it('settles once when the payment notice arrives twice at once', async () => {
    const orderId = await orderOfBasket()
    // Fetched once so that both notices carry the same prepay id. Calling payByWechat twice would
    // ask the pay route for each of them separately.
    const params = await service.get('/admin/api/giftorder/pay', { order_id: orderId }, alice.access_token)
    const prepayid = params.data.payinfo.paydata.prepayid as string
    // Both requests are started before either is awaited, so their handling can overlap. Sending
    // them one after the other would test a repeated notice but not a simultaneous one.
    await Promise.all([1, 2].map(() => service.post('/sim/wechat/pay', { prepayid, result: 'success' })))
    // Two order lines make two parcels, so a second settlement that added its own would show as a
    // longer list.
    expect(await shipmentsOf(orderId)).toHaveLength(2)
    expect((await service.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow()).status).toBe(10)
  })

  it('a cancelled payment leaves no parcels and keeps the basket', async () => {
    const orderId = await orderOfBasket()
    // The payment is opened as usual and then reported as cancelled. What counts is the state it
    // leaves: no parcels, and the basket as it was, ready for another try.
    await payByWechat(orderId, 'cancel')
    expect(await shipmentsOf(orderId)).toEqual([])
    expect(await basket()).toEqual([
      [tea.goodsId, 3],
      [cup.goodsId, 1],
    ])
  })
})
