/*
 * Exercises the offer area from listing to payment with one user and a fixed set of shops. The
 * listing tests depend on exactly the offers made in beforeAll, and the ordering tests then change
 * stock and sales of the same rows, so the order of the tests counts. Replies are checked for what
 * the app sees, and the tables are read where a reply cannot show stock, sales or the number of
 * orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addOffer, addShop, givePoints } from './offers.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let user: SessionData
// Shenzhen (440300) around the user at 22.5, 114.0; one Beijing shop.
const me = { lat: 22.5, lng: 114.0 }
/**
 * Maps short keys to offer ids. Test tables are built before beforeAll runs, when no id exists
 * yet, so they name keys and the tests look the ids up later.
 */
const offers: Record<string, number> = {}

// The far offer is inserted before the near one, so a list in insertion order would not pass for
// one sorted by distance.
beforeAll(async () => {
  service = await createTestService()
  user = await service.signIn('offers-user')
  // 0.01° of latitude is 1.112 km on the mean-radius sphere.
  const near = await addShop(service, { name: '近店', cityId: '440300', lat: 22.5 + 0.02, lng: 114.0 })
  // About 16.7 km away, the farthest of the three Shenzhen shops.
  const far = await addShop(service, { name: '远店', cityId: '440300', lat: 22.5 + 0.15, lng: 114.0 })
  // South of the user: 0.0899 × 111.2 km is 9.997 km, which the list rounds to 10.
  const mid = await addShop(service, { name: '中店', cityId: '440300', lat: 22.5 - 0.0899, lng: 114.0 })
  const beijing = await addShop(service, { name: '北京店', cityId: '110000', lat: 39.92, lng: 116.44 })
  const [food, fun] = (await service.db.selectFrom('offer_categories').select('id').orderBy('sort').limit(2).execute()).map((c) => c.id)
  offers.far = await addOffer(service, { shopId: far, name: '远处火锅', categoryId: food })
  offers.near = await addOffer(service, { shopId: near, name: '附近早茶', categoryId: food })
  // The percent sign in the name is there for the keyword test.
  offers.mid = await addOffer(service, { shopId: mid, name: '中间KTV 100%欢唱', categoryId: fun })
  // Shares the shop with the near offer, so position and city cannot be what keeps it off the
  // coupon tab; its kind does.
  offers.hotel = await addOffer(service, { shopId: near, name: '大床房', backType: 1 })
  offers.beijing = await addOffer(service, { shopId: beijing, name: '北京烤鸭', categoryId: food })
  // Ended yesterday but otherwise an ordinary coupon offer of the nearest shop. It would show up
  // in the first page of results if the end day were ignored.
  offers.ended = await addOffer(service, { shopId: near, name: '已结束套餐', validDays: -1 })
})
afterAll(() => service.close())

/**
 * The given fields are spread last and so override the defaults, among them a cate_id of 0 and an
 * empty keyword, which filter nothing out.
 */
const coupons = (fields: Record<string, unknown>) =>
  service.get('/api/gift/activity/coupon', { lat: me.lat, lng: me.lng, city_id: '440300', page: 1, page_size: 10, cate_id: 0, keyword: '', ...fields }, user.access_token)

