import type { Insertable, Selectable } from 'kysely'
import { affectedRows, type Executor } from '../../db/index.js'
import type { InvoicesTable, InvoiceTitlesTable, OrdersTable } from '../../db/schema.js'
import { INVOICE_STATUS } from '../../../../shared/invoice.js'
import { ORDER_STATUS } from '../../../../shared/order.js'

export type TitleRow = Selectable<InvoiceTitlesTable>
export type InvoiceRecordRow = Selectable<InvoicesTable>
/** What a title save writes. */
export type TitleFields = Pick<TitleRow, 'title_type' | 'title' | 'bussiness_number' | 'bank_name' | 'bank_account' | 'address' | 'mobile' | 'email' | 'default_status'>


/** The user's titles: the default first, then the newest. */
export function listTitles(db: Executor, userId: number): Promise<TitleRow[]> {
  return db.selectFrom('invoice_titles').selectAll().where('user_id', '=', userId).orderBy('default_status', 'desc').orderBy('id', 'desc').execute()
}

/** One title, only when it belongs to `userId`. */
export function findTitle(db: Executor, userId: number, titleId: number): Promise<TitleRow | undefined> {
  return db.selectFrom('invoice_titles').selectAll().where('id', '=', titleId).where('user_id', '=', userId).executeTakeFirst()
}

export function findDefaultTitle(db: Executor, userId: number): Promise<TitleRow | undefined> {
  return db.selectFrom('invoice_titles').selectAll().where('user_id', '=', userId).where('default_status', '=', 1).executeTakeFirst()
}

export async function countTitles(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('invoice_titles')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.total ?? 0)
}

export async function insertTitle(db: Executor, values: Insertable<InvoiceTitlesTable>): Promise<number> {
  const { id } = await db.insertInto('invoice_titles').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function updateTitle(db: Executor, userId: number, titleId: number, values: TitleFields, now: number): Promise<boolean> {
  const result = await db
    .updateTable('invoice_titles')
    .set({ ...values, updated_at: now })
    .where('id', '=', titleId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** Takes the default flag off every title of the user (but `exceptId`). */
export async function clearDefaultTitle(db: Executor, userId: number, now: number, exceptId?: number): Promise<void> {
  let query = db.updateTable('invoice_titles').set({ default_status: 0, updated_at: now }).where('user_id', '=', userId).where('default_status', '=', 1)
  if (exceptId !== undefined) query = query.where('id', '!=', exceptId)
  await query.execute()
}

/**
 * Makes concurrent title writes of one user take turns: the no-op update holds the user's row
 * lock on PostgreSQL until the transaction ends (SQLite runs one writer at a time anyway).
 */
export async function lockUserTitles(db: Executor, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .execute()
}

/** Whose paid orders a caller may invoice: their own personal ones, and those of the companies they manage. */
export interface InvoiceableFilter {
  userId: number
  companyIds: number[]
  orderTypes: readonly number[]
}

function invoiceableOrders(db: Executor, filter: InvoiceableFilter) {
  return db
    .selectFrom('orders as o')
    // Each branch names the owner first, so the owner's indexes find the rows rather than the
    // status index reading every paid order there is.
    .where((eb) =>
      eb.or([
        eb.and([eb('o.user_id', '=', filter.userId), eb('o.company_id', 'is', null), eb('o.status', '=', ORDER_STATUS.PAID)]),
        ...(filter.companyIds.length > 0 ? [eb.and([eb('o.company_id', 'in', filter.companyIds), eb('o.status', '=', ORDER_STATUS.PAID)])] : []),
      ]),
    )
    .where('o.amount_fen', '>', 0)
    .where('o.order_type', 'in', filter.orderTypes.length > 0 ? [...filter.orderTypes] : [0])
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('invoices as i').select('i.id').whereRef('i.order_id', '=', 'o.id'))))
}

export async function countInvoiceableOrders(db: Executor, filter: InvoiceableFilter): Promise<number> {
  const row = await invoiceableOrders(db, filter)
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .executeTakeFirst()
  return Number(row?.total ?? 0)
}

/** One page of them, newest first. */
export function pageOfInvoiceableOrders(db: Executor, filter: InvoiceableFilter, offset: number, limit: number): Promise<Selectable<OrdersTable>[]> {
  return invoiceableOrders(db, filter).selectAll('o').orderBy('o.id', 'desc').offset(offset).limit(limit).execute()
}

/** Which of `orderIds` already have an invoice. */
export async function invoicedOrderIds(db: Executor, orderIds: number[]): Promise<number[]> {
  if (orderIds.length === 0) return []
  const rows = await db.selectFrom('invoices').select('order_id').where('order_id', 'in', orderIds).execute()
  return rows.map((row) => row.order_id)
}

export async function insertInvoice(db: Executor, values: Insertable<InvoicesTable>): Promise<number> {
  const { id } = await db.insertInto('invoices').values(values).returning('id').executeTakeFirstOrThrow()
  return id
}

/** An invoice with what it shows of its order. */
export type InvoiceWithOrder = InvoiceRecordRow & { order_no: string; order_type: number; company_id: number | null; order_title: string }

function invoicesWithOrders(db: Executor) {
  return db
    .selectFrom('invoices as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .selectAll('i')
    .select(['o.order_no', 'o.order_type', 'o.company_id', 'o.title as order_title'])
}

export function findInvoice(db: Executor, invoiceId: number): Promise<InvoiceWithOrder | undefined> {
  return invoicesWithOrders(db).where('i.id', '=', invoiceId).executeTakeFirst()
}

/** One page of the user's invoices of one status, newest first. */
export function pageOfInvoices(db: Executor, userId: number, status: number, offset: number, limit: number): Promise<InvoiceWithOrder[]> {
  return invoicesWithOrders(db).where('i.user_id', '=', userId).where('i.status', '=', status).orderBy('i.id', 'desc').offset(offset).limit(limit).execute()
}

/** How many invoices of each status the user has. */
export async function countInvoicesByStatus(db: Executor, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('invoices')
    .select(['status', (eb) => eb.fn.countAll<number | string>().as('total')])
    .where('user_id', '=', userId)
    .groupBy('status')
    .execute()
  return new Map(rows.map((row) => [row.status, Number(row.total)]))
}

/** pending → issued; true only for the one caller whose update made the change. */
export async function markIssued(db: Executor, invoiceId: number, invoiceNo: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('invoices')
    .set({ status: INVOICE_STATUS.ISSUED, invoice_no: invoiceNo, issued_at: now })
    .where('id', '=', invoiceId)
    .where('status', '=', INVOICE_STATUS.PENDING)
    .executeTakeFirst()
  return affectedRows(result) === 1
}

/** Takes back an issue whose mail could not be sent, so it can be issued again. */
export async function unmarkIssued(db: Executor, invoiceId: number, invoiceNo: string): Promise<void> {
  await db
    .updateTable('invoices')
    .set({ status: INVOICE_STATUS.PENDING, invoice_no: null, issued_at: null })
    .where('id', '=', invoiceId)
    .where('invoice_no', '=', invoiceNo)
    .execute()
}
