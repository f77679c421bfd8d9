import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { invoiceRoutes } from './invoice.routes.js'

// Invoice titles, applications for paid orders, and issuing: the operations console (locally the
// mail stand-in) issues a pending invoice with `issueInvoice`.
export { issueInvoice, INVOICE_SELLER } from './invoice.issue.js'
export type { IssuedInvoice, IssuingContext } from './invoice.issue.js'

export default async function invoiceModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await invoiceRoutes(app, ctx)
}
