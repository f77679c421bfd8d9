import { findUserIdByOpenid } from '../login/index.js'
import type { SeedStep } from '../../seed/index.js'
import { DEMO_GIVER } from '../../seed/users.js'
import { creditPoints, POINTS_REASON } from './points.ledger.js'

/** Points for the demo giver, so paying with points can be tried at once; booked like any credit. */
export const demoPoints: SeedStep = {
  name: 'demo points',
  async run(trx, { now }) {
    const giverId = await findUserIdByOpenid(trx, DEMO_GIVER)
    if (giverId) await creditPoints(trx, { userId: giverId, amountFen: 80_000, reason: POINTS_REASON.RECHARGE, now })
  },
}
