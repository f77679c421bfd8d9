// "发票管理": issued and pending invoices under two tabs whose titles carry their counts, the way
// to the title list and to the application screen, and each invoice's way to its order.
import { reactive } from 'vue'
import { getInvoiceList, INVOICE_STATUS, type InvoiceListPage, type InvoiceRecord, type InvoiceStatus } from '@/api/invoice'
import type { TabChangeEvent } from '@/components'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { routeUrl } from '@/utils/routes'
import { ORDER_TYPE } from '@shared/order'
import { openPage } from './helpers'

export const PAGE_SIZE = 5
export const EMPTY_TEXT = '暂无内容'
export const PENDING_TAB = 1
/** The tab pages start this high, and stay so while their content is short. */
export const TAB_PAGES_START_RPX = 1400

export interface InvoiceTab {
  type: InvoiceStatus
  title: string
}

/** The two tabs, titled with the counts of the last reply. */
export function invoiceTabs(num: InvoiceListPage['num'] | undefined): InvoiceTab[] {
  return [
    { type: INVOICE_STATUS.ISSUED, title: `已开具发票(${Number(num?.has_open ?? 0) || 0})` },
    { type: INVOICE_STATUS.PENDING, title: `申请中发票(${Number(num?.not_open ?? 0) || 0})` },
  ]
}

/** Where "订单详情" leads: orders to the order list, recharges to their account's details. */
export function orderDetailUrl(invoice: Pick<InvoiceRecord, 'order_type' | 'order_id' | 'company_id'>): string {
  switch (Number(invoice.order_type)) {
    case ORDER_TYPE.POINTS_RECHARGE:
      return routeUrl('gift_money_detail')
    case ORDER_TYPE.COMPANY_BALANCE_RECHARGE:
    case ORDER_TYPE.COMPANY_CERTIFICATION:
      return routeUrl('enterprise_pay_detail', { company_id: invoice.company_id })
    default:
      return routeUrl('order_list', { order_id: invoice.order_id })
  }
}

export const isPendingInvoice = (status: number) => status === INVOICE_STATUS.PENDING

export function createInvoicePage() {
  const paged = usePagedList({
    fetchPage: async (page) => {
      const { data } = await getInvoiceList(state.status, page, PAGE_SIZE)
      return { ...pageReply<InvoiceRecord>(data), num: data?.num }
    },
    // Every reply carries the counts of both tabs.
    onPage: (reply) => (state.tabs = invoiceTabs(reply.num)),
  })
  const state = reactive({
    active_tab: 0,
    status: INVOICE_STATUS.ISSUED as InvoiceStatus,
    page: paged.page,
    page_count: paged.page_count,
    list: paged.list,
    tabs: [] as InvoiceTab[],
    /** Set by "我要开票": the next show comes back from the application screen. */
    returning: false,
    loading: paged.loading,
  })

  const onPageLoad = () => paged.restart()

  function showTab(index: number) {
    state.active_tab = index
    state.status = state.tabs[index]?.type ?? (index === PENDING_TAB ? INVOICE_STATUS.PENDING : INVOICE_STATUS.ISSUED)
    return paged.restart()
  }

  function tabChange(event: TabChangeEvent) {
    const index = event.detail.index
    if (index === state.active_tab) return
    return showTab(index)
  }

  /** Back from the application screen: the pending tab, fresh, with fresh counts. */
  function onPageShow() {
    if (!state.returning) return
    state.returning = false
    return showTab(PENDING_TAB)
  }

  const reachBottom = () => paged.loadMore()

  const bindTitles = () => openPage(routeUrl('invoice_title_list'))

  function bindApply() {
    state.returning = true
    return openPage(routeUrl('invoice_apply'))
  }

  function bindOrderDetail(index: number) {
    const invoice = state.list[index]
    if (invoice) return openPage(orderDetailUrl(invoice))
  }

  return { state, hasMore: paged.hasMore, onPageLoad, onPageShow, tabChange, reachBottom, bindTitles, bindApply, bindOrderDetail }
}
