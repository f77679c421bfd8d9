import { groupBy } from '../../collections.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan, lineTotalFen } from '../../money.js'
import { findOwnAddress, type AddressRecord } from '../address/index.js'
import { pictureUrl } from '../catalogue/index.js'
import { findOrderForChange, ORDER_STATUS, ORDER_TYPE, orderDetailEntry, type OrderDetailsReader, type OrderListDetails } from '../order/index.js'
import { findGoodsOrderLine, listGoodsOrdersOf, listLinesOfGoodsOrders, updateGoodsOrderAddress } from './mall.repository.js'

/** A goods order in "我的订单": its lines and where it goes. */
export const goodsOrderDetails: OrderDetailsReader = async (ctx, db, orders) => {
  const ids = orders.map((o) => o.id)
  const [goodsOrders, lines] = await Promise.all([listGoodsOrdersOf(db, ids), listLinesOfGoodsOrders(db, ids)])
  const linesOf = groupBy(lines, (l) => l.order_id)
  const details = new Map<number, OrderListDetails>()
  for (const goodsOrder of goodsOrders) {
    details.set(goodsOrder.order_id, {
      detail: (linesOf.get(goodsOrder.order_id) ?? []).map((line, index) =>
        orderDetailEntry(index, {
          goods_id: line.goods_id,
          goods_img: pictureUrl(ctx.settings, line.goods_img),
          goods_name: line.goods_name,
          sku: line.sku,
          num: line.num,
          price: fenToYuan(line.price_fen),
        }),
      ),
      addr: JSON.parse(goodsOrder.addr_snapshot) as AddressRecord,
    })
  }
  return details
}

/**
 * "修改地址": the buyer sends their unpaid goods order to another address of their own book. The
 * order's row is held meanwhile, so a payment delivers either the old address (and the change
 * is refused) or the new one.
 */
export async function changeGoodsOrderAddress(ctx: ServiceContext, userId: number, orderId: number, addrId: number): Promise<{ addr: AddressRecord }> {
  return inTransaction(ctx.db, async (trx) => {
    const order = await findOrderForChange(trx, orderId)
    if (!order || order.user_id !== userId || order.deleted_at) throw new UserError('订单不存在')
    if (order.order_type !== ORDER_TYPE.MALL_GOODS) throw new UserError('该订单无需收货地址')
    if (order.status !== ORDER_STATUS.UNPAID) throw new UserError('只有待付款的订单可以修改地址')
    const address = await findOwnAddress(trx, userId, addrId)
    if (!address) throw new UserError('收货地址不存在,请重新选择')
    await updateGoodsOrderAddress(trx, order.id, address.addr_id, JSON.stringify(address))
    return { addr: address }
  })
}

/** What one goods order line cost (unit price × quantity), in fen; undefined for an unknown line. */
export async function goodsLineValueFen(db: Executor, lineId: number): Promise<{ orderId: number; fen: number } | undefined> {
  const line = await findGoodsOrderLine(db, lineId)
  return line && { orderId: line.order_id, fen: lineTotalFen([line]) }
}
