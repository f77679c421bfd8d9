/*
 * Checks, against an in-process service and its database, what a giver can read about sent gifts
 * through two endpoints: my-give, the paged list of cards, and give-list, the holders of one card.
 * Tests give a card through the fixtures, let fresh users claim and sign copies, then compare the
 * replies with those steps. The service, one giver and two kinds of goods are set up once and
 * shared, so a test that depends on an exact card list signs in a sender of its own. Time stands
 * still until the service's clock is advanced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCompany } from './account.fixtures.js'
import type { GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { addAddress, giftGoods, giveGift } from './receive.fixtures.js'

let service: TestService
let giver: SessionData
let tea: GoodsFixture
let cup: GoodsFixture
/**
 * Counts up across the whole file, so two calls of newUser never share an account. The first
 * argument raises it before the second is built: the first call signs in give-user-1 with picture
 * 1.png.
 */
let openid = 0

const newUser = (nickname: string) => service.signIn(`give-user-${++openid}`, { nickname, headimgurl: `https://img.example/${openid}.png` })
const claim = async (user: SessionData, cardId: number, givePid = 0) => {
  // The share key is computed from the same card id and receipt id that the query carries, so the
  // two must change together. A givePid of 0 claims from the card itself; another value takes over
  // that receipt.
  const reply = await service.get('/api/gift/gift/receive', { card_id: cardId, give_pid: givePid, share_key: service.shareKey(cardId, givePid) }, user.access_token)
  expect(reply, reply.msg).toMatchObject({ status: 1 })
  return reply.data.give_id as number
}
/**
 * Arguments are evaluated first, so the address is already saved when the sign request names its
 * id.
 */
const sign = async (user: SessionData, giveId: number) =>
  expect(await service.get('/api/gift/gift/sign', { give_id: giveId, addr_id: await addAddress(service, user) }, user.access_token)).toMatchObject({ status: 1 })
/**
 * The caller's fields are spread last and replace the defaults; company_id 0 asks for the user's
 * own list.
 */
const myGive = (user: SessionData, fields: Record<string, unknown> = {}) => service.get('/api/gift/gift/my-give', { page: 1, page_size: 5, company_id: 0, ...fields }, user.access_token)
const giveList = (user: SessionData, cardId: unknown) => service.get('/api/gift/gift/give-list', { card_id: cardId }, user.access_token)

beforeAll(async () => {
  // The access lifetime comes to 315,360,000 seconds, far beyond the 60 by which this file
  // advances the clock, and the signing window of 259,200 seconds is three days.
  service = await createTestService({ VELMORA_ACCESS_TTL_S: String(10 * 365 * 86400), VELMORA_SIGN_WINDOW_S: '259200' })
  giver = await service.signIn('give-giver', { nickname: '送礼人' })
  ;({ tea, cup } = await giftGoods(service))
})
afterAll(() => service.close())

