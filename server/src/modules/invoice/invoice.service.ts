import {
  INVOICE_ORDER_TYPES,
  INVOICE_STATUS,
  INVOICE_STATUS_NAME,
  INVOICE_TITLE_TYPE_NAME,
  type InvoiceableOrder,
  type InvoiceList,
  type InvoiceOrderType,
  type InvoiceStatus,
  type InvoiceTitleType,
} from '../../../../shared/invoice.js'
import type { OrderType } from '../../../../shared/order.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction, isUniqueViolation, type Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type Page, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { formatTime } from '../../time.js'
import { listUserCompanies } from '../company/index.js'
import { findOrderForChange, orderListDetails, ORDER_STATUS, ORDER_TYPE, refundedFenOf, type OrderRow } from '../order/index.js'
import {
  countInvoiceableOrders,
  countInvoicesByStatus,
  countTitles,
  findDefaultTitle,
  insertInvoice,
  invoicedOrderIds,
  pageOfInvoiceableOrders,
  pageOfInvoices,
  type InvoiceableFilter,
} from './invoice.repository.js'

type InvoicingContext = Pick<ServiceContext, 'db' | 'settings' | 'clock'>

const INVOICEABLE_TYPES: readonly number[] = Object.values(INVOICE_ORDER_TYPES).flat()

export const ALREADY_INVOICED = '订单已申请开票,请勿重复申请'

/** The companies whose orders the user may invoice: those they manage. */
async function managedCompanyIds(db: Executor, userId: number): Promise<number[]> {
  return (await listUserCompanies(db, userId)).map((company) => company.company_id)
}

/** A personal order is its buyer's; a company order belongs to the company's managers. */
function mayInvoice(order: OrderRow, userId: number, companyIds: number[]): boolean {
  return order.company_id === null ? order.user_id === userId : companyIds.includes(order.company_id)
}

/** What the invoice is for in the buyer's words, when the order's area tells nothing of its lines. */
function orderDescription(order: OrderRow): string {
  return order.title || '订单'
}

/** The user's paid orders of one tab that have no invoice yet, each for what was paid less what was refunded. */
export async function listInvoiceableOrders(
  ctx: InvoicingContext,
  userId: number,
  invoiceOrderType: InvoiceOrderType,
  page: PageRequest,
): Promise<Page<InvoiceableOrder>> {
  const filter: InvoiceableFilter = { userId, companyIds: await managedCompanyIds(ctx.db, userId), orderTypes: INVOICE_ORDER_TYPES[invoiceOrderType] }
  const [total, orders] = await Promise.all([countInvoiceableOrders(ctx.db, filter), pageOfInvoiceableOrders(ctx.db, filter, page.offset, page.pageSize)])
  const [details, refunded] = await Promise.all([orderListDetails(ctx, orders), refundedFenOf(ctx.db, orders.map((o) => o.id))])
  const rows = orders.map((order): InvoiceableOrder => {
    const read = details.get(order.id)
    const detail = read?.detail.length ? read.detail : [orderDescription(order)]
    const pieces = detail.reduce((sum, entry) => sum + (typeof entry === 'string' ? 0 : entry.num), 0)
    return {
      order_id: order.id,
      order_number: order.order_no,
      order_type: order.order_type as OrderType,
      buy_num: order.order_type === ORDER_TYPE.MALL_GOODS ? pieces : (read?.card_num ?? 1),
      amount: fenToYuan(order.amount_fen - (refunded.get(order.id) ?? 0)),
      detail,
      checked: false,
    }
  })
  return pageOf(rows, total, page)
}

/** Why an order the caller may see cannot be invoiced; undefined when it can. */
function refusal(order: OrderRow, keptFen: number): string | undefined {
  if (!INVOICEABLE_TYPES.includes(order.order_type)) return '该订单不支持开票'
  if (order.status === ORDER_STATUS.REFUNDED || (order.status === ORDER_STATUS.PAID && keptFen <= 0)) return '订单已全额退款,无法开票'
  if (order.status !== ORDER_STATUS.PAID) return '订单未支付,无法开票'
  return undefined
}

