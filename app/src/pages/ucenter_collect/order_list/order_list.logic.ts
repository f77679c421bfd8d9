// State and handlers of "我的订单": the user's orders under four tabs by state, paged, with the
// actions each order's state allows; the view only renders the state.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getBasicData, sendCancelOrder, sendDeleteOrder, sendEditAddress, type OrderRecord } from '@/api/order_list'
import type { AddressRecord } from '@/api/address'
import { ORDER_STATUS, ORDER_TYPE } from '@shared/order'
import type { TabChangeEvent } from '@/components/types'
import { ADDRESS_EVENT, ADDRESS_PICKER_URL } from '@/utils/address_picker'
import { createTabbedList } from '@/utils/tabbed_list'

export const TABS = [
  { title: '全部', status: 0 },
  { title: '待付款', status: ORDER_STATUS.UNPAID },
  { title: '已付款', status: ORDER_STATUS.PAID },
  { title: '已退款', status: ORDER_STATUS.REFUNDED },
] as const
export const PAGE_SIZE = 6
/** Height of the tab pages while their content is short, in layout units. */
export const MIN_TAB_HEIGHT = 1600
export const EXPIRED_TEXT = '该订单已过期'
export const SCROLL_TOP_MS = 100
const MESSAGE_MS = 1500

export const GOODS_DETAIL_URL = '/pages/store_collect/goods_detail/goods_detail'
export const ACTIVITY_DETAIL_URL = '/pages/gift_collect/gift_detail/gift_detail'
export const PAY_URL = '/pages/pay/pay'
export const LOGISTICS_URL = '/pages/ucenter_collect/express/express'
export const VOUCHER_URL = '/pages/ucenter_collect/activity_ewm/activity_ewm'

