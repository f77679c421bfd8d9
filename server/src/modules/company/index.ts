import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { registerOrderPaidHandler } from '../order/index.js'
import { companyAdminRoutes } from './company.admins.routes.js'
import { companyBrandRoutes } from './company.brand.routes.js'
import { companyPeopleRoutes } from './company.people.routes.js'
import { attributeCommission, COMMISSION_ORDER_TYPES } from './company.recommend.service.js'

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
export { demoCompany } from './company.seed.js'
export { findInvitation, type InvitationView } from './company.admins.service.js'
export { countCompanyPeople, findStaffChoiceOf, isChosenPerson } from './company.people.service.js'
export { recommendedGoodsIds } from './company.recommend.service.js'

// A paid goods or gift order line that a company's share led to earns the company its commission.
for (const orderType of COMMISSION_ORDER_TYPES) registerOrderPaidHandler(orderType, attributeCommission)

export default async function companyModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await companyAdminRoutes(app, ctx)
  await companyPeopleRoutes(app, ctx)
  await companyBrandRoutes(app, ctx)
}