/**
 * Asks for one invoice per order, made out to the caller's default title (a copy of it stays on
 * each invoice). All or nothing: an order of someone else, one not paid, refunded in full or
 * already invoiced refuses the whole request. The orders' rows are held while this runs, so a
 * refund and a second request (a double tap, another device) take turns with it, and the unique
 * order of an invoice makes the second one fail.
 */
export async function openInvoices(ctx: InvoicingContext, userId: number, orderIds: number[]): Promise<number[]> {
  return inTransaction(ctx.db, async (trx) => {
    const title = await findDefaultTitle(trx, userId)
    if (!title) throw new UserError((await countTitles(trx, userId)) > 0 ? '请先设置默认发票抬头' : '请先添加发票抬头')
    const companyIds = await managedCompanyIds(trx, userId)
    // Locks in one order everywhere, so two requests for overlapping orders cannot deadlock.
    const orders: OrderRow[] = []
    for (const id of [...orderIds].sort((a, b) => a - b)) {
      const order = await findOrderForChange(trx, id)
      if (!order || !mayInvoice(order, userId, companyIds)) throw new UserError('订单不存在')
      orders.push(order)
    }
    const refunded = await refundedFenOf(trx, orderIds)
    const kept = new Map(orders.map((order) => [order.id, order.amount_fen - (refunded.get(order.id) ?? 0)]))
    for (const order of orders) {
      const reason = refusal(order, kept.get(order.id) ?? 0)
      if (reason) throw new UserError(reason)
    }
    if ((await invoicedOrderIds(trx, orderIds)).length > 0) throw new UserError(ALREADY_INVOICED)
    const now = ctx.clock.now()
    const invoiceIds: number[] = []
    for (const orderId of orderIds) {
      try {
        invoiceIds.push(
          await insertInvoice(trx, {
            user_id: userId,
            order_id: orderId,
            title_id: title.id,
            title_type: title.title_type,
            title: title.title,
            bussiness_number: title.bussiness_number,
            bank_name: title.bank_name,
            bank_account: title.bank_account,
            address: title.address,
            mobile: title.mobile,
            email: title.email,
            amount_fen: kept.get(orderId) ?? 0,
            status: INVOICE_STATUS.PENDING,
            invoice_no: null,
            created_at: now,
            issued_at: null,
          }),
        )
      } catch (error) {
        if (isUniqueViolation(error)) throw new UserError(ALREADY_INVOICED)
        throw error
      }
    }
    return invoiceIds
  })
}

/** One page of the user's invoices of one status, with the counts of both statuses. */
export async function listInvoices(ctx: Pick<ServiceContext, 'db'>, userId: number, status: InvoiceStatus, page: PageRequest): Promise<InvoiceList> {
  const [counts, invoices] = await Promise.all([countInvoicesByStatus(ctx.db, userId), pageOfInvoices(ctx.db, userId, status, page.offset, page.pageSize)])
  const list = invoices.map((invoice) => ({
    invoice_id: invoice.id,
    status: invoice.status as InvoiceStatus,
    status_name: INVOICE_STATUS_NAME[invoice.status as InvoiceStatus] ?? '',
    title_type_name: INVOICE_TITLE_TYPE_NAME[invoice.title_type as InvoiceTitleType] ?? '',
    title: invoice.title,
    amount: fenToYuan(invoice.amount_fen),
    create_time: formatTime(invoice.created_at),
    issue_time: formatTime(invoice.issued_at),
    invoice_number: invoice.invoice_no ?? '',
    order_id: invoice.order_id,
    order_number: invoice.order_no,
    order_type: invoice.order_type as OrderType,
    company_id: invoice.company_id ?? 0,
  }))
  return {
    num: { has_open: counts.get(INVOICE_STATUS.ISSUED) ?? 0, not_open: counts.get(INVOICE_STATUS.PENDING) ?? 0 },
    ...pageOf(list, counts.get(status) ?? 0, page),
  }
}
