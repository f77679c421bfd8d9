// Invoicing on the service: the user's invoice titles, the paid orders that can still be
// invoiced, applying for invoices and the list of issued and pending invoices.
import request from '@/utils/request'
import type { Page } from '@shared/paging'
import type { AsRead } from '@shared/reply'

/** `title_type`: who the invoice is made out to. */
export const TITLE_TYPE = { personal: 1, company: 2 } as const
export type TitleType = (typeof TITLE_TYPE)[keyof typeof TITLE_TYPE]

/** The fields a personal title holds; a company title adds `CompanyTitleFields`. */
export interface PersonalTitleFields {
  title_type: TitleType
  title: string
  email: string
}

export interface CompanyTitleFields {
  /** Taxpayer identification number or unified social credit code (the service's spelling). */
  bussiness_number: string
  bank_name: string
  bank_account: string
  address: string
  mobile: string
}

/** One invoice title as the service keeps it. */
export interface InvoiceTitle extends PersonalTitleFields, Partial<CompanyTitleFields> {
  title_id: number
  /** Sent in the list only. */
  title_type_name?: string
  default_status: number
}

/** What the title editor sends: a new title has no `title_id`. */
export type TitleSubmit = PersonalTitleFields & Partial<CompanyTitleFields> & { title_id?: number; default_status: 0 | 1 }

/** `invoice_order_type` of the orders that can be invoiced. */
export const INVOICE_ORDER_TYPE = { goods: 1, recharge: 2 } as const
export type InvoiceOrderType = (typeof INVOICE_ORDER_TYPE)[keyof typeof INVOICE_ORDER_TYPE]

/** `status` of the invoice list. */
export const INVOICE_STATUS = { issued: 1, pending: 0 } as const
export type InvoiceStatus = (typeof INVOICE_STATUS)[keyof typeof INVOICE_STATUS]

/** One goods of a goods order's `detail`. */
export interface InvoiceOrderGoods {
  goods_index?: number | string
  goods_img?: string
  image?: string
}

/** One paid order that can still be invoiced. */
export type InvoiceableOrder = AsRead<{
  order_id: number
  order_number: string
  order_type: number
  buy_num: number
  /** Yuan: what was paid less what was refunded. */
  amount: number
}> & {
  /** Goods of a goods order; for other orders a list whose first element describes the order. */
  detail: (InvoiceOrderGoods | string)[]
}

/** One issued or pending invoice. */
export type InvoiceRecord = AsRead<{
  invoice_id: number
  order_type: number
  order_id: number
  company_id: number
}> & {
  title_type_name: string
  amount: number | string
  status_name: string
  create_time: string
}

export interface InvoiceListPage extends Page<InvoiceRecord> {
  num: { has_open: number | string; not_open: number | string }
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
