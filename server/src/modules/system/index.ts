/*
 * Serves a health probe that depends on a database ping, and an update check that compares the
 * client's version code with the latest one in the settings.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ping } from '../../db/index.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, requireInt } from '../../http/fields.js'

export default async function systemModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Not an envelope: load balancers and the start script read this exact body.
  app.get('/healthz', { exposeHeadRoute: true }, async (_request, reply) => {
    try {
      await ping(ctx.db)
      return { status: 'ok' }
    } catch (error) {
      ctx.log.error({ err: error }, 'health check: database unreachable')
      // The failure is caught here so the prober gets a 503 with a fixed body, while the cause
      // goes to the log only.
      return reply.code(503).send({ status: 'unavailable' })
    }
  })

  const updateCheck = async (request: FastifyRequest) => {
    const versionCode = requireInt(fieldsOf(request), 'version_code', '版本号', { min: 0 })
    const latest = ctx.settings.latestApp
    // The comparison is strict: with a latest code of 12, a client at 11 is offered the update,
    // one at 12 or 13 is not.
    return ok({
      has_update: versionCode < latest.versionCode,
      version_code: latest.versionCode,
      version_name: latest.versionName,
      description: latest.description,
      download_url: latest.downloadUrl,
    })
  }
  app.get('/app/update', updateCheck)
  app.get('/api/app/update', updateCheck)
}
