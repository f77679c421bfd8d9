// State and handlers of "我的订单": the user's orders under four tabs by state, paged, with the
// actions each order's state allows; the view only renders the state.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getBasicData, sendCancelOrder, sendDeleteOrder, sendEditAddress, type OrderRecord } from '@/api/order_list'
import type { AddressRecord } from '@/api/address'
import { ORDER_STATUS, ORDER_TYPE } from '@shared/order'
import type { TabChangeEvent } from '@/components/types'
import { ADDRESS_EVENT, ADDRESS_PICKER_URL } from '@/utils/address_picker'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { exclusive } from '@/utils/exclusive'
import { routeUrl } from '@/utils/routes'

export const TABS = [
  { title: '全部', status: 0 },
  { title: '待付款', status: ORDER_STATUS.UNPAID },
  { title: '已付款', status: ORDER_STATUS.PAID },
  { title: '已退款', status: ORDER_STATUS.REFUNDED },
] as const
export const PAGE_SIZE = 6
/** The tab pages start this high, and stay so while their content is short. */
export const TAB_PAGES_START_RPX = 1600
export const EXPIRED_TEXT = '该订单已过期'
export const SCROLL_TOP_MS = 100
const MESSAGE_MS = 1500

const confirmation = (content: string) => ({ title: '温馨提示', content, cancelText: '取消', confirmText: '确定' })
export const CANCEL_CONFIRM = confirmation('您确定要取消该订单吗')
export const DELETE_CONFIRM = confirmation('您确定要删除该订单吗')
export const addressConfirmText = (a: Pick<AddressRecord, 'province_name' | 'city_name' | 'area_name' | 'addr' | 'name' | 'mobile'>) =>
  `您确定要修改为：${a.province_name}${a.city_name}${a.area_name}${a.addr}，${a.name}，${a.mobile}，这个收货地址吗？`

const showResult = (reply: { message?: string; msg?: string }) =>
  platform.ui.showToast({ title: reply.message || reply.msg || '', icon: 'success', duration: MESSAGE_MS, mask: true })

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

export function createOrderListPage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<OrderRecord>> => pageReply((await getBasicData(page, PAGE_SIZE, state.status, state.order_id)).data),
  })
  const state = reactive({
    active_tab: 0,
    status: 0 as number,
    /** 0: every order; otherwise only this one, in every tab. */
    order_id: 0,
    pending_address: null as PendingAddress | null,
    page: paged.page,
    page_count: paged.page_count,
    list: paged.list,
    /** The last page taken left the list empty; the empty text waits for it. */
    none_hint: paged.empty,
  })
  // One change of an order at a time: a press while another change is out does nothing.
  const oneChange = exclusive((change: () => Promise<void>) => change())

  function onPageLoad(query: PageQuery) {
    state.active_tab = tabFromQuery(query.active_tab)
    state.status = TABS[state.active_tab]!.status
    state.order_id = Number(query.order_id) || 0
    return paged.restart()
  }

  function changeTab(event: TabChangeEvent) {
    const index = event.detail.index
    if (index === state.active_tab || !TABS[index]) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
    state.active_tab = index
    state.status = TABS[index].status
    state.pending_address = null
    return paged.restart()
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
    const entry = state.list[rowIndex]?.detail[entryIndex]
    if (!entry || typeof entry === 'string') return
    if (entry.goods_id) return open(routeUrl('goods_detail', { goods_id: entry.goods_id }))
    if (entry.activity_id) return open(routeUrl('gift_detail', { activity_id: entry.activity_id }))
  }

  function bindPay(index: number) {
    const order = state.list[index]
    if (!order) return
    if (order.expired) {
      platform.ui.showToast({ title: EXPIRED_TEXT, icon: 'none', duration: MESSAGE_MS, mask: true })
      return
    }
    return open(routeUrl('pay', { order_id: order.order_id }))
  }

  const orderPage = (name: 'express' | 'activity_ewm') => (index: number) => {
    const order = state.list[index]
    if (order) return open(routeUrl(name, { order_id: order.order_id }))
  }
  const bindLogistics = orderPage('express')
  const bindVoucher = orderPage('activity_ewm')

  /** Runs `send` for the row's order once the user confirmed, then `done` with the reply; a refusal changes nothing. */
  function confirmed<T>(index: number, question: ReturnType<typeof confirmation>, send: (order: OrderRecord) => Promise<T>, done: (order: OrderRecord, reply: T) => void) {
    const order = state.list[index]
    if (!order) return
    return oneChange(async () => {
      try {
        const { confirm } = await platform.ui.modal(question)
        if (confirm) done(order, await send(order))
      } catch {
        // the client has shown its toast; the row stays as it was
      }
    })
  }

  /** The row follows the order's new state at once, and stays in the list. */
  const bindCancel = (index: number) =>
    confirmed(index, CANCEL_CONFIRM, (order) => sendCancelOrder(order.order_id), (order, reply) => {
      const status = reply.data?.status
      if (status !== undefined && status !== null && Number.isFinite(Number(status))) order.status = status
      if (reply.data?.status_name) order.status_name = reply.data.status_name
      showResult(reply)
    })

  const bindDelete = (index: number) =>
    confirmed(index, DELETE_CONFIRM, (order) => sendDeleteOrder(order.order_id), (order, reply) => {
      // The list may have changed meanwhile, so the row is found again by its order.
      const at = state.list.findIndex((row) => row.order_id === order.order_id)
      if (at >= 0) state.list.splice(at, 1)
      state.none_hint = state.list.length === 0
      showResult(reply)
    })

  /** The address picker hands back a record; the order's own address changes nothing. */
  async function bindEditAddress(index: number) {
    const order = state.list[index]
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
    const index = state.list.indexOf(order)
    if (index < 0) return
    state.pending_address = { order_id: Number(order.order_id), addr_id: Number(record.addr_id), index, content: addressConfirmText(record) }
    await confirmAddress()
  }

  /** Asks with the prepared text; on "确定" the service moves the order and its new address is shown. */
  function confirmAddress() {
    const pending = state.pending_address
    if (!pending) return
    return oneChange(async () => {
      try {
        const { confirm } = await platform.ui.modal(confirmation(pending.content))
        if (!confirm) return
        const reply = await sendEditAddress(pending.order_id, pending.addr_id)
        const row = state.list.find((order) => Number(order.order_id) === pending.order_id)
        if (row && reply.data?.addr) row.addr = { ...reply.data.addr }
        showResult(reply)
      } catch {
        // the client has shown its toast; the order keeps its address
      } finally {
        if (state.pending_address === pending) state.pending_address = null
      }
    })
  }

  return {
    state,
    onPageLoad,
    reachBottom: () => paged.loadMore(),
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
