import type { Executor } from '../../db/index.js'
import { fenToPoints } from '../../money.js'
import type { Settings } from '../../settings.js'
import { pictureUrl } from '../catalogue/index.js'
import { listLinesOfOrders, type GiftLineRow } from './gift.repository.js'
import type { OfferGiftEntry } from '../../../../shared/gift.js'
import { GIFT_KIND, type GiftEntry } from './gift.types.js'

export type { GiftLineRow } from './gift.repository.js'

/** What a points card of this face value is called: "100积分礼物卡". */
export function pointsCardName(faceValueFen: number): string {
  return `${fenToPoints(faceValueFen)}积分礼物卡`
}

/** The goods lines of some gift orders (one copy's worth each), in the order they were ordered. */
export function listGiftLines(db: Executor, orderIds: number[]): Promise<GiftLineRow[]> {
  return listLinesOfOrders(db, orderIds)
}

/**
 * The entries of a gift as the sent and received gift pages list them: goods lines, the points
 * card as text, or the offer of an offer gift (which the offer area reads).
 */
export function giftEntries(
  settings: Pick<Settings, 'publicOrigin'>,
  card: { card_type: number; face_value_fen: number },
  lines: GiftLineRow[],
  offer?: OfferGiftEntry,
): GiftEntry[] {
  if (card.card_type === GIFT_KIND.POINTS_CARD) return [pointsCardName(card.face_value_fen)]
  if (card.card_type === GIFT_KIND.LOCAL_OFFER) return offer ? [offer] : []
  return lines.map((line, index) => ({
    newindex: index,
    goods_id: line.goods_id,
    activity_id: 0,
    goods_img: pictureUrl(settings, line.goods_img),
    goods_name: line.goods_name,
    spec_name: line.spec_name,
    num: line.num,
  }))
}
