// The points account: packages on sale, and the points log.
import type { Yuan } from './order.js'

/** One package of `gift/money/index` (`data.list`). */
export interface PointsPackage {
  money_id: number
  /** Points received. */
  money: number
  /** Its price. */
  amount: Yuan
}

/** What `gift/money/index` answers in `data`. */
export interface PointsHome {
  /** The balance, with two decimals ("120.00"): paying an amount in yuan can leave a fraction of a point. */
  gift_money: Yuan
  list: PointsPackage[]
}

/** The `type` of `gift/money/log`: credits (recharges, cards claimed, refunds) or debits (payments). */
export const POINTS_LOG_TYPE = { RECHARGES: 1, USES: 2 } as const

export type PointsLogType = (typeof POINTS_LOG_TYPE)[keyof typeof POINTS_LOG_TYPE]

/** One entry of `gift/money/log` (`data.list.list`, paged with `data.list.page_count`). */
export interface PointsLogRow {
  create_time: string
  /** The order it belongs to; "" for a move without one. */
  order_number: string
  /** Points received or used, as text with two decimals ("120.00"). */
  gift_money: Yuan
  /** Yuan paid for a recharge; "0.00" for other credits and for uses. */
  amount: Yuan
  /** What moved them: "积分充值", "领取积分卡", "订单支付", "订单退款". */
  title: string
}

/** What one point costs in a custom recharge, in fen: 123 points are ¥120.54. */
export const POINT_PRICE_FEN = 98

/** The custom recharge's range, in whole points. */
export const CUSTOM_POINTS = { min: 1, max: 9999 } as const
