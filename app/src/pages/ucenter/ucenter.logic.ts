// State and handlers of the "我的" tab; the view only renders them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { bindReal, getBasicData, type IdentityRecord, type UcenterSummary } from '@/api/ucenter'
import { routeUrl } from '@/utils/routes'

/** The numbers every entry of the page carries; `ENTRY_PAGES` turns them into pages. */
export const ENTRY = {
  cart: 1,
  collect: 2,
  follow: 3,
  sentGifts: 4,
  receivedGifts: 5,
  points: 6,
  ordersUnpaid: 7,
  ordersPaid: 8,
  ordersRefund: 9,
  ordersAll: 10,
  enterprise: 11,
  addresses: 12,
  invoices: 13,
  service: 14,
  verify: 15,
  setting: 16,
} as const
export type EntryNumber = (typeof ENTRY)[keyof typeof ENTRY]

export const ENTRY_PAGES: Record<EntryNumber, string> = {
  [ENTRY.cart]: routeUrl('cart'),
  [ENTRY.collect]: routeUrl('collect'),
  [ENTRY.follow]: routeUrl('follow'),
  [ENTRY.sentGifts]: routeUrl('missive_gift'),
  [ENTRY.receivedGifts]: routeUrl('received_gift'),
  [ENTRY.points]: routeUrl('gift_money'),
  [ENTRY.ordersUnpaid]: routeUrl('order_list', { active_tab: 1 }),
  [ENTRY.ordersPaid]: routeUrl('order_list', { active_tab: 2 }),
  [ENTRY.ordersRefund]: routeUrl('order_list', { active_tab: 3 }),
  [ENTRY.ordersAll]: routeUrl('order_list'),
  [ENTRY.enterprise]: routeUrl('enterprise'),
  [ENTRY.addresses]: routeUrl('address_manage'),
  [ENTRY.invoices]: routeUrl('invoice'),
  [ENTRY.service]: routeUrl('service'),
  [ENTRY.verify]: routeUrl('verify'),
  [ENTRY.setting]: routeUrl('setting'),
}

export const NOT_OPEN_YET = '暂未开放'
export const MOBILE_INVALID = '手机号格式不正确'
export const NAME_MISSING = '请输入姓名'
export const IDENTITY_MAX_LENGTH = 13
const MOBILE_MIN_LENGTH = 11
/** The pull-down indicator and the loading indicator stop this long after a pull, whatever the load does. */
export const PULL_DOWN_STOP_MS = 1000

const asset = (path: string) => `static/default/api/${path}`
export const BADGE_REAL = asset('vxr_index/yishiming@2x.png')
export const BADGE_NOT_REAL = asset('vxr_index/weishiming@2x.png')

const isOne = (value: unknown) => Number(value) === 1

/** Trimmed as the user types, at most 13 characters. */
export const cleanName = (text: string) => text.trim().slice(0, IDENTITY_MAX_LENGTH)
/** Only the digits are kept, at most 13. */
export const cleanMobile = (text: string) => text.replace(/\D/g, '').slice(0, IDENTITY_MAX_LENGTH)

function summaryDefaults(): UcenterSummary & { user: IdentityRecord } {
  return { gift_money: 0, cart_num: 0, collection_num: 0, follow_num: 0, real_status: 0, user: { name: '', mobile: '' }, writeoff_status: 0 }
}

export function createUcenterPage() {
  const state = reactive({
    ...summaryDefaults(),
    dialog_show: false,
    /** What the identity dialog's two inputs hold while it is open. */
    identity: { name: '', mobile: '' } as IdentityRecord,
  })

  /** The badge follows the loaded `real_status`, never the dialog. */
  const isRealNamed = () => isOne(state.real_status)
  const badgePath = () => (isRealNamed() ? BADGE_REAL : BADGE_NOT_REAL)
  const canWriteOff = () => isOne(state.writeoff_status)

  /** A failed load has had the client's toast and leaves the previous values. */
  async function loadSummary() {
    let data: Partial<UcenterSummary> | null
    try {
      ;({ data } = await getBasicData())
    } catch {
      return
    }
    const summary = data ?? {}
    const defaults = summaryDefaults()
    state.gift_money = summary.gift_money ?? defaults.gift_money
    state.cart_num = summary.cart_num ?? defaults.cart_num
    state.collection_num = summary.collection_num ?? defaults.collection_num
    state.follow_num = summary.follow_num ?? defaults.follow_num
    state.real_status = summary.real_status ?? defaults.real_status
    state.writeoff_status = summary.writeoff_status ?? defaults.writeoff_status
    state.user = { name: String(summary.user?.name ?? ''), mobile: String(summary.user?.mobile ?? '') }
  }

  function pullDownRefresh() {
    platform.ui.showLoading({ title: '加载中', mask: true })
    setTimeout(() => {
      platform.router.stopPullDownRefresh()
      platform.ui.hideLoading()
    }, PULL_DOWN_STOP_MS)
    return loadSummary()
  }

  /** Opens the entry's page; a page not built yet is refused by the router and the tab stays. */
  async function openEntry(entry: EntryNumber) {
    try {
      await platform.router.navigateTo(ENTRY_PAGES[entry])
    } catch (error) {
      console.warn('[ucenter] could not open', ENTRY_PAGES[entry], error)
      platform.ui.showToast({ title: NOT_OPEN_YET, icon: 'none' })
    }
  }

  function openIdentity() {
    state.identity = { name: state.user.name, mobile: state.user.mobile }
    state.dialog_show = true
  }

  function closeIdentity() {
    state.dialog_show = false
  }

  function inputName(text: string) {
    state.identity.name = cleanName(text)
  }

  function inputMobile(text: string) {
    state.identity.mobile = cleanMobile(text)
  }

  /** Completes with whether the dialog closed; it stays open after a refused or failed confirm. */
  async function confirmIdentity(): Promise<boolean> {
    const identity = { name: cleanName(state.identity.name), mobile: cleanMobile(state.identity.mobile) }
    if (identity.mobile.length < MOBILE_MIN_LENGTH) {
      platform.ui.showToast({ title: MOBILE_INVALID, icon: 'none' })
      return false
    }
    if (!identity.name) {
      platform.ui.showToast({ title: NAME_MISSING, icon: 'none' })
      return false
    }
    let reply: Awaited<ReturnType<typeof bindReal>>
    try {
      reply = await bindReal(identity)
    } catch {
      return false
    }
    // Reopening the dialog shows what was just registered; the badge waits for the next load.
    state.user = identity
    platform.ui.showToast({ title: String(reply.message ?? reply.msg ?? ''), icon: 'success', mask: true })
    state.dialog_show = false
    return true
  }

  return {
    state,
    isRealNamed,
    badgePath,
    canWriteOff,
    onLoad: loadSummary,
    onPullDownRefresh: pullDownRefresh,
    openEntry,
    openIdentity,
    closeIdentity,
    inputName,
    inputMobile,
    confirmIdentity,
  }
}