describe('the coupon and hotel tabs', () => {
  it('list the city\'s offers on sale nearest first with their great-circle distance, page by page', async () => {
    const first = await coupons({ page_size: 2 })
    expect(first.status).toBe(1)
    // Three offers qualify (near, mid and far), so a page size of 2 makes two pages.
    expect(first.data.coupon.page_count).toBe(2)
    // Compares ids and distances as pairs in order, so a wrong sort and a wrong distance both
    // fail. The near shop lies 0.02° away, which is 2.224 km, shown as 2.22.
    expect(first.data.coupon.list.map((o: { activity_id: number; distance: number }) => [o.activity_id, o.distance])).toEqual([
      [offers.near, 2.22],
      [offers.mid, 10],
    ])
    const second = await coupons({ page: 2, page_size: 2 })
    expect(second.data.coupon.list.map((o: { activity_id: number }) => o.activity_id)).toEqual([offers.far])
    expect(first.data.cate[0]).toMatchObject({ cate_id: expect.any(Number), cate_name: '美食' })
    expect(first.data.coupon.list[0]).toMatchObject({ name: '附近早茶', sell_price: '99.50', market_price: '995.00', discount: '1' })
  })

  // The underscore row is the telling one: as a wildcard it would match any name with at least one
  // character, but taken literally it matches none of them.
  it.each([
    ['another city', { city_id: '110000' }, ['beijing']],
    ['a category', { cate_id: 'CATE2' }, ['mid']],
    ['a keyword, its wildcards taken literally', { keyword: '100%' }, ['mid']],
    ['a keyword matching nothing', { keyword: '_' }, []],
  ])('filter by %s', async (_name, fields, expected) => {
    const categories = (await service.db.selectFrom('offer_categories').select('id').orderBy('sort').execute()).map((c) => c.id)
    // Category ids are known only at run time, so the CATE2 marker in the table is swapped here
    // for the second category by sort order, the one the mid offer was given.
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'CATE2' ? categories[1] : v]))
    const reply = await coupons(sent)
    expect(reply.data.coupon.list.map((o: { activity_id: number }) => o.activity_id)).toEqual(expected.map((key) => offers[key]))
  })

  it('keep hotels on their own tab and refuse a malformed position', async () => {
    const hotels = await service.get('/api/gift/activity/hotel', { lat: me.lat, lng: me.lng, city_id: '440300', page: 1, page_size: 10 }, user.access_token)
    expect(hotels.data.hotel.list.map((o: { activity_id: number }) => o.activity_id)).toEqual([offers.hotel])
    // JavaScript would read 1e3 as the number 1000, so the refusal shows that the written form is
    // checked.
    expect(await coupons({ lat: '1e3' })).toMatchObject({ status: 0, msg: '纬度格式不正确' })
    // A phone's converted position, at a double's full precision, is a position.
    expect(await coupons({ lat: '22.500000000000014', lng: '114.00000000000001' })).toMatchObject({ status: 1 })
  })
})

describe('an offer\'s pages', () => {
  it('detail, gift page and purchase form carry what the app reads', async () => {
    const detail = await service.get('/api/gift/activity/detail', { activity_id: offers.hotel }, user.access_token)
    expect(detail.data.detail).toMatchObject({ name: '大床房', back_type: 1, intro: '<p>规则</p>', sell_num: 0, store_name: '近店' })
    const gift = await service.get('/api/gift/gift/activity', { activity_id: offers.near }, user.access_token)
    expect(gift.data.activity).toMatchObject({ activity_id: offers.near, sell_price: '99.50', back_type: 2 })
    expect(gift.data.company).toMatchObject({ tips: expect.any(String), list: [] })
    // Has to come before the purchase form is opened, because the form's name and phone are
    // expected to be those of the registered identity.
    await service.get('/api/gift/manage/real', { name: '李四', mobile: '13900139000' }, user.access_token)
    const confirm = await service.get('/api/gift/activity/confirm', { activity_id: offers.near }, user.access_token)
    expect(confirm.data).toMatchObject({ detail: { name: '附近早茶', sell_price: '99.50' }, user: { name: '李四', mobile: '13900139000' } })
    // An offer past its last day is refused as soon as the form is opened, before any order
    // exists.
    expect(await service.get('/api/gift/activity/confirm', { activity_id: offers.ended }, user.access_token)).toMatchObject({ status: 0, msg: '活动已结束' })
  })
})

