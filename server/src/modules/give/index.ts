import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { giveRoutes } from './give.routes.js'

// Givers' side of a gift: the sent gift cards with their counters, and each card's recipients.
export default async function giveModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await giveRoutes(app, ctx)
}
