import type { Transaction } from 'kysely'
import { ADMIN_STATUS } from '../../../../shared/company.js'
import {
  COMPANY_MONEY_LOG_TYPE,
  CUSTOM_RECHARGE,
  type CompanyMoneyHome,
  type CompanyMoneyLog,
  type CompanyMoneyLogRow,
  type CompanyMoneyLogType,
} from '../../../../shared/company_money.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { formatTime } from '../../time.js'
import { discountOf, pictureUrl } from '../catalogue/index.js'
import { createOrder, ORDER_TYPE, type OrderRow } from '../order/index.js'
import { BALANCE_REASON, creditCompanyBalance } from './company.ledger.js'
import * as money from './company.money.repository.js'
import { findAdminStatus, findCompanyBalance, listUserCompanies } from './company.repository.js'

export const NOT_A_MEMBER = '您不是该企业的管理员'
export const MAIN_ADMIN_ONLY = '仅企业主管理员可以操作'

/**
 * The company a call is about, and the caller's role in it. Without `companyId` (the screen
 * after a paid recharge is opened without one) it is the caller's default company. A company the
 * caller does not manage reads like one that does not exist.
 */
export async function requireMembership(db: Executor, userId: number, companyId: number | undefined): Promise<{ companyId: number; adminStatus: number }> {
  if (!companyId) {
    const [first] = await listUserCompanies(db, userId)
    if (!first) throw new UserError('请先添加企业')
    return { companyId: first.company_id, adminStatus: first.admin_status }
  }
  const adminStatus = await findAdminStatus(db, userId, companyId)
  if (adminStatus === undefined) throw new UserError(NOT_A_MEMBER)
  return { companyId, adminStatus }
}

/** Only the main administrator spends the company's own money (recharges, certification). */
export async function requireMainAdmin(db: Executor, userId: number, companyId: number): Promise<void> {
  const { adminStatus } = await requireMembership(db, userId, companyId)
  if (adminStatus !== ADMIN_STATUS.MAIN) throw new UserError(MAIN_ADMIN_ONLY)
}

/** A JSON list of lines kept as a company text; anything else reads as no lines. */
function linesOf(text: string | undefined): string[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]')
    return Array.isArray(parsed) ? parsed.filter((line): line is string => typeof line === 'string') : []
  } catch {
    return []
  }
}

/** The recharge screen: the balance, the tiers, the agreement and how to pay by transfer. */
export async function moneyHome(ctx: Pick<ServiceContext, 'db' | 'settings'>, userId: number, askedCompanyId: number | undefined): Promise<CompanyMoneyHome> {
  const { companyId } = await requireMembership(ctx.db, userId, askedCompanyId)
  const [company, tiers, texts] = await Promise.all([
    findCompanyBalance(ctx.db, companyId),
    money.listMoneyTiers(ctx.db),
    money.findCompanyTexts(ctx.db, ['recharge_protocol', 'offline_tips', 'offline_bank']),
  ])
  return {
    company_id: companyId,
    company_money: fenToYuan(company?.balance_fen ?? 0),
    list: tiers.map((t) => ({ money_id: t.id, money: fenToYuan(t.money_fen), amount: fenToYuan(t.price_fen), discount: discountOf(t.price_fen, t.money_fen) })),
    protocol: pictureUrl(ctx.settings, texts.get('recharge_protocol') ?? ''),
    offline_payment: { tips: linesOf(texts.get('offline_tips')), bank: linesOf(texts.get('offline_bank')) },
  }
}

/** What a recharge buys: a tier on sale, or whole yuan of balance at the custom price. */
export type MoneyChoice = { tierId: number } | { yuan: number }

/** Creates the unpaid recharge order (type 6) of a company; what it credits is fixed now. */
export async function createMoneyOrder(ctx: ServiceContext, userId: number, companyId: number, choice: MoneyChoice): Promise<{ order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    await requireMainAdmin(trx, userId, companyId)
    let moneyFen: number
    let priceFen: number
    let tierId: number | null = null
    if ('tierId' in choice) {
      const tier = await money.findMoneyTier(trx, choice.tierId)
      if (!tier) throw new UserError('该充值档位已下架,请重新选择')
      ;({ money_fen: moneyFen, price_fen: priceFen, id: tierId } = tier)
    } else {
      if (!Number.isInteger(choice.yuan) || choice.yuan < CUSTOM_RECHARGE.min || choice.yuan > CUSTOM_RECHARGE.max) {
        throw new UserError('仅限充值1-9999范围内的整数')
      }
      moneyFen = choice.yuan * 100
      // Whole yuan at a whole number of fen each: the price is exact, never rounded.
      priceFen = choice.yuan * CUSTOM_RECHARGE.priceFenPerYuan
    }
    const order = await createOrder(
      ctx,
      { userId, companyId, orderType: ORDER_TYPE.COMPANY_BALANCE_RECHARGE, amountFen: priceFen, title: `企业余额充值${fenToYuan(moneyFen)}元` },
      trx,
    )
    await money.insertMoneyOrder(trx, { order_id: order.id, company_id: companyId, money_fen: moneyFen, tier_id: tierId })
    return { order_id: order.id }
  })
}

/** Once a recharge is paid (in the paying transaction): its balance goes to its company through the ledger. */
export async function creditMoneyRecharge(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const recharge = await money.findMoneyOrder(trx, order.id)
  if (!recharge) throw new Error(`company recharge order ${order.id} names no balance to credit`)
  await creditCompanyBalance(trx, {
    companyId: recharge.company_id,
    userId: order.user_id,
    amountFen: recharge.money_fen,
    reason: BALANCE_REASON.RECHARGE,
    orderId: order.id,
    now: ctx.clock.now(),
  })
}

/**
 * The balance log, read from the ledger: credits under "充值明细", debits under "使用明细", each
 * with who moved it ("送礼人员" of a use). Any manager of the company may read it.
 */
export async function moneyLog(
  ctx: Pick<ServiceContext, 'db'>,
  userId: number,
  askedCompanyId: number | undefined,
  type: CompanyMoneyLogType,
  page: PageRequest,
): Promise<CompanyMoneyLog> {
  const { companyId } = await requireMembership(ctx.db, userId, askedCompanyId)
  const direction = type === COMPANY_MONEY_LOG_TYPE.RECHARGES ? 'in' : 'out'
  const [total, entries] = await Promise.all([
    money.countBalanceEntries(ctx.db, companyId, direction),
    money.pageOfBalanceEntries(ctx.db, companyId, direction, page.offset, page.pageSize),
  ])
  const rows = entries.map(
    (entry): CompanyMoneyLogRow => ({
      create_time: formatTime(entry.created_at),
      amount: fenToYuan(entry.reason === BALANCE_REASON.RECHARGE && entry.order_type === ORDER_TYPE.COMPANY_BALANCE_RECHARGE ? (entry.amount_fen ?? 0) : 0),
      company_money: fenToYuan(Math.abs(entry.change_fen)),
      order_number: entry.order_no ?? '',
      name: entry.username || entry.nickname || '',
    }),
  )
  return { list: pageOf(rows, total, page) }
}