const confirmation = (content: string) => ({ title: '温馨提示', content, cancelText: '取消', confirmText: '确定' })
export const CANCEL_CONFIRM = confirmation('您确定要取消该订单吗')
export const DELETE_CONFIRM = confirmation('您确定要删除该订单吗')
export const addressConfirmText = (a: Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name' | 'addr' | 'name' | 'mobile'>) =>
  `您确定要修改为：${a.province_name}${a.city_name}${a.area_name}${a.addr}，${a.name}，${a.mobile}，这个收货地址吗？`

const withId = (url: string, field: string, id: unknown) => `${url}?${field}=${encodeURIComponent(String(id))}`
const replyMessage = (reply: { message?: string; msg?: string }) => reply.message || reply.msg || ''

/** A tab index from the query: 0 to 3, anything else 0. */
export function tabFromQuery(value: string | undefined): number {
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0
}

/** An address change the user has picked and not yet confirmed. */
export interface PendingAddress {
  order_id: number
  addr_id: number
  index: number
  content: string
}

export interface OrderListOptions {
  /** Height in screen pixels of the shown tab's content, once its rows are drawn. */
  measure?: () => number | Promise<number>
}

export function createOrderListPage(options: OrderListOptions = {}) {
  const state = reactive({
    active_tab: 0,
    status: 0 as number,
    /** 0: every order; otherwise only this one, in every tab. */
    order_id: 0,
    pending_address: null as PendingAddress | null,
  })
  const rows = createTabbedList<OrderRecord>({
    page_size: PAGE_SIZE,
    minimumHeight: MIN_TAB_HEIGHT,
    measure: options.measure,
    async fetchPage(page, page_size) {
      const { data } = await getBasicData(page, page_size, state.status, state.order_id)
      return { rows: data?.list ?? [], page_count: data?.page_count ?? 0 }
    },
  })
  const list = rows.state
  // One change of an order at a time: a second press while the first is out does nothing.
  let busy = false

  function onPageLoad(query: PageQuery) {
    state.active_tab = tabFromQuery(query.active_tab)
    state.status = TABS[state.active_tab]!.status
    state.order_id = Number(query.order_id) || 0
    return rows.restart()
  }

  function changeTab(event: TabChangeEvent) {
    const index = event.detail.index
    if (index === state.active_tab || !TABS[index]) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
    state.active_tab = index
    state.status = TABS[index].status
    state.pending_address = null
    return rows.restart()
  }

  async function open(url: string) {
    try {
      await platform.router.navigateTo(url)
    } catch (error) {
      console.warn('[order_list] could not open', url, error)
    }
  }

  /** An entry opens its goods, else its offer; one with neither opens nothing. */
  function bindEntry(rowIndex: number, entryIndex: number) {
    const entry = list.list[rowIndex]?.detail[entryIndex]
    if (!entry || typeof entry === 'string') return
    if (entry.goods_id) return open(withId(GOODS_DETAIL_URL, 'goods_id', entry.goods_id))
    if (entry.activity_id) return open(withId(ACTIVITY_DETAIL_URL, 'activity_id', entry.activity_id))
  }

  function bindPay(index: number) {
    const order = list.list[index]
    if (!order) return
    if (order.expired) {
      platform.ui.showToast({ title: EXPIRED_TEXT, icon: 'none', duration: MESSAGE_MS, mask: true })
      return
    }
    return open(withId(PAY_URL, 'order_id', order.order_id))
  }

  const bindLogistics = (index: number) => list.list[index] && open(withId(LOGISTICS_URL, 'order_id', list.list[index].order_id))
  const bindVoucher = (index: number) => list.list[index] && open(withId(VOUCHER_URL, 'order_id', list.list[index].order_id))

  /** Runs `send` for the row's order after the user confirmed; false when nothing was sent or it failed. */
  async function confirmed<T>(index: number, question: ReturnType<typeof confirmation>, send: (order: OrderRecord) => Promise<T>) {
    const order = list.list[index]
    if (!order || busy) return null
    busy = true
    try {
      const { confirm } = await platform.ui.modal(question)
      if (!confirm) return null
      return { order, reply: await send(order) }
    } catch {
      return null // the client has shown its toast; the row stays as it was
    } finally {
      busy = false
    }
  }

  /** The row follows the order's new state at once, and stays in the list. */
  async function bindCancel(index: number) {
    const done = await confirmed(index, CANCEL_CONFIRM, (order) => sendCancelOrder(order.order_id))
    if (!done) return
    const status = done.reply.data?.status
    if (status !== undefined && status !== null && Number.isFinite(Number(status))) done.order.status = status
    if (done.reply.data?.status_name) done.order.status_name = done.reply.data.status_name
    platform.ui.showToast({ title: replyMessage(done.reply), icon: 'success', duration: MESSAGE_MS, mask: true })
  }

  async function bindDelete(index: number) {
    const done = await confirmed(index, DELETE_CONFIRM, (order) => sendDeleteOrder(order.order_id))
    if (!done) return
    // The list may have changed meanwhile, so the row is found again by its order.
    const at = list.list.findIndex((row) => row.order_id === done.order.order_id)
    if (at >= 0) list.list.splice(at, 1)
    list.none_hint = list.list.length === 0
    platform.ui.showToast({ title: replyMessage(done.reply), icon: 'success', duration: MESSAGE_MS, mask: true })
  }

  /** The address picker hands back a record; the order's own address changes nothing. */
  async function bindEditAddress(index: number) {
    const order = list.list[index]
    if (!order || Number(order.status) !== ORDER_STATUS.UNPAID || Number(order.order_type) !== ORDER_TYPE.MALL_GOODS) return
    try {
      await platform.router.navigateTo(ADDRESS_PICKER_URL, {
        events: { [ADDRESS_EVENT]: (record: unknown) => void takeAddress(order, record as AddressRecord) },
      })
    } catch (error) {
      console.warn('[order_list] could not open the address picker', error)
    }
  }

  async function takeAddress(order: OrderRecord, record: AddressRecord | undefined) {
    if (!record || !Number(record.addr_id) || Number(record.addr_id) === Number(order.addr?.addr_id)) return
    const index = list.list.indexOf(order)
    if (index < 0) return
    state.pending_address = { order_id: Number(order.order_id), addr_id: Number(record.addr_id), index, content: addressConfirmText(record) }
    await confirmAddress()
  }

  /** Asks with the prepared text; on "确定" the service moves the order and its new address is shown. */
  async function confirmAddress() {
    const pending = state.pending_address
    if (!pending || busy) return
    busy = true
    try {
      const { confirm } = await platform.ui.modal(confirmation(pending.content))
      if (!confirm) return
      const reply = await sendEditAddress(pending.order_id, pending.addr_id)
      const row = list.list.find((order) => Number(order.order_id) === pending.order_id)
      if (row && reply.data?.addr) row.addr = { ...reply.data.addr }
      platform.ui.showToast({ title: replyMessage(reply), icon: 'success', duration: MESSAGE_MS, mask: true })
    } catch {
      // the client has shown its toast; the order keeps its address
    } finally {
      if (state.pending_address === pending) state.pending_address = null
      busy = false
    }
  }

  return {
    state,
    list,
    onPageLoad,
    reachBottom: rows.reachBottom,
    sizeTabs: rows.sizeTabs,
    changeTab,
    bindEntry,
    bindPay,
    bindLogistics,
    bindVoucher,
    bindCancel,
    bindDelete,
    bindEditAddress,
  }
}
