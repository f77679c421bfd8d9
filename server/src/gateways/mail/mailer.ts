/** A file sent with a mail. */
export interface MailAttachment {
  filename: string
  contentType: string
  content: Buffer
}

export interface Mail {
  to: string
  subject: string
  text: string
  attachments: MailAttachment[]
}

/**
 * Sends mail. Locally the stand-in keeps every mail in an outbox (`../../sim/mail/`); a
 * deployment plugs a real sender (SMTP) in behind the same interface.
 */
export interface Mailer {
  readonly kind: 'standin' | 'real'
  /** Resolves once the mail was handed over; rejects when it was not, so the caller can undo. */
  send(mail: Mail): Promise<void>
}

/** What a deployment without a mail sender has: every send fails, so nothing reads as mailed that was not. */
export const noMailSender: Mailer = {
  kind: 'real',
  async send() {
    throw new Error('no mail sender is configured for this deployment')
  },
}
