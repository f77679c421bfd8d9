import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { regionResolverFromFile } from '../address/index.js'
import { companyAdminRoutes } from './company.admins.routes.js'
import { companyPeopleRoutes } from './company.people.routes.js'
import { companyProfileRoutes } from './company.profile.routes.js'

// Other areas read memberships and follows, and payments and recharges move balances through
// the ledger.
export { ADMIN_STATUS } from '../../../../shared/company.js'
export {
  findAdminStatus,
  findCompanyOfBalanceEntry,
  followedCompaniesCountOf,
  isCompanyAdmin,
  listFollowedCompanies,
  listUserCompanies,
} from './company.service.js'
export type { FollowedCompany, UserCompany } from './company.service.js'
export { BALANCE_REASON, CompanyBalanceShort, creditCompanyBalance, debitCompanyBalance } from './company.ledger.js'
export type { BalanceEntry, BalanceMove, BalanceReason } from './company.ledger.js'
export { registerCompanyCountReader, type CompanyCountReader, type CompanyCounts } from './company.profile.service.js'
export { demoCompany } from './company.seed.js'
export { findInvitation, type InvitationView } from './company.admins.service.js'
export { countCompanyPeople, findStaffChoiceOf, isChosenPerson } from './company.people.service.js'

export default async function companyModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await companyProfileRoutes(app, ctx, regionResolverFromFile())
  await companyAdminRoutes(app, ctx)
  await companyPeopleRoutes(app, ctx)
}
