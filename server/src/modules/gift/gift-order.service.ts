import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { lineTotalFen, yuanToFen } from '../../money.js'
import { findOwnAddress } from '../address/index.js'
import { GOODS_STATUS, releaseStock, reserveStock, specPicture } from '../catalogue/index.js'
import { findStaffChoiceOf, isCompanyAdmin } from '../company/index.js'
import { createOrder, goodsTitle, ORDER_TYPE, type OrderRow, type OrderType } from '../order/index.js'
import { listCartLines, orderedLine, removeOrderedLines, type CartLineWithGoods } from './cart.service.js'
import { findGiftOrder, insertGiftCard, insertGiftOrder, listGiftOrderLines } from './gift.repository.js'
import { CARD_STATUS, CART_TYPE, GIFT_KIND, type GiftKind } from './gift.types.js'

export type OrderedGiftKind = Exclude<GiftKind, typeof GIFT_KIND.LOCAL_OFFER>

/** What "生成礼物红包" sends, read and range-checked by the route. */
export interface GiftOrderRequest {
  kind: OrderedGiftKind
  cardNum: number
  remark: string
  companyType: 0 | 1
  companyReceiveType: 0 | 1
  companyId: number
  /** Chosen gift-cart lines; absent means the cart's checked lines. */
  cartIds?: number[]
  /** Kind 3: face value of one copy, whole yuan. */
  giftMoneyYuan?: number
  /** Kind 2: the giver's own address. */
  addrId?: number
}

const ORDER_TYPE_OF_KIND: Record<OrderedGiftKind, OrderType> = {
  [GIFT_KIND.GOODS_RECIPIENT_ADDRESS]: ORDER_TYPE.GIFT_GOODS_RECIPIENT_ADDRESS,
  [GIFT_KIND.GOODS_GIVER_ADDRESS]: ORDER_TYPE.GIFT_GOODS_GIVER_ADDRESS,
  [GIFT_KIND.POINTS_CARD]: ORDER_TYPE.GIFT_POINTS_CARD,
}

/** The kinds that the gift composer orders; a local offer is given through its own order. */
export const ORDERED_GIFT_KINDS = [GIFT_KIND.GOODS_RECIPIENT_ADDRESS, GIFT_KIND.GOODS_GIVER_ADDRESS, GIFT_KIND.POINTS_CARD] as const

/** Orders of the gift composer's kinds, whose copies are goods or points cards. */
export const COMPOSED_GIFT_ORDER_TYPES: OrderType[] = Object.values(ORDER_TYPE_OF_KIND)

/** Every order that becomes a gift card once paid: the composer's kinds and a local offer given as a gift. */
export const GIFT_ORDER_TYPES: OrderType[] = [...COMPOSED_GIFT_ORDER_TYPES, ORDER_TYPE.GIFT_LOCAL_OFFER]

async function chosenLines(trx: Transaction<Database>, userId: number, cartIds: number[] | undefined): Promise<CartLineWithGoods[]> {
  if (cartIds) {
    const lines = await listCartLines(trx, userId, CART_TYPE.GIFT, cartIds)
    if (lines.length !== cartIds.length) throw new UserError('所选商品已不在礼物清单中,请刷新后重试')
    return lines
  }
  return (await listCartLines(trx, userId, CART_TYPE.GIFT)).filter((line) => line.checked === 1)
}

/** What the enterprise block of a gift order sends. */
export type GiftCompanyRequest = Pick<GiftOrderRequest, 'companyType' | 'companyReceiveType' | 'companyId'>

/** Who may claim: an enterprise gift may be kept to the people its giver chose among that company's lists; a personal one is open. */
export async function companyTerms(trx: Transaction<Database>, userId: number, request: GiftCompanyRequest) {
  if (request.companyType !== 1) return { company_type: 0, company_receive_type: 0, company_id: null, staff_ids: '' }
  if (request.companyId < 1) throw new UserError('请选择企业')
  if (!(await isCompanyAdmin(trx, userId, request.companyId))) throw new UserError('您不是该企业的管理员,无法以企业名义送礼')
  let staffIds = ''
  if (request.companyReceiveType === 1) {
    staffIds = await findStaffChoiceOf(trx, userId, request.companyId)
    if (!staffIds) throw new UserError('请先选择收礼对象')
  }
  return { company_type: 1, company_receive_type: request.companyReceiveType, company_id: request.companyId, staff_ids: staffIds }
}

/**
 * Creates the unpaid order of a gift and what it will become once paid, reserving the goods of
 * every copy. Every amount comes from the catalogue's current prices; the chosen cart lines stay
 * in the gift cart until the payment.
 */
