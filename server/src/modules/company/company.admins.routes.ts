/*
 * Endpoints for a company's authorised managers: listing, adding, removing and accepting an
 * invitation. Field shapes are checked here, whereas the service decides whether the caller is the
 * main administrator or holds a valid invitation.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, requireId, requireString } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { ADMIN_MOBILE_MAX, ADMIN_NAME_MAX, ADMIN_PAGE_MAX } from '../../../../shared/company_admins.js'
import { acceptInvitation, addManager, listAdmins, removeManager } from './company.admins.service.js'

/**
 * Anchored at both ends, so the whole value must be digits, at least five of them. The backslash
 * is doubled because the pattern is built from a template string.
 */
const PHONE = new RegExp(`^\\d{5,${ADMIN_MOBILE_MAX}}$`)

export async function companyAdminRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/company/admin', auth, async (request) => {
    const fields = fieldsOf(request)
    const companyId = requireId(fields, 'company_id', '企业编号')
    return ok(await listAdmins(ctx, currentUser(request).id, companyId, readPage(fields, { maxSize: ADMIN_PAGE_MAX })))
  })

  app.get('/api/gift/company/admin-submit', auth, async (request) => {
    const fields = fieldsOf(request)
    const entry = {
      companyId: requireId(fields, 'company_id', '企业编号'),
      username: requireString(fields, 'username', '姓名', { max: ADMIN_NAME_MAX }),
      mobile: requireString(fields, 'mobile', '电话', { pattern: PHONE }),
    }
    const adminId = await addManager(ctx, currentUser(request).id, entry)
    return ok({ admin_id: adminId }, '添加成功')
  })

  // Only the entry's id is sent; the service finds the company from that entry and checks the
  // caller against it.
  app.get('/api/gift/company/admin-del', auth, async (request) => {
    const adminId = requireId(fieldsOf(request), 'admin_id', '授权人员编号')
    await removeManager(ctx, currentUser(request).id, adminId)
    return ok(null, '删除成功')
  })

  // Called by the companion mini program's invitation page once the invitee has signed in.
  app.get('/api/gift/company/admin-accept', auth, async (request) => {
    // `invite_key` is passed on unparsed: the service takes it as unknown and answers a missing or
    // wrong key with the same invalid-invitation error.
    const fields = fieldsOf(request)
    const adminId = requireId(fields, 'admin_id', '邀请编号')
    return ok(await acceptInvitation(ctx, currentUser(request).id, adminId, fields.invite_key), '您已成为企业管理员')
  })
}
