import type { Transaction } from 'kysely'
import { BUYER_MOBILE, BUYER_NAME_MAX_CHARS, OFFER_KIND, type CouponTabReply, type HotelTabReply, type OfferConfirmReply, type OfferDetail, type OfferGiftReply, type OfferKind, type OfferRecord } from '../../../../shared/offer.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { chinaDay } from '../../time.js'
import { pictureUrl } from '../catalogue/index.js'
import { listUserCompanies } from '../company/index.js'
import { COMPANY_TIPS, companyTerms, GIFT_KIND, recordGiftOrder, type GiftCompanyRequest } from '../gift/index.js'
import { findIdentity } from '../manage/index.js'
import { createOrder, ORDER_TYPE, type OrderRow } from '../order/index.js'
import { distanceKm, roundKm, type Position } from './offer.distance.js'
import {
  addSales,
  findOfferOrder,
  findOfferWithShop,
  findShopIdOfOffer,
  insertOfferOrder,
  listBanners,
  listCategories,
  listOffersInCity,
  OFFER_STATUS,
  putBackOfferStock,
  takeOfferStock,
} from './offer.repository.js'

export { OFFER_STATUS } from './offer.repository.js'

export interface OfferListRequest {
  position: Position
  cityId: string
  categoryId?: number
  keyword?: string
}

type ListingContext = Pick<ServiceContext, 'db' | 'settings' | 'clock'>

/**
 * The offers of one kind on sale in a city, nearest first, one page of them. A city holds few
 * enough offers that their distances are measured here rather than in SQL, which SQLite lacks
 * the trigonometry for.
 */
async function nearestOffers(ctx: ListingContext, backType: OfferKind, request: OfferListRequest, page: PageRequest) {
  const rows = await listOffersInCity(ctx.db, {
    backType,
    cityId: request.cityId,
    day: chinaDay(ctx.clock.now()),
    categoryId: backType === OFFER_KIND.COUPON ? request.categoryId : undefined,
    keyword: request.keyword,
  })
  const measured = rows
    .map((row) => ({ row, km: distanceKm(request.position, row) }))
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
  const list = measured.slice(page.offset, page.offset + page.pageSize).map(
    ({ row, km }): OfferRecord => ({
      activity_id: row.id,
      image: pictureUrl(ctx.settings, row.image),
      name: row.name,
      distance: roundKm(km),
      sell_price: fenToYuan(row.sell_price_fen),
      market_price: fenToYuan(row.market_price_fen),
      discount: row.discount,
    }),
  )
  return pageOf(list, measured.length, page)
}

async function bannersOf(ctx: ListingContext, backType: OfferKind) {
  return (await listBanners(ctx.db, backType)).map((b) => ({ id: b.id, img: pictureUrl(ctx.settings, b.img) }))
}

export async function couponTab(ctx: ListingContext, request: OfferListRequest, page: PageRequest): Promise<CouponTabReply> {
  const [banner, categories, coupon] = await Promise.all([
    bannersOf(ctx, OFFER_KIND.COUPON),
    listCategories(ctx.db),
    nearestOffers(ctx, OFFER_KIND.COUPON, request, page),
  ])
  return { banner, cate: categories.map((c) => ({ cate_id: c.id, cate_name: c.name })), coupon }
}

export async function hotelTab(ctx: ListingContext, request: OfferListRequest, page: PageRequest): Promise<HotelTabReply> {
  const [banner, hotel] = await Promise.all([bannersOf(ctx, OFFER_KIND.HOTEL), nearestOffers(ctx, OFFER_KIND.HOTEL, request, page)])
  return { banner, hotel }
}

type OfferWithShop = NonNullable<Awaited<ReturnType<typeof findOfferWithShop>>>

/** An offer that can still be had today; otherwise a message saying why. */
async function requireOfferOnSale(ctx: ListingContext, db: ServiceContext['db'] | Transaction<Database>, offerId: number): Promise<OfferWithShop> {
  const offer = await findOfferWithShop(db, offerId)
  if (!offer) throw new UserError('活动不存在')
  if (offer.status !== OFFER_STATUS.ON_SALE) throw new UserError('活动已下架')
  if (offer.end_day < chinaDay(ctx.clock.now())) throw new UserError('活动已结束')
  return offer
}

export function asOfferKind(backType: number): OfferKind {
  return backType === OFFER_KIND.HOTEL ? OFFER_KIND.HOTEL : OFFER_KIND.COUPON
}

/** The offer detail; an offer taken off sale still shows, so links shared earlier keep working. */
export async function offerDetail(ctx: ListingContext, offerId: number): Promise<{ detail: OfferDetail }> {
  const offer = await findOfferWithShop(ctx.db, offerId)
  if (!offer) throw new UserError('活动不存在')
  return {
    detail: {
      activity_id: offer.id,
      back_type: asOfferKind(offer.back_type),
      image: pictureUrl(ctx.settings, offer.image),
      name: offer.name,
      sell_price: fenToYuan(offer.sell_price_fen),
      market_price: fenToYuan(offer.market_price_fen),
      discount: offer.discount,
      sell_num: offer.sell_num,
      start_day: offer.start_day,
      end_day: offer.end_day,
      intro: offer.intro,
      detail: offer.detail,
      store_name: offer.shop_name,
      store_address: offer.shop_address,
    },
  }
}

