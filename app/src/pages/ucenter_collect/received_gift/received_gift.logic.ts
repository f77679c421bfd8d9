// State and handlers of "我收的礼物": the user's receipts, signing a goods gift with an address
// from the address picker, signing a local offer with the booking contact, and passing a gift on
// as a WeChat card. The view only renders the state.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { assetHost } from '@/config'
import { useRootStore, useUserStore } from '@/store'
import type { AddressRecord } from '@/api/address'
import {
  bindSign,
  bindSignActivity,
  getBasicData,
  type PassOnRecord,
  type ReceivedGift,
  type ReceivedGiftEntry,
  type SignReply,
} from '@/api/received_gift'
import { ADDRESS_EVENT, ADDRESS_PICKER_URL } from '@/utils/address_picker'
import { giftCard } from '@/utils/gift_card'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { tokens } from '@/styles/tokens'
import { GIFT_KIND, giftEntryTarget } from '@/components/gift_entry/gift_entry'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'

export const PAGE_SIZE = 5
/** The pull-down indicator stops this long after a pull, whatever the load does. */
export const PULL_DOWN_STOP_MS = 1500
const MESSAGE_MS = 1500

export const KIND = GIFT_KIND
export const STATUS = { received: 1, signed: 2, passedOn: 4 } as const
export const TURN_STATUS = { received: 1, signed: 2, refunded: 3 } as const

export const DEFAULT_AVATAR = assetHost + 'static/default/api/qd/avatar@2x.png'

export const NO_ADDRESS = '请先选择收货地址'
export const BOOKING_INCOMPLETE = '请输入完整信息'
export const NOT_OPEN_YET = '暂未开放'

export const logisticsUrl = (give_id: unknown) => routeUrl('express', { give_id: String(give_id) })
export const voucherUrl = (order_id: unknown) => routeUrl('activity_ewm', { order_id: String(order_id) })

export const bookingConfirm = (username: string, mobile: string) => ({
  title: '温馨提示',
  content: `确定联系人姓名为【${username}】,联系号码为【${mobile}】吗`,
  cancelText: '取消',
  cancelColor: tokens.color.cancel,
  confirmText: '确定',
  confirmColor: tokens.color.confirm,
})

/** Service numbers may arrive as texts. */
const is = (value: unknown, expected: number) => Number(value) === expected
/** An id names something only when it is set and not 0. */
const hasId = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

export type GiftButton = 'passOn' | 'signAddress' | 'signBooking' | 'logistics' | 'voucher'

/** The buttons of a card follow its kind and status (and, for logistics, the loaded address). */
export function buttonsOf(gift: Pick<ReceivedGift, 'card_type' | 'status' | 'addr_id'>): GiftButton[] {
  const kind = Number(gift.card_type)
  const status = Number(gift.status)
  const goods = kind === KIND.goods || kind === KIND.goodsToGiverAddress
  if (kind === KIND.goods && status === STATUS.received) return ['passOn', 'signAddress']
  if (kind === KIND.offer && status === STATUS.received) return ['passOn', 'signBooking']
  if (goods && status === STATUS.signed && Number(gift.addr_id) > 0) return ['logistics']
  if (kind === KIND.offer && status === STATUS.signed) return ['voucher']
  return []
}

/** The time left for signing shows only on a goods gift the recipient still has to address. */
export const showsSignDeadline = (gift: Pick<ReceivedGift, 'card_type' | 'status'>) =>
  is(gift.card_type, KIND.goods) && is(gift.status, STATUS.received)

export const opensPassOn = (gift: Pick<ReceivedGift, 'status'>) => is(gift.status, STATUS.passedOn)

/** The one time the pass-on sheet shows: received, signed, or when it expired. */
export function passOnTime(record: Pick<PassOnRecord, 'status' | 'receive_time' | 'sign_time' | 'expire_time'>): string {
  if (is(record.status, TURN_STATUS.received)) return record.receive_time
  if (is(record.status, TURN_STATUS.signed)) return record.sign_time
  return record.expire_time
}

const emptyAddress = () => ({ province_name: '', city_name: '', area_name: '', addr: '', name: '', mobile: '' })
const emptyOffer = () => ({ name: '', start_day: '', end_day: '' })
const emptyPassOn = (): PassOnRecord => ({
  face: '',
  nickname: '',
  receive_time: '',
  sign_time: '',
  expire_time: '',
  status_name: '',
  status: 0,
})