export async function createGiftOrder(ctx: ServiceContext, userId: number, request: GiftOrderRequest): Promise<{ order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    let lines: CartLineWithGoods[] = []
    let addrId: number | null = null
    let addrSnapshot: string | null = null
    if (request.kind === GIFT_KIND.POINTS_CARD) {
      if (request.giftMoneyYuan === undefined) throw new UserError('请输入积分面额')
    } else {
      lines = await chosenLines(trx, userId, request.cartIds)
      if (lines.length === 0) throw new UserError('请先挑选商品')
      for (const line of lines) {
        if (line.goods_status !== GOODS_STATUS.ON_SALE) throw new UserError(`${line.goods_name}已下架`)
      }
    }
    if (request.kind === GIFT_KIND.GOODS_GIVER_ADDRESS) {
      if (request.cardNum !== 1) throw new UserError('自己填写地址的礼物只能送1份')
      if (!request.addrId) throw new UserError('请先选择收货地址')
      const address = await findOwnAddress(trx, userId, request.addrId)
      if (!address) throw new UserError('收货地址不存在,请重新选择')
      addrId = address.addr_id
      addrSnapshot = JSON.stringify(address)
    }
    const terms = await companyTerms(trx, userId, request)
    // Every copy holds its goods from now on: they go back if the order closes unpaid or the copy is refunded.
    await reserveStock(
      trx,
      lines.map((line) => ({ specId: line.spec_id, num: line.num * request.cardNum, goodsName: line.goods_name })),
    )

    const faceValueFen = request.kind === GIFT_KIND.POINTS_CARD ? yuanToFen(request.giftMoneyYuan ?? 0) : 0
    const perCopyFen = request.kind === GIFT_KIND.POINTS_CARD ? faceValueFen : lineTotalFen(lines)
    const title = request.kind === GIFT_KIND.POINTS_CARD ? `礼物卡 ${request.giftMoneyYuan}积分` : goodsTitle(lines)
    const order = await createOrder(
      ctx,
      {
        userId,
        orderType: ORDER_TYPE_OF_KIND[request.kind],
        amountFen: perCopyFen * request.cardNum,
        title,
        companyId: terms.company_id,
      },
      trx,
    )
    const first = lines[0]
    await insertGiftOrder(
      trx,
      {
        order_id: order.id,
        card_type: request.kind,
        card_num: request.cardNum,
        face_value_fen: faceValueFen,
        remark: request.remark,
        ...terms,
        addr_id: addrId,
        addr_snapshot: addrSnapshot,
        share_img: first ? specPicture({ pictures: first.pictures }, { picture: first.spec_picture }) : '',
      },
      lines.map((line) => ({ order_id: order.id, ...orderedLine(line), share_company_id: line.share_company_id })),
    )
    return { order_id: order.id }
  })
}

/** Records what an unpaid gift order of another area (a local offer) becomes once paid: its card's settings, without goods lines. */
export async function recordGiftOrder(trx: Transaction<Database>, gift: Parameters<typeof insertGiftOrder>[1]): Promise<void> {
  await insertGiftOrder(trx, gift, [])
}

/**
 * Once a gift order is paid (in the paying transaction): its gift card with all its copies, and
 * the ordered lines leave the gift cart.
 */
export async function deliverGiftOrder(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const gift = await findGiftOrder(trx, order.id)
  if (!gift) throw new Error(`gift order ${order.id} has no gift to deliver`)
  const now = ctx.clock.now()
  await insertGiftCard(trx, {
    order_id: order.id,
    user_id: order.user_id,
    card_type: gift.card_type,
    card_num: gift.card_num,
    receive_num: 0,
    face_value_fen: gift.face_value_fen,
    remark: gift.remark,
    company_type: gift.company_type,
    company_receive_type: gift.company_receive_type,
    company_id: gift.company_id,
    staff_ids: gift.staff_ids,
    addr_id: gift.addr_id,
    addr_snapshot: gift.addr_snapshot,
    share_img: gift.share_img,
    status: CARD_STATUS.OPEN,
    created_at: now,
    expires_at: now + ctx.settings.claimWindowS,
  })
  await removeOrderedLines(trx, order.user_id, CART_TYPE.GIFT, await listGiftOrderLines(trx, order.id))
}

/** Gives back the goods of `copies` copies of a gift order (none for a points card). */
export async function releaseGiftCopiesStock(trx: Transaction<Database>, orderId: number, copies: number): Promise<void> {
  const lines = await listGiftOrderLines(trx, orderId)
  await releaseStock(trx, lines.map((line) => ({ specId: line.spec_id, num: line.num * copies })))
}

/** A gift order closed unpaid gives back the goods of all its copies. */
export async function releaseGiftOrderStock(trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const gift = await findGiftOrder(trx, order.id)
  if (!gift) throw new Error(`gift order ${order.id} has no gift record`)
  await releaseGiftCopiesStock(trx, order.id, gift.card_num)
}
