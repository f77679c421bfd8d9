// A company's balance (recharge tiers, the balance log) and its certification packages.
import type { Page } from './paging.js'
import type { Yuan } from './order.js'

/** One tier of `gift/company/money` (`data.list`). */
export interface CompanyMoneyTier {
  money_id: number
  /** Balance credited. */
  money: Yuan
  /** Price paid for it. */
  amount: Yuan
  /** The price in tenths of the credit, as shown before "折" ("9.8"). */
  discount: string
}

/** How to pay by bank transfer: the steps, then the lines of the bank details. */
export interface OfflinePayment {
  tips: string[]
  bank: string[]
}

/** What `gift/company/money` answers in `data`. */
export interface CompanyMoneyHome {
  company_id: number
  company_money: Yuan
  list: CompanyMoneyTier[]
  /** Address of the recharge agreement document. */
  protocol: string
  offline_payment: OfflinePayment
}

/** A custom recharge: whole yuan of balance in this range, each paid with `priceFenPerYuan` fen. */
export const CUSTOM_RECHARGE = { min: 1, max: 9999, priceFenPerYuan: 98 } as const

/** The `type` of `gift/company/money-log`: recharges (credits) or uses (debits). */
export const COMPANY_MONEY_LOG_TYPE = { RECHARGES: 1, USES: 2 } as const

export type CompanyMoneyLogType = (typeof COMPANY_MONEY_LOG_TYPE)[keyof typeof COMPANY_MONEY_LOG_TYPE]

/** One entry of `gift/company/money-log` (`data.list.list`, paged with `data.list.page_count`). */
export interface CompanyMoneyLogRow {
  create_time: string
  /** Price paid for a recharge; "0.00" for other credits and for uses. */
  amount: Yuan
  /** Balance gained or used. */
  company_money: Yuan
  /** The order it belongs to; "" for a move without one. */
  order_number: string
  /** Who moved it: the giver who paid a gift, the administrator who recharged. */
  name: string
}

export interface CompanyMoneyLog {
  list: Page<CompanyMoneyLogRow>
}

/** One package of `gift/company/auth` (`data.package`). */
export interface CompanyAuthPackage {
  /** Package id, sent back when ordering. */
  rank: number
  name: string
  amount: Yuan
  /** The period it certifies, as text ("年"). */
  limit: string
}

/** What `gift/company/auth` answers in `data`. */
export interface CompanyAuthHome {
  package: CompanyAuthPackage[]
  /** Supplier cooperation agreement. */
  protocol_hzxy: string
  /** Marketing service agreement. */
  protocol_fwxy: string
}

/** `auth_status` of a company: certified while its certification has not run out. */
export const AUTH_STATUS = { NONE: 0, CERTIFIED: 1 } as const
