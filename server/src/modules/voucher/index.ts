import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ORDER_TYPE, registerOrderPaidHandler } from '../order/index.js'
import { voucherRoutes } from './voucher.routes.js'
import { issuePurchaseVoucher } from './voucher.service.js'

// Vouchers of local offers: issued by a paid purchase or a booked offer gift, shown by their
// holder as a sealed QR code, written off once by staff of the offer's shop.
export { issueVoucher, listHolderVouchers, type NewVoucher } from './voucher.service.js'
export { listLapsedVouchers, takeLapsedVoucher } from './voucher.lapse.js'
export { voucherPass } from './voucher.pass.js'

registerOrderPaidHandler(ORDER_TYPE.LOCAL_OFFER_PURCHASE, issuePurchaseVoucher)

export default async function voucherModule(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await voucherRoutes(app, ctx)
}
