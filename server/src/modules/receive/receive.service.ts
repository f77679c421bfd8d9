import type { Transaction } from 'kysely'
import type { ServiceContext } from '../../context.js'
import { inTransaction, isUniqueViolation, type Executor } from '../../db/index.js'
import type { Database } from '../../db/schema.js'
import { UserError } from '../../http/errors.js'
import { findOwnAddress, type AddressRecord } from '../address/index.js'
import { GIFT_KIND, isGiftLinkKey, RECEIPT_STATUS, type GiftCardRow } from '../gift/index.js'
import { createShipment, SHIPMENT_SOURCE } from '../logistics/index.js'
import { findOrder, ORDER_STATUS } from '../order/index.js'
import { creditPoints, POINTS_REASON } from '../points/index.js'
import { issueVoucher } from '../voucher/index.js'
import { requireChosenClaimant } from './receive.eligibility.js'
import { goodsOfCopy } from './receive.swap.js'
import {
  findCard,
  findReceipt,
  findSwap,
  hasReceipt,
  insertReceipt,
  markBooked,
  markPassedOn,
  markSigned,
  takeCopy,
  type ReceiptRow,
} from './receive.repository.js'
import { GIFT_NOT_FOUND, PASSABLE_KINDS, settledMessage, type ClaimRequest } from './receive.types.js'

export { GIFT_NOT_FOUND } from './receive.types.js'

export const LINK_INVALID = '该礼物链接无效'
const ALREADY_CLAIMED = '您已领取过该礼物'

export interface ClaimResult {
  give_id: number
  card_id: number
  card_type: number
  status: number
}

/** The checks every claim passes before it takes anything. */
async function requireClaimableCard(trx: Transaction<Database>, userId: number, cardId: number): Promise<GiftCardRow> {
  const card = await findCard(trx, cardId)
  if (!card) throw new UserError(GIFT_NOT_FOUND)
  if (card.user_id === userId) throw new UserError('不能领取自己送出的礼物')
  const order = await findOrder(trx, card.order_id)
  if (order?.status === ORDER_STATUS.REFUNDED) throw new UserError('礼物已退款')
  if (card.company_receive_type === 1) await requireChosenClaimant(trx, card, userId)
  return card
}

/** Takes a fresh copy from the card; throws when none is left. */
async function takeCopyOrRefuse(trx: Transaction<Database>, card: GiftCardRow, now: number): Promise<void> {
  if (await takeCopy(trx, card.id, now)) return
  const current = (await findCard(trx, card.id)) ?? card
  throw new UserError(current.receive_num >= current.card_num ? '礼物已被领完' : '礼物已过期')
}

/** The receipt a pass-on link names, while it may still move on to the claimer. */
async function requirePassableParent(trx: Transaction<Database>, card: GiftCardRow, parentId: number, userId: number, now: number): Promise<ReceiptRow> {
  const parent = await findReceipt(trx, parentId)
  if (!parent || parent.card_id !== card.id) throw new UserError(LINK_INVALID)
  if (parent.user_id === userId) throw new UserError('不能领取自己转赠的礼物')
  if (!PASSABLE_KINDS.includes(card.card_type)) throw new UserError('该礼物不能转赠')
  if (parent.status !== RECEIPT_STATUS.RECEIVED) throw new UserError(parent.status === RECEIPT_STATUS.PASSED_ON ? '礼物已被他人领取' : settledMessage(parent))
  if (parent.sign_expires_at <= now) throw new UserError('礼物已过期')
  // The swapped goods are the holder's own choice and stay with them.
  if (await findSwap(trx, parent.id)) throw new UserError('礼物已换过,不能转赠')
  return parent
}

/**
 * The card a gift card link names and, when `givePid` is not 0, the receipt of that card the link
 * passes on; undefined when either is missing. The caller has checked the link's key.
 */
