import type { Executor } from '../../db/index.js'
import { pictureUrl } from '../../modules/catalogue/index.js'
import { CARD_STATUS, GIFT_KIND } from '../../modules/gift/index.js'
import type { Settings } from '../../settings.js'

/** What the claim page shows of a gift card before anybody signs in. */
export interface CardPreview {
  card_id: number
  card_type: number
  title: string
  picture: string
  remark: string
  giver_nickname: string
  giver_face: string
  card_num: number
  receive_num: number
  /** 0 open, 1 all claimed, 2 claim window over, as the card's `status`. */
  status: number
  status_text: string
}

const DEFAULT_PICTURE = 'static/default/api/qd/link@2x.png'
const POINTS_PICTURE = 'static/default/api/qd/lipinquan@2x.png'
const DEFAULT_FACE = 'static/default/api/qd/avatar@2x.png'
const WEB_URL = /^https?:\/\/[^\s"'<>]+$/i

function statusText(status: number, left: number): string {
  if (status === CARD_STATUS.EXPIRED) return '礼物已过期'
  if (status === CARD_STATUS.FINISHED || left <= 0) return '礼物已被领完'
  return `还剩${left}份`
}

/** Only web addresses may become a picture's `src`. */
function safePicture(settings: Pick<Settings, 'publicOrigin'>, reference: string, fallback: string): string {
  const url = pictureUrl(settings, reference || fallback)
  return WEB_URL.test(url) ? url : pictureUrl(settings, fallback)
}

/**
 * The card `cardId` as the person who shared it presents it: the giver, or the recipient who
 * passed it on when `givePid` names a receipt of this card. Undefined when there is no such card.
 */
export async function findCardPreview(
  db: Executor,
  settings: Pick<Settings, 'publicOrigin'>,
  cardId: number,
  givePid: number,
): Promise<CardPreview | undefined> {
  const card = await db.selectFrom('gift_cards').selectAll().where('id', '=', cardId).executeTakeFirst()
  if (!card) return undefined
  const passedOnBy = givePid > 0
    ? await db.selectFrom('gift_receipts').select('user_id').where('id', '=', givePid).where('card_id', '=', cardId).executeTakeFirst()
    : undefined
  const sharer = await db
    .selectFrom('users')
    .select(['nickname', 'headimgurl'])
    .where('id', '=', passedOnBy?.user_id ?? card.user_id)
    .executeTakeFirst()
  const lines = await db.selectFrom('gift_order_lines').select(['goods_name', 'goods_img']).where('order_id', '=', card.order_id).orderBy('id').execute()

  const isPoints = card.card_type === GIFT_KIND.POINTS_CARD
  const title = isPoints
    ? `${card.face_value_fen / 100}积分礼物卡`
    : lines.length > 0
      ? `${lines[0].goods_name}${lines.length > 1 ? `等${lines.length}件商品` : ''}`
      : '一份礼物'
  const picture = isPoints ? POINTS_PICTURE : card.share_img || lines[0]?.goods_img || ''
  return {
    card_id: card.id,
    card_type: card.card_type,
    title,
    picture: safePicture(settings, picture, DEFAULT_PICTURE),
    remark: card.remark,
    giver_nickname: sharer?.nickname || '微信用户',
    giver_face: safePicture(settings, sharer?.headimgurl ?? '', DEFAULT_FACE),
    card_num: card.card_num,
    receive_num: card.receive_num,
    status: card.status,
    status_text: statusText(card.status, card.card_num - card.receive_num),
  }
}
