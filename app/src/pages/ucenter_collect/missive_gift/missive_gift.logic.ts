// State and handlers of "我送的礼物": the gift cards the user gave (or, opened with a company_id,
// that enterprise's), paged, with who claimed them; the view only renders the state.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { useRootStore, useUserStore } from '@/store'
import { getBasicData, getGiveList, type GiftRecipient, type SentGift } from '@/api/missive_gift'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { giftCard } from '@/utils/gift_card'
import { giftEntryView, isGoodsKind, isPointsKind } from '@/components/gift_entry/gift_entry'

export const PAGE_SIZE = 5
/** The pull-down indicator stops this long after a pull, whatever the load does. */
export const PULL_DOWN_STOP_MS = 1500
export const NO_RECIPIENTS = '暂无记录~'


export const isGoodsCard = (card: Pick<SentGift, 'card_type'>) => isGoodsKind(card.card_type)
export const isPointsCard = (card: Pick<SentGift, 'card_type'>) => isPointsKind(card.card_type)
/** Only a card that is still open (status 0) is offered for sharing. */
export const canShare = (card: Pick<SentGift, 'status'>) => Number(card.status) === 0

export function createMissiveGiftPage() {
  let companyId = 0
  const paged = usePagedList({
    fetchPage: async (page) => pageReply<SentGift>((await getBasicData(page, PAGE_SIZE, companyId)).data?.list),
  })
  const state = reactive({
    page: paged.page,
    page_size: PAGE_SIZE,
    page_count: paged.page_count,
    list: paged.list,
    /** 0 lists the user's own cards. */
    company_id: 0,
    /** The recipients on show in the sheet. */
    dialog_list: [] as GiftRecipient[],
    dialogShow: false,
    /** While a page is on its way; the empty-state text waits for it. */
    loading: paged.loading,
  })

  function onPageLoad(query: PageQuery) {
    state.company_id = companyId = Number(query.company_id) || 0
    return paged.restart()
  }

  const reachBottom = () => paged.loadMore()

  function pullDownRefresh() {
    state.dialogShow = false
    setTimeout(() => platform.router.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
    return paged.restart()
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
    if (!card || entry === undefined) return
    const url = giftEntryView(card.card_type, entry).target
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

  return { state, onLoad: onPageLoad, onReachBottom: reachBottom, onPullDownRefresh: pullDownRefresh, openRecipients, closeDialog, openEntry, bindShare }
}
