import type { Executor } from '../../db/index.js'
import * as points from './points.repository.js'

/** The user's points balance in fen; 0 before their first credit. */
/** The balance as a column of a larger read (the "我的" summary). */
export { pointsBalanceOf } from './points.repository.js'

export function findPointsBalance(db: Executor, userId: number): Promise<number> {
  return points.findPointsBalance(db, userId)
}
