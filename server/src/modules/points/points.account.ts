import type { Transaction } from 'kysely'
import { CUSTOM_POINTS, POINT_PRICE_FEN, POINTS_LOG_TYPE, type PointsLogRow, type PointsHome, type PointsLogType } from '../../../../shared/points.js'
import type { ServiceContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type Page, type PageRequest } from '../../http/paging.js'
import { fenToYuan } from '../../money.js'
import { formatTime } from '../../time.js'
import { createOrder, ORDER_TYPE, type OrderRow } from '../order/index.js'
import { creditPoints, POINTS_REASON } from './points.ledger.js'
import {
  countLogEntries,
  findPackageOnSale,
  findPointsBalance,
  findPointsOrder,
  insertPointsOrder,
  listPackagesOnSale,
  pageOfLogEntries,
} from './points.repository.js'

/** One point is worth one yuan: 100 fen of the balance. */
const FEN_PER_POINT = 100

/** The points page: the balance and the packages on sale. */
export async function pointsHome(ctx: Pick<ServiceContext, 'db'>, userId: number): Promise<PointsHome> {
  const [balanceFen, packages] = await Promise.all([findPointsBalance(ctx.db, userId), listPackagesOnSale(ctx.db)])
  return {
    gift_money: fenToYuan(balanceFen),
    list: packages.map((p) => ({ money_id: p.id, money: p.points, amount: fenToYuan(p.price_fen) })),
  }
}

/** What a recharge buys: a package on sale, or a custom amount of whole points at the points price. */
export type RechargeChoice = { packageId: number } | { points: number }

/** Creates the unpaid recharge order (type 4); what it credits is fixed now, whatever the app showed. */
export async function createRechargeOrder(ctx: ServiceContext, userId: number, choice: RechargeChoice): Promise<{ order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    let points: number
    let priceFen: number
    let packageId: number | null = null
    if ('packageId' in choice) {
      const offer = await findPackageOnSale(trx, choice.packageId)
      if (!offer) throw new UserError('该充值套餐已下架,请重新选择')
      ;({ points, price_fen: priceFen, id: packageId } = offer)
    } else {
      if (!Number.isInteger(choice.points) || choice.points < CUSTOM_POINTS.min || choice.points > CUSTOM_POINTS.max) {
        throw new UserError('仅限充值1-9999范围内的整数')
      }
      points = choice.points
      // Whole points at a whole number of fen each: the price is exact, never rounded.
      priceFen = points * POINT_PRICE_FEN
    }
    const order = await createOrder(ctx, { userId, orderType: ORDER_TYPE.POINTS_RECHARGE, amountFen: priceFen, title: `积分充值${points}积分` }, trx)
    await insertPointsOrder(trx, { order_id: order.id, points, package_id: packageId })
    return { order_id: order.id }
  })
}

/** Once a recharge is paid (in the paying transaction): its points go to the payer through the ledger. */
export async function creditRecharge(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const recharge = await findPointsOrder(trx, order.id)
  if (!recharge) throw new Error(`points recharge order ${order.id} names no points to credit`)
  await creditPoints(trx, {
    userId: order.user_id,
    amountFen: recharge.points * FEN_PER_POINT,
    reason: POINTS_REASON.RECHARGE,
    orderId: order.id,
    now: ctx.clock.now(),
  })
}

const REASON_TITLE: Record<string, string> = {
  [POINTS_REASON.RECHARGE]: '积分充值',
  [POINTS_REASON.CARD_CLAIM]: '领取积分卡',
  [POINTS_REASON.GIFT_SWAP]: '换礼差价',
  [POINTS_REASON.ORDER_PAY]: '订单支付',
  [POINTS_REASON.REFUND]: '订单退款',
}

/**
 * The points log, read from the ledger: every credit under "充值明细" and every debit under
 * "使用明细", so the two sums differ by exactly the balance.
 */
export async function pointsLog(ctx: Pick<ServiceContext, 'db'>, userId: number, type: PointsLogType, page: PageRequest): Promise<{ list: Page<PointsLogRow> }> {
  const direction = type === POINTS_LOG_TYPE.RECHARGES ? 'in' : 'out'
  const [total, entries] = await Promise.all([
    countLogEntries(ctx.db, userId, direction),
    pageOfLogEntries(ctx.db, userId, direction, page.offset, page.pageSize),
  ])
  const rows = entries.map(
    (entry): PointsLogRow => ({
      create_time: formatTime(entry.created_at),
      order_number: entry.order_no ?? '',
      gift_money: fenToYuan(Math.abs(entry.change_fen)),
      amount: fenToYuan(entry.reason === POINTS_REASON.RECHARGE && entry.order_type === ORDER_TYPE.POINTS_RECHARGE ? (entry.amount_fen ?? 0) : 0),
      title: REASON_TITLE[entry.reason] ?? '',
    }),
  )
  return { list: pageOf(rows, total, page) }
}
