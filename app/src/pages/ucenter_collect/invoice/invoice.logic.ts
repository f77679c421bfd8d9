// "发票管理": issued and pending invoices under two tabs whose titles carry their counts, the way
// to the title list and to the application screen, and each invoice's way to its order.
import { reactive } from 'vue'
import { getInvoiceList, INVOICE_STATUS, type InvoiceListPage, type InvoiceRecord, type InvoiceStatus } from '@/api/invoice'
import type { TabChangeEvent } from '@/components'
import { ORDER_TYPE } from '@shared/order'
import { invoiceRoutes, openPage, pagedList, TAB_AREA_START_RPX, tabAreaHeight, type PagedState } from './helpers'

export const PAGE_SIZE = 5
export const EMPTY_TEXT = '暂无内容'
export const PENDING_TAB = 1

export interface InvoiceTab {
  type: InvoiceStatus
  title: string
}

/** The two tabs, titled with the counts of the last reply. */
export function invoiceTabs(num: InvoiceListPage['num'] | undefined): InvoiceTab[] {
  return [
    { type: INVOICE_STATUS.issued, title: `已开具发票(${Number(num?.has_open ?? 0) || 0})` },
    { type: INVOICE_STATUS.pending, title: `申请中发票(${Number(num?.not_open ?? 0) || 0})` },
  ]
}

/** Where "订单详情" leads: orders to the order list, recharges to their account's details. */
export function orderDetailUrl(invoice: Pick<InvoiceRecord, 'order_type' | 'order_id' | 'company_id'>): string {
  switch (Number(invoice.order_type)) {
    case ORDER_TYPE.POINTS_RECHARGE:
      return invoiceRoutes.pointsDetail
    case ORDER_TYPE.COMPANY_BALANCE_RECHARGE:
    case ORDER_TYPE.COMPANY_CERTIFICATION:
      return invoiceRoutes.companyBalanceDetail(invoice.company_id)
    default:
      return invoiceRoutes.orderList(invoice.order_id)
  }
}

export const isPendingInvoice = (status: number) => status === INVOICE_STATUS.pending

export function createInvoicePage() {
  const state = reactive({
    active_tab: 0,
    status: INVOICE_STATUS.issued as InvoiceStatus,
    page: 1,
    page_count: null as number | null,
    list: [] as InvoiceRecord[],
    tabs: [] as InvoiceTab[],
    /** Set by "我要开票": the next show comes back from the application screen. */
    returning: false,
    loading: false,
    swiper_height: TAB_AREA_START_RPX,
  })
  const paging = pagedList(
    state as PagedState<InvoiceRecord>,
    (page) => getInvoiceList(state.status, page, PAGE_SIZE).then((reply) => reply.data),
    (data: InvoiceListPage) => (state.tabs = invoiceTabs(data?.num)),
  )

  const onPageLoad = () => paging.restart()

  function showTab(index: number) {
    state.active_tab = index
    state.status = state.tabs[index]?.type ?? (index === PENDING_TAB ? INVOICE_STATUS.pending : INVOICE_STATUS.issued)
    return paging.restart()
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

  const reachBottom = () => paging.next()

  const bindTitles = () => openPage(invoiceRoutes.titleList)

  function bindApply() {
    state.returning = true
    return openPage(invoiceRoutes.apply)
  }

  function bindOrderDetail(index: number) {
    const invoice = state.list[index]
    if (invoice) return openPage(orderDetailUrl(invoice))
  }

  /** After every load the view measures the current tab's content. */
  function setContentHeight(contentPx: number, screenPx: number) {
    state.swiper_height = tabAreaHeight(contentPx, screenPx)
  }

  return { state, onPageLoad, onPageShow, tabChange, reachBottom, bindTitles, bindApply, bindOrderDetail, setContentHeight }
}
