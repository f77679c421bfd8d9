/*
 * Serves the personal centre's summary and the real-name registration. The summary passes the
 * access token itself to the service, which finds the user by it; registration takes the user from
 * `currentUser`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { accessTokenOf, currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, optionalString } from '../../http/fields.js'
import { personalSummary, registerIdentity } from './manage.service.js'

export async function manageRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  // Signed in, like the rest: the summary's own read checks the session, so the tab costs one read.
  app.get('/api/gift/manage/index', async (request) => ok(await personalSummary(ctx, accessTokenOf(request))))

  app.get('/api/gift/manage/real', signedIn, async (request) => {
    const fields = fieldsOf(request)
    // Both fields are read as optional so that `registerIdentity` can answer a missing one with
    // its own message, phone before name.
    const mobile = optionalString(fields, 'mobile', '手机号')
    const name = optionalString(fields, 'name', '姓名')
    await registerIdentity(ctx, currentUser(request).id, { name, mobile })
    return ok({ real_status: 1 }, '实名认证成功')
  })
}
