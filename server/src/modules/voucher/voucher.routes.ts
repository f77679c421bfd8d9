/*
 * Maps four authenticated GET endpoints onto the voucher service, passing the signed-in user's id
 * so that the service decides whose vouchers are visible. Staff look a voucher up through
 * writeoff-detail first, then send the id it returned to writeoff-submit.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalString, requireId } from '../../http/fields.js'
import { holderVoucher, writeOffDetail, writeOffPage, writeOffSubmit, type VoucherLookup } from './voucher.service.js'

export async function voucherRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }

  app.get('/api/gift/activity/order-detail', auth, async (request) =>
    ok(await holderVoucher(ctx, currentUser(request).id, requireId(fieldsOf(request), 'order_id', '订单号'))),
  )

  app.get('/api/gift/activity/writeoff', auth, async (request) => ok(await writeOffPage(ctx, currentUser(request).id)))

  app.get('/api/gift/activity/writeoff-detail', auth, async (request) => {
    const fields = fieldsOf(request)
    const scanned = optionalString(fields, 'vxrpass', '二维码', { max: 1100 })
    const code = optionalString(fields, 'order_number', '券码', { max: 20 })
    let lookup: VoucherLookup
    // A scan takes precedence: when both fields arrive, the typed code is ignored and its format
    // goes unchecked.
    if (scanned !== undefined) lookup = { scanned }
    else if (code !== undefined) {
      // Issued codes have 16 digits; "2501 01" fails here on its space, before any database
      // lookup.
      if (!/^\d{1,20}$/.test(code)) throw new UserError('券码格式不正确')
      lookup = { code }
    } else throw new UserError('请输入券码或者扫码活动订单二维码')
    return ok(await writeOffDetail(ctx, currentUser(request).id, lookup))
  })

  app.get('/api/gift/activity/writeoff-submit', auth, async (request) => {
    // `activity_order_id` is the voucher's own id, not its order's. A refused write-off throws, so
    // the success reply below is reached only once the voucher is marked.
    await writeOffSubmit(ctx, currentUser(request).id, requireId(fieldsOf(request), 'activity_order_id', '活动券'))
    return ok(null, '核销成功')
  })
}
