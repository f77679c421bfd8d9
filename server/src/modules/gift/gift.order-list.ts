import { groupBy } from '../../collections.js'
import type { Executor } from '../../db/index.js'
import { fenToYuan, lineTotalFen } from '../../money.js'
import { pictureUrl } from '../catalogue/index.js'
import { orderDetailEntry, type OrderDetailsReader, type OrderListDetails } from '../order/index.js'
import { pointsCardName } from './gift.entries.js'
import { findGiftOrderLine, listGiftOrdersOf, listPricedLinesOfOrders } from './gift.repository.js'
import { GIFT_KIND } from './gift.types.js'

/** A gift order in "我的订单": its copies, and one copy's goods lines or the points card as text. */
export const giftOrderDetails: OrderDetailsReader = async (ctx, db, orders) => {
  const ids = orders.map((o) => o.id)
  const [gifts, lines] = await Promise.all([listGiftOrdersOf(db, ids), listPricedLinesOfOrders(db, ids)])
  const linesOf = groupBy(lines, (l) => l.order_id)
  const details = new Map<number, OrderListDetails>()
  for (const gift of gifts) {
    const detail =
      gift.card_type === GIFT_KIND.POINTS_CARD
        ? [pointsCardName(gift.face_value_fen)]
        : (linesOf.get(gift.order_id) ?? []).map((line, index) =>
            orderDetailEntry(index, {
              goods_id: line.goods_id,
              goods_img: pictureUrl(ctx.settings, line.goods_img),
              goods_name: line.goods_name,
              sku: line.spec_name,
              num: line.num,
              price: fenToYuan(line.price_fen),
            }),
          )
    details.set(gift.order_id, { card_num: gift.card_num, detail })
  }
  return details
}

/** What one goods line of a gift copy cost (unit price × quantity), in fen; undefined for an unknown line. */
export async function giftLineValueFen(db: Executor, lineId: number): Promise<{ orderId: number; fen: number } | undefined> {
  const line = await findGiftOrderLine(db, lineId)
  return line && { orderId: line.order_id, fen: lineTotalFen([line]) }
}
