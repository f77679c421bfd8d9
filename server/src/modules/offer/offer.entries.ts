/*
 * Turns offer orders into the shapes that the gift pages and the order list show. Both readers
 * take a batch of orders, fetch their offer rows with one `listOfferOrders` call and return a map
 * keyed by order id, so callers match entries to orders by id and not by position.
 */
import type { OfferGiftEntry } from '../../../../shared/gift.js'
import type { ServiceContext } from '../../context.js'
import type { Executor } from '../../db/index.js'
import { fenToYuan } from '../../money.js'
import { pictureUrl } from '../catalogue/index.js'
import { orderDetailEntry, type OrderDetailsReader, type OrderListDetails } from '../order/index.js'
import { listOfferOrders, type OfferOrderRow } from './offer.repository.js'

/**
 * The offer's id travels in `activity_id`; `goods_id` is fixed at 0 because the entry describes an
 * offer, not mall goods.
 */
function giftEntry(settings: Pick<ServiceContext['settings'], 'publicOrigin'>, ordered: OfferOrderRow): OfferGiftEntry {
  return {
    newindex: 0,
    goods_id: 0,
    activity_id: ordered.offer_id,
    image: pictureUrl(settings, ordered.image),
    name: ordered.name,
    start_day: ordered.start_day,
    end_day: ordered.end_day,
  }
}

/** The offer entry of each offer gift's order, as the sent and received gift pages list it. */
export async function offerGiftEntries(
  settings: Pick<ServiceContext['settings'], 'publicOrigin'>,
  db: Executor,
  orderIds: number[],
): Promise<Map<number, OfferGiftEntry>> {
  const rows = await listOfferOrders(db, orderIds)
  // An order id with no offer row has no key in the map, so a lookup may give undefined.
  return new Map(rows.map((row) => [row.order_id, giftEntry(settings, row)]))
}

/** Offer orders (types 5 and 9) in "我的订单": the offer, the copies, and the buyer of a purchase. */
export const offerOrderDetails: OrderDetailsReader = async (ctx, db, orders) => {
  const rows = await listOfferOrders(
    db,
    orders.map((o) => o.id),
  )
  const details = new Map<number, OrderListDetails>()
  for (const row of rows) {
    const entry = orderDetailEntry(0, {
      activity_id: row.offer_id,
      image: pictureUrl(ctx.settings, row.image),
      name: row.name,
      num: row.copies,
      start_day: row.start_day,
      end_day: row.end_day,
      sell_price: fenToYuan(row.price_fen),
    })
    // Each order has a single detail entry, and its copies appear both as the entry's `num` and as
    // `card_num`. An empty or null buyer name makes `buyer` null, even if a mobile is stored.
    details.set(row.order_id, {
      detail: [entry],
      card_num: row.copies,
      buyer: row.buyer_name ? { username: row.buyer_name, mobile: row.buyer_mobile } : null,
    })
  }
  return details
}
