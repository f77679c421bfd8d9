import type { Executor } from '../../db/index.js'
import * as points from './points.repository.js'

/** The user's points balance in fen; 0 before their first credit. */
export function findPointsBalance(db: Executor, userId: number): Promise<number> {
  return points.findPointsBalance(db, userId)
}
