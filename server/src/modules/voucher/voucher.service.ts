import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import { VOUCHER_STATUS, type VoucherReply, type VoucherStatus, type VoucherUnderWriteOff, type WriteOffPage } from '../../../../shared/offer.js'
import type { ServiceContext } from '../../context.js'
import type { Executor } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { fenToYuan } from '../../money.js'
import { chinaDay, endOfChinaDay, formatTime } from '../../time.js'
import { isShopStaff, staffShops } from '../merchant/index.js'
import { findOfferOrderOf, findShopOfOffer } from '../offer/index.js'
import type { OrderRow } from '../order/index.js'
import { codeOfPass, isVoucherPass, newPassSalt, openSealedText, voucherPass } from './voucher.pass.js'
import {
  findVoucherByCode,
  findVoucherById,
  findVoucherOfHolder,
  insertVoucher,
  listVouchersOfHolder,
  listWriteOffs,
  markWrittenOff,
  type VoucherRow,
} from './voucher.repository.js'

export type { VoucherRow } from './voucher.repository.js'

export const VOUCHER_NOT_FOUND = '券码不存在'
const QR_INVALID = '二维码无效,请扫描活动订单二维码'
const WRITE_OFF_LIST_SIZE = 20

/** A voucher code: the China day (yymmdd) and 10 random digits, 16 digits in all (the write-off field takes 20). */
function newVoucherCode(now: number): string {
  return chinaDay(now).slice(2).replace(/-/g, '') + String(crypto.randomInt(0, 10_000_000_000)).padStart(10, '0')
}

export interface NewVoucher {
  orderId: number
  receiptId: number | null
  holderId: number
  contact: { name: string; mobile: string }
  amountFen: number
}

/** Issues a voucher inside the caller's transaction, for the offer its order is for. */
export async function issueVoucher(ctx: Pick<ServiceContext, 'clock'>, trx: Transaction<Database>, voucher: NewVoucher): Promise<number> {
  const ordered = await findOfferOrderOf(trx, voucher.orderId)
  if (!ordered) throw new Error(`order ${voucher.orderId} is not an offer order`)
  const shopId = await findShopOfOffer(trx, ordered.offer_id)
  if (shopId === undefined) throw new Error(`offer ${ordered.offer_id} has no shop`)
  const now = ctx.clock.now()
  // Ten billion codes a day: a repeat is as good as impossible, and the unique index would refuse it.
  return insertVoucher(trx, {
    code: newVoucherCode(now),
    order_id: voucher.orderId,
    receipt_id: voucher.receiptId,
    offer_id: ordered.offer_id,
    shop_id: shopId,
    holder_user_id: voucher.holderId,
    contact_name: voucher.contact.name,
    contact_mobile: voucher.contact.mobile,
    pass_salt: newPassSalt(),
    amount_fen: voucher.amountFen,
    status: VOUCHER_STATUS.UNUSED,
    expires_at: endOfChinaDay(ordered.end_day),
    written_off_at: null,
    written_off_by: null,
    refunded_at: null,
    created_at: now,
  })
}

/** A paid purchase (type 9) issues its one voucher to the buyer. */
export async function issuePurchaseVoucher(ctx: ServiceContext, trx: Transaction<Database>, order: OrderRow): Promise<void> {
  const ordered = await findOfferOrderOf(trx, order.id)
  if (!ordered) throw new Error(`offer purchase ${order.id} has no offer`)
  await issueVoucher(ctx, trx, {
    orderId: order.id,
    receiptId: null,
    holderId: order.user_id,
    contact: { name: ordered.buyer_name, mobile: ordered.buyer_mobile },
    amountFen: order.amount_fen,
  })
}

function stateOf(voucher: VoucherRow, now: number): { status: VoucherStatus; usable: boolean; name: string } {
  const status = voucher.status as VoucherStatus
  if (status === VOUCHER_STATUS.WRITTEN_OFF) return { status, usable: false, name: '已核销' }
  if (status === VOUCHER_STATUS.REFUNDED) return { status, usable: false, name: '已退款' }
  if (voucher.expires_at <= now) return { status, usable: false, name: '已过期' }
  return { status, usable: true, name: '未使用' }
}

