import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { loginRoutes } from './login.routes.js'

// Other areas resolve sessions and, for the demo data, people by their WeChat openid.
export { accessHashOf, addUsers, findUserFace, findUserIdByOpenid, liveSession, resolveAccessToken } from './login.service.js'

export default async function loginModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await loginRoutes(app, ctx)
}
