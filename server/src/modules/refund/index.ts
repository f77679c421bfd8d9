// Paying gifts back: copies nobody claimed within the claim window and goods gifts nobody signed
// for within the sign window go back the way each order was paid. No routes; a timed job runs it.
export { REFUND_REASON, refundUnclaimedCopies, refundUnsignedReceipt, runRefunds, sendWechatRefunds } from './refund.service.js'
export type { RefundContext, RefundRunSummary } from './refund.service.js'
