// State and handlers of the offer detail "商品详情": the offer with its rules, the card that shares
// it, and the popup through which it is bought directly or given as a gift. The view only renders this.
import { reactive } from 'vue'
import { platform, type MiniProgramCard, type PageQuery } from '@/platform'
import { webFallbackUrl } from '@/config'
import { useRootStore } from '@/store'
import { getActivityDetail } from '@/api/gift_collect/activity'
import type { OfferDetail } from '@shared/offer'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import { routeUrl } from '@/utils/routes'

export const SHARE_TITLE = '发现一个好礼物，赶快看看吧！'
/** The companion mini program's released version. */
const RELEASED = 0

export type ActivityDetail = Omit<OfferDetail, 'activity_id' | 'back_type'>

export function emptyDetail(): ActivityDetail {
  return {
    image: '',
    name: '',
    sell_price: '',
    market_price: '',
    discount: '',
    sell_num: 0,
    start_day: '',
    end_day: '',
    intro: '',
    detail: '',
    store_name: '',
    store_address: '',
  }
}

/**
 * The offer's card for a WeChat chat. It opens this detail in the companion mini program, which
 * reads the offer from `activity_id`: a card naming it otherwise would open an empty page.
 */
export function offerCard(activity_id: string, image: string, xcxId: string): MiniProgramCard {
  return {
    title: SHARE_TITLE,
    imageUrl: image || DEFAULT_CARD_PICTURE,
    id: xcxId,
    path: routeUrl('gift_detail', { activity_id }),
    webUrl: webFallbackUrl,
    type: RELEASED,
  }
}

export function createOfferDetailPage() {
  const state = reactive({ activity_id: '', detail: emptyDetail(), loaded: false, popupShow: false })

  async function load(query: PageQuery) {
    state.activity_id = query.activity_id ?? ''
    try {
      const { data } = await getActivityDetail(state.activity_id)
      state.detail = { ...emptyDetail(), ...data?.detail }
      state.loaded = Boolean(data?.detail)
    } catch {
      // the request client has told the user; the fields stay empty
    }
  }

  /** "立即抢购": only an offer that loaded can be bought. */
  function openPopup() {
    if (state.loaded) state.popupShow = true
  }

  function closePopup() {
    state.popupShow = false
  }

  function openWithPopupClosed(name: 'just_buy' | 'gift_index') {
    state.popupShow = false
    platform.router.navigateTo(routeUrl(name, { activity_id: state.activity_id })).catch((error: unknown) => console.error(`opening ${name} failed`, error))
  }

  async function bindShare() {
    const card = offerCard(state.activity_id, state.detail.image, useRootStore().xcx_id)
    try {
      await platform.wechat.shareMiniProgram(card)
    } catch (error) {
      console.debug('offer card not shared', error)
    }
  }

  return {
    state,
    onLoad: load,
    openPopup,
    closePopup,
    buyDirectly: () => openWithPopupClosed('just_buy'),
    giveAsGift: () => openWithPopupClosed('gift_index'),
    bindShare,
  }
}
