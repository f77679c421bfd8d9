// Companies have no routes of their own yet; other areas read memberships and follows, and
// payments and recharges move balances through the ledger.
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