describe('ordering an offer', () => {
  const stock = async (id: number) => (await service.db.selectFrom('offers').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
  // Counts the orders of the whole database, not of one user. The count may arrive as a string or
  // bigint depending on the driver, hence the conversion.
  const orderCount = async () => Number((await service.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)

  // The limits differ from the real-name form: 14 digits are refused here, but the next test buys
  // with 13. The row with both fields empty breaks two rules and pins which message wins.
  it.each([
    ['a 10-digit phone', { username: '张三', mobile: '1380013800' }, '手机号格式不正确'],
    ['a 14-digit phone', { username: '张三', mobile: '13800138000123' }, '手机号格式不正确'],
    ['letters in the phone', { username: '张三', mobile: '1380013800a' }, '手机号格式不正确'],
    ['no name (the phone is checked first)', { username: '', mobile: '' }, '手机号格式不正确'],
    ['no name', { username: '', mobile: '13800138000' }, '请输入购买人姓名'],
  ])('refuses a purchase with %s and stores nothing', async (_name, fields, message) => {
    // Order count and stock are taken together before the request and compared after it, so
    // neither a stray order nor a held unit goes unnoticed.
    const before = [await orderCount(), await stock(offers.near)]
    expect(await service.get('/api/gift/order/create-activity-order', { activity_id: offers.near, ...fields }, user.access_token)).toMatchObject({ status: 0, msg: message })
    expect([await orderCount(), await stock(offers.near)]).toEqual(before)
  })

  it('buys with a 13-digit phone, one unit held, an order of type 9 in the list with its buyer', async () => {
    const before = await stock(offers.near)
    const created = await service.get('/api/gift/order/create-activity-order', { activity_id: offers.near, username: '王五', mobile: '1380013800012' }, user.access_token)
    expect(created.status).toBe(1)
    // The unit is taken when the order is created, although nothing has been paid yet.
    expect(await stock(offers.near)).toBe(before - 1)
    const list = await service.get('/api/gift/order/gift-order', { order_id: created.data.order_id }, user.access_token)
    expect(list.data.list[0]).toMatchObject({ order_type: 9, amount: '99.50', buyer: { username: '王五', mobile: '1380013800012' } })
    expect(list.data.list[0].detail[0]).toMatchObject({ activity_id: offers.near, name: '附近早茶', sell_price: '99.50' })
    // Cancelling gives the unit back.
    await service.get('/api/gift/order/cancel-order', { order_id: created.data.order_id }, user.access_token)
    expect(await stock(offers.near)).toBe(before)
  })

  // The price is 3 × 9950 = 29850 fen, written as 298.50.
  it('gives 3 copies at 99.50 as an order of type 5 worth 298.50 that becomes a kind-4 gift card once paid', async () => {
    const created = await service.get(
      '/api/gift/order/create-gift-order4',
      { activity_id: offers.near, card_num: 3, remark: '生日快乐', company_type: 0, company_receive_type: 0, company_id: 0 },
      user.access_token,
    )
    expect(created.status, created.msg).toBe(1)
    const confirm = await service.get('/api/gift/order/pay-confirm', { order_id: created.data.order_id }, user.access_token)
    expect(confirm.data.order).toMatchObject({ order_type: 5, amount: '298.50' })
    // 100000 fen is 1000.00 yuan, enough for the 298.50 due. No earlier test gives this user
    // points, so without the credit the balance would be zero.
    await givePoints(service, user, 100_000)
    expect((await service.get('/api/gift/order/gift-money-pay', { order_id: created.data.order_id }, user.access_token)).status).toBe(1)
    const share = await service.get('/api/gift/gift/share', { order_id: created.data.order_id }, user.access_token)
    expect(share.data.card).toMatchObject({ card_type: 4, card_num: 3 })
    const sold = await service.db.selectFrom('offers').select('sell_num').where('id', '=', offers.near).executeTakeFirstOrThrow()
    // Sales count copies, not orders. The exact 3 relies on no other test paying for this offer:
    // the earlier purchase was cancelled and the others were refused.
    expect(sold.sell_num).toBe(3)
  })

  it('refuses more copies than are left, holding nothing', async () => {
    // Which shop it belongs to does not matter, so any will do. The new offer may join the city's
    // list, which does no harm after the listing tests have run.
    const scarce = await addOffer(service, { shopId: (await service.db.selectFrom('shops').select('id').executeTakeFirstOrThrow()).id, stock: 2 })
    const reply = await service.get('/api/gift/order/create-gift-order4', { activity_id: scarce, card_num: 3 }, user.access_token)
    expect(reply).toMatchObject({ status: 0, msg: '测试套餐库存不足' })
    // Asking for 3 with 2 left takes nothing at all, rather than the two that were available.
    expect(await stock(scarce)).toBe(2)
  })
})
