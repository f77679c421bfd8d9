import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { companyPeopleRoutes } from './company.people.routes.js'

// Other areas read memberships and follows, and payments and recharges move balances through
// the ledger.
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
export { demoCompany } from './company.seed.js'
export { countCompanyPeople, findStaffChoiceOf, isChosenPerson } from './company.people.service.js'

/** A company's staff and customer lists, their spreadsheet import, and a giver's choice among them. */
export async function companyPeopleModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await companyPeopleRoutes(app, ctx)
}
