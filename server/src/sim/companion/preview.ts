import type { Executor } from '../../db/index.js'
import { pictureUrl } from '../../modules/catalogue/index.js'
import { CARD_STATUS, GIFT_KIND, listGiftLines, pointsCardName, RECEIPT_STATUS } from '../../modules/gift/index.js'
import { findUserFace } from '../../modules/login/index.js'
import { offerGiftEntries } from '../../modules/offer/index.js'
import { goodsTitle } from '../../modules/order/index.js'
import { findLinkedGift } from '../../modules/receive/index.js'
import type { Settings } from '../../settings.js'

/** What the claim page shows of the gift a link offers, before anybody signs in. */
export interface CardPreview {
  card_id: number
  card_type: number
  title: string
  picture: string
  remark: string
  giver_nickname: string
  giver_face: string
  /** Whether the link offers one recipient's copy passed on rather than the card's copies. */
  passed_on: boolean
  /** Copies the link offers (the card's, or the one passed on) and how many of them are taken. */
  card_num: number
  receive_num: number
  /** 0 while a copy can be claimed, 1 once all are taken, 2 once the gift is over (expired, refunded). */
  status: number
  /** "共3份" for a card, "转赠1份" for a copy passed on. */
  count_text: string
  status_text: string
}

export const PREVIEW_STATUS = { OPEN: 0, TAKEN: 1, OVER: 2 } as const

const DEFAULT_PICTURE = 'static/default/api/qd/link@2x.png'
const POINTS_PICTURE = 'static/default/api/qd/lipinquan@2x.png'
const DEFAULT_FACE = 'static/default/api/qd/avatar@2x.png'
const WEB_URL = /^https?:\/\/[^\s"'<>]+$/i

/** Only web addresses may become a picture's `src`. */
function safePicture(settings: Pick<Settings, 'publicOrigin'>, reference: string, fallback: string): string {
  const url = pictureUrl(settings, reference || fallback)
  return WEB_URL.test(url) ? url : pictureUrl(settings, fallback)
}

interface Offer {
  sharerId: number
  card_num: number
  receive_num: number
  status: number
  status_text: string
}

function cardOffer(card: { user_id: number; card_num: number; receive_num: number; status: number }): Offer {
  const offer = { sharerId: card.user_id, card_num: card.card_num, receive_num: card.receive_num }
  const left = card.card_num - card.receive_num
  if (card.status === CARD_STATUS.EXPIRED) return { ...offer, status: PREVIEW_STATUS.OVER, status_text: '礼物已过期' }
  if (card.status === CARD_STATUS.FINISHED || left <= 0) return { ...offer, status: PREVIEW_STATUS.TAKEN, status_text: '礼物已被领完' }
  return { ...offer, status: PREVIEW_STATUS.OPEN, status_text: `还剩${left}份` }
}

/** A copy passed on is one copy: open while its holder still holds it within the sign window. */
function passedOnOffer(parent: { user_id: number; status: number; sign_expires_at: number }, now: number): Offer {
  const offer = { sharerId: parent.user_id, card_num: 1 }
  if (parent.status === RECEIPT_STATUS.RECEIVED && parent.sign_expires_at > now) {
    return { ...offer, receive_num: 0, status: PREVIEW_STATUS.OPEN, status_text: '待领取' }
  }
  if (parent.status === RECEIPT_STATUS.RECEIVED || parent.status === RECEIPT_STATUS.REFUNDED) {
    return { ...offer, receive_num: 1, status: PREVIEW_STATUS.OVER, status_text: '礼物已过期' }
  }
  return { ...offer, receive_num: 1, status: PREVIEW_STATUS.TAKEN, status_text: '礼物已被领取' }
}

/** The name and picture of what a card gives: a points card, a local offer, or its goods. */
async function giftLook(
  db: Executor,
  settings: Pick<Settings, 'publicOrigin'>,
  card: { card_type: number; order_id: number; face_value_fen: number; share_img: string },
): Promise<{ title: string; picture: string }> {
  if (card.card_type === GIFT_KIND.POINTS_CARD) return { title: pointsCardName(card.face_value_fen), picture: POINTS_PICTURE }
  if (card.card_type === GIFT_KIND.LOCAL_OFFER) {
    const entry = (await offerGiftEntries(settings, db, [card.order_id])).get(card.order_id)
    return { title: entry?.name || '一份礼物', picture: card.share_img || entry?.image || '' }
  }
  const lines = await listGiftLines(db, [card.order_id])
  return { title: goodsTitle(lines) || '一份礼物', picture: card.share_img || lines[0]?.goods_img || '' }
}

/**
 * The gift a link offers, as the person who shared it presents it: the card's copies from its
 * giver, or, when `givePid` names a receipt of this card, that one copy from the recipient who
 * passed it on. Undefined when there is no such card or receipt. The caller has checked the link.
 */
export async function findCardPreview(
  db: Executor,
  settings: Pick<Settings, 'publicOrigin'>,
  link: { cardId: number; givePid: number },
  now: number,
): Promise<CardPreview | undefined> {
  const gift = await findLinkedGift(db, link)
  if (!gift) return undefined
  const { card, parent } = gift
  const offer = parent ? passedOnOffer(parent, now) : cardOffer(card)
  const [sharer, { title, picture }] = await Promise.all([findUserFace(db, offer.sharerId), giftLook(db, settings, card)])
  return {
    card_id: card.id,
    card_type: card.card_type,
    title,
    picture: safePicture(settings, picture, DEFAULT_PICTURE),
    remark: card.remark,
    giver_nickname: sharer?.nickname || '微信用户',
    giver_face: safePicture(settings, sharer?.headimgurl ?? '', DEFAULT_FACE),
    passed_on: link.givePid > 0,
    card_num: offer.card_num,
    receive_num: offer.receive_num,
    status: offer.status,
    count_text: link.givePid > 0 ? '转赠1份' : `共${card.card_num}份`,
    status_text: offer.status_text,
  }
}
