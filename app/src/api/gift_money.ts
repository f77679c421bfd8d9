// The points account: balance and recharge packages, recharge orders, and the points log.
import request from '@/utils/request'
import type { PointsHome, PointsLogRow, PointsLogType, PointsPackage } from '@shared/points'
import type { AsRead } from '@shared/reply'

/** A recharge package: `money` points for `amount` yuan. */
export type MoneyPackage = AsRead<PointsPackage>

export type GiftMoneyIndex = AsRead<Omit<PointsHome, 'list'>> & { list: MoneyPackage[] }

/** One line of the points log: a recharge (type 1) or a use (type 2). */
export type GiftMoneyLogEntry = AsRead<PointsLogRow>

export function getBasicData() {
  return request<GiftMoneyIndex>({ url: 'gift/money/index', method: 'GET' })
}

/** Either a package (`money_id`) or a custom number of points (`gift_money`, as typed). */
export type RechargeChoice = { money_id: number } | { gift_money: string }

export function createOrder(choice: RechargeChoice) {
  return request<{ order_id: number }>({ url: 'gift/order/create-gift-money-order', method: 'GET', data: { ...choice } })
}

/** `type` 1 recharges, 2 uses. */
export function getLog(type: PointsLogType, page: number, page_size: number) {
  return request<{ list: { list: GiftMoneyLogEntry[]; page_count: number } }>({ url: 'gift/money/log', method: 'GET', data: { type, page, page_size } })
}
