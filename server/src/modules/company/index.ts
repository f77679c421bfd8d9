// Companies: their profile routes; other areas read memberships and follows, and payments and
// recharges move balances through the ledger.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { regionResolverFromFile } from '../address/index.js'
import { companyProfileRoutes } from './company.profile.routes.js'

export { ADMIN_STATUS } from '../../../../shared/company.js'
export {
  countFollowedCompanies,
  findAdminStatus,
  findCompanyOfBalanceEntry,
  isCompanyAdmin,
  listFollowedCompanies,
  listUserCompanies,
} from './company.service.js'
export type { FollowedCompany, UserCompany } from './company.service.js'
export { BALANCE_REASON, CompanyBalanceShort, creditCompanyBalance, debitCompanyBalance } from './company.ledger.js'
export type { BalanceEntry, BalanceMove, BalanceReason } from './company.ledger.js'
export { registerCompanyCountReader, type CompanyCountReader, type CompanyCounts } from './company.profile.service.js'
export { demoCompany } from './company.seed.js'

export default async function companyModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await companyProfileRoutes(app, ctx, regionResolverFromFile())
}
