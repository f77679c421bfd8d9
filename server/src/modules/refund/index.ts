// Paying back: copies nobody claimed within the claim window, goods gifts nobody signed for within
// the sign window and parcels not shipped within the ship window go back the way each order was
// paid. No routes; timed jobs run it.
export {
  REFUND_REASON,
  refundLapsedVoucher,
  refundUnclaimedCopies,
  refundUnshippedParcel,
  refundUnshippedParcels,
  refundUnsignedReceipt,
  runRefunds,
  sendWechatRefunds,
} from './refund.service.js'
export type { RefundContext, RefundRunSummary, ShipWindowContext } from './refund.service.js'
