import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, requireId, type Fields } from '../../http/fields.js'
import { isGiftLinkKey } from '../../modules/gift/index.js'
import { GIFT_NOT_FOUND, LINK_INVALID } from '../../modules/receive/index.js'
import { invitationStandinRoutes } from './invitation.js'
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

/** The card and giving a link names, when its `share_key` is theirs; undefined for any other link. */
function checkedLink(ctx: ServiceContext, fields: Fields): { cardId: number; givePid: number } | undefined {
  const cardId = linkId(fields, 'card_id')
  const givePid = linkId(fields, 'give_pid') ?? 0
  if (!cardId || !isGiftLinkKey(ctx.secrets, { cardId, givePid, shareKey: fields.share_key })) return undefined
  return { cardId, givePid }
}

function sendStatic(reply: FastifyReply, type: string, body: string) {
  return reply.type(type).header('Cache-Control', 'no-cache').send(body)
}

/**
 * The companion mini program's stand-in: its claim page, which a gift card link opens, the
 * page's script and styles, and the public card preview it shows. Both show a gift only to a
 * link that carries its key. Only registered while the stand-in gateways are selected.
 */
export async function companionStandinRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const script = fs.readFileSync(path.join(STATIC_DIR, 'get_gift.js'), 'utf8')
  const styles = fs.readFileSync(path.join(STATIC_DIR, 'get_gift.css'), 'utf8')

  app.get('/companion/pages/gift_collect/get_gift/get_gift', async (request, reply) => {
    const link = checkedLink(ctx, fieldsOf(request))
    const card = link ? await findCardPreview(ctx.db, ctx.settings, link, ctx.clock.now()) : undefined
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CLAIM_PAGE_CSP)
      .header('Cache-Control', 'no-store')
      .send(renderClaimPage(card ? { card } : { problem: link ? 'not-found' : 'invalid-link' }))
  })
  app.get('/companion/assets/get_gift.js', async (_request, reply) => sendStatic(reply, 'text/javascript; charset=utf-8', script))
  app.get('/companion/assets/get_gift.css', async (_request, reply) => sendStatic(reply, 'text/css; charset=utf-8', styles))

  // Public, like the page: a link's key is what shows its gift, never its ids alone.
  app.get('/api/gift/gift/card-preview', async (request) => {
    const fields = fieldsOf(request)
    const link = { cardId: requireId(fields, 'card_id', '礼物编号'), givePid: optionalInt(fields, 'give_pid', '转赠编号') ?? 0 }
    if (!isGiftLinkKey(ctx.secrets, { ...link, shareKey: fields.share_key })) throw new UserError(LINK_INVALID)
    const card = await findCardPreview(ctx.db, ctx.settings, link, ctx.clock.now())
    if (!card) throw new UserError(GIFT_NOT_FOUND)
    return ok(card)
  })

  await invitationStandinRoutes(app, ctx)
}
