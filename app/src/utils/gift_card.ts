// The gift card a giver shares into a WeChat chat: the share page, and a sent or received gift
// shared again, all send this one.
import type { MiniProgramCard } from '@/platform'
import { assetHost, webFallbackUrl } from '@/config'
import { routeUrl } from '@/utils/routes'

export const DEFAULT_CARD_PICTURE = assetHost + 'static/default/api/qd/link@2x.png'
/** The companion mini program's released version. */
const RELEASED = 0

export interface GiftCardLink {
  card_id: string | number
  give_pid: string | number
  /** The service's key for this `card_id` and `give_pid`; without it the link claims nothing. */
  share_key?: string | null
  share_img?: string | null
}

/**
 * The gift card link: the companion mini program's claim page for this card, naming the giving it
 * descends from, the sharing user and the key the service gave for the two ids. Also used when a
 * sent or received gift is shared again.
 */
export function giftCard(link: GiftCardLink, user: { nickname?: string | null; uid?: string | number | null }, xcxId: string): MiniProgramCard {
  return {
    title: `${user.nickname ?? ''}送您一份礼物，快快领取`,
    imageUrl: link.share_img || DEFAULT_CARD_PICTURE,
    id: xcxId,
    path: routeUrl('get_gift', { card_id: link.card_id ?? '', give_pid: link.give_pid ?? '', give_user_id: user.uid ?? '', share_key: link.share_key ?? '' }),
    webUrl: webFallbackUrl,
    type: RELEASED,
  }
}

