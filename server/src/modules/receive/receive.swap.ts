import type { ServiceContext } from '../../context.js'
import { inTransaction, isUniqueViolation, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { findGoodsWithSpec, GOODS_STATUS, pageOfVariantsUpTo, pictureUrl, releaseStock, reserveStock, specPicture } from '../catalogue/index.js'
import { GIFT_KIND, listGiftLines, RECEIPT_STATUS, type GiftLineRow } from '../gift/index.js'
import { findOrder } from '../order/index.js'
import { creditPoints, POINTS_REASON } from '../points/index.js'
import { findCard, findReceipt, findSwap, holdReceipt, insertSwap, listSwapsOf, type SwapRow } from './receive.repository.js'
import { GIFT_NOT_FOUND, settledMessage } from './receive.types.js'

export const SWAP_OPTIONS_MAX_PAGE_SIZE = 50
const ALREADY_SWAPPED = '礼物已换过一次'

/** Which of some receipts were swapped. */
export async function swappedReceiptIds(db: Executor, receiptIds: number[]): Promise<Set<number>> {
  return new Set((await listSwapsOf(db, receiptIds)).map((s) => s.receipt_id))
}

/** The goods a swapped copy holds, as a line of its own (id 0: no line of the order). */
export function swappedLine(swap: SwapRow, orderId: number): GiftLineRow {
  return { id: 0, order_id: orderId, goods_id: swap.goods_id, spec_id: swap.spec_id, goods_name: swap.goods_name, goods_img: swap.goods_img, spec_name: swap.spec_name, num: 1 }
}

/** The goods a copy ships: the one it was swapped for, else the lines of its order. */
export async function goodsOfCopy(db: Executor, receiptId: number, orderId: number): Promise<GiftLineRow[]> {
  const swap = await findSwap(db, receiptId)
  return swap ? [swappedLine(swap, orderId)] : listGiftLines(db, [orderId])
}

/**
 * What the giver paid for one copy (every copy of an order costs the same), as refunds reckon it:
 * the most its recipient may swap it for.
 */
async function copyValueFen(db: Executor, orderId: number, copies: number): Promise<number> {
  const order = await findOrder(db, orderId)
  if (!order) throw new Error(`gift order ${orderId} does not exist`)
  return Math.floor(order.amount_fen / copies)
}

/**
 * The caller's copy of a goods gift while it may still be swapped: received, unsigned, within its
 * sign window and never swapped. Someone else's receipt reads as missing, so ids reveal nothing.
 */
async function requireSwappable(db: Executor, userId: number, receiptId: number, now: number) {
  const receipt = await findReceipt(db, receiptId)
  if (!receipt || receipt.user_id !== userId) throw new UserError(GIFT_NOT_FOUND)
  const card = await findCard(db, receipt.card_id)
  if (!card) throw new Error(`receipt ${receipt.id} names a missing card`)
  if (card.card_type !== GIFT_KIND.GOODS_RECIPIENT_ADDRESS) throw new UserError('该礼物不能换礼')
  if (receipt.status !== RECEIPT_STATUS.RECEIVED) throw new UserError(settledMessage(receipt))
  if (receipt.sign_expires_at <= now) throw new UserError('礼物已过期')
  if (await findSwap(db, receipt.id)) throw new UserError(ALREADY_SWAPPED)
  const lines = await listGiftLines(db, [card.order_id])
  return { receipt, card, lines, valueFen: await copyValueFen(db, card.order_id, card.card_num) }
}

/** A copy of one line swaps for anything but that same variant; a copy of several for anything. */
const currentVariant = (lines: GiftLineRow[]) => (lines.length === 1 ? lines[0].spec_id : 0)

/** Goods and variants the caller's copy may be swapped for, the smallest difference first. */
export async function swapOptions(ctx: ServiceContext, userId: number, receiptId: number, paging: PageRequest) {
  const { lines, valueFen } = await requireSwappable(ctx.db, userId, receiptId, ctx.clock.now())
  const { total, rows } = await pageOfVariantsUpTo(ctx.db, valueFen, currentVariant(lines), paging)
  const list = rows.map((row) => ({
    goods_id: row.goods_id,
    spec_id: row.spec_id,
    goods_name: row.name,
    spec_name: row.label,
    goods_img: pictureUrl(ctx.settings, specPicture(row, row)),
    price: fenToYuan(row.price_fen),
    keep_points: fenToYuan(valueFen - row.price_fen),
  }))
  return { value: fenToYuan(valueFen), ...pageOf(list, total, paging) }
}

/**
 * Swaps the caller's copy, once, for one unit of another variant worth at most the copy: in one
 * transaction the copy's goods are replaced, one unit of the new variant is taken and the old
 * goods go back to stock, and the difference is credited to the recipient's points (1 yuan = 1
 * point, to the fen). Anything refused changes nothing.
 */
export async function swapGift(ctx: ServiceContext, userId: number, receiptId: number, choice: { goodsId: number; specId: number }) {
  try {
    return await inTransaction(ctx.db, async (trx) => {
      const now = ctx.clock.now()
      const held = await holdReceipt(trx, userId, receiptId, now)
      const { receipt, card, lines, valueFen } = await requireSwappable(trx, userId, receiptId, now)
      if (!held) throw new UserError('礼物状态已变化,请刷新后重试')
      const chosen = await findGoodsWithSpec(trx, choice.goodsId, choice.specId)
      if (!chosen || chosen.goods.status !== GOODS_STATUS.ON_SALE) throw new UserError('该商品已下架')
      if (chosen.spec.id === currentVariant(lines)) throw new UserError('请选择其他商品或规格')
      if (chosen.spec.price_fen > valueFen) throw new UserError('所选商品超出礼物价值')
      const keepFen = valueFen - chosen.spec.price_fen
      await insertSwap(trx, {
        receipt_id: receipt.id,
        goods_id: chosen.goods.id,
        spec_id: chosen.spec.id,
        goods_name: chosen.goods.name,
        goods_img: specPicture(chosen.goods, chosen.spec),
        spec_name: chosen.spec.label,
        price_fen: chosen.spec.price_fen,
        keep_fen: keepFen,
        created_at: now,
      })
      await reserveStock(trx, [{ specId: chosen.spec.id, num: 1, goodsName: '' }])
      await releaseStock(trx, lines.map((line) => ({ specId: line.spec_id, num: line.num })))
      if (keepFen > 0) await creditPoints(trx, { userId, amountFen: keepFen, reason: POINTS_REASON.GIFT_SWAP, orderId: card.order_id, now })
      return { goods_id: chosen.goods.id, spec_id: chosen.spec.id, goods_name: chosen.goods.name, keep_points: fenToYuan(keepFen) }
    })
  } catch (error) {
    // A second swap of the copy at the same moment: the unique receipt index lets one through.
    if (isUniqueViolation(error)) throw new UserError(ALREADY_SWAPPED)
    throw error
  }
}

/** What refunding a swapped copy involves: the variant to give back and the points already kept. */
export async function swapOfReceipt(db: Executor, receiptId: number): Promise<{ specId: number; priceFen: number; keepFen: number } | undefined> {
  const swap = await findSwap(db, receiptId)
  return swap ? { specId: swap.spec_id, priceFen: swap.price_fen, keepFen: swap.keep_fen } : undefined
}