export async function findLinkedGift(db: Executor, link: { cardId: number; givePid: number }): Promise<{ card: GiftCardRow; parent?: ReceiptRow } | undefined> {
  const card = await findCard(db, link.cardId)
  if (!card) return undefined
  if (link.givePid === 0) return { card }
  const parent = await findReceipt(db, link.givePid)
  return parent && parent.card_id === card.id ? { card, parent } : undefined
}

/**
 * A recipient claims one copy of a gift card through its link, or takes over a copy passed on
 * to them (`givePid` the passing recipient's receipt). A link without the key of its card and
 * `givePid` claims nothing. The giver recorded is the card's owner or the passing recipient,
 * never what the link says. Points cards credit the face value at once; a gift to the giver's
 * address is signed for at once with that address.
 */
export async function claimGift(ctx: ServiceContext, userId: number, request: ClaimRequest): Promise<ClaimResult> {
  if (!isGiftLinkKey(ctx.secrets, request)) throw new UserError(LINK_INVALID)
  try {
    return await inTransaction(ctx.db, async (trx) => {
      const now = ctx.clock.now()
      const card = await requireClaimableCard(trx, userId, request.cardId)
      const parent = request.givePid > 0 ? await requirePassableParent(trx, card, request.givePid, userId, now) : undefined
      if (await hasReceipt(trx, card.id, userId)) throw new UserError(ALREADY_CLAIMED)
      // A copy passed on moves from its holder; any other comes from the card's unclaimed ones.
      if (parent) {
        if (!(await markPassedOn(trx, parent.id, now))) throw new UserError('礼物已被他人领取')
      } else {
        await takeCopyOrRefuse(trx, card, now)
      }
      const giveUserId = parent ? parent.user_id : card.user_id
      const settlesAtOnce = card.card_type === GIFT_KIND.POINTS_CARD || card.card_type === GIFT_KIND.GOODS_GIVER_ADDRESS
      const status = settlesAtOnce ? RECEIPT_STATUS.SIGNED : RECEIPT_STATUS.RECEIVED
      const giftAddress = card.card_type === GIFT_KIND.GOODS_GIVER_ADDRESS ? giverAddress(card) : undefined
      const receiptId = await insertReceipt(trx, {
        card_id: card.id,
        user_id: userId,
        give_pid: request.givePid,
        give_user_id: giveUserId,
        status,
        addr_id: giftAddress ? card.addr_id : null,
        addr_snapshot: giftAddress ? card.addr_snapshot : null,
        received_at: now,
        sign_expires_at: settlesAtOnce ? now : now + ctx.settings.signWindowS,
        signed_at: settlesAtOnce ? now : null,
        refunded_at: null,
      })
      if (card.card_type === GIFT_KIND.POINTS_CARD) {
        await creditPoints(trx, { userId, amountFen: card.face_value_fen, reason: POINTS_REASON.CARD_CLAIM, orderId: card.order_id, now })
      }
      if (giftAddress) await shipReceipt(trx, { id: receiptId, userId, orderId: card.order_id }, giftAddress, now)
      return { give_id: receiptId, card_id: card.id, card_type: card.card_type, status }
    })
  } catch (error) {
    // Two claims of one person at the same moment: the unique (card, user) index lets one through.
    if (isUniqueViolation(error)) throw new UserError(ALREADY_CLAIMED)
    throw error
  }
}

function giverAddress(card: GiftCardRow): AddressRecord {
  if (!card.addr_snapshot) throw new Error(`gift card ${card.id} to the giver's address has no address`)
  return JSON.parse(card.addr_snapshot) as AddressRecord
}

/** One parcel per goods line of the copy, to `address`. */
async function shipReceipt(
  trx: Transaction<Database>,
  receipt: { id: number; userId: number; orderId: number },
  address: AddressRecord,
  now: number,
): Promise<void> {
  for (const line of await goodsOfCopy(trx, receipt.id, receipt.orderId)) {
    await createShipment(trx, {
      source: SHIPMENT_SOURCE.GIFT_RECEIPT,
      sourceId: receipt.id,
      sourceLineId: line.id,
      orderId: receipt.orderId,
      userId: receipt.userId,
      address,
      goods: line,
      now,
    })
  }
}

