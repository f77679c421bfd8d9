/*
 * Exposes the giver's side over two GET endpoints: each parses the request fields, passes them
 * with the current user's id to the service, and wraps the result with ok.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, optionalInt, requireId } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { listCardRecipients, listSentGifts } from './give.service.js'

export async function giveRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/gift/my-give', auth, async (request) => {
    const fields = fieldsOf(request)
    // A missing company_id becomes 0, which listSentGifts takes to mean the caller's own gifts,
    // not a company's.
    const companyId = optionalInt(fields, 'company_id', '企业') ?? 0
    return ok(await listSentGifts(ctx, currentUser(request).id, companyId, readPage(fields)))
  })

  app.get('/api/gift/gift/give-list', auth, async (request) =>
    ok(await listCardRecipients(ctx, currentUser(request).id, requireId(fieldsOf(request), 'card_id', '礼物'))),
  )
}
