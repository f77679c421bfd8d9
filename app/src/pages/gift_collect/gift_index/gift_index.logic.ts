// State and handlers of the activity gift page: one offer given as a gift of kind 4, with copies,
// a blessing and the enterprise block the gift tab has; the order is then paid on the payment page.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getActivityGift } from '@/api/gift_collect/activity'
import { GIFT_KIND } from '@shared/gift'
import { OFFER_KIND, type OfferGiftReply } from '@shared/offer'
import { createEnterpriseBlock, initialEnterpriseState, type EnterpriseState } from '@/components/enterprise_block/enterprise_block.logic'
import { lineTotals, type Yuan } from '@/utils/money'
import { routeUrl } from '@/utils/routes'
import { getCountNum, type CountEvent } from '@/utils/stepper'
import { exclusive } from '@/utils/exclusive'
import { createGiftOrder, DEFAULT_REMARK } from '@/utils/gift_order'
export const NOT_OPEN_YET = '暂未开放'

export interface GiftActivity {
  image: string
  name: string
  sell_price: Yuan
  back_type: number
}

export interface OfferGiftState extends EnterpriseState {
  activity_id: string
  /** Copies, one per recipient; at least 1. */
  num: number
  /** `sell_price` × copies, two decimals. */
  total_price: string
  remark: string
  activity: GiftActivity
  /** Set when the user left for the enterprise list to add one: the page loads again on return. */
  refresh: boolean
}

export function initialState(): OfferGiftState {
  return {
    activity_id: '',
    num: 1,
    total_price: '0.00',
    remark: DEFAULT_REMARK,
    activity: { image: '', name: '', sell_price: '', back_type: 0 },
    refresh: false,
    ...initialEnterpriseState(),
  }
}

/** The price of `copies` of the offer, worked in fen: 3 × 99.50 is 298.50. */
export const offerTotal = (sell_price: Yuan, copies: number) => lineTotals([{ price: sell_price, num: copies }]).total

/** "重新挑选" returns to the tab that lists offers of this kind. */
export const tabOfKind = (back_type: unknown) => routeUrl(Number(back_type) === OFFER_KIND.HOTEL ? 'hotel' : 'coupon')

export function createOfferGiftPage() {
  const state = reactive<OfferGiftState>(initialState())

  const hint = (title: string) => platform.ui.showToast({ title, icon: 'none', duration: 1500, mask: false })

  /** Opens a page; a page that is not in this build yet gets a notice and nothing changes. */
  async function open(url: string, events?: Record<string, (...args: unknown[]) => void>): Promise<boolean> {
    try {
      await platform.router.navigateTo(url, events ? { events } : undefined)
      return true
    } catch {
      state.refresh = false
      hint(NOT_OPEN_YET)
      return false
    }
  }

  const enterprise = createEnterpriseBlock(state, open, { beforeEnterpriseList: () => (state.refresh = true) })

  function recompute() {
    state.total_price = offerTotal(state.activity.sell_price, state.num)
  }

  async function fetchPage() {
    let data: OfferGiftReply
    try {
      ;({ data } = await getActivityGift(state.activity_id))
    } catch {
      return // the request client has told the user; the page stays as it was
    }
    enterprise.takeCompanies(data?.company?.list ?? [], data?.company?.tips ?? '')
    if (data?.activity) state.activity = { ...data.activity }
    recompute()
  }

  async function load(query: PageQuery) {
    state.activity_id = query.activity_id ?? ''
    await fetchPage()
  }

  /** Back from the enterprise list the user was sent to: the enterprises may have changed. */
  async function show() {
    if (!state.refresh) return
    state.refresh = false
    await fetchPage()
  }

  function onCount(event: CountEvent) {
    state.num = Math.max(1, getCountNum(event.detail, state.num))
    recompute()
  }

  function pickAgain() {
    platform.router.switchTab(tabOfKind(state.activity.back_type)).catch(() => hint(NOT_OPEN_YET))
  }

  /** "生成礼物红包": no checks here; one order at a time, then its payment page. */
  const submit = exclusive(async () => {
    const fields = { activity_id: state.activity_id, card_num: state.num, remark: state.remark, ...enterprise.orderFields() }
    const order_id = await createGiftOrder(fields, GIFT_KIND.LOCAL_OFFER)
    if (order_id !== null) await open(routeUrl('pay', { order_id }))
  })

  return {
    state,
    enterprise,
    onLoad: load,
    onShow: show,
    onCount,
    pickAgain,
    submit,
    openGuide: () => open(routeUrl('guide')),
  }
}
