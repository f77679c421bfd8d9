import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { findDefaultAddress, findOwnAddress, type AddressRecord } from '../address/index.js'
import { GOODS_STATUS, releaseStock, reserveStock, specPicture, yuan } from '../catalogue/index.js'
import { deleteLinesById } from '../gift/cart.repository.js'
import { cartLineView, CART_TYPE, listLinesWithGoods } from '../gift/index.js'
import { createShipment, SHIPMENT_SOURCE } from '../logistics/index.js'
import { createOrder, ORDER_TYPE, type OrderRow } from '../order/index.js'
import { findGoodsOrder, insertGoodsOrder, listGoodsOrderLines } from './mall.repository.js'

/** The order confirmation: the user's default address (null without one) and the direct-purchase basket. */
export async function confirmPurchase(ctx: ServiceContext, userId: number) {
  const [address, lines] = await Promise.all([findDefaultAddress(ctx.db, userId), listLinesWithGoods(ctx.db, userId, CART_TYPE.DIRECT)])
  return {
    addr: address ?? null,
    cart: {
      list: lines.map((line) => cartLineView(ctx, line)),
      amount: yuan(lines.reduce((sum, line) => sum + line.price_fen * line.num, 0)),
    },
  }
}

/**
 * Creates the unpaid goods order (type 7) of the direct-purchase basket, sent to one of the
 * buyer's own addresses, reserving its stock. Prices are the catalogue's at this moment, whatever
 * the app showed; the basket keeps its lines until the order is paid.
 */
export async function createGoodsOrder(ctx: ServiceContext, userId: number, addrId: number): Promise<{ order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const address = await findOwnAddress(trx, userId, addrId)
    if (!address) throw new UserError('收货地址不存在,请重新选择')
    const lines = await listLinesWithGoods(trx, userId, CART_TYPE.DIRECT)
    if (lines.length === 0) throw new UserError('请您重新选择商品')
    for (const line of lines) {
      if (line.goods_status !== GOODS_STATUS.ON_SALE) throw new UserError(`${line.goods_name}已下架`)
    }
    // Held from now on; given back if the order closes unpaid.
    await reserveStock(trx, lines.map((line) => ({ specId: line.spec_id, num: line.num, goodsName: line.goods_name })))
    const order = await createOrder(
      ctx,
      {
        userId,
        orderType: ORDER_TYPE.MALL_GOODS,
        amountFen: lines.reduce((sum, line) => sum + line.price_fen * line.num, 0),
        title: `${lines[0].goods_name}${lines.length > 1 ? `等${lines.length}件商品` : ''}`,
      },
      trx,
    )
    await insertGoodsOrder(
      trx,
      { order_id: order.id, addr_id: address.addr_id, addr_snapshot: JSON.stringify(address) },
      lines.map((line) => ({
        order_id: order.id,
        cart_line_id: line.cart_id,
        goods_id: line.goods_id,
        spec_id: line.spec_id,
        goods_name: line.goods_name,
        goods_img: specPicture({ pictures: line.pictures }, { picture: line.spec_picture }),
        sku: line.spec_name,
        price_fen: line.price_fen,
        num: line.num,
        share_company_id: line.share_company_id,
      })),
    )
    return { order_id: order.id }
  })
}

/**
 * Once a goods order is paid (in the paying transaction): one parcel awaiting dispatch per line,
 * to the address as it was ordered, and the ordered lines leave the basket.
 */
export async function deliverGoodsOrder(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const goodsOrder = await findGoodsOrder(trx, order.id)
  if (!goodsOrder) throw new Error(`goods order ${order.id} has nothing to deliver`)
  const address = JSON.parse(goodsOrder.addr_snapshot) as AddressRecord
  const lines = await listGoodsOrderLines(trx, order.id)
  const now = ctx.clock.now()
  for (const line of lines) {
    await createShipment(trx, {
      source: SHIPMENT_SOURCE.GOODS_ORDER_LINE,
      sourceId: line.id,
      orderId: order.id,
      userId: order.user_id,
      address,
      goods: { goods_id: line.goods_id, spec_id: line.spec_id, goods_name: line.goods_name, goods_img: line.goods_img, spec_name: line.sku, num: line.num },
      now,
    })
  }
  const basketLineIds = lines.flatMap((line) => (line.cart_line_id === null ? [] : [line.cart_line_id]))
  await deleteLinesById(trx, order.user_id, CART_TYPE.DIRECT, basketLineIds)
}

/** A goods order closed unpaid gives its stock back. */
export async function releaseGoodsOrderStock(trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const lines = await listGoodsOrderLines(trx, order.id)
  await releaseStock(trx, lines.map((line) => ({ specId: line.spec_id, num: line.num })))
}
