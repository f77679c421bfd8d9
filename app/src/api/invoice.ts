// Invoicing on the service: the user's invoice titles, the paid orders that can still be
// invoiced, applying for invoices and the list of issued and pending invoices.
import request from '@/utils/request'
import type { Yuan } from '@/utils/money'
import type { InvoiceableOrder as InvoiceableOrderReply, InvoiceList, InvoiceOrderType, InvoiceRow, InvoiceStatus, InvoiceTitleRecord } from '@shared/invoice'
import type { OrderDetailEntry } from '@shared/order'
import type { Page } from '@shared/paging'
import type { AsRead } from '@shared/reply'

export { INVOICE_ORDER_TYPE, INVOICE_STATUS, INVOICE_TITLE_TYPE, isInvoiceEmail } from '@shared/invoice'
export type { InvoiceOrderType, InvoiceStatus, InvoiceTitleType } from '@shared/invoice'

/** One invoice title as the service keeps it. */
export type InvoiceTitle = AsRead<InvoiceTitleRecord>

/** The company details of a title: a personal title sends none of them. */
type CompanyTitleFields = Pick<InvoiceTitleRecord, 'bussiness_number' | 'bank_name' | 'bank_account' | 'address' | 'mobile'>

/** What the title editor sends: a new title has no `title_id`. */
export type TitleSubmit = Pick<InvoiceTitleRecord, 'title_type' | 'title' | 'email'> &
  Partial<CompanyTitleFields> & { title_id?: number; default_status: 0 | 1 }

/** The fields the application screen reads of one entry of a goods order's `detail`. */
export type InvoiceOrderGoods = Partial<Pick<OrderDetailEntry, 'goods_index' | 'goods_img' | 'goods_name' | 'image' | 'name'>>

/** One paid order that can still be invoiced; `amount` is what was paid less what was refunded. */
export type InvoiceableOrder = Omit<AsRead<InvoiceableOrderReply>, 'amount' | 'detail' | 'checked'> & {
  amount: Yuan
  /** Goods of a goods order; for other orders a list whose first element describes the order. */
  detail: (InvoiceOrderGoods | string)[]
}

/** One issued or pending invoice. */
export type InvoiceRecord = Omit<AsRead<InvoiceRow>, 'amount'> & { amount: Yuan }

export interface InvoiceListPage extends Page<InvoiceRecord> {
  num: AsRead<InvoiceList['num']>
}

export function getTitleList() {
  return request<InvoiceTitle[]>({ url: 'gift/invoice/title', method: 'GET' })
}

export function getTitleDetail(title_id: number) {
  return request<{ detail: InvoiceTitle }>({ url: 'gift/invoice/title-detail', method: 'GET', data: { title_id } })
}

export function bindSubmitTitle(data: TitleSubmit) {
  return request<unknown>({ url: 'gift/invoice/title-submit', method: 'GET', data: { ...data } })
}

export function getInvoiceList(status: InvoiceStatus, page: number, page_size: number) {
  return request<InvoiceListPage>({ url: 'gift/invoice/index', method: 'GET', data: { status, page, page_size } })
}

export function getInvoiceOrders(invoice_order_type: InvoiceOrderType, page: number, page_size: number) {
  return request<Page<InvoiceableOrder>>({ url: 'gift/invoice/order', method: 'GET', data: { invoice_order_type, page, page_size } })
}

/** Applies for invoices of the given orders, their ids joined by ",". */
export function bindOpenInvoice(order_ids: string) {
  return request<unknown>({ url: 'gift/invoice/open', method: 'GET', data: { order_ids } })
}