export function createReceivedGiftPage() {
  const paged = usePagedList({
    fetchPage: async (page) => pageReply<ReceivedGift>((await getBasicData(page, PAGE_SIZE)).data?.list),
  })
  const state = reactive({
    page: paged.page,
    page_size: PAGE_SIZE,
    page_count: paged.page_count,
    list: paged.list,
    /** Pass-on sheet. */
    dialogShow1: false,
    /** Address sheet. */
    dialogShow2: false,
    /** Booking sheet. */
    dialogShow3: false,
    hold_give_id: 0,
    hold_index: 0,
    addr_id: 0,
    addr_info: emptyAddress() as ReturnType<typeof emptyAddress> & Partial<AddressRecord>,
    hotel_info: emptyOffer(),
    dialog_info: emptyPassOn(),
    /** While a page is on its way, so the empty text does not flash first. */
    loading: paged.loading,
  })

  // One signing at a time, whichever sheet it comes from.
  const signing = exclusive((send: () => Promise<boolean>) => send())

  const load = () => paged.restart()
  const reachBottom = () => paged.loadMore()

  /** Back to page 1 with all sheets closed; the chosen address stays for the next signing. */
  function pullDownRefresh() {
    setTimeout(() => platform.router.stopPullDownRefresh(), PULL_DOWN_STOP_MS)
    state.dialogShow1 = false
    state.dialogShow2 = false
    state.dialogShow3 = false
    return paged.restart()
  }

  async function open(url: string | null) {
    if (!url) return
    try {
      await platform.router.navigateTo(url)
    } catch (error) {
      // A page that is not part of this build yet is refused by the router.
      console.warn('[received_gift] could not open', url, error)
      platform.ui.showToast({ title: NOT_OPEN_YET, icon: 'none', duration: MESSAGE_MS })
    }
  }

  const bindEntry = (entry: ReceivedGiftEntry | string) => open(giftEntryTarget(entry))
  const bindLogistics = (index: number) => open(logisticsUrl(state.list[index]?.give_id))
  const bindVoucher = (index: number) => open(voucherUrl(state.list[index]?.order_id))

  function bindStatus(index: number) {
    const gift = state.list[index]
    if (!gift || !opensPassOn(gift)) return
    state.dialog_info = { ...emptyPassOn(), ...(gift.turns ?? {}) }
    state.dialogShow1 = true
  }

  function bindSignOpen(index: number) {
    const gift = state.list[index]
    if (!gift) return
    state.hold_give_id = gift.give_id
    state.hold_index = index
    if (is(gift.card_type, KIND.offer)) {
      const first = gift.detail[0]
      const offer = typeof first === 'object' && first !== null ? first : {}
      state.hotel_info = { name: offer.name ?? '', start_day: offer.start_day ?? '', end_day: offer.end_day ?? '' }
      state.dialogShow3 = true
    } else {
      state.dialogShow2 = true
    }
  }

  /** The address picker hands back the record pressed there; it serves every later signing. */
  async function bindChooseAddress() {
    try {
      await platform.router.navigateTo(ADDRESS_PICKER_URL, {
        events: {
          [ADDRESS_EVENT]: (record: unknown) => {
            const address = record as AddressRecord
            if (!address || !hasId(address.addr_id)) return
            state.addr_id = Number(address.addr_id)
            state.addr_info = { ...address }
          },
        },
      })
    } catch (error) {
      console.warn('[received_gift] could not open the address picker', error)
    }
  }

  /** The row a signing answer belongs to; found by its receipt, since a pull-down may have reloaded the list. */
  function heldRow(): ReceivedGift | undefined {
    const atIndex = state.list[state.hold_index]
    if (atIndex?.give_id === state.hold_give_id) return atIndex
    return state.list.find((gift) => gift.give_id === state.hold_give_id)
  }

  function succeeded(message: string | undefined, reply: SignReply | undefined) {
    const row = heldRow()
    const status = reply?.status
    // A reply without a status leaves the row as loaded rather than giving it an unknown one.
    if (row && status !== undefined && status !== null && Number.isFinite(Number(status))) row.status = Number(status)
    if (row && reply && hasId(reply.order_id)) row.order_id = reply.order_id
    platform.ui.showToast({ title: message ?? '', icon: 'success', duration: MESSAGE_MS, mask: true })
  }

  async function confirmAddress() {
    if (!hasId(state.addr_id)) {
      platform.ui.showToast({ title: NO_ADDRESS, icon: 'none', duration: MESSAGE_MS, mask: true })
      return
    }
    await signing(async () => {
      platform.ui.showLoading({ title: '加载中', mask: true })
      try {
        const reply = await bindSign(state.hold_give_id, state.addr_id)
        platform.ui.hideLoading()
        state.dialogShow2 = false
        succeeded(reply.message ?? reply.msg, reply.data)
        return true
      } catch {
        // the client's toast replaces the indicator; the sheet stays open for another try
        platform.ui.hideLoading()
        return false
      }
    })
  }

  /** Completes with whether the booking went out; blank fields or a cancelled confirmation send nothing. */
  async function submitBooking(form: { username: string; mobile: string }): Promise<boolean> {
    const username = form.username.trim()
    const mobile = form.mobile.trim()
    if (!username || !mobile) {
      platform.ui.showToast({ title: BOOKING_INCOMPLETE, icon: 'none', duration: MESSAGE_MS, mask: true })
      return false
    }
    if (signing.running) return false
    const { confirm } = await platform.ui.modal(bookingConfirm(username, mobile))
    if (!confirm) return false
    const sent = await signing(async () => {
      state.dialogShow3 = false
      platform.ui.showLoading({ title: '加载中', mask: true })
      try {
        const reply = await bindSignActivity({ username, mobile, give_id: state.hold_give_id })
        platform.ui.hideLoading()
        succeeded(reply.message ?? reply.msg, reply.data)
        return true
      } catch {
        platform.ui.hideLoading()
        return false
      }
    })
    return sent ?? false
  }

  /** Shares the gift card again, descending from this receipt, so the next recipient's claim names it. */
  async function bindPassOn(index: number) {
    const gift = state.list[index]
    if (!gift) return
    const card = giftCard({ card_id: gift.card_id, give_pid: gift.give_id, share_key: gift.share_key, share_img: gift.share_img }, useUserStore(), useRootStore().xcx_id)
    try {
      await platform.wechat.shareMiniProgram(card)
      console.debug('gift passed on', card.path)
    } catch (error) {
      console.debug('gift not passed on', error)
    }
  }

  /**
   * Shows one receipt as the service now has it (after a swap), from the page it was loaded with;
   * when it is no longer there the list starts over.
   */
  async function refreshRow(give_id: number) {
    const index = state.list.findIndex((gift) => gift.give_id === give_id)
    if (index < 0) return
    try {
      const rows = pageReply<ReceivedGift>((await getBasicData(Math.floor(index / PAGE_SIZE) + 1, PAGE_SIZE)).data?.list).list
      const fresh = rows.find((gift) => gift.give_id === give_id)
      const at = state.list.findIndex((gift) => gift.give_id === give_id)
      if (fresh && at >= 0) state.list[at] = fresh
      else await paged.reload()
    } catch {
      // the client's toast has shown; the row stays as it was until the next pull-down
    }
  }

  /** The thank-you just sent replaces the row's "致谢". */
  function setThanks(give_id: number, thanks: string) {
    const row = state.list.find((gift) => gift.give_id === give_id)
    if (row) row.thanks = thanks
  }

  const closePassOn = () => (state.dialogShow1 = false)
  const closeAddress = () => (state.dialogShow2 = false)
  const closeBooking = () => (state.dialogShow3 = false)

  return {
    state,
    onLoad: load,
    onReachBottom: reachBottom,
    onPullDownRefresh: pullDownRefresh,
    bindEntry,
    bindLogistics,
    bindVoucher,
    bindStatus,
    bindSignOpen,
    bindChooseAddress,
    confirmAddress,
    submitBooking,
    bindPassOn,
    refreshRow,
    setThanks,
    closePassOn,
    closeAddress,
    closeBooking,
  }
}

export type ReceivedGiftPageHandle = ReturnType<typeof createReceivedGiftPage>
