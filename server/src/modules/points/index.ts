// Points have no routes of their own yet: payments debit them, recharges and card claims credit
// them, always inside the transaction of their cause.
export { creditPoints, debitPoints, PointsShort, POINTS_REASON } from './points.ledger.js'
export type { PointsEntry, PointsMove, PointsReason } from './points.ledger.js'
export { findPointsBalance } from './points.service.js'
