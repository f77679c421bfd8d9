// A company's balance (tiers, recharge orders, the balance log) and its certification packages.
import request from '@/utils/request'
import type { CompanyAuthHome, CompanyAuthPackage, CompanyMoneyHome, CompanyMoneyLogRow, CompanyMoneyLogType, CompanyMoneyTier } from '@shared/company_money'
import type { AsRead } from '@shared/reply'

export type MoneyTier = AsRead<CompanyMoneyTier>
export type CompanyMoneyIndex = AsRead<Omit<CompanyMoneyHome, 'list'>> & { list: MoneyTier[] }
export type CompanyMoneyLogEntry = AsRead<CompanyMoneyLogRow>
export type AuthPackage = AsRead<CompanyAuthPackage>
export type CompanyAuthIndex = AsRead<Omit<CompanyAuthHome, 'package'>> & { package: AuthPackage[] }

/** The balance, tiers, agreement and transfer details of `company_id` (the default company when empty). */
export function getBasicData(company_id: string) {
  return request<CompanyMoneyIndex>({ url: 'gift/company/money', method: 'GET', data: { company_id } })
}

/** Either a tier (`money_id`) or a custom number of yuan (`company_money`, as typed). */
export type CompanyRechargeChoice = { money_id: number } | { company_money: string }

export function createOrder(company_id: string, choice: CompanyRechargeChoice) {
  return request<{ order_id: number }>({ url: 'gift/order/create-company-money-order', method: 'GET', data: { company_id, ...choice } })
}

/** `type` 1 recharges, 2 uses. */
export function getLog(type: CompanyMoneyLogType, page: number, page_size: number, company_id: string) {
  return request<{ list: { list: CompanyMoneyLogEntry[]; page_count: number } }>({
    url: 'gift/company/money-log',
    method: 'GET',
    data: { type, page, page_size, company_id },
  })
}

export function getAuthData(company_id: string) {
  return request<CompanyAuthIndex>({ url: 'gift/company/auth', method: 'GET', data: { company_id } })
}

export interface AuthOrderForm {
  username: string
  mobile: string
  rank: number | string
  company_id: string
}

export function createAuthOrder(form: AuthOrderForm) {
  return request<{ order_id: number }>({ url: 'gift/order/create-company-auth-order', method: 'GET', data: { ...form } })
}
