import { expect } from 'vitest'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import type { SessionData, TestService } from './helpers/service.js'

export interface GivenGift {
  cardId: number
  orderId: number
}

/**
 * Gives a paid gift as the app does: goods into the gift cart (kinds 1 and 2) or a face value
 * (kind 3), the gift order, and a WeChat payment through the stand-in.
 *
 * @example const { cardId } = await giveGift(service, alice, { kind: 1, copies: 5, goods: [tea] })
 */
export async function giveGift(
  service: TestService,
  giver: SessionData,
  gift: { kind: 1 | 2 | 3; copies: number; goods?: { goods: GoodsFixture; num: number }[]; faceValueYuan?: number; addrId?: number },
): Promise<GivenGift> {
  const token = giver.access_token
  const fields: Record<string, unknown> = { card_num: gift.copies, remark: '大吉大利，送你好礼！', company_type: 0, company_receive_type: 0, company_id: 0 }
  if (gift.kind === 3) fields.gift_money = gift.faceValueYuan ?? 100
  else {
    await service.db.deleteFrom('cart_lines').where('user_id', '=', giver.user_id).execute()
    for (const { goods, num } of gift.goods ?? []) {
      await service.get('/api/gift/cart/add', { goods_id: goods.goodsId, spec_id: goods.specIds[0], num, type: 2 }, token)
    }
    if (gift.kind === 2) fields.addr_id = gift.addrId
  }
  const created = await service.get(`/api/gift/order/create-gift-order${gift.kind}`, fields, token)
  expect(created, created.msg).toMatchObject({ status: 1 })
  const orderId = created.data.order_id as number
  const params = await service.get('/admin/api/giftorder/pay', { order_id: orderId }, token)
  expect(params, params.msg).toMatchObject({ status: 1 })
  await service.post('/sim/wechat/pay', { prepayid: params.data.payinfo.paydata.prepayid, result: 'success' })
  const card = await service.db.selectFrom('gift_cards').select('id').where('order_id', '=', orderId).executeTakeFirstOrThrow()
  return { cardId: card.id, orderId }
}

/** Two goods in the shared test category, plenty of stock. */
export async function giftGoods(service: TestService) {
  return {
    tea: await addGoods(service.db, { name: '龙井茶', specs: [{ priceFen: 29800, stock: 1000 }] }),
    cup: await addGoods(service.db, { name: '保温杯', specs: [{ priceFen: 9900, stock: 1000 }] }),
  }
}

/** Adds an address in Beijing to the user's book. */
export async function addAddress(service: TestService, user: SessionData, name = '张三'): Promise<number> {
  const reply = await service.get(
    '/api/gift/addr/submit',
    { addr_id: 0, name, mobile: '13800138000', addr: '长安街1号', is_default: 0, province_id: '110000', city_id: '110000', district_id: '110101' },
    user.access_token,
  )
  expect(reply, reply.msg).toMatchObject({ status: 1 })
  return reply.data.addr_id as number
}
