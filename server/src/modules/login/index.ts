import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { loginRoutes } from './login.routes.js'

export default async function loginModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await loginRoutes(app, ctx)
}
