import type { SeedStep } from '../../seed/index.js'
import { creditPoints, POINTS_REASON } from './points.ledger.js'

/** Points for the demo giver, so paying with points can be tried at once; booked like any credit. */
export const demoPoints: SeedStep = {
  name: 'demo points',
  async run(trx, { now }) {
    const giver = await trx.selectFrom('users').select('id').where('openid', '=', 'demo-giver').executeTakeFirst()
    if (giver) await creditPoints(trx, { userId: giver.id, amountFen: 80_000, reason: POINTS_REASON.RECHARGE, now })
  },
}
