/*
 * Exposes the recipient's side of a gift over HTTP: claiming a copy, listing received gifts,
 * signing for goods, booking an offer, swapping and thanking the giver. Each handler reads its
 * fields, refuses missing ones, then passes the current user's id and the parsed values to one
 * service function and wraps the answer with ok. A give_id comes from the request, so it travels
 * with the user id for the service to match against the receipt's holder.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString, requireId } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { GIFT_KIND } from '../gift/index.js'
import { listReceivedGifts } from './receive.list.js'
import { claimGift, signGift, signOfferGift } from './receive.service.js'
import { SWAP_OPTIONS_MAX_PAGE_SIZE, swapGift, swapOptions } from './receive.swap.js'
import { thankGiver } from './receive.thanks.js'

export async function receiveRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const auth = { config: { auth: true } }

  // The claim of the gift card link. `give_user_id` names the sharer as the link does; the
  // service records the real one (the card's giver, or the owner of the passed-on receipt).
  app.get('/api/gift/gift/receive', auth, async (request) => {
    const fields = fieldsOf(request)
    const cardId = requireId(fields, 'card_id', '礼物')
    // 0 stands for a link straight from the card. The link key covers this number too, so it must
    // reach the claim unchanged: a key made for card 7 and receipt 0 does not fit card 7 and
    // receipt 12.
    const givePid = optionalInt(fields, 'give_pid', '转赠来源') ?? 0
    // Called for its field check alone; the result is dropped and never reaches claimGift.
    optionalInt(fields, 'give_user_id', '赠送人')
    const claim = await claimGift(ctx, currentUser(request).id, { cardId, givePid, shareKey: fields.share_key })
    // The card type is known only from the claim's result, so the message is chosen afterwards.
    return ok(claim, claim.card_type === GIFT_KIND.POINTS_CARD ? '领取成功,积分已到账' : '领取成功')
  })

  app.get('/api/gift/gift/my-receive', auth, async (request) => ok(await listReceivedGifts(ctx, currentUser(request).id, readPage(fieldsOf(request)))))

  app.get('/api/gift/gift/sign', auth, async (request) => {
    const fields = fieldsOf(request)
    const giveId = requireId(fields, 'give_id', '礼物')
    const addrId = optionalInt(fields, 'addr_id', '收货地址')
    // Refuses 0 as well as an absent id, since the received list reports addr_id 0 for a receipt
    // without an address.
    if (!addrId) throw new UserError('请先选择收货地址')
    return ok(await signGift(ctx, currentUser(request).id, giveId, addrId), '签收成功')
  })

  // Booking a received local offer: the booking sheet's contact, as long as its fields allow.
  app.get('/api/gift/gift/sign-activity', auth, async (request) => {
    const fields = fieldsOf(request)
    const giveId = requireId(fields, 'give_id', '礼物')
    const name = optionalString(fields, 'username', '联系人姓名', { max: 10 })
    const mobile = optionalString(fields, 'mobile', '联系人电话', { max: 11, pattern: /^\d+$/ })
    // A missing or empty value of either field ends here, so signOfferGift gets two non-empty
    // strings.
    if (!name || !mobile) throw new UserError('请输入完整信息')
    return ok(await signOfferGift(ctx, currentUser(request).id, giveId, { name, mobile }), '签收成功')
  })

  // Before signing, the recipient may swap a goods gift once for goods worth at most the copy.
  app.get('/api/gift/gift/swap-options', auth, async (request) => {
    const fields = fieldsOf(request)
    const giveId = requireId(fields, 'give_id', '礼物')
    return ok(await swapOptions(ctx, currentUser(request).id, giveId, readPage(fields, { maxSize: SWAP_OPTIONS_MAX_PAGE_SIZE })))
  })

  app.get('/api/gift/gift/swap', auth, async (request) => {
    const fields = fieldsOf(request)
    const giveId = requireId(fields, 'give_id', '礼物')
    // Both ids are read before swapGift starts, so a missing one is refused with nothing changed.
    const choice = { goodsId: requireId(fields, 'goods_id', '商品'), specId: requireId(fields, 'spec_id', '规格') }
    return ok(await swapGift(ctx, currentUser(request).id, giveId, choice), '换礼成功')
  })

  app.get('/api/gift/gift/thanks', auth, async (request) => {
    const fields = fieldsOf(request)
    const giveId = requireId(fields, 'give_id', '礼物')
    // Content is passed on as sent, so thankGiver must not assume it is a string.
    return ok(await thankGiver(ctx, currentUser(request).id, giveId, fields.content), '致谢已送达')
  })
}
