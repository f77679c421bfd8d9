/*
 * Reads and saves the invoice titles of a user. Reads turn stored rows into the records the client
 * gets; a save normalises the input, then locks the user's titles and does its check and writes in
 * one transaction. Lookups pass the user id along with the title id.
 */
import { INVOICE_TITLE_TYPE, INVOICE_TITLE_TYPE_NAME, type InvoiceTitleRecord, type InvoiceTitleType } from '../../../../shared/invoice.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { clearDefaultTitle, findTitle, insertTitle, listTitles, lockUserTitles, updateTitle, type TitleFields, type TitleRow } from './invoice.repository.js'

export const TITLE_NOT_FOUND = '发票抬头不存在'

/** A title as the editor sends it; `title_id` 0 for a new one. */
export type TitleInput = Omit<InvoiceTitleRecord, 'title_type_name' | 'default_status'> & { default_status: 0 | 1 }

export function toTitleRecord(row: TitleRow): InvoiceTitleRecord {
  // The cast checks nothing: a stored type without a known name gives an empty `title_type_name`.
  const type = row.title_type as InvoiceTitleType
  return {
    title_id: row.id,
    title_type: type,
    title_type_name: INVOICE_TITLE_TYPE_NAME[type] ?? '',
    title: row.title,
    bussiness_number: row.bussiness_number,
    bank_name: row.bank_name,
    bank_account: row.bank_account,
    address: row.address,
    mobile: row.mobile,
    email: row.email,
    default_status: row.default_status,
  }
}

export async function titleList(ctx: Pick<ServiceContext, 'db'>, userId: number): Promise<InvoiceTitleRecord[]> {
  return (await listTitles(ctx.db, userId)).map(toTitleRecord)
}

export async function titleDetail(ctx: Pick<ServiceContext, 'db'>, userId: number, titleId: number): Promise<InvoiceTitleRecord> {
  const row = await findTitle(ctx.db, userId, titleId)
  if (!row) throw new UserError(TITLE_NOT_FOUND)
  return toTitleRecord(row)
}

/**
 * Adds (`title_id` 0) or changes a title of the user. A personal title keeps no company fields;
 * a new default takes the flag off the former one in the same transaction.
 */
export async function saveTitle(ctx: Pick<ServiceContext, 'db' | 'clock'>, userId: number, input: TitleInput): Promise<number> {
  const personal = input.title_type === INVOICE_TITLE_TYPE.PERSONAL
  // Company fields are set to '' rather than left out, so that turning a company title into a
  // personal one hands `updateTitle` a blank for each of them.
  const values: TitleFields = {
    title_type: input.title_type,
    title: input.title,
    email: input.email,
    default_status: input.default_status,
    bussiness_number: personal ? '' : input.bussiness_number,
    bank_name: personal ? '' : input.bank_name,
    bank_account: personal ? '' : input.bank_account,
    address: personal ? '' : input.address,
    mobile: personal ? '' : input.mobile,
  }
  const now = ctx.clock.now()
  return inTransaction(ctx.db, async (trx) => {
    // Must come first: without it, two saves that both set a default could each clear the old one
    // and then both write their own, leaving two.
    await lockUserTitles(trx, userId)
    if (input.title_id === 0) {
      // Clearing goes before the insert, otherwise it would take the flag off the new row as well.
      if (values.default_status === 1) await clearDefaultTitle(trx, userId, now)
      return insertTitle(trx, { ...values, user_id: userId, created_at: now, updated_at: now })
    }
    if (!(await findTitle(trx, userId, input.title_id))) throw new UserError(TITLE_NOT_FOUND)
    // The title being saved is passed as the exception, since `updateTitle` writes its flag next.
    // With 3 as default, saving 7 as default clears 3, then updates 7. Saving the current default
    // with 0 leaves none, and `openInvoices` refuses until one is set.
    if (values.default_status === 1) await clearDefaultTitle(trx, userId, now, input.title_id)
    await updateTitle(trx, userId, input.title_id, values, now)
    return input.title_id
  })
}
