import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { checkoutRoutes } from './checkout.routes.js'

/** The payment page's endpoints: what an order may be paid with, and paying by points or company balance. */
export default async function checkoutModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await checkoutRoutes(app, ctx)
}
