import type { Executor } from '../../db/index.js'
import { findShop as findShopRow, isStaffOf, listShopsOfStaff, type ShopRow } from './merchant.repository.js'

export type { ShopRow } from './merchant.repository.js'
/** Whether a user is merchant staff, as a column of the "我的" summary's one read. */
export { merchantStaffOf } from './merchant.repository.js'

export function findShop(db: Executor, shopId: number): Promise<ShopRow | undefined> {
  return findShopRow(db, shopId)
}

/** The shops whose vouchers `userId` may write off; empty for anyone who is not merchant staff. */
export function staffShops(db: Executor, userId: number): Promise<ShopRow[]> {
  return listShopsOfStaff(db, userId)
}

export function isShopStaff(db: Executor, userId: number, shopId: number): Promise<boolean> {
  return isStaffOf(db, userId, shopId)
}