/**
 * The caller's receipt while it waits for a signature, with its card; `wrongKind` says why a
 * card of another kind cannot be signed this way. Someone else's receipt reads as missing, so
 * ids reveal nothing.
 */
async function requireSignable(
  trx: Transaction<Database>,
  userId: number,
  receiptId: number,
  now: number,
  wrongKind: (cardType: number) => string | undefined,
): Promise<{ receipt: ReceiptRow; card: GiftCardRow }> {
  const receipt = await findReceipt(trx, receiptId)
  if (!receipt || receipt.user_id !== userId) throw new UserError(GIFT_NOT_FOUND)
  const card = await findCard(trx, receipt.card_id)
  if (!card) throw new Error(`receipt ${receipt.id} names a missing card`)
  const refused = wrongKind(card.card_type)
  if (refused) throw new UserError(refused)
  if (receipt.status === RECEIPT_STATUS.SIGNED) throw new UserError('礼物已签收,请勿重复签收')
  if (receipt.status !== RECEIPT_STATUS.RECEIVED) throw new UserError(settledMessage(receipt))
  if (receipt.sign_expires_at <= now) throw new UserError('礼物已过期,无法签收')
  return { receipt, card }
}

/**
 * The recipient signs for a goods gift with an address of their own book: the receipt becomes
 * signed and its parcels wait for dispatch, together or not at all.
 */
export async function signGift(ctx: ServiceContext, userId: number, receiptId: number, addrId: number): Promise<{ status: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now()
    const { receipt, card } = await requireSignable(trx, userId, receiptId, now, (kind) => {
      if (kind === GIFT_KIND.LOCAL_OFFER) return '请填写预订信息签收'
      return kind === GIFT_KIND.GOODS_RECIPIENT_ADDRESS ? undefined : '该礼物无需签收'
    })
    const address = await findOwnAddress(trx, userId, addrId)
    if (!address) throw new UserError('收货地址不存在,请重新选择')
    if (!(await markSigned(trx, { id: receipt.id, userId }, { addrId: address.addr_id, snapshot: JSON.stringify(address) }, now))) {
      throw new UserError('礼物状态已变化,请刷新后重试')
    }
    await shipReceipt(trx, { id: receipt.id, userId, orderId: card.order_id }, address, now)
    return { status: RECEIPT_STATUS.SIGNED }
  })
}

/** The contact a booking of an offer gift names. */
export interface BookingContact {
  name: string
  mobile: string
}

/**
 * The recipient books a received offer gift with a contact: the receipt becomes signed and its
 * voucher is issued to them, worth one copy of the order, together or not at all.
 */
export async function signOfferGift(ctx: ServiceContext, userId: number, receiptId: number, contact: BookingContact): Promise<{ status: number; order_id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now()
    const { receipt, card } = await requireSignable(trx, userId, receiptId, now, (kind) =>
      kind === GIFT_KIND.LOCAL_OFFER ? undefined : '该礼物不是活动礼物,请选择收货地址签收',
    )
    if (!(await markBooked(trx, { id: receipt.id, userId }, now))) throw new UserError('礼物状态已变化,请刷新后重试')
    const order = await findOrder(trx, card.order_id)
    if (!order) throw new Error(`gift card ${card.id} names a missing order`)
    // Every copy costs the same: the order is one copy's price times the copies.
    await issueVoucher(ctx, trx, { orderId: order.id, receiptId: receipt.id, holderId: userId, contact, amountFen: Math.floor(order.amount_fen / card.card_num) })
    // The order the voucher is found by, so "查看券码" works on the row just signed.
    return { status: RECEIPT_STATUS.SIGNED, order_id: order.id }
  })
}
