import type { Transaction } from 'kysely'
import { AUTH_STATUS, type CompanyAuthHome } from '../../../../shared/company_money.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan } from '../../money.js'
import { pictureUrl } from '../catalogue/index.js'
import { createOrder, ORDER_TYPE, type OrderRow } from '../order/index.js'
import { requireMainAdmin, requireMembership } from './company.money.js'
import * as auth from './company.money.repository.js'

/** A company's `auth_status` as lists show it: certified only while its certification has not run out. */
export function certificationStatus(company: { auth_status: number; auth_expires_at: number | null }, now: number): number {
  return company.auth_status === AUTH_STATUS.CERTIFIED && (company.auth_expires_at ?? 0) > now ? AUTH_STATUS.CERTIFIED : AUTH_STATUS.NONE
}

/** The certification screen: the packages on sale and the two agreements. */
export async function authHome(ctx: Pick<ServiceContext, 'db' | 'settings'>, userId: number, companyId: number | undefined): Promise<CompanyAuthHome> {
  await requireMembership(ctx.db, userId, companyId)
  const [packages, texts] = await Promise.all([auth.listAuthPackages(ctx.db), auth.findCompanyTexts(ctx.db, ['auth_protocol_hzxy', 'auth_protocol_fwxy'])])
  return {
    package: packages.map((p) => ({ rank: p.id, name: p.name, amount: fenToYuan(p.price_fen), limit: p.limit_text })),
    protocol_hzxy: pictureUrl(ctx.settings, texts.get('auth_protocol_hzxy') ?? ''),
    protocol_fwxy: pictureUrl(ctx.settings, texts.get('auth_protocol_fwxy') ?? ''),
  }
}

export interface AuthRequest {
  companyId: number
  packageId: number
  username: string
  mobile: string
}

/** Creates the unpaid certification order (type 8) at the package's price, whatever the app showed. */
export async function createAuthOrder(ctx: ServiceContext, userId: number, request: AuthRequest): Promise<{ order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    await requireMainAdmin(trx, userId, request.companyId)
    const offer = await auth.findAuthPackage(trx, request.packageId)
    if (!offer) throw new UserError('该认证套餐已下架,请重新选择')
    const order = await createOrder(
      ctx,
      { userId, companyId: request.companyId, orderType: ORDER_TYPE.COMPANY_CERTIFICATION, amountFen: offer.price_fen, title: `企业认证${offer.name}` },
      trx,
    )
    await auth.insertAuthOrder(trx, {
      order_id: order.id,
      company_id: request.companyId,
      package_id: offer.id,
      period_s: offer.period_s,
      username: request.username,
      mobile: request.mobile,
    })
    return { order_id: order.id }
  })
}

/**
 * Once a certification is paid (in the paying transaction): the company is certified for the
 * package's period more, from its current expiry when that is still ahead, else from now.
 */
export async function certifyOnPayment(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const bought = await auth.findAuthOrder(trx, order.id)
  if (!bought) throw new Error(`certification order ${order.id} names no package`)
  const expiry = await auth.extendCertification(trx, bought.company_id, bought.period_s, ctx.clock.now())
  if (expiry === undefined) throw new Error(`certification order ${order.id} names a missing company`)
}
