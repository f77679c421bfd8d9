// Invoicing: the user's invoice titles, the paid orders that can be invoiced, and the invoices.
import type { OrderDetailEntry, OrderType, Yuan } from './order.js'
import type { Page } from './paging.js'

/** `title_type` of an invoice title. */
export const INVOICE_TITLE_TYPE = { PERSONAL: 1, COMPANY: 2 } as const

export type InvoiceTitleType = (typeof INVOICE_TITLE_TYPE)[keyof typeof INVOICE_TITLE_TYPE]

export const INVOICE_TITLE_TYPE_NAME: Record<InvoiceTitleType, string> = {
  [INVOICE_TITLE_TYPE.PERSONAL]: '个人',
  [INVOICE_TITLE_TYPE.COMPANY]: '企业',
}

/**
 * The accepted form of the address an invoice is mailed to: runs of ASCII letters, digits, "_"
 * and "-" joined by "." before the "@", and at least two such runs joined by "." after it.
 */
export const INVOICE_EMAIL = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

export function isInvoiceEmail(value: string): boolean {
  return INVOICE_EMAIL.test(value)
}

/**
 * One invoice title: `gift/invoice/title` answers a list of them in `data`,
 * `gift/invoice/title-detail` one in `data.detail`. A personal title has its company fields empty.
 */
export interface InvoiceTitleRecord {
  title_id: number
  title_type: InvoiceTitleType
  title_type_name: string
  title: string
  /** Taxpayer number or unified social credit code; company titles only. */
  bussiness_number: string
  bank_name: string
  bank_account: string
  address: string
  mobile: string
  email: string
  /** 1 on the user's one default title. */
  default_status: number
}

/** What `gift/invoice/title-submit` answers in `data` (the toast is `message`). */
export interface SavedInvoiceTitle {
  title_id: number
}

/** `invoice_order_type` of `gift/invoice/order`: goods and gifts, or recharges and fees. */
export const INVOICE_ORDER_TYPE = { GOODS: 1, RECHARGE: 2 } as const

export type InvoiceOrderType = (typeof INVOICE_ORDER_TYPE)[keyof typeof INVOICE_ORDER_TYPE]

/** The order types each `invoice_order_type` lists. */
export const INVOICE_ORDER_TYPES: Record<InvoiceOrderType, readonly OrderType[]> = {
  [INVOICE_ORDER_TYPE.GOODS]: [1, 2, 3, 5, 7, 9],
  [INVOICE_ORDER_TYPE.RECHARGE]: [4, 6, 8],
}

/** One paid order that can still be invoiced (`data.list` of `gift/invoice/order`, paged with `data.page_count`). */
export interface InvoiceableOrder {
  order_id: number
  order_number: string
  order_type: OrderType
  /** Items: copies of a gift, pieces of a goods order, 1 for a recharge or fee. */
  buy_num: number
  /** What was paid less what was refunded. */
  amount: Yuan
  /** Goods lines and offers as the order list gives them; for a points card, a recharge or a fee, its description as text. */
  detail: (OrderDetailEntry | string)[]
  /** Always false: the tick is the page's. */
  checked: boolean
}

/** `status` of an invoice: asked for, or issued and mailed. */
export const INVOICE_STATUS = { PENDING: 0, ISSUED: 1 } as const

export type InvoiceStatus = (typeof INVOICE_STATUS)[keyof typeof INVOICE_STATUS]

export const INVOICE_STATUS_NAME: Record<InvoiceStatus, string> = {
  [INVOICE_STATUS.PENDING]: '申请中',
  [INVOICE_STATUS.ISSUED]: '已开具',
}

/** One invoice of `gift/invoice/index`; each is for one order. */
export interface InvoiceRow {
  invoice_id: number
  status: InvoiceStatus
  status_name: string
  /** Of the title as it was when the invoice was asked for. */
  title_type_name: string
  title: string
  amount: Yuan
  /** When it was asked for. */
  create_time: string
  /** When it was issued; "" while pending. */
  issue_time: string
  /** The issued invoice's number; "" while pending. */
  invoice_number: string
  order_id: number
  order_number: string
  order_type: OrderType
  /** The company of a company order; 0 for a personal one. */
  company_id: number
}

/** `data` of `gift/invoice/index`: one page of one status, and the counts of both. */
export interface InvoiceList extends Page<InvoiceRow> {
  num: { has_open: number; not_open: number }
}

/** What `gift/invoice/open` answers in `data`: the invoices asked for, one per order, in the order sent. */
export interface OpenedInvoices {
  invoice_ids: number[]
}
