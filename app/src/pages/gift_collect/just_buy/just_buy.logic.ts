// State and handlers of the direct purchase form "直接购买": one unit of an offer bought for the
// named buyer (order type 9), then paid on the payment page. The view only renders this.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { createActivityOrder, getActivityConfirm } from '@/api/gift_collect/activity'
import { BUYER_MOBILE, BUYER_NAME_MAX_CHARS, type OfferConfirmReply } from '@shared/offer'
import type { Yuan } from '@/utils/money'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

export const MOBILE_REFUSED = '手机号格式不正确'
export const NAME_MISSING = '请输入购买人姓名'
/** Both fields take at most this many characters. */
export const FIELD_MAX_CHARS = BUYER_NAME_MAX_CHARS

export interface BuyerForm {
  username: string
  mobile: string
}

/**
 * The form's first failing check, phone before name, or null when it may be sent. The phone
 * follows the service's own rule (11 to 13 digits), so a number the service would refuse with
 * the same message is refused here before any order is created.
 */
export function buyerProblem(form: BuyerForm): string | null {
  if (!BUYER_MOBILE.test(form.mobile.trim())) return MOBILE_REFUSED
  if (form.username.trim() === '') return NAME_MISSING
  return null
}

export interface JustBuyState {
  activity_id: string
  info: { image: string; name: string; sell_price: Yuan }
  /** The buyer the service suggests; the form's fields start from it and the user edits them here. */
  user: { name: string; mobile: string }
}

export function createJustBuyPage() {
  const state = reactive<JustBuyState>({ activity_id: '0', info: { image: '', name: '', sell_price: '' }, user: { name: '', mobile: '' } })

  async function load(query: PageQuery) {
    state.activity_id = query.activity_id || '0'
    let data: OfferConfirmReply
    try {
      ;({ data } = await getActivityConfirm(state.activity_id))
    } catch {
      return // the request client has told the user; the form stays empty
    }
    state.info = { image: data?.detail?.image ?? '', name: data?.detail?.name ?? '', sell_price: data?.detail?.sell_price ?? '' }
    state.user = { name: data?.user?.name ?? '', mobile: data?.user?.mobile ?? '' }
  }

  /** "提交订单": the checks, then the order and its payment page; one order at a time. */
  const submit = exclusive(async () => {
    const form = { username: state.user.name.trim(), mobile: state.user.mobile.trim() }
    const problem = buyerProblem(form)
    if (problem) {
      platform.ui.showToast({ title: problem, icon: 'none' })
      return
    }
    platform.ui.showLoading({ title: '加载中', mask: true })
    let order_id: number | string
    try {
      ;({
        data: { order_id },
      } = await createActivityOrder({ ...form, activity_id: state.activity_id }))
    } catch {
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    await platform.router.navigateTo(routeUrl('pay', { order_id })).catch((error: unknown) => console.error('opening the payment page failed', error))
  })

  return { state, onLoad: load, submit }
}
