// State and handlers of "我送的礼物": the gift cards the user gave (or, opened with a company_id,
// that enterprise's), paged, with who claimed them; the view only renders the state.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { useRootStore, useUserStore } from '@/store'
import { getBasicData, getGiveList, type GiftRecipient, type SentGift } from '@/api/missive_gift'
import { giftCard } from '@/pages/gift_collect/share/share.logic'

export const PAGE_SIZE = 5
/** The pull-down indicator stops this long after a pull, whatever the load does. */
export const PULL_DOWN_STOP_MS = 1500
export const NO_RECIPIENTS = '暂无记录~'

export const GOODS_DETAIL_URL = '/pages/store_collect/goods_detail/goods_detail'
export const ACTIVITY_DETAIL_URL = '/pages/gift_collect/gift_detail/gift_detail'

/** Gift kinds as cards carry them in `card_type`. */
export const CARD_TYPE = { goodsByRecipient: 1, goodsByGiver: 2, points: 3, offer: 4 } as const

export const isGoodsCard = (card: Pick<SentGift, 'card_type'>) =>
  Number(card.card_type) === CARD_TYPE.goodsByRecipient || Number(card.card_type) === CARD_TYPE.goodsByGiver
export const isPointsCard = (card: Pick<SentGift, 'card_type'>) => Number(card.card_type) === CARD_TYPE.points
/** Only a card that is still open (status 0) is offered for sharing. */
export const canShare = (card: Pick<SentGift, 'status'>) => Number(card.status) === 0

export function createMissiveGiftPage() {
  const state = reactive({
    page: 1,
    page_size: PAGE_SIZE,
    page_count: null as number | null,
    list: [] as SentGift[],
    /** 0 lists the user's own cards. */
    company_id: 0,
    /** The recipients on show in the sheet. */
    dialog_list: [] as GiftRecipient[],
    dialogShow: false,
    /** While a page is on its way; the empty-state text waits for it. */
    loading: false,
  })
  // Bumped by every pull-down, so a reply to a load made before it cannot append old rows to the new list.
  let generation = 0

  /** Loads `state.page`; a failed load appends nothing (the request client has shown its toast). */
  async function loadPage(): Promise<boolean> {
    const asked = generation
    state.loading = true
    try {
      const { data } = await getBasicData(state.page, state.page_size, state.company_id)
      if (asked !== generation) return false
      state.list.push(...(data?.list?.list ?? []))
      state.page_count = Number(data?.list?.page_count ?? 0)
      return true
    } catch {
      return false
    } finally {
      if (asked === generation) state.loading = false
    }
  }

  function onPageLoad(query: PageQuery) {
    state.company_id = Number(query.company_id) || 0
    return loadPage()
  }

  /**
   * The next page while there is one. One page at a time, so pages append in order; a failed page
   * is asked for again at the next reach.
   */
  async function reachBottom() {
    if (state.loading || state.page_count === null || state.page >= state.page_count) return
    state.page += 1
    const asked = generation
    if (!(await loadPage()) && asked === generation) state.page -= 1
  }

  function pullDownRefresh() {
    generation += 1
    state.page = 1
    state.list = []
    // Unknown until page 1 is back, so reaching the bottom meanwhile asks for nothing.
    state.page_count = null
    state.dialogShow = false
    setTimeout(() => platform.router.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
    return loadPage()
  }

  /** The card's header: who claimed its copies, in the bottom sheet. */
  async function openRecipients(index: number) {
    const card = state.list[index]
    if (!card) return
    let recipients: GiftRecipient[]
    try {
      const { data } = await getGiveList(card.card_id)
      recipients = data?.list ?? []
    } catch {
      return
    }
    if (!recipients.length) {
      platform.ui.showToast({ title: NO_RECIPIENTS, icon: 'none', duration: 1500, mask: true })
      return
    }
    state.dialog_list = recipients
    state.dialogShow = true
  }

  function closeDialog() {
    state.dialogShow = false
  }

  /** The picture or name of an entry: goods open their detail, offers theirs, points cards nothing. */
  async function openEntry(cardIndex: number, entryIndex: number) {
    const card = state.list[cardIndex]
    const entry = card?.detail[entryIndex]
    if (!card || !entry || typeof entry === 'string' || isPointsCard(card)) return
    const url = isGoodsCard(card)
      ? entry.goods_id && `${GOODS_DETAIL_URL}?goods_id=${encodeURIComponent(String(entry.goods_id))}`
      : entry.activity_id && `${ACTIVITY_DETAIL_URL}?activity_id=${encodeURIComponent(String(entry.activity_id))}`
    if (!url) return
    try {
      await platform.router.navigateTo(url)
    } catch (error) {
      console.warn('[missive_gift] could not open', url, error)
    }
  }

  /** Shares the card again as a fresh gift card link (`give_pid` 0: it descends from no receipt). */
  async function bindShare(index: number) {
    const card = state.list[index]
    if (!card || !canShare(card)) return
    const link = giftCard({ card_id: card.card_id, give_pid: 0, share_key: card.share_key, share_img: card.share_img }, useUserStore(), useRootStore().xcx_id)
    try {
      await platform.wechat.shareMiniProgram(link)
      console.debug('[missive_gift] gift card shared', link.path)
    } catch (error) {
      console.debug('[missive_gift] gift card not shared', error)
    }
  }

  return { state, onPageLoad, reachBottom, pullDownRefresh, openRecipients, closeDialog, openEntry, bindShare }
}
