/*
 * Keeps outgoing mail in the database instead of delivering it, and serves it back over HTTP.
 * `send` writes one row per mail with its attachments packed into a JSON string; the list route
 * and the attachment route later unpack that same string. An attachment is addressed by mail id
 * and position in the array, so the stored order must not change.
 */
import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../clock.js'
import type { ServiceContext } from '../../context.js'
import type { Db } from '../../db/index.js'
import type { Mailer } from '../../gateways/mail/mailer.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalString, requireId } from '../../http/fields.js'
import { issueInvoice } from '../../modules/invoice/index.js'
import { formatTime } from '../../time.js'
import { findMail, insertMail, listMails, type OutboxRow } from './outbox.repository.js'

/**
 * The shape inside the row's `attachments` JSON, with bytes as base64 because JSON cannot hold
 * them. Renaming a field breaks reading of rows already stored.
 */
interface StoredAttachment {
  filename: string
  content_type: string
  content_base64: string
}

/** The mail stand-in: every mail "sent" is kept in the outbox, attachments and all. */
export function createOutboxMailer(db: Db, clock: Clock): Mailer {
  return {
    kind: 'standin',
    // Resolves once the row is stored; a failed insert rejects, so the caller sees it as a failed
    // send.
    async send(mail) {
      const attachments: StoredAttachment[] = mail.attachments.map((a) => ({
        filename: a.filename,
        content_type: a.contentType,
        content_base64: a.content.toString('base64'),
      }))
      await insertMail(db, { to_address: mail.to, subject: mail.subject, body: mail.text, attachments: JSON.stringify(attachments), created_at: clock.now() })
    },
  }
}

const OUTBOX_LIMIT = 50

/**
 * `size` counts the decoded bytes, not the base64 characters.
 */
function outboxEntry(row: OutboxRow) {
  const attachments = JSON.parse(row.attachments) as StoredAttachment[]
  return {
    mail_id: row.id,
    to: row.to_address,
    subject: row.subject,
    text: row.body,
    create_time: formatTime(row.created_at),
    attachments: attachments.map((a, index) => ({
      filename: a.filename,
      content_type: a.content_type,
      size: Buffer.byteLength(a.content_base64, 'base64'),
      url: `/sim/mail/outbox/${row.id}/${index}`,
      content_base64: a.content_base64,
    })),
  }
}

/**
 * `POST /sim/invoice/issue` (`invoice_id`) issues a pending invoice as the operations console
 * would; `GET /sim/mail/outbox` lists the mails sent, newest first (`to` narrows it to one
 * address), each PDF inline as base64 and at its own URL.
 */
export async function mailStandinRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.post('/sim/invoice/issue', async (request) => {
    const invoiceId = requireId(fieldsOf(request), 'invoice_id', '发票')
    return ok(await issueInvoice(ctx, invoiceId), '已开具')
  })

  app.get('/sim/mail/outbox', async (request) => {
    const to = optionalString(fieldsOf(request), 'to', '收件人', { max: 100 })
    // The address filter runs before the limit, so `to` yields up to 50 mails of that address.
    return ok({ list: (await listMails(ctx.db, OUTBOX_LIMIT, to)).map(outboxEntry) })
  })

  app.get<{ Params: { mailId: string; index: string } }>('/sim/mail/outbox/:mailId/:index', async (request, reply) => {
    const mailId = requireId({ mail_id: request.params.mailId }, 'mail_id', '邮件')
    const index = Number(request.params.index)
    const row = await findMail(ctx.db, mailId)
    // An unknown mail, a fractional or non-numeric index and a position outside the array all end
    // as undefined and get the same answer below.
    const attachment = row && Number.isInteger(index) ? (JSON.parse(row.attachments) as StoredAttachment[])[index] : undefined
    if (!attachment) throw new UserError('附件不存在')
    // The header gets an ASCII-only file name: 发票.pdf becomes __.pdf.
    return reply
      .type(attachment.content_type)
      .header('Content-Disposition', `inline; filename="${attachment.filename.replace(/[^\w.-]/g, '_')}"`)
      .send(Buffer.from(attachment.content_base64, 'base64'))
  })
}
