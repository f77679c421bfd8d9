// Companies sell balance recharges and certifications here; other areas read memberships and
// follows, and payments and recharges move balances through the ledger.
import { ORDER_TYPE, registerOrderPaidHandler } from '../order/index.js'
import { certifyOnPayment } from './company.auth.js'
import { creditMoneyRecharge } from './company.money.js'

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
export { certificationStatus } from './company.auth.js'
export { companyAuthRoutes } from './company.auth.routes.js'
export { companyMoneyRoutes } from './company.money.routes.js'

// A paid recharge credits its company's balance, a paid certification certifies the company,
// each in the paying transaction.
registerOrderPaidHandler(ORDER_TYPE.COMPANY_BALANCE_RECHARGE, creditMoneyRecharge)
registerOrderPaidHandler(ORDER_TYPE.COMPANY_CERTIFICATION, certifyOnPayment)