/** The activity gift page: the offer and the enterprise block as the gift tab shows it. */
export async function offerGiftPage(ctx: ListingContext, userId: number, offerId: number): Promise<OfferGiftReply> {
  const [offer, companies] = await Promise.all([requireOfferOnSale(ctx, ctx.db, offerId), listUserCompanies(ctx.db, userId)])
  return {
    activity: {
      activity_id: offer.id,
      image: pictureUrl(ctx.settings, offer.image),
      name: offer.name,
      sell_price: fenToYuan(offer.sell_price_fen),
      back_type: asOfferKind(offer.back_type),
    },
    company: { tips: COMPANY_TIPS, list: companies.map((c) => ({ company_id: c.company_id, name: c.name, admin_status: c.admin_status })) },
  }
}

/** The direct purchase form: the offer and the buyer suggested from the user's registered identity. */
export async function offerConfirm(ctx: ListingContext, userId: number, offerId: number): Promise<OfferConfirmReply> {
  const [offer, user] = await Promise.all([requireOfferOnSale(ctx, ctx.db, offerId), findIdentity(ctx, userId)])
  return {
    detail: { activity_id: offer.id, image: pictureUrl(ctx.settings, offer.image), name: offer.name, sell_price: fenToYuan(offer.sell_price_fen) },
    user,
  }
}

export interface OfferGiftRequest extends GiftCompanyRequest {
  offerId: number
  copies: number
  remark: string
}

/** Holds the copies of an offer for a new order and records what was ordered, priced now. */
async function orderOffer(
  ctx: ServiceContext,
  trx: Transaction<Database>,
  order: { userId: number; orderType: typeof ORDER_TYPE.GIFT_LOCAL_OFFER | typeof ORDER_TYPE.LOCAL_OFFER_PURCHASE; companyId: number | null },
  offerId: number,
  copies: number,
  buyer: { name: string; mobile: string },
): Promise<{ row: OrderRow; offer: OfferWithShop }> {
  const offer = await requireOfferOnSale(ctx, trx, offerId)
  if (!(await takeOfferStock(trx, offer.id, copies))) throw new UserError(`${offer.name}库存不足`)
  const row = await createOrder(
    ctx,
    { userId: order.userId, orderType: order.orderType, amountFen: offer.sell_price_fen * copies, title: offer.name, companyId: order.companyId },
    trx,
  )
  await insertOfferOrder(trx, {
    order_id: row.id,
    offer_id: offer.id,
    copies,
    name: offer.name,
    image: offer.image,
    price_fen: offer.sell_price_fen,
    start_day: offer.start_day,
    end_day: offer.end_day,
    buyer_name: buyer.name,
    buyer_mobile: buyer.mobile,
  })
  return { row, offer }
}

/** A gift of an offer (order type 5): copies held now, a gift card of kind 4 once paid. */
export async function createOfferGiftOrder(ctx: ServiceContext, userId: number, request: OfferGiftRequest): Promise<{ order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const terms = await companyTerms(trx, userId, request)
    const { row, offer } = await orderOffer(
      ctx,
      trx,
      { userId, orderType: ORDER_TYPE.GIFT_LOCAL_OFFER, companyId: terms.company_id },
      request.offerId,
      request.copies,
      { name: '', mobile: '' },
    )
    await recordGiftOrder(trx, {
      order_id: row.id,
      card_type: GIFT_KIND.LOCAL_OFFER,
      card_num: request.copies,
      face_value_fen: 0,
      remark: request.remark,
      ...terms,
      addr_id: null,
      addr_snapshot: null,
      share_img: offer.image,
    })
    return { order_id: row.id }
  })
}

/** A direct purchase of one offer (order type 9) by the named buyer; its voucher is issued once paid. */
export async function createOfferPurchaseOrder(
  ctx: ServiceContext,
  userId: number,
  request: { offerId: number; username: string; mobile: string },
): Promise<{ order_id: number }> {
  // The form's checks, in its order: the phone before the name.
  if (!BUYER_MOBILE.test(request.mobile)) throw new UserError('手机号格式不正确')
  if (!request.username) throw new UserError('请输入购买人姓名')
  if ([...request.username].length > BUYER_NAME_MAX_CHARS) throw new UserError(`购买人姓名不能超过${BUYER_NAME_MAX_CHARS}个字`)
  return inTransaction(ctx.db, async (trx) => {
    const { row } = await orderOffer(ctx, trx, { userId, orderType: ORDER_TYPE.LOCAL_OFFER_PURCHASE, companyId: null }, request.offerId, 1, {
      name: request.username,
      mobile: request.mobile,
    })
    return { order_id: row.id }
  })
}

/** A paid offer order counts towards the offer's sales. */
export async function countOfferSales(_ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const ordered = await findOfferOrder(trx, order.id)
  if (!ordered) throw new Error(`offer order ${order.id} has no offer`)
  await addSales(trx, ordered.offer_id, ordered.copies)
}

/** Gives back `copies` units of the offer an order holds; nothing for an order of another area. */
export async function releaseOfferCopies(trx: Transaction<Database>, orderId: number, copies: number): Promise<void> {
  const ordered = await findOfferOrder(trx, orderId)
  if (ordered && copies > 0) await putBackOfferStock(trx, ordered.offer_id, copies)
}

/** An offer order closed unpaid gives back all it held. */
export async function releaseOfferOrderStock(trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const ordered = await findOfferOrder(trx, order.id)
  if (ordered) await putBackOfferStock(trx, ordered.offer_id, ordered.copies)
}

/** What an offer order is for (offer, copies, validity, price), as it was ordered. */
export function findOfferOrderOf(db: ServiceContext['db'] | Transaction<Database>, orderId: number) {
  return findOfferOrder(db, orderId)
}

/** The shop that honours an offer. */
export function findShopOfOffer(db: ServiceContext['db'] | Transaction<Database>, offerId: number): Promise<number | undefined> {
  return findShopIdOfOffer(db, offerId)
}
