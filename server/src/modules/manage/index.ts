import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { manageRoutes } from './manage.routes.js'

export { findIdentity, registerIdentity } from './manage.service.js'

/** The personal centre's summary and the real-name identity. */
export default async function manageModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await manageRoutes(app, ctx)
}
