/*
 * Serves the invoice endpoints. Handlers turn request fields into typed values, take the user id
 * from the signed-in user rather than from the fields, and pass both to the title and invoice
 * services, whose results go back through `ok`. A field that fails its check throws before the
 * service is called, so no transaction is opened for it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { INVOICE_ORDER_TYPE, INVOICE_STATUS, INVOICE_TITLE_TYPE, isInvoiceEmail, type InvoiceOrderType, type InvoiceStatus } from '../../../../shared/invoice.js'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId, requireIdList, requireInt, type Fields } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { listInvoiceableOrders, listInvoices, openInvoices } from './invoice.service.js'
import { saveTitle, titleDetail, titleList, type TitleInput } from './invoice.titles.js'

const TAX_NUMBER = /^[0-9A-Za-z]{1,20}$/
/**
 * Account numbers stay strings: thirty digits are more than a JavaScript number holds exactly, and
 * leading zeros would be lost.
 */
const DIGITS_30 = /^\d{1,30}$/
/**
 * Digits only, so a number typed with a hyphen, such as 010-1234, does not match.
 */
const DIGITS_13 = /^\d{1,13}$/

/** The editor's fields, checked in the order the editor checks them. */
function readTitleInput(fields: Fields): TitleInput {
  // The cast rests on the range check: PERSONAL and COMPANY must stay the lowest and highest title
  // types with no gap between them.
  const titleType = requireInt(fields, 'title_type', '抬头类型', { min: INVOICE_TITLE_TYPE.PERSONAL, max: INVOICE_TITLE_TYPE.COMPANY }) as TitleInput['title_type']
  const title = optionalString(fields, 'title', '发票抬头', { max: 100 })
  if (!title) throw new UserError('请输入发票抬头')
  const email = optionalString(fields, 'email', '接收邮箱', { max: 100 })
  if (!email || !isInvoiceEmail(email)) throw new UserError('邮箱格式不正确')
  const company = titleType === INVOICE_TITLE_TYPE.COMPANY
  // A personal title's tax number is not even read, so a malformed one left in the form cannot
  // block the save.
  const bussinessNumber = company ? optionalString(fields, 'bussiness_number', '税号', { max: 20, pattern: TAX_NUMBER }) : undefined
  if (company && !bussinessNumber) throw new UserError('请填写纳税人识别号或社会统一征信代码')
  // The same goes for the other company fields: with a personal title, a `bank_account` of "abc"
  // becomes '' without being checked against its pattern.
  const optional = (name: string, label: string, rule: Parameters<typeof optionalString>[3]) => (company ? (optionalString(fields, name, label, rule) ?? '') : '')
  return {
    title_id: optionalInt(fields, 'title_id', '抬头编号') ?? 0,
    title_type: titleType,
    title,
    email,
    bussiness_number: bussinessNumber ?? '',
    bank_name: optional('bank_name', '开户银行', { max: 100 }),
    bank_account: optional('bank_account', '银行账号', { pattern: DIGITS_30 }),
    address: optional('address', '企业地址', { max: 200 }),
    mobile: optional('mobile', '企业电话', { pattern: DIGITS_13 }),
    default_status: optionalInt(fields, 'default_status', '默认抬头', { min: 0, max: 1 }) === 1 ? 1 : 0,
  }
}

export async function invoiceRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Every route below carries this flag, because every handler calls `currentUser`.
  const auth = { config: { auth: true } }
  // The title screens name their endpoints but no method: both are answered.
  const titleRoute = (url: string, handler: (request: FastifyRequest) => Promise<unknown>) => {
    app.get(url, auth, handler)
    app.post(url, auth, handler)
  }

  titleRoute('/api/gift/invoice/title', async (request) => ok(await titleList(ctx, currentUser(request).id)))

  titleRoute('/api/gift/invoice/title-detail', async (request) => {
    const titleId = requireId(fieldsOf(request), 'title_id', '抬头编号')
    return ok({ detail: await titleDetail(ctx, currentUser(request).id, titleId) })
  })

  titleRoute('/api/gift/invoice/title-submit', async (request) => {
    const input = readTitleInput(fieldsOf(request))
    return ok({ title_id: await saveTitle(ctx, currentUser(request).id, input) }, '保存成功')
  })

  app.get('/api/gift/invoice/order', auth, async (request) => {
    const fields = fieldsOf(request)
    const type = requireInt(fields, 'invoice_order_type', '开票类型', { min: INVOICE_ORDER_TYPE.GOODS, max: INVOICE_ORDER_TYPE.RECHARGE }) as InvoiceOrderType
    return ok(await listInvoiceableOrders(ctx, currentUser(request).id, type, readPage(fields, { defaultSize: 4 })))
  })

  app.get('/api/gift/invoice/open', auth, async (request) => {
    const orderIds = requireIdList(fieldsOf(request), 'order_ids', '开票订单', 100)
    // Invoice ids come back in the order of `orderIds`, although the orders are locked in
    // ascending order: for 9, 4 the locks go 4, 9 and the first id belongs to order 9.
    return ok({ invoice_ids: await openInvoices(ctx, currentUser(request).id, orderIds) }, '申请成功')
  })

  app.get('/api/gift/invoice/index', auth, async (request) => {
    const fields = fieldsOf(request)
    // Without a status the issued invoices are listed; one just opened is PENDING and shows up
    // only when that status is asked for.
    const status = (optionalInt(fields, 'status', '发票状态', { min: INVOICE_STATUS.PENDING, max: INVOICE_STATUS.ISSUED }) ?? INVOICE_STATUS.ISSUED) as InvoiceStatus
    return ok(await listInvoices(ctx, currentUser(request).id, status, readPage(fields, { defaultSize: 5 })))
  })
}
