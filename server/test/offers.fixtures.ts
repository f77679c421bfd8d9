/*
 * Builds shops, offers and paid orders for tests that need them. Shops and offers are inserted
 * directly, while buying and reading a voucher go through the routes, so those steps meet the same
 * checks as a real request. An offer needs a shop's id, so addShop comes before addOffer. Times
 * come from the service's clock, which keeps validity days in step with what the service regards
 * as today.
 */
import { expect } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { chinaDay } from '../src/time.js'
import type { Reply, SessionData, TestService } from './helpers/service.js'

/** A shop of a fresh merchant at a known position, with optional staff. */
export async function addShop(
  service: TestService,
  shop: { name: string; cityId: string; lat: number; lng: number },
  staff: SessionData[] = [],
): Promise<number> {
  const now = service.clock.now()
  // The merchant goes in first because the shop row carries its id.
  const merchant = await service.db.insertInto('merchants').values({ name: `${shop.name}商户`, created_at: now }).returning('id').executeTakeFirstOrThrow()
  const { id } = await service.db
    .insertInto('shops')
    .values({ merchant_id: merchant.id, name: shop.name, city_id: shop.cityId, city_name: '', address: '测试路1号', lat: shop.lat, lng: shop.lng, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const person of staff) await service.db.insertInto('shop_staff').values({ shop_id: id, user_id: person.user_id, created_at: now }).execute()
  return id
}

/**
 * Only the shop is required; addOffer fills in the rest, by default a kind 2 offer at 99.50 with
 * 100 in stock.
 */
export interface OfferFixture {
  shopId: number
  name?: string
  backType?: 1 | 2
  categoryId?: number | null
  sellFen?: number
  stock?: number
  /** Days of validity from today, 30 unless given. */
  validDays?: number
}

export async function addOffer(service: TestService, offer: OfferFixture): Promise<number> {
  const now = service.clock.now()
  const today = chinaDay(now)
  // The clock counts seconds, hence 86400 per day. With validDays -1 the end day is yesterday
  // while the start day stays today, which gives an offer that is already over; 0 is kept by ??
  // and ends today.
  const endDay = chinaDay(now + (offer.validDays ?? 30) * 86400)
  const { id } = await service.db
    .insertInto('offers')
    .values({
      shop_id: offer.shopId,
      back_type: offer.backType ?? 2,
      category_id: offer.categoryId ?? null,
      name: offer.name ?? '测试套餐',
      image: 'seed/offers/dimsum.webp',
      sell_price_fen: offer.sellFen ?? 9950,
      market_price_fen: 99500,
      discount: '1',
      sell_num: 0,
      stock: offer.stock ?? 100,
      start_day: today,
      end_day: endDay,
      intro: '<p>规则</p>',
      detail: '<p>详情</p>',
      status: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Credits the points within a transaction of its own, so they are committed by the time the
 * promise resolves.
 */
export async function givePoints(service: TestService, user: SessionData, amountFen: number): Promise<void> {
  await inTransaction(service.db, (trx) => creditPoints(trx, { userId: user.user_id, amountFen, reason: POINTS_REASON.RECHARGE, now: service.clock.now() }))
}

/**
 * Puts the step and the service's own message into the assertion, so a failure deep in a fixture
 * tells which request was refused and why.
 */
function expectOk(reply: Reply, what: string): Reply {
  expect(reply.status, `${what}: ${reply.msg}`).toBe(1)
  return reply
}

/** Buys one offer directly and pays for it with points; answers the order id. */
export async function buyOffer(service: TestService, buyer: SessionData, offerId: number): Promise<number> {
  const token = buyer.access_token
  const created = expectOk(await service.get('/api/gift/order/create-activity-order', { activity_id: offerId, username: '张三', mobile: '13800138000' }, token), 'order')
  const orderId = created.data.order_id as number
  // Credits 10000.00 yuan whatever the offer costs, and what the payment leaves stays on the
  // buyer's balance. A test that checks points afterwards has to count it in.
  await givePoints(service, buyer, 1_000_000)
  expectOk(await service.get('/api/gift/order/gift-money-pay', { order_id: orderId }, token), 'pay')
  return orderId
}

/** The holder's voucher of an order: its code and pass. */
export async function voucherOf(service: TestService, holder: SessionData, orderId: number) {
  return expectOk(await service.get('/api/gift/activity/order-detail', { order_id: orderId }, holder.access_token), 'voucher').data as {
    detail: { order_number: string; activity_name: string; end_day: string; status: number }
    vxrpass: string
  }
}

/**
 * Keyed by database, so each test service gets its own shop and offer, and an entry can be
 * collected together with its database.
 */
const fixtureOffers = new WeakMap<TestService['db'], number>()

/**
 * Gives an order made with `createOrder` of type 5 or 9 the offer it is for (and, for a gift, its
 * card's settings), so the offer areas' paid handlers find what they deliver.
 */
export async function attachOffer(service: Pick<TestService, 'db' | 'clock'>, order: { id: number; order_type: number }): Promise<void> {
  let offerId = fixtureOffers.get(service.db)
  if (offerId === undefined) {
    // The casts hold because addShop and addOffer use nothing but db and clock; reaching for
    // another member there would break callers that pass just these two.
    const shopId = await addShop(service as TestService, { name: '订单测试店', cityId: '440300', lat: 22.5, lng: 114 })
    offerId = await addOffer(service as TestService, { shopId, stock: 100_000 })
    fixtureOffers.set(service.db, offerId)
  }
  const today = chinaDay(service.clock.now())
  await service.db
    .insertInto('offer_orders')
    .values({ order_id: order.id, offer_id: offerId, copies: 1, name: '测试套餐', image: '', price_fen: 0, start_day: today, end_day: today, buyer_name: '张三', buyer_mobile: '13800138000' })
    .execute()
  // Type 5 is the gift and needs its card settings as well; an order of type 9 is complete with
  // the offer row above.
  if (order.order_type === 5) {
    await service.db
      .insertInto('gift_orders')
      .values({ order_id: order.id, card_type: 4, card_num: 1, face_value_fen: 0, remark: '', company_type: 0, company_receive_type: 0, company_id: null, staff_ids: '', addr_id: null, addr_snapshot: null, share_img: '' })
      .execute()
  }
}
