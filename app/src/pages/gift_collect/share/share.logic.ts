// State and handlers of the share page: the paid gift's card goes into WeChat chats, as often as
// the giver likes (one chat per recipient); the view only renders the state.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { assetHost } from '@/config'
import { useRootStore, useUserStore } from '@/store'
import { getBasicData } from '@/api/gift_collect/share'
import { giftCard, type GiftCardLink } from '@/utils/gift_card'

export const GIFT_PICTURE = assetHost + 'static/default/api/qd/gift@2x.png'
const hasId = (cardId: unknown) => cardId !== '' && cardId !== null && cardId !== undefined && cardId !== 0 && cardId !== '0'
const hasCard = (link: GiftCardLink) => hasId(link.card_id) && Boolean(link.share_key)

export function createSharePage() {
  const state = reactive({ order_id: '', card_id: '' as string | number, give_pid: '' as string | number, share_key: '', share_img: '' })

  /** Whether the card's ids are known; the client has shown its toast when they could not be loaded. */
  async function fetchCard(): Promise<boolean> {
    try {
      const { data } = await getBasicData(state.order_id)
      state.card_id = data?.card_id ?? ''
      state.give_pid = data?.give_pid ?? ''
      state.share_key = data?.share_key ?? ''
      state.share_img = data?.card?.share_img ?? ''
    } catch {
      return false
    }
    return hasCard(state)
  }

  async function load(query: PageQuery) {
    state.order_id = query.order_id ?? ''
    await fetchCard()
  }

  /**
   * A card without its ids and key would open no gift, so after a failed load "立即分享" asks the
   * service again first and shares only once the card is known.
   */
  async function bindShare() {
    if (!hasCard(state) && !(await fetchCard())) return
    const card = giftCard(state, useUserStore(), useRootStore().xcx_id)
    try {
      await platform.wechat.shareMiniProgram(card)
      console.debug('gift card shared', card.path)
    } catch (error) {
      console.debug('gift card not shared', error)
    }
  }

  return { state, onLoad: load, bindShare }
}
