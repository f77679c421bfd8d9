/*
 * Exposes the offer tabs, the offer pages and the two ways of ordering an offer as GET endpoints
 * for signed-in users. Each handler reads its fields from the request, turns them into a typed
 * request for the offer service and wraps the reply in the common envelope. Format and range
 * checks happen here, while whether an offer can still be had is decided in the service. The
 * user's id comes from the session helper, not from a request field.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, type Fields } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { GIFT_LIMITS, maxCopiesOf } from '../gift/index.js'
import type { Position } from './offer.distance.js'
import {
  couponTab,
  createOfferGiftOrder,
  createOfferPurchaseOrder,
  hotelTab,
  offerConfirm,
  offerDetail,
  offerGiftPage,
  type OfferListRequest,
} from './offer.service.js'

/** The tabs' default position, Shenzhen's, when the phone sent none. */
const SHENZHEN: Position = { lat: 22.547, lng: 114.085947 }
// A position converted to gcj02 on the phone carries a double's full 14 or more decimals.
const DEGREES = /^-?\d{1,3}(\.\d{1,20})?$/

/**
 * Reads one coordinate in degrees: absent gives the fallback, while a malformed or out-of-range
 * value is refused with a message that names the field.
 */
function coordinate(fields: Fields, name: string, label: string, limit: number, fallback: number): number {
  // 25 is the longest text `DEGREES` accepts: a sign, 3 digits, a point and 20 decimals.
  const raw = optionalString(fields, name, label, { max: 25 })
  if (raw === undefined) return fallback
  const value = DEGREES.test(raw) ? Number(raw) : NaN
  // Written as a negated `<=` because every comparison with NaN is false: text that failed the
  // pattern is refused here along with values beyond the limit, such as a latitude of 91. A plain
  // `>` would let NaN through to the distance sort.
  if (!(Math.abs(value) <= limit)) throw new UserError(`${label}格式不正确`)
  return value
}

function listRequest(fields: Fields): OfferListRequest {
  // Latitude and longitude fall back separately, and the city has its own default that does not
  // follow the position. A category of 0 becomes undefined, meaning all categories.
  return {
    position: { lat: coordinate(fields, 'lat', '纬度', 90, SHENZHEN.lat), lng: coordinate(fields, 'lng', '经度', 180, SHENZHEN.lng) },
    cityId: optionalString(fields, 'city_id', '城市', { max: 12, pattern: /^\d{6}$/ }) ?? '440300',
    categoryId: optionalInt(fields, 'cate_id', '分类') || undefined,
    keyword: optionalString(fields, 'keyword', '搜索内容', { max: 50 }),
  }
}

/**
 * Absent counts as 0; comparing with 1 also narrows the number to the literal type the gift
 * request needs.
 */
function flag(fields: Fields, name: string, label: string): 0 | 1 {
  return optionalInt(fields, name, label, { min: 0, max: 1 }) === 1 ? 1 : 0
}

export async function offerRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/activity/coupon', auth, async (request) => {
    const fields = fieldsOf(request)
    return ok(await couponTab(ctx, listRequest(fields), readPage(fields)))
  })

  // Reads the same fields as the coupon tab, but the service drops the category for hotels, so
  // `cate_id` does not narrow this list.
  app.get('/api/gift/activity/hotel', auth, async (request) => {
    const fields = fieldsOf(request)
    return ok(await hotelTab(ctx, listRequest(fields), readPage(fields)))
  })

  // Unlike the gift and confirm pages below, this one also answers for offers that are off sale or
  // past their end day.
  app.get('/api/gift/activity/detail', auth, async (request) => ok(await offerDetail(ctx, requireId(fieldsOf(request), 'activity_id', '活动'))))

  app.get('/api/gift/gift/activity', auth, async (request) =>
    ok(await offerGiftPage(ctx, currentUser(request).id, requireId(fieldsOf(request), 'activity_id', '活动'))),
  )

  app.get('/api/gift/activity/confirm', auth, async (request) =>
    ok(await offerConfirm(ctx, currentUser(request).id, requireId(fieldsOf(request), 'activity_id', '活动'))),
  )

  // Creates an order although it is a GET: a successful call takes stock at once, so repeating the
  // request makes another order and holds more copies.
  app.get('/api/gift/order/create-gift-order4', auth, async (request) => {
    const fields = fieldsOf(request)
    // Read before the rest because the upper limit for `card_num` depends on it.
    const companyType = flag(fields, 'company_type', '企业定制')
    const order = await createOfferGiftOrder(ctx, currentUser(request).id, {
      offerId: requireId(fields, 'activity_id', '活动'),
      copies: optionalInt(fields, 'card_num', '礼品份数', { min: 1, max: maxCopiesOf(companyType) }) ?? 1,
      remark: optionalString(fields, 'remark', '祝福语', { max: GIFT_LIMITS.maxRemarkChars }) ?? '',
      companyType,
      companyReceiveType: flag(fields, 'company_receive_type', '收礼对象'),
      companyId: optionalInt(fields, 'company_id', '企业') ?? 0,
    })
    return ok(order, '下单成功')
  })

  // Buys exactly one unit per order; the service fixes the quantity, so no count is read here.
  app.get('/api/gift/order/create-activity-order', auth, async (request) => {
    const fields = fieldsOf(request)
    const offerId = requireId(fields, 'activity_id', '活动')
    // Checked by the service's own rules, with the form's messages; length first keeps huge input out.
    const mobile = optionalString(fields, 'mobile', '手机号', { max: 50 }) ?? ''
    // A missing name becomes an empty string, so the service answers with its own message asking
    // for the buyer's name, after it has checked the phone.
    const username = optionalString(fields, 'username', '购买人姓名', { max: 50 }) ?? ''
    return ok(await createOfferPurchaseOrder(ctx, currentUser(request).id, { offerId, username, mobile }), '下单成功')
  })
}
