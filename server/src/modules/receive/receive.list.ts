import { groupBy } from '../../collections.js'
import type { ServiceContext } from '../../context.js'
import { pageOf, type PageRequest } from '../../http/paging.js'
import { formatTime, timeLeft } from '../../time.js'
import { pictureUrl } from '../catalogue/index.js'
import { GIFT_KIND, giftEntries, giftLinkKey, listGiftLines, RECEIPT_STATUS } from '../gift/index.js'
import { offerGiftEntries } from '../offer/index.js'
import { listHolderVouchers } from '../voucher/index.js'
import { countReceiptsOfUser, listPassedOnTo, listReceiptsOfUser, listSwapsOf } from './receive.repository.js'
import { swappedLine } from './receive.swap.js'
import { PASSABLE_KINDS, receiptStatusName } from './receive.types.js'

/** A copy's state as the pages show it for one recipient: who, which state, and its times. */
export interface RecipientState {
  face: string
  nickname: string
  status: number
  status_name: string
  receive_time: string
  sign_time: string
  /** When the copy stopped waiting: refunded, passed on, or its sign window's end. */
  expire_time: string
}

export function recipientState(
  row: {
    headimgurl: string
    nickname: string
    status: number
    card_type: number
    received_at: number
    sign_expires_at: number
    signed_at: number | null
    refunded_at: number | null
  },
  passedOnAt: number | undefined,
  now: number,
): RecipientState {
  return {
    face: row.headimgurl,
    nickname: row.nickname,
    status: row.status,
    status_name: receiptStatusName(row, now),
    receive_time: formatTime(row.received_at),
    sign_time: formatTime(row.signed_at),
    expire_time: formatTime(row.refunded_at ?? passedOnAt ?? row.sign_expires_at),
  }
}

/**
 * The user's received gifts, newest first, each with its entries and, once passed on, whom it
 * went to. A receipt its holder may still pass on carries the key of the link that passes it on.
 */
export async function listReceivedGifts(ctx: ServiceContext, userId: number, page: PageRequest) {
  const now = ctx.clock.now()
  const [total, rows] = await Promise.all([
    countReceiptsOfUser(ctx.db, userId),
    listReceiptsOfUser(ctx.db, userId, { offset: page.offset, limit: page.pageSize }),
  ])
  const passedOn = rows.filter((r) => r.status === RECEIPT_STATUS.PASSED_ON).map((r) => r.id)
  const orderIds = [...new Set(rows.map((r) => r.order_id))]
  const [lines, turns, offers, vouchers, swaps] = await Promise.all([
    listGiftLines(ctx.db, orderIds),
    listPassedOnTo(ctx.db, passedOn),
    offerGiftEntries(ctx.settings, ctx.db, orderIds),
    listHolderVouchers(ctx.db, userId, orderIds),
    listSwapsOf(ctx.db, rows.map((r) => r.id)),
  ])
  const linesOfOrder = groupBy(lines, (l) => l.order_id)
  const turnOf = new Map(turns.map((t) => [t.give_pid, t]))
  const swapOf = new Map(swaps.map((s) => [s.receipt_id, s]))

  const list = rows.map((row) => {
    const turn = turnOf.get(row.id)
    const waiting = row.status === RECEIPT_STATUS.RECEIVED && row.card_type === GIFT_KIND.GOODS_RECIPIENT_ADDRESS
    const swap = swapOf.get(row.id)
    const passable = row.status === RECEIPT_STATUS.RECEIVED && PASSABLE_KINDS.includes(row.card_type) && !swap
    const open = waiting && row.sign_expires_at > now
    return {
      give_id: row.id,
      card_id: row.card_id,
      card_type: row.card_type,
      status: row.status,
      status_name: receiptStatusName(row, now),
      give_face: row.give_face,
      give_nickname: row.give_nickname,
      left_sign_time: waiting ? timeLeft(row.sign_expires_at, now) : '',
      receive_time: formatTime(row.received_at),
      share_img: pictureUrl(ctx.settings, row.share_img),
      share_key: passable ? giftLinkKey(ctx.secrets, row.card_id, row.id) : '',
      addr_id: row.addr_id ?? 0,
      // The order whose voucher the recipient holds once they booked a local offer ("查看券码"); 0 otherwise.
      order_id: row.card_type === GIFT_KIND.LOCAL_OFFER && vouchers.has(row.order_id) ? row.order_id : 0,
      turns: turn ? recipientState(turn, undefined, now) : null,
      detail: giftEntries(ctx.settings, row, swap ? [swappedLine(swap, row.order_id)] : (linesOfOrder.get(row.order_id) ?? []), offers.get(row.order_id)),
      // "换一换" while a goods gift awaits its signature, once.
      swap_able: open && !swap ? 1 : 0,
      swap_status: swap ? 1 : 0,
      swap_text: swap ? `已换成${swap.goods_name}` : '',
      thanks: row.thanks ?? '',
    }
  })
  return { list: pageOf(list, total, page) }
}