describe('sent gifts', () => {
  it('lists the giver’s cards newest first with entries, counters, order number and time, paged', async () => {
    const sender = await newUser('老王')
    // Given before the goods card, so newest first puts goods on page 1 and points on page 2.
    const points = await giveGift(service, sender, { kind: 3, copies: 4, faceValueYuan: 50 })
    const goods = await giveGift(service, sender, { kind: 1, copies: 3, goods: [{ goods: tea, num: 2 }, { goods: cup, num: 1 }] })
    const [a, b] = [await newUser('甲'), await newUser('乙')]
    // One user claims and signs, the other only claims, which gives the receive_num of 2 and
    // sign_num of 1 expected below.
    await sign(a, await claim(a, goods.cardId))
    await claim(b, goods.cardId)

    const first = await myGive(sender, { page_size: 1 })
    expect(first.data.list.page_count).toBe(2)
    const [card] = first.data.list.list
    expect(card).toMatchObject({
      card_id: goods.cardId,
      card_type: 1,
      status: 0,
      num: 3,
      receive_num: 2,
      sign_num: 1,
      left_sign_time: expect.stringMatching(/^\d+天\d+小时$/),
      addr_info: null,
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      order_number: expect.any(String),
      share_img: expect.stringMatching(/^http/),
      detail: [
        { newindex: 0, goods_id: tea.goodsId, goods_name: '龙井茶', num: 2, goods_img: expect.stringMatching(/^http/) },
        { newindex: 1, goods_id: cup.goodsId, goods_name: '保温杯', num: 1 },
      ],
    })
    // The match above accepts any string as order number; the stored row pins it to this card's
    // order.
    const order = await service.db.selectFrom('orders').select('order_no').where('id', '=', goods.orderId).executeTakeFirstOrThrow()
    expect(card.order_number).toBe(order.order_no)

    const second = await myGive(sender, { page: 2, page_size: 1 })
    expect(second.data.list.list).toMatchObject([{ card_id: points.cardId, card_type: 3, detail: ['50积分礼物卡'], left_sign_time: '', receive_num: 0 }])
    // Two cards at one per page fill pages 1 and 2, so page 3 answers with an empty list and no
    // refusal.
    expect((await myGive(sender, { page: 3, page_size: 1 })).data.list.list).toEqual([])
    // Nobody else sees them.
    expect((await myGive(await newUser('丙'))).data.list).toEqual({ list: [], page_count: 0 })
  })

  it('shows the giver’s address of a gift to one address, and a card whose copies are all claimed as finished', async () => {
    const sender = await newUser('老李')
    const addrId = await addAddress(service, sender, '老李')
    const { cardId } = await giveGift(service, sender, { kind: 2, copies: 1, goods: [{ goods: cup, num: 1 }], addrId })
    // The only copy is claimed and nobody calls sign, yet sign_num must be 1: the parcel goes to
    // the address chosen by the giver.
    await claim(await newUser('丁'), cardId)
    const [card] = (await myGive(sender)).data.list.list
    expect(card).toMatchObject({ status: 1, receive_num: 1, sign_num: 1, addr_info: { name: '老李', mobile: '13800138000', addr: '北京市北京市东城区长安街1号' } })
  })

  it('lists a company’s gifts for its administrators only when opened with its company_id', async () => {
    const [admin, outsider] = [await newUser('管理员'), await newUser('外人')]
    const companyId = await addCompany(service, { name: '维摩拉', createdBy: admin.user_id, admins: [{ userId: admin.user_id, adminStatus: 1 }] })
    const own = await giveGift(service, admin, { kind: 3, copies: 1, faceValueYuan: 1 })
    const companyCard = await giveGift(service, admin, { kind: 3, copies: 1, faceValueYuan: 2 })
    // The gift was given as a personal one; writing the company onto the card directly turns it
    // into a company gift.
    await service.db.updateTable('gift_cards').set({ company_id: companyId, company_type: 1 }).where('id', '=', companyCard.cardId).execute()

    expect((await myGive(admin, { company_id: companyId })).data.list.list.map((c: { card_id: number }) => c.card_id)).toEqual([companyCard.cardId])
    // Without a company id the admin still sees both cards, having given both.
    expect((await myGive(admin)).data.list.list.map((c: { card_id: number }) => c.card_id)).toEqual([companyCard.cardId, own.cardId])
    expect(await myGive(outsider, { company_id: companyId })).toMatchObject({ status: 0, msg: '您不是该企业的管理员,无法查看送礼记录' })
    expect(await giveList(outsider, companyCard.cardId)).toMatchObject({ status: 0, msg: '礼物不存在' })
    expect(await giveList(admin, companyCard.cardId)).toMatchObject({ status: 1, data: { list: [] } })
  })

  it.each([
    ['page 0', { page: 0 }, '页码超出范围'],
    ['a page size beyond 50', { page_size: 51 }, '每页条数超出范围'],
    ['a company id that is no number', { company_id: 'x' }, '企业必须是整数'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await myGive(giver, fields)).toMatchObject({ status: 0, msg: message })
  })

  it('answers 401 without a session', async () => {
    // The 401 compared here is the status inside the JSON envelope, since service.get returns the
    // parsed body.
    expect((await service.get('/api/gift/gift/my-give', {})).status).toBe(401)
    expect((await service.get('/api/gift/gift/give-list', { card_id: 1 })).status).toBe(401)
  })
})

describe('recipients of a card', () => {
  it('lists every holder with their state, times and parcel state, passed-on copies included', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 3, goods: [{ goods: tea, num: 1 }] })
    // Four holders fit on three copies because the taker takes over the passer's copy instead of
    // drawing a new one.
    const [signer, passer, taker, refunded] = [await newUser('签收者'), await newUser('转赠者'), await newUser('接手者'), await newUser('过期者')]
    const signedId = await claim(signer, cardId)
    await sign(signer, signedId)
    const passedId = await claim(passer, cardId)
    // Separates the takeover from the passer's own claim by a minute; with equal times the last
    // check could not tell which of the two expire_time shows.
    service.clock.advance(60)
    await claim(taker, cardId, passedId)
    const refundedId = await claim(refunded, cardId)
    // Writes the refunded state straight to the row, so the signing window need not run out.
    await service.db.updateTable('gift_receipts').set({ status: 3, refunded_at: service.clock.now() }).where('id', '=', refundedId).execute()
    // One parcel of the signer's shipped.
    await service.db.updateTable('shipments').set({ logistics_status: 30 }).where('source_id', '=', signedId).execute()

    const reply = await giveList(giver, cardId)
    // Array matching also checks length and order: exactly four rows, in the order of the claims.
    expect(reply.data.list).toMatchObject([
      { nickname: '签收者', face: expect.stringMatching(/^https:/), status: 2, status_name: '已签收', sign_time: expect.stringMatching(/:/), logistics_status: 30 },
      { nickname: '转赠者', status: 4, status_name: '已转赠', expire_time: expect.stringMatching(/:/), logistics_status: 0 },
      { nickname: '接手者', status: 1, status_name: '待签收', receive_time: expect.stringMatching(/:/), sign_time: '', logistics_status: 0 },
      { nickname: '过期者', status: 3, status_name: '已退款', logistics_status: 0 },
    ])
    // The passed-on copy ended when it was taken over.
    const passed = reply.data.list[1]
    expect(passed.expire_time).toBe(reply.data.list[2].receive_time)
  })

  it('refuses another giver’s card and bad ids', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 3, copies: 1, faceValueYuan: 1 })
    expect(await giveList(await newUser('旁人'), cardId)).toMatchObject({ status: 0, msg: '礼物不存在' })
    expect(await giveList(giver, 'abc')).toMatchObject({ status: 0, msg: '礼物必须是整数' })
    // Zero is an integer and so passes the check that stops abc, but it falls outside the range,
    // hence the different message.
    expect(await giveList(giver, 0)).toMatchObject({ status: 0, msg: '礼物超出范围' })
  })
})
