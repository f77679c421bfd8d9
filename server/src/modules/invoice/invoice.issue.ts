import { INVOICE_STATUS, INVOICE_TITLE_TYPE_NAME, type InvoiceTitleType } from '../../../../shared/invoice.js'
import type { ServiceContext } from '../../context.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan } from '../../money.js'
import { formatTime } from '../../time.js'
import { timeSerialNo } from '../order/index.js'
import { findInvoice, markIssued, unmarkIssued } from './invoice.repository.js'
import { renderInvoicePdf } from './invoice.pdf.js'

/** Who issues: the name every invoice is made out from. */
export const INVOICE_SELLER = 'Velmora 送礼新方式'

export type IssuingContext = Pick<ServiceContext, 'db' | 'clock' | 'log' | 'mailer'>

export interface IssuedInvoice {
  invoice_id: number
  invoice_number: string
}

/**
 * Issues a pending invoice: renders it as a PDF and mails it to the title's address. What the
 * operations console calls (locally the stand-in's `/sim/invoice/issue`). Issued once, also when
 * asked twice at once; when the mail cannot be sent the invoice stays pending, to be issued again.
 */
export async function issueInvoice(ctx: IssuingContext, invoiceId: number): Promise<IssuedInvoice> {
  const invoice = await findInvoice(ctx.db, invoiceId)
  if (!invoice) throw new UserError('发票不存在')
  if (invoice.status !== INVOICE_STATUS.PENDING) throw new UserError('发票已开具')
  const now = ctx.clock.now()
  const invoiceNo = timeSerialNo(now).slice(2)
  const amount = fenToYuan(invoice.amount_fen)
  const pdf = await renderInvoicePdf({
    invoiceNo,
    issuedAt: formatTime(now),
    seller: INVOICE_SELLER,
    buyer: {
      title: invoice.title,
      titleTypeName: INVOICE_TITLE_TYPE_NAME[invoice.title_type as InvoiceTitleType] ?? '',
      taxNumber: invoice.bussiness_number,
      address: invoice.address,
      mobile: invoice.mobile,
      bankName: invoice.bank_name,
      bankAccount: invoice.bank_account,
    },
    item: invoice.order_title || '订单',
    orderNo: invoice.order_no,
    amountYuan: amount,
  })
  if (!(await markIssued(ctx.db, invoiceId, invoiceNo, now))) throw new UserError('发票已开具')
  try {
    await ctx.mailer.send({
      to: invoice.email,
      subject: `【${INVOICE_SELLER}】电子发票 ${invoiceNo}`,
      text: `尊敬的${invoice.title}：\n您申请的电子发票已开具，发票号码 ${invoiceNo}，金额 ¥${amount}，订单号 ${invoice.order_no}。发票见附件（PDF）。`,
      attachments: [{ filename: `invoice-${invoiceNo}.pdf`, contentType: 'application/pdf', content: pdf }],
    })
  } catch (error) {
    await unmarkIssued(ctx.db, invoiceId, invoiceNo)
    ctx.log.error({ err: error, invoiceId }, 'invoice mail could not be sent; the invoice stays pending')
    throw new UserError('发票邮件发送失败,请稍后重试')
  }
  return { invoice_id: invoiceId, invoice_number: invoiceNo }
}
