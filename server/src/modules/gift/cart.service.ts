import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan, lineTotalFen } from '../../money.js'
import { findGoodsById, findGoodsWithSpec, GOODS_STATUS, pictureUrl, specPicture } from '../catalogue/index.js'
import type { GoodsRow, SpecRow } from '../catalogue/index.js'
import {
  deleteLine,
  deleteLinesById,
  deleteLinesOfType,
  findLine,
  listLinesWithGoods,
  putLine,
  type CartLineWithGoods,
  type LineKey,
} from './cart.repository.js'
import { CART_TYPE, GIFT_LIMITS, type CartType } from './gift.types.js'

export interface LineChange {
  goodsId: number
  specId: number
  num: number
  /** The line's own cart type; absent from the goods detail, which puts goods in the mall cart. */
  type?: CartType
  shareCompanyId?: number
}

/** The goods and spec of a cart call; unknown ones, or a spec of another goods, are refused. */
async function requireGoodsSpec(db: Executor, goodsId: number, specId: number): Promise<{ goods: GoodsRow; spec: SpecRow }> {
  const found = await findGoodsWithSpec(db, goodsId, specId)
  if (found) return found
  throw new UserError((await findGoodsById(db, goodsId)) ? '商品规格不存在' : '商品不存在')
}

/** What a line of `num` items of this goods and spec may hold; throws the reason otherwise. */
function checkSellable(goods: GoodsRow, spec: SpecRow, num: number): void {
  if (goods.status !== GOODS_STATUS.ON_SALE) throw new UserError('商品已下架')
  if (num > GIFT_LIMITS.maxLineNum) throw new UserError(`单个商品数量不能超过${GIFT_LIMITS.maxLineNum}`)
  if (num > spec.stock) throw new UserError('库存不足')
}

/** Lines of the gift cart and the basket are part of what is about to be given or bought. */
function checkedByDefault(type: CartType): number {
  return type === CART_TYPE.MALL ? 0 : 1
}

/**
 * The cart line endpoint. With a `type` the line of that type takes `num` as its quantity; without
 * one (the goods detail) `num` more go into the mall cart. A quantity of 0 or less removes the line.
 */
export async function changeCartLine(ctx: ServiceContext, userId: number, change: LineChange): Promise<void> {
  const increment = change.type === undefined
  const key: LineKey = { userId, goodsId: change.goodsId, specId: change.specId, type: change.type ?? CART_TYPE.MALL }
  await inTransaction(ctx.db, async (trx) => {
    const { goods, spec } = await requireGoodsSpec(trx, change.goodsId, change.specId)
    const existing = await findLine(trx, key)
    const num = increment && change.num > 0 ? (existing?.num ?? 0) + change.num : change.num
    if (num <= 0) {
      await deleteLine(trx, key)
      return
    }
    checkSellable(goods, spec, num)
    await putLine(trx, key, {
      num,
      checked: existing?.checked ?? checkedByDefault(key.type),
      shareCompanyId: change.shareCompanyId || null,
      now: ctx.clock.now(),
    })
  })
}

/**
 * "立即送礼" (`giftType` 1) puts the goods into the gift cart beside what is there; "直接购买" (2)
 * makes the direct-purchase basket hold exactly this goods.
 */
export async function putInTempBasket(
  ctx: ServiceContext,
  userId: number,
  change: Required<Omit<LineChange, 'type'>> & { giftType: 1 | 2 },
): Promise<void> {
  const type = change.giftType === 1 ? CART_TYPE.GIFT : CART_TYPE.DIRECT
  await inTransaction(ctx.db, async (trx) => {
    const { goods, spec } = await requireGoodsSpec(trx, change.goodsId, change.specId)
    checkSellable(goods, spec, change.num)
    if (type === CART_TYPE.DIRECT) await deleteLinesOfType(trx, userId, CART_TYPE.DIRECT)
    await putLine(
      trx,
      { userId, goodsId: change.goodsId, specId: change.specId, type },
      { num: change.num, checked: 1, shareCompanyId: change.shareCompanyId || null, now: ctx.clock.now() },
    )
  })
}

/** Checkout of the mall cart: the chosen lines (the caller's own) are copied into the gift cart, all or none. */
export async function copyMallLinesToGiftCart(ctx: ServiceContext, userId: number, cartIds: number[]): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    const lines = await listLinesWithGoods(trx, userId, CART_TYPE.MALL, cartIds)
    if (lines.length !== cartIds.length) throw new UserError('购物车中没有所选商品,请刷新后重试')
    const now = ctx.clock.now()
    for (const line of lines) {
      if (line.goods_status !== GOODS_STATUS.ON_SALE) throw new UserError(`${line.goods_name}已下架`)
      const key: LineKey = { userId, goodsId: line.goods_id, specId: line.spec_id, type: CART_TYPE.GIFT }
      await putLine(trx, key, { num: line.num, checked: 1, shareCompanyId: line.share_company_id, now })
    }
  })
}

export type { CartLineWithGoods } from './cart.repository.js'

/** The user's lines of one cart type with their goods and variant, oldest first; `onlyIds` keeps those lines only. */
export function listCartLines(db: Executor, userId: number, type: CartType, onlyIds?: number[]): Promise<CartLineWithGoods[]> {
  return listLinesWithGoods(db, userId, type, onlyIds)
}

/** Takes the lines an order was made of out of the user's basket of `type`, once the order is paid. */
export function removeOrderedLines(trx: Executor, userId: number, type: CartType, lines: { cart_line_id: number | null }[]): Promise<void> {
  const ids = lines.flatMap((line) => (line.cart_line_id === null ? [] : [line.cart_line_id]))
  return deleteLinesById(trx, userId, type, ids)
}

/** A line as an order keeps it: what was chosen, at the price of the moment, with the picture of its variant. */
export function orderedLine(line: CartLineWithGoods) {
  return {
    cart_line_id: line.cart_id,
    goods_id: line.goods_id,
    spec_id: line.spec_id,
    goods_name: line.goods_name,
    goods_img: specPicture({ pictures: line.pictures }, { picture: line.spec_picture }),
    spec_name: line.spec_name,
    price_fen: line.price_fen,
    num: line.num,
  }
}

/** A cart line as the app reads it: prices in yuan text, pictures as URLs. */
export function cartLineView(ctx: Pick<ServiceContext, 'settings'>, line: CartLineWithGoods) {
  return {
    cart_id: line.cart_id,
    goods_id: line.goods_id,
    spec_id: line.spec_id,
    type: line.type,
    num: line.num,
    price: fenToYuan(line.price_fen),
    checked: line.checked,
    goods_img: pictureUrl(ctx.settings, specPicture({ pictures: line.pictures }, { picture: line.spec_picture })),
    goods_name: line.goods_name,
    spec_name: line.spec_name,
  }
}

/** The gift tab's cart: `[]` when empty, else its lines and their total. */
export async function giftCartView(ctx: ServiceContext, userId: number) {
  const lines = await listLinesWithGoods(ctx.db, userId, CART_TYPE.GIFT)
  if (lines.length === 0) return []
  return { list: lines.map((line) => cartLineView(ctx, line)), amount: fenToYuan(lineTotalFen(lines)), buy_name: '继续挑选' }
}
