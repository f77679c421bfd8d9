import type { Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { putBackStock, takeStock } from './catalogue.repository.js'

/** Units of one variant an order holds; `goodsName` names it when there are too few. */
export interface StockItem {
  specId: number
  num: number
  goodsName: string
}

/** Variants in one order for every transaction, so two orders taking several never deadlock on each other's rows. */
function bySpec<T extends { specId: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => a.specId - b.specId)
}

/**
 * Takes the units of every item inside the caller's transaction, each with one guarded update,
 * so concurrent orders never take more than there is. Throws when a variant has too few; the
 * caller's transaction then undoes what was taken before it.
 */
export async function reserveStock(trx: Executor, items: StockItem[]): Promise<void> {
  for (const item of bySpec(items)) {
    if (item.num <= 0) continue
    if (!(await takeStock(trx, item.specId, item.num))) throw new UserError(`${item.goodsName}库存不足`)
  }
}

/**
 * Gives units back. Call it only in the transaction whose conditional update made the order or
 * copies give them up, so each unit comes back once.
 */
export async function releaseStock(trx: Executor, items: Omit<StockItem, 'goodsName'>[]): Promise<void> {
  for (const item of bySpec(items)) {
    if (item.num > 0) await putBackStock(trx, item.specId, item.num)
  }
}
