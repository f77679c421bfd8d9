/*
 * Registers the HTTP endpoints of the gift area. Each handler parses its fields, takes the
 * signed-in user's id from the request and leaves the work to a service, whose result goes back
 * through `ok`. The cart endpoints fill the baskets, the order endpoints turn the gift cart or a
 * points amount into an unpaid order, and the share endpoint works from such an order's id. All of
 * them are GET routes, including those that change data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, requireIdList, requireInt, type Fields } from '../../http/fields.js'
import { changeCartLine, copyMallLinesToGiftCart, putInTempBasket } from './cart.service.js'
import { createGiftOrder, ORDERED_GIFT_KINDS, type GiftOrderRequest } from './gift-order.service.js'
import { giftShare, giftTab } from './gift.service.js'
import { GIFT_KIND, GIFT_LIMITS, isCartType, maxCopiesOf } from './gift.types.js'

/** A whole number in `min`..`max`, with one message for anything else ("0", "1.5", "abc"). */
function wholeNumber(fields: Fields, name: string, label: string, min: number, max: number, missing: string): number {
  const raw = optionalString(fields, name, label, { max: 20 })
  if (raw === undefined) throw new UserError(missing)
  // The digits test comes first because `Number` alone would accept forms such as "1e3" or "0x10".
  // A failed test becomes NaN, which the next check rejects with the same range message; "007"
  // passes as 7.
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) throw new UserError(`${label}须为${min}到${max}之间的整数`)
  return value
}

function flag(fields: Fields, name: string, label: string): 0 | 1 {
  return optionalInt(fields, name, label, { min: 0, max: 1 }) === 1 ? 1 : 0
}

/** `cart_id` joined by ","; absent or empty means "the gift cart's checked lines". */
function optionalIdList(fields: Fields, name: string, label: string): number[] | undefined {
  // Absent must stay undefined and not become `[]`: `chosenLines` would take an empty list as a
  // choice of no lines, and the order would be refused.
  return optionalString(fields, name, label, { max: 6000 }) === undefined ? undefined : requireIdList(fields, name, label)
}

function giftOrderRequest(fields: Fields, kind: GiftOrderRequest['kind']): GiftOrderRequest {
  // Read ahead of the other fields because the allowed number of copies depends on it.
  const companyType = flag(fields, 'company_type', '企业定制')
  const request: GiftOrderRequest = {
    kind,
    cardNum: wholeNumber(fields, 'card_num', '礼品份数', 1, maxCopiesOf(companyType), '请填写礼品份数'),
    remark: optionalString(fields, 'remark', '祝福语', { max: GIFT_LIMITS.maxRemarkChars }) ?? '',
    companyType,
    companyReceiveType: flag(fields, 'company_receive_type', '收礼对象'),
    companyId: optionalInt(fields, 'company_id', '企业') ?? 0,
  }
  // A points card is priced by its face value alone, so cart ids are read just for the goods
  // kinds.
  if (kind === GIFT_KIND.POINTS_CARD) {
    request.giftMoneyYuan = wholeNumber(fields, 'gift_money', '礼物卡面额', 1, GIFT_LIMITS.maxFaceValueYuan, '请输入积分面额')
  } else {
    request.cartIds = optionalIdList(fields, 'cart_id', '所选商品')
  }
  // An id of 0 counts as not given, and `createGiftOrder` then asks for an address.
  if (kind === GIFT_KIND.GOODS_GIVER_ADDRESS) request.addrId = optionalInt(fields, 'addr_id', '收货地址') || undefined
  return request
}

export async function giftRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Shared by every route below, since each handler calls `currentUser`.
  const auth = { config: { auth: true } }

  app.get('/api/gift/gift/index', auth, async (request) => ok(await giftTab(ctx, currentUser(request).id)))

  app.get('/api/gift/cart/add', auth, async (request) => {
    const fields = fieldsOf(request)
    // Whether `type` is present changes what `num` means. With 2 already in the mall cart, `num` 3
    // without a type makes 5, while 3 with the mall type sets 3. A negative `num` is accepted and
    // removes the whole line; it does not subtract.
    const type = optionalInt(fields, 'type', '购物车类型')
    if (type !== undefined && !isCartType(type)) throw new UserError('购物车类型不正确')
    await changeCartLine(ctx, currentUser(request).id, {
      goodsId: requireId(fields, 'goods_id', '商品'),
      specId: requireId(fields, 'spec_id', '商品规格'),
      num: requireInt(fields, 'num', '商品数量', { min: -GIFT_LIMITS.maxLineNum, max: GIFT_LIMITS.maxLineNum }),
      type,
      shareCompanyId: optionalInt(fields, 'share_company_id', '分享企业') ?? 0,
    })
    return ok(null, '操作成功')
  })

  app.get('/api/gift/cart/add-temp', auth, async (request) => {
    const fields = fieldsOf(request)
    // The range check leaves just 1 and 2, which is what makes the cast hold.
    const giftType = requireInt(fields, 'gift_type', '购买方式', { min: 1, max: 2 }) as 1 | 2
    await putInTempBasket(ctx, currentUser(request).id, {
      goodsId: requireId(fields, 'goods_id', '商品'),
      specId: requireId(fields, 'spec_id', '商品规格'),
      num: optionalInt(fields, 'num', '商品数量', { min: 1, max: GIFT_LIMITS.maxLineNum }) ?? 1,
      shareCompanyId: optionalInt(fields, 'share_company_id', '分享企业') ?? 0,
      giftType,
    })
    return ok(null, '操作成功')
  })

  app.get('/api/gift/cart/add-cache', auth, async (request) => {
    const cartIds = requireIdList(fieldsOf(request), 'cart_id', '所选商品')
    // A gift cart line of the same goods and spec takes over the mall line's quantity: 5 there and
    // 2 in the mall cart gives 2, not 7.
    await copyMallLinesToGiftCart(ctx, currentUser(request).id, cartIds)
    return ok(null, '操作成功')
  })

  // One route per kind, with the kind's number ending the path, so the kind comes from the route
  // and not from a request field.
  for (const kind of ORDERED_GIFT_KINDS) {
    app.get(`/api/gift/order/create-gift-order${kind}`, auth, async (request: FastifyRequest) => {
      const giftRequest = giftOrderRequest(fieldsOf(request), kind)
      return ok(await createGiftOrder(ctx, currentUser(request).id, giftRequest), '下单成功')
    })
  }

  app.get('/api/gift/gift/share', auth, async (request) => {
    const orderId = requireId(fieldsOf(request), 'order_id', '订单号')
    return ok(await giftShare(ctx, currentUser(request).id, orderId))
  })
}
