import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { regionResolverFromFile } from '../address/index.js'
import { ORDER_TYPE, registerOrderPaidHandler } from '../order/index.js'
import { certifyOnPayment } from './company.auth.js'
import { companyAuthRoutes } from './company.auth.routes.js'
import { companyAdminRoutes } from './company.admins.routes.js'
import { creditMoneyRecharge } from './company.money.js'
import { companyMoneyRoutes } from './company.money.routes.js'
import { companyBrandRoutes } from './company.brand.routes.js'
import { companyPeopleRoutes } from './company.people.routes.js'
import { companyProfileRoutes } from './company.profile.routes.js'
import { attributeCommission, COMMISSION_ORDER_TYPES } from './company.recommend.service.js'

// Companies: their people, administrators, balance recharges and certifications. Other areas
// read memberships and follows, and payments and recharges move balances through the ledger.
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
export { certificationStatus } from './company.auth.js'

// A paid recharge credits its company's balance, a paid certification certifies the company,
// each in the paying transaction.
registerOrderPaidHandler(ORDER_TYPE.COMPANY_BALANCE_RECHARGE, creditMoneyRecharge)
registerOrderPaidHandler(ORDER_TYPE.COMPANY_CERTIFICATION, certifyOnPayment)
export { recommendedGoodsIds } from './company.recommend.service.js'

// A paid goods or gift order line that a company's share led to earns the company its commission.
for (const orderType of COMMISSION_ORDER_TYPES) registerOrderPaidHandler(orderType, attributeCommission)

export default async function companyModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await companyProfileRoutes(app, ctx, regionResolverFromFile())
  await companyAdminRoutes(app, ctx)
  await companyPeopleRoutes(app, ctx)
  await companyMoneyRoutes(app, ctx)
  await companyAuthRoutes(app, ctx)
  await companyBrandRoutes(app, ctx)
}
