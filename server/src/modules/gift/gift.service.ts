import type { ServiceContext } from '../../context.js'
import type { Executor } from '../../db/index.js'
import { UserError } from '../../http/errors.js'
import { pictureUrl } from '../catalogue/index.js'
import { certificationStatus, listFollowedCompanies, listUserCompanies } from '../company/index.js'
import { findOrder, ORDER_STATUS, type OrderType } from '../order/index.js'
import { giftCartView } from './cart.service.js'
import { giftLinkKey } from './gift-link.js'
import * as gifts from './gift.repository.js'
import type { GiftCardRow } from './gift.repository.js'
import { GIFT_ORDER_TYPES } from './gift-order.service.js'

export type { GiftCardRow } from './gift.repository.js'

/** The gift card a paid gift order became; undefined before it is paid. */
export function findGiftCardByOrder(db: Executor, orderId: number): Promise<GiftCardRow | undefined> {
  return gifts.findGiftCardByOrder(db, orderId)
}

export const COMPANY_TIPS =
  '开启企业定制后，礼物以企业的名义送出：可以让任何人领取，也可以只让您选定的企业员工或客户领取，还可以用企业余额支付。'

/** The gift tab: the gift cart, the user's enterprises and the followed brands. */
export async function giftTab(ctx: ServiceContext, userId: number) {
  const [cart, companies, follows] = await Promise.all([
    giftCartView(ctx, userId),
    listUserCompanies(ctx.db, userId),
    listFollowedCompanies(ctx.db, userId),
  ])
  return {
    cart,
    company: {
      tips: COMPANY_TIPS,
      list: companies.map((c) => ({ company_id: c.company_id, name: c.name, admin_status: c.admin_status })),
    },
    follow_company: follows.map((f) => ({
      company_id: f.company_id,
      img: pictureUrl(ctx.settings, f.img),
      auth_status: certificationStatus(f, ctx.clock.now()),
    })),
  }
}

/** What the share page needs to send the gift card of the caller's own paid gift order. */
export async function giftShare(ctx: ServiceContext, userId: number, orderId: number) {
  const order = await findOrder(ctx.db, orderId)
  // Someone else's order reads as missing, so ids reveal nothing.
  if (!order || order.user_id !== userId) throw new UserError('订单不存在')
  if (!GIFT_ORDER_TYPES.includes(order.order_type as OrderType)) throw new UserError('该订单不是礼物订单')
  if (order.status !== ORDER_STATUS.PAID) throw new UserError('订单尚未支付,支付后才能分享')
  const card = await findGiftCardByOrder(ctx.db, order.id)
  if (!card) throw new Error(`paid gift order ${order.id} has no gift card`)
  return {
    card_id: card.id,
    // A share straight from the giver descends from no receipt.
    give_pid: 0,
    give_user_id: userId,
    share_key: giftLinkKey(ctx.secrets, card.id, 0),
    card: {
      card_id: card.id,
      card_type: card.card_type,
      card_num: card.card_num,
      receive_num: card.receive_num,
      status: card.status,
      remark: card.remark,
      share_img: pictureUrl(ctx.settings, card.share_img),
    },
  }
}
