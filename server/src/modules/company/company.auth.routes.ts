/*
 * Two endpoints for certifying a company: one shows the packages on sale, the other creates an
 * unpaid order for one of them.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, optionalInt, requireId, requireString } from '../../http/fields.js'
import { authHome, createAuthOrder } from './company.auth.js'

export async function companyAuthRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  app.get('/api/gift/company/auth', signedIn, async (request) => {
    // A `company_id` of 0 becomes undefined, so `authHome` is told that no company was given.
    return ok(await authHome(ctx, currentUser(request).id, optionalInt(fieldsOf(request), 'company_id', '企业') || undefined))
  })

  app.get('/api/gift/order/create-company-auth-order', signedIn, async (request) => {
    const fields = fieldsOf(request)
    // `rank` carries a package id, the name under which `authHome` lists it. No price is read,
    // since the order takes the package's own.
    const order = {
      username: requireString(fields, 'username', '联系人姓名', { max: 11 }),
      mobile: requireString(fields, 'mobile', '联系人电话', { pattern: /^1\d{10}$/ }),
      packageId: requireId(fields, 'rank', '认证套餐'),
      companyId: requireId(fields, 'company_id', '企业'),
    }
    return ok(await createAuthOrder(ctx, currentUser(request).id, order), '下单成功')
  })
}
