import type { PostalAddress } from '../../../../shared/address.js'
import { groupBy } from '../../collections.js'
import type { ServiceContext } from '../../context.js'
import { UserError } from '../../http/errors.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { formatTime, timeLeft } from '../../time.js'
import { pictureUrl } from '../catalogue/index.js'
import { isCompanyAdmin } from '../company/index.js'
import { CARD_STATUS, GIFT_KIND, giftEntries, giftLinkKey, listGiftLines, RECEIPT_STATUS } from '../gift/index.js'
import { offerGiftEntries } from '../offer/index.js'
import { LOGISTICS_STATUS } from '../logistics/index.js'
import { recipientState, swappedReceiptIds } from '../receive/index.js'
import { countSentCards, findCardOwner, listCardReceipts, listReceiptShipments, listSentCards, receiptTotals, type SentGiftsOwner } from './give.repository.js'

/** `company_id` 0 lists the user's own gifts; another the company's, for its administrators only. */
async function ownerOf(ctx: ServiceContext, userId: number, companyId: number): Promise<SentGiftsOwner> {
  if (companyId === 0) return { userId }
  if (!(await isCompanyAdmin(ctx.db, userId, companyId))) throw new UserError('您不是该企业的管理员,无法查看送礼记录')
  return { companyId }
}

/** The address a kind-2 gift goes to, as the giver chose it. */
function giverAddress(snapshot: string | null) {
  if (!snapshot) return null
  const address = JSON.parse(snapshot) as PostalAddress
  return {
    name: address.name,
    mobile: address.mobile,
    province_name: address.province_name,
    city_name: address.city_name,
    area_name: address.area_name,
    addr: `${address.province_name}${address.city_name}${address.area_name}${address.addr}`,
  }
}

/** Sent gift cards, newest first, with their entries, counters of claims and signatures, and the key of their link. */
export async function listSentGifts(ctx: ServiceContext, userId: number, companyId: number, page: PageRequest) {
  const now = ctx.clock.now()
  const owner = await ownerOf(ctx, userId, companyId)
  const [total, cards] = await Promise.all([
    countSentCards(ctx.db, owner),
    listSentCards(ctx.db, owner, { offset: page.offset, limit: page.pageSize }),
  ])
  const orderIds = cards.map((c) => c.order_id)
  const [lines, totals, offers] = await Promise.all([
    listGiftLines(ctx.db, orderIds),
    receiptTotals(ctx.db, cards.map((c) => c.id)),
    offerGiftEntries(ctx.settings, ctx.db, orderIds),
  ])
  const linesOfOrder = groupBy(lines, (l) => l.order_id)
  const totalsOf = new Map(totals.map((t) => [t.card_id, t]))

  const list = cards.map((card) => {
    const counts = totalsOf.get(card.id)
    // Until every copy is settled: the claim window while open, then the last recipient's sign window.
    const deadline = Math.max(card.status === CARD_STATUS.OPEN ? card.expires_at : 0, Number(counts?.last_sign_deadline ?? 0))
    return {
      card_id: card.id,
      card_type: card.card_type,
      status: card.status,
      left_sign_time: card.card_type === GIFT_KIND.GOODS_RECIPIENT_ADDRESS ? timeLeft(deadline, now) : '',
      num: card.card_num,
      receive_num: card.receive_num,
      sign_num: Number(counts?.sign_num ?? 0),
      detail: giftEntries(ctx.settings, card, linesOfOrder.get(card.order_id) ?? [], offers.get(card.order_id)),
      addr_info: card.card_type === GIFT_KIND.GOODS_GIVER_ADDRESS ? giverAddress(card.addr_snapshot) : null,
      create_time: formatTime(card.created_at),
      order_number: card.order_no,
      share_img: pictureUrl(ctx.settings, card.share_img),
      // Shared again from here, a card's link descends from no receipt.
      share_key: giftLinkKey(ctx.secrets, card.id, 0),
    }
  })
  return { list: pageOf(list, total, page) }
}

/** A parcel state for a recipient: 0 without parcels, 20 while any waits, 30 once all are shipped. */
function logisticsStatus(states: number[] | undefined): number {
  if (!states || states.length === 0) return 0
  return states.every((s) => s === LOGISTICS_STATUS.SHIPPED) ? LOGISTICS_STATUS.SHIPPED : LOGISTICS_STATUS.AWAITING_DISPATCH
}

/** Everybody who holds or held a copy of a card the user gave (or gave in a company's name they administer). */
export async function listCardRecipients(ctx: ServiceContext, userId: number, cardId: number) {
  const card = await findCardOwner(ctx.db, cardId)
  const mayRead = card && (card.user_id === userId || (card.company_id !== null && (await isCompanyAdmin(ctx.db, userId, card.company_id))))
  // Someone else's card reads as missing, so ids reveal nothing.
  if (!card || !mayRead) throw new UserError('礼物不存在')
  const now = ctx.clock.now()
  const receipts = await listCardReceipts(ctx.db, card.id)
  const receiptIds = receipts.map((r) => r.id)
  const [shipments, swapped] = await Promise.all([listReceiptShipments(ctx.db, receiptIds), swappedReceiptIds(ctx.db, receiptIds)])
  const parcels = groupBy(shipments, (s) => s.source_id)
  const passedOnAt = new Map(receipts.filter((r) => r.give_pid > 0).map((r) => [r.give_pid, r.received_at]))
  const list = receipts.map((receipt) => ({
    ...recipientState({ ...receipt, card_type: card.card_type }, receipt.status === RECEIPT_STATUS.PASSED_ON ? passedOnAt.get(receipt.id) : undefined, now),
    logistics_status: logisticsStatus(parcels.get(receipt.id)?.map((p) => p.logistics_status)),
    // That the recipient swapped, never for what: the giver sees "对方已换礼".
    swap_status: swapped.has(receipt.id) ? 1 : 0,
    thanks: receipt.thanks ?? '',
    thanks_time: formatTime(receipt.thanks_at),
  }))
  return { list }
}
