import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, requireId, type Fields } from '../../http/fields.js'
import { CLAIM_PAGE_CSP, renderClaimPage } from './page.js'
import { findCardPreview } from './preview.js'

const STATIC_DIR = path.join(import.meta.dirname, 'static')

/** A link field that is not a plain id reads as no card at all, so the page never echoes it. */
function linkId(fields: Fields, name: string): number | undefined {
  try {
    return optionalInt(fields, name, name, { min: 0 })
  } catch {
    return undefined
  }
}

function sendStatic(reply: FastifyReply, type: string, body: string) {
  return reply.type(type).header('Cache-Control', 'no-cache').send(body)
}

/**
 * The companion mini program's stand-in: its claim page, which a gift card link opens, the
 * page's script and styles, and the public card preview it shows. Only registered while the
 * stand-in gateways are selected.
 */
export async function companionStandinRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const script = fs.readFileSync(path.join(STATIC_DIR, 'get_gift.js'), 'utf8')
  const styles = fs.readFileSync(path.join(STATIC_DIR, 'get_gift.css'), 'utf8')

  app.get('/companion/pages/gift_collect/get_gift/get_gift', async (request, reply) => {
    const fields = fieldsOf(request)
    const cardId = linkId(fields, 'card_id')
    const card = cardId ? await findCardPreview(ctx.db, ctx.settings, cardId, linkId(fields, 'give_pid') ?? 0) : undefined
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CLAIM_PAGE_CSP)
      .header('Cache-Control', 'no-store')
      .send(renderClaimPage(card))
  })
  app.get('/companion/assets/get_gift.js', async (_request, reply) => sendStatic(reply, 'text/javascript; charset=utf-8', script))
  app.get('/companion/assets/get_gift.css', async (_request, reply) => sendStatic(reply, 'text/css; charset=utf-8', styles))

  app.get('/api/gift/gift/card-preview', async (request) => {
    const fields = fieldsOf(request)
    const card = await findCardPreview(ctx.db, ctx.settings, requireId(fields, 'card_id', '礼物编号'), optionalInt(fields, 'give_pid', '转赠编号') ?? 0)
    if (!card) throw new UserError('礼物不存在')
    return ok(card)
  })
}
