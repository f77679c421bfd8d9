import type { Transaction } from 'kysely'
import type { PayableOrder } from '../../../../shared/order.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan } from '../../money.js'
import { BALANCE_REASON, CompanyBalanceShort, debitCompanyBalance, findAdminStatus, listUserCompanies, type UserCompany } from '../company/index.js'
import { markOrderPaid, ORDER_TYPE, PAY_METHOD, requirePayableOrder, type OrderRow, type OrderType, type PayMethod } from '../order/index.js'
import { debitPoints, findPointsBalance, PointsShort, POINTS_REASON } from '../points/index.js'

/** What the payment page shows for an unpaid order: its amount and the methods beside WeChat Pay. */
export interface PayConfirm {
  order: PayableOrder
  gift_money_pay: { status: 0 | 1; gift_money: string }
  company_money_pay: {
    status: 0 | 1
    company_money: string
    company_id: number
    name: string
    /** Every company whose balance may pay the order, the offered one first. */
    list: { company_id: number; name: string; company_money: string }[]
  }
}

/**
 * Recharges and the certification fee bring money in, so only WeChat Pay settles them: points
 * buying a company balance (or points) would turn 98 points into 100 of balance.
 */
const WECHAT_ONLY: Partial<Record<OrderType, string>> = {
  [ORDER_TYPE.POINTS_RECHARGE]: '积分充值订单仅支持微信支付',
  [ORDER_TYPE.COMPANY_BALANCE_RECHARGE]: '企业余额充值订单仅支持微信支付',
  [ORDER_TYPE.COMPANY_CERTIFICATION]: '企业认证订单仅支持微信支付',
}
const wechatOnly = (order: OrderRow) => WECHAT_ONLY[order.order_type as OrderType]
const pointsAllowed = (order: OrderRow) => !wechatOnly(order)
const companyBalanceAllowed = (order: OrderRow) => !wechatOnly(order)

function requireBalanceMethodAllowed(order: OrderRow): void {
  const refusal = wechatOnly(order)
  if (refusal) throw new UserError(refusal)
}

/** An order given on a company's account is paid from that company only. */
function payingCompanies(order: OrderRow, companies: UserCompany[]): UserCompany[] {
  return order.company_id ? companies.filter((c) => c.company_id === order.company_id) : companies
}

export async function payConfirm(ctx: ServiceContext, userId: number, orderId: number): Promise<PayConfirm> {
  const order = await requirePayableOrder(ctx, orderId, userId)
  const points = pointsAllowed(order) ? await findPointsBalance(ctx.db, userId) : undefined
  const companies = companyBalanceAllowed(order) ? payingCompanies(order, await listUserCompanies(ctx.db, userId)) : []
  const offered = companies[0]
  return {
    order: {
      order_id: order.id,
      order_no: order.order_no,
      // Every stored order was created with a known type.
      order_type: order.order_type as OrderType,
      title: order.title,
      amount: fenToYuan(order.amount_fen),
      company_id: order.company_id ?? 0,
    },
    gift_money_pay: points === undefined ? { status: 0, gift_money: '' } : { status: 1, gift_money: fenToYuan(points) },
    company_money_pay: {
      status: offered ? 1 : 0,
      company_money: offered ? fenToYuan(offered.balance_fen) : '',
      company_id: offered?.company_id ?? 0,
      name: offered?.name ?? '',
      list: companies.map((c) => ({ company_id: c.company_id, name: c.name, company_money: fenToYuan(c.balance_fen) })),
    },
  }
}

/** Refuses orders that no balance can settle (WeChat takes none below one fen either). */
function requireChargeable(order: OrderRow): void {
  if (order.amount_fen < 1) throw new UserError('订单金额有误,无法支付')
}

/**
 * Settles `order` inside `trx` after `debit` took the money: the order flips to paid (running
 * its type's handlers) or, when a concurrent payment got there first, the whole transaction is
 * undone with the reason.
 */
async function settleAfterDebit(
  ctx: ServiceContext,
  trx: Transaction<Database>,
  order: OrderRow,
  method: PayMethod,
  reference: string,
): Promise<void> {
  if (await markOrderPaid(ctx, trx, order.id, method, reference)) return
  await requirePayableOrder(ctx, order.id, order.user_id, trx) // throws the reason: paid, closed or expired meanwhile
  throw new UserError('订单当前状态无法支付')
}

/**
 * A balance that fell short may have been spent on this very order by a concurrent payment:
 * then say that the order is paid, which is what the user needs to know.
 */
async function explainShortfall(ctx: ServiceContext, order: OrderRow, error: unknown): Promise<never> {
  if (error instanceof PointsShort || error instanceof CompanyBalanceShort) await requirePayableOrder(ctx, order.id, order.user_id)
  throw error
}

/** Pays the caller's order with their points: the debit and the settlement commit together or not at all. */
export async function payWithPoints(ctx: ServiceContext, userId: number, orderId: number): Promise<void> {
  const order = await requirePayableOrder(ctx, orderId, userId)
  requireBalanceMethodAllowed(order)
  requireChargeable(order)
  await inTransaction(ctx.db, async (trx) => {
    const entry = await debitPoints(trx, {
      userId,
      amountFen: order.amount_fen,
      reason: POINTS_REASON.ORDER_PAY,
      orderId: order.id,
      now: ctx.clock.now(),
    })
    await settleAfterDebit(ctx, trx, order, PAY_METHOD.POINTS, `points:${entry.entryId}`)
  }).catch((error: unknown) => explainShortfall(ctx, order, error))
}

/** Pays the caller's order from a company balance; only the company's administrators may spend it. */
export async function payWithCompanyBalance(ctx: ServiceContext, userId: number, orderId: number, companyId: number): Promise<void> {
  const order = await requirePayableOrder(ctx, orderId, userId)
  requireBalanceMethodAllowed(order)
  if (order.company_id && order.company_id !== companyId) throw new UserError('该订单只能使用所属企业的余额支付')
  requireChargeable(order)
  await inTransaction(ctx.db, async (trx) => {
    if ((await findAdminStatus(trx, userId, companyId)) === undefined) throw new UserError('您不是该企业的管理员,无法使用企业余额')
    const entry = await debitCompanyBalance(trx, {
      companyId,
      userId,
      amountFen: order.amount_fen,
      reason: BALANCE_REASON.ORDER_PAY,
      orderId: order.id,
      now: ctx.clock.now(),
    })
    await settleAfterDebit(ctx, trx, order, PAY_METHOD.COMPANY_BALANCE, `company:${entry.entryId}`)
  }).catch((error: unknown) => explainShortfall(ctx, order, error))
}