/** The holder's voucher of an order; anyone else's reads as missing. The pass is empty once it cannot be used. */
export async function holderVoucher(ctx: ServiceContext, userId: number, orderId: number): Promise<VoucherReply> {
  const voucher = await findVoucherOfHolder(ctx.db, orderId, userId)
  if (!voucher) throw new UserError(VOUCHER_NOT_FOUND)
  const ordered = await findOfferOrderOf(ctx.db, voucher.order_id)
  const state = stateOf(voucher, ctx.clock.now())
  return {
    detail: {
      activity_name: ordered?.name ?? '',
      end_day: ordered?.end_day ?? '',
      order_number: voucher.code,
      status: state.status,
      status_name: state.name,
    },
    vxrpass: state.usable ? voucherPass(ctx.secrets, voucher) : '',
  }
}

/** The shops of a member of staff; anyone else is refused. */
async function requireStaffShops(db: Executor, userId: number) {
  const shops = await staffShops(db, userId)
  if (shops.length === 0) throw new UserError('您不是商户核销员,无法核销')
  return shops
}

/** The write-off screen: the staff member's shop names and the latest write-offs at their shops. */
export async function writeOffPage(ctx: ServiceContext, userId: number): Promise<WriteOffPage> {
  const shops = await requireStaffShops(ctx.db, userId)
  const rows = await listWriteOffs(
    ctx.db,
    shops.map((s) => s.id),
    WRITE_OFF_LIST_SIZE,
  )
  return {
    store: { store_name: shops.map((s) => s.name).join('、') },
    writeoff_list: rows.map((row) => ({
      writeoff_time: formatTime(row.written_off_at),
      writeoff_usrename: row.nickname ?? '',
      order_number: row.code,
      sell_amount: fenToYuan(row.amount_fen),
      activity_name: row.name,
    })),
  }
}

/** Why a voucher cannot be written off, or nothing when it can. */
function refusal(voucher: VoucherRow, now: number): string | undefined {
  const state = stateOf(voucher, now)
  if (state.usable) return undefined
  if (state.status === VOUCHER_STATUS.WRITTEN_OFF) return '该券已核销,请勿重复核销'
  if (state.status === VOUCHER_STATUS.REFUNDED) return '该券已退款,无法核销'
  return '该券已过期,无法核销'
}

/** A voucher of one of the caller's shops; a voucher of another shop reads as missing. */
async function requireShopVoucher(ctx: ServiceContext, userId: number, voucher: VoucherRow | undefined): Promise<VoucherRow> {
  await requireStaffShops(ctx.db, userId)
  if (!voucher || !(await isShopStaff(ctx.db, userId, voucher.shop_id))) throw new UserError(VOUCHER_NOT_FOUND)
  return voucher
}

export type VoucherLookup = { code: string } | { scanned: string }

/** The voucher a member of staff typed the code of or scanned, with what it is for. */
export async function writeOffDetail(ctx: ServiceContext, userId: number, lookup: VoucherLookup): Promise<{ detail: VoucherUnderWriteOff }> {
  let voucher: VoucherRow | undefined
  if ('code' in lookup) {
    voucher = await findVoucherByCode(ctx.db, lookup.code)
  } else {
    const pass = openSealedText(ctx.secrets.rsaPrivateKeyPem, lookup.scanned)
    const code = pass === undefined ? undefined : codeOfPass(pass)
    const found = code === undefined ? undefined : await findVoucherByCode(ctx.db, code)
    if (!found || pass === undefined || !isVoucherPass(ctx.secrets, found, pass)) {
      await requireStaffShops(ctx.db, userId)
      throw new UserError(QR_INVALID)
    }
    voucher = found
  }
  const own = await requireShopVoucher(ctx, userId, voucher)
  const refused = refusal(own, ctx.clock.now())
  if (refused) throw new UserError(refused)
  const ordered = await findOfferOrderOf(ctx.db, own.order_id)
  return {
    detail: { activity_order_id: own.id, activity_name: ordered?.name ?? '', sell_amount: fenToYuan(own.amount_fen), order_number: own.code },
  }
}

/** Writes a voucher off, once: of concurrent submits one wins, the others are told it is done. */
export async function writeOffSubmit(ctx: ServiceContext, userId: number, voucherId: number): Promise<void> {
  const voucher = await requireShopVoucher(ctx, userId, await findVoucherById(ctx.db, voucherId))
  const now = ctx.clock.now()
  if (await markWrittenOff(ctx.db, voucher.id, userId, now)) return
  const current = (await findVoucherById(ctx.db, voucher.id)) ?? voucher
  throw new UserError(refusal(current, now) ?? '核销失败,请重试')
}

/** Which of some orders `holderId` holds a voucher of (the received gifts show "查看券码" for them). */
export async function listHolderVouchers(db: Executor, holderId: number, orderIds: number[]): Promise<Set<number>> {
  return new Set((await listVouchersOfHolder(db, holderId, orderIds)).map((v) => v.order_id))
}
