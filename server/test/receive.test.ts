/*
 * Follows gift cards from the claim of a copy through signing and passing on to the recipient's
 * list of received gifts. A case that needs a card makes a paid one with `giveGift`, acts through
 * `claim`, `sign` and `myReceive`, and checks the stored cards, receipts and parcels. The
 * `give_id` a claim returns names the receipt: it is sent as `give_id` to sign and as `give_pid`
 * to take the gift from its holder. Service, giver, goods and clock are shared, and the clock is
 * only moved forward, so a card from an earlier case may have expired.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findPointsBalance } from '../src/modules/points/index.js'
import type { GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { addAddress, giftGoods, giveGift } from './receive.fixtures.js'

/**
 * Three days to sign a claimed gift and one day to claim a card. Both are passed to the service
 * below, so the cases can advance the clock by the very same values.
 */
const SIGN_WINDOW_S = 3 * 86400
const CLAIM_WINDOW_S = 86400

let service: TestService
let giver: SessionData
let tea: GoodsFixture
let cup: GoodsFixture
let openid = 0

/**
 * Every call signs in a different person; the nickname matters only where a case reads it back.
 */
const newUser = (nickname = '路人') => service.signIn(`receive-user-${++openid}`, { nickname })
/** Claims with the key the service hands out for the link's card and `give_pid`, unless the case brings its own. */
const claim = (user: SessionData, fields: Record<string, unknown>) =>
  service.get('/api/gift/gift/receive', { share_key: service.shareKey(Number(fields.card_id), Number(fields.give_pid ?? 0)), ...fields }, user.access_token)
const sign = (user: SessionData, fields: Record<string, unknown>) => service.get('/api/gift/gift/sign', fields, user.access_token)
const myReceive = (user: SessionData, fields: Record<string, unknown> = {}) => service.get('/api/gift/gift/my-receive', fields, user.access_token)
/**
 * Ordered by id, so a parent receipt comes before the one made by passing it on.
 */
const receipts = (cardId: number) => service.db.selectFrom('gift_receipts').selectAll().where('card_id', '=', cardId).orderBy('id').execute()
const card = (cardId: number) => service.db.selectFrom('gift_cards').selectAll().where('id', '=', cardId).executeTakeFirstOrThrow()
/**
 * `source_id` is matched together with `source`, because the number alone does not say what kind
 * of record a parcel belongs to.
 */
const parcels = (receiptId: number) =>
  service.db.selectFrom('shipments').selectAll().where('source', '=', 'gift_receipt').where('source_id', '=', receiptId).orderBy('id').execute()

beforeAll(async () => {
  service = await createTestService({
    VELMORA_SIGN_WINDOW_S: String(SIGN_WINDOW_S),
    VELMORA_CLAIM_WINDOW_S: String(CLAIM_WINDOW_S),
    // Sessions outlast the windows the tests move the clock past.
    VELMORA_ACCESS_TTL_S: String(10 * 365 * 86400),
  })
  // Signed in once and used as the giver throughout, so this session has to outlast every clock
  // move.
  giver = await service.signIn('receive-giver', { nickname: '送礼人' })
  ;({ tea, cup } = await giftGoods(service))
})
afterAll(() => service.close())

describe('claiming a copy', () => {
  it('gives exactly as many receipts as copies when 20 people claim a 5-copy card at once', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 5, goods: [{ goods: tea, num: 1 }] })
    // All 20 people are signed in beforehand, so only the claims themselves run at the same time.
    const users = await Promise.all(Array.from({ length: 20 }, () => newUser()))
    const replies = await Promise.all(users.map((u) => claim(u, { card_id: cardId, give_pid: 0, give_user_id: giver.user_id })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(5)
    // The set folds the 15 refusals into one entry, so it also shows that they all give the same
    // reason.
    expect(new Set(replies.filter((r) => r.status === 0).map((r) => r.msg))).toEqual(new Set(['礼物已被领完']))
    expect(await receipts(cardId)).toHaveLength(5)
    // The counter agrees with the receipts, and the card has status 1 once its last copy is gone.
    // A card with copies left stays at 0, as the next case shows.
    expect(await card(cardId)).toMatchObject({ receive_num: 5, status: 1 })
  })

  it('gives one person one copy, also when they claim twice at once', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 3, goods: [{ goods: tea, num: 1 }] })
    const user = await newUser()
    const [first, second] = await Promise.all([claim(user, { card_id: cardId }), claim(user, { card_id: cardId })])
    // Either request may win, so the statuses are sorted before comparing. Three copies are
    // available, so the refusal cannot come from an empty card.
    expect([first.status, second.status].sort()).toEqual([0, 1])
    expect(await claim(user, { card_id: cardId })).toMatchObject({ status: 0, msg: '您已领取过该礼物' })
    expect(await card(cardId)).toMatchObject({ receive_num: 1, status: 0 })
  })

  it('records the receipt waiting for an address, with the card owner as giver whatever the link names', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 2, goods: [{ goods: tea, num: 1 }] })
    const user = await newUser()
    // The link names the claimer as giver on purpose; the receipt must still carry the card's
    // owner.
    const reply = await claim(user, { card_id: cardId, give_pid: 0, give_user_id: user.user_id })
    expect(reply).toMatchObject({ status: 1, message: '领取成功', data: { card_id: cardId, card_type: 1, status: 1 } })
    const [receipt] = await receipts(cardId)
    expect(receipt).toMatchObject({ id: reply.data.give_id, user_id: user.user_id, give_user_id: giver.user_id, give_pid: 0, status: 1 })
    // The deadline is stored with the receipt and counts from the claim, not from the payment of
    // the card.
    expect(receipt.sign_expires_at - receipt.received_at).toBe(SIGN_WINDOW_S)
  })

  // Each attempt is a function because the card and the foreign receipt exist only once the test
  // body runs. In the last row `claim` still makes a key that fits the card and `give_pid`, so the
  // refusal comes from the receipt belonging to another card.
  it.each([
    ['the giver claiming their own card', async (cardId: number) => claim(giver, { card_id: cardId }), '不能领取自己送出的礼物'],
    ['an unknown card', async () => claim(await newUser(), { card_id: 999_999 }), '礼物不存在'],
    ['a card id that is no number', async () => claim(await newUser(), { card_id: "1' or '1'='1" }), '礼物必须是整数'],
    ['no card id', async () => claim(await newUser(), {}), '请填写礼物'],
    ['a pass-on from a receipt of another card', async (_: number, otherReceipt: number) => claim(await newUser(), { card_id: _, give_pid: otherReceipt }), '该礼物链接无效'],
  ])('refuses %s and changes nothing', async (_case, attempt, message) => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 2, goods: [{ goods: tea, num: 1 }] })
    const other = await giveGift(service, giver, { kind: 1, copies: 1, goods: [{ goods: tea, num: 1 }] })
    // A real receipt on a second card, made for every row although only the pass-on row uses it.
    const otherReceipt = (await claim(await newUser(), { card_id: other.cardId })).data.give_id as number
    expect(await attempt(cardId, otherReceipt)).toMatchObject({ status: 0, msg: message })
    expect(await card(cardId)).toMatchObject({ receive_num: 0 })
    expect(await receipts(cardId)).toHaveLength(0)
  })

  it('refuses a card past its claim window and a refunded one', async () => {
    const late = await giveGift(service, giver, { kind: 1, copies: 2, goods: [{ goods: tea, num: 1 }] })
    // Advancing by exactly the window is enough; the test adds no extra second.
    service.clock.advance(CLAIM_WINDOW_S)
    expect(await claim(await newUser(), { card_id: late.cardId })).toMatchObject({ status: 0, msg: '礼物已过期' })

    // Made after the clock moved, so this card is inside its own window and its refusals come from
    // the statuses set below.
    const refunded = await giveGift(service, giver, { kind: 1, copies: 2, goods: [{ goods: tea, num: 1 }] })
    // With only the card at status 2 the answer is "expired". It turns into "refunded" once the
    // order has status -40 too.
    await service.db.updateTable('gift_cards').set({ status: 2 }).where('id', '=', refunded.cardId).execute()
    expect(await claim(await newUser(), { card_id: refunded.cardId })).toMatchObject({ status: 0, msg: '礼物已过期' })
    await service.db.updateTable('orders').set({ status: -40 }).where('id', '=', refunded.orderId).execute()
    expect(await claim(await newUser(), { card_id: refunded.cardId })).toMatchObject({ status: 0, msg: '礼物已退款' })
    expect(await receipts(late.cardId)).toHaveLength(0)
    expect(await receipts(refunded.cardId)).toHaveLength(0)
  })

  it('credits a points card face value to the recipient once, in the claim', async () => {
    // Two copies, so the second claim is refused because this person already has one, not because
    // the card is empty.
    const { cardId, orderId } = await giveGift(service, giver, { kind: 3, copies: 2, faceValueYuan: 88 })
    const user = await newUser()
    const before = await findPointsBalance(service.db, user.user_id)
    // The receipt starts at status 2: points need no address, so there is nothing left to sign.
    expect(await claim(user, { card_id: cardId })).toMatchObject({ status: 1, message: '领取成功,积分已到账', data: { status: 2 } })
    expect(await claim(user, { card_id: cardId })).toMatchObject({ status: 0 })
    // 88 yuan are 8800 fen. Two credits would make 17600.
    expect((await findPointsBalance(service.db, user.user_id)) - before).toBe(8800)
    const ledger = await service.db.selectFrom('points_log').selectAll().where('user_id', '=', user.user_id).execute()
    // Matching an array also checks its length, so this allows exactly one log row, tied to the
    // order of the gift.
    expect(ledger).toMatchObject([{ change_fen: 8800, reason: 'card_claim', order_id: orderId }])
  })

  it('signs a gift to the giver’s address at once and ships it there', async () => {
    const giverAddress = await addAddress(service, giver, '送礼人')
    // Kind 2 takes the address when the order is made, so the recipient never chooses one.
    const { cardId } = await giveGift(service, giver, { kind: 2, copies: 1, goods: [{ goods: cup, num: 2 }], addrId: giverAddress })
    const user = await newUser()
    const reply = await claim(user, { card_id: cardId })
    expect(reply).toMatchObject({ status: 1, data: { status: 2 } })
    // The parcel exists without a call to `sign`, and its receiver is the name in the giver's
    // address, not the claimer.
    expect(await parcels(reply.data.give_id)).toMatchObject([{ receiver_name: '送礼人', goods_name: '保温杯', num: 2, logistics_status: 20 }])
  })

  it('answers 401 without a session', async () => {
    // All ids are filled in and only the token is left out, so the missing session is what gets
    // refused.
    for (const path of ['receive', 'my-receive', 'sign']) {
      expect((await service.get(`/api/gift/gift/${path}`, { card_id: 1, give_id: 1, addr_id: 1 })).status).toBe(401)
    }
  })
})

describe('signing', () => {
  // Makes a two-copy card, has a new user claim one copy, and returns what signing needs. The
  // default goods are two lines with different numbers, so a mix-up of lines or quantities would
  // show.
  async function claimed(goods = [{ goods: tea, num: 1 }, { goods: cup, num: 3 }]) {
    const { cardId, orderId } = await giveGift(service, giver, { kind: 1, copies: 2, goods })
    const user = await newUser('收礼人')
    const giveId = (await claim(user, { card_id: cardId })).data.give_id as number
    return { cardId, orderId, user, giveId }
  }

  it('signs with the signer’s own address and makes one parcel per goods line awaiting dispatch', async () => {
    const { orderId, user, giveId } = await claimed()
    const addrId = await addAddress(service, user, '李四')
    expect(await sign(user, { give_id: giveId, addr_id: addrId })).toMatchObject({ status: 1, message: '签收成功', data: { status: 2 } })
    // One parcel per line, not per piece: one tea and three cups make two parcels, in the order of
    // the goods.
    expect(await parcels(giveId)).toMatchObject([
      { order_id: orderId, user_id: user.user_id, receiver_name: '李四', province_name: '北京市', goods_name: '龙井茶', num: 1, logistics_status: 20 },
      { goods_name: '保温杯', num: 3, logistics_status: 20 },
    ])
    // Later edits of the address book change no parcel.
    await service.get('/api/gift/addr/del', { addr_id: addrId }, user.access_token)
    expect((await parcels(giveId))[0].receiver_name).toBe('李四')
    // The address has been deleted by now, yet the answer is about the signed receipt, so the
    // receipt's state is checked before the address.
    expect(await sign(user, { give_id: giveId, addr_id: addrId })).toMatchObject({ status: 0, msg: '礼物已签收,请勿重复签收' })
    expect(await parcels(giveId)).toHaveLength(2)
  })

  it.each([
    ['another user’s address', 'other-address', '收货地址不存在,请重新选择'],
    ['another user’s receipt', 'other-receipt', '礼物不存在'],
    ['no address chosen', 'no-address', '请先选择收货地址'],
    ['a receipt past its sign window', 'late', '礼物已过期,无法签收'],
  ])('refuses %s and changes nothing', async (_case, variant, message) => {
    const { user, giveId } = await claimed()
    const stranger = await newUser()
    const own = await addAddress(service, user)
    const strangers = await addAddress(service, stranger)
    // Functions, so that only the chosen attempt runs; the late one moves the shared clock. Each
    // attempt has a single thing wrong: the stranger signing a foreign receipt, for example, uses
    // an address of their own.
    const attempts: Record<string, () => ReturnType<typeof sign>> = {
      'other-address': () => sign(user, { give_id: giveId, addr_id: strangers }),
      'other-receipt': () => sign(stranger, { give_id: giveId, addr_id: strangers }),
      'no-address': () => sign(user, { give_id: giveId, addr_id: 0 }),
      late: () => {
        service.clock.advance(SIGN_WINDOW_S)
        // The address is the user's own and valid, which leaves the passed deadline as the only
        // reason to refuse.
        return sign(user, { give_id: giveId, addr_id: own })
      },
    }
    expect(await attempts[variant]()).toMatchObject({ status: 0, msg: message })
    // Even the late receipt keeps status 1; a refused signing does not mark it as expired.
    expect((await service.db.selectFrom('gift_receipts').select('status').where('id', '=', giveId).executeTakeFirstOrThrow()).status).toBe(1)
    expect(await parcels(giveId)).toHaveLength(0)
  })

  it('refuses gifts that need no address', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 3, copies: 1, faceValueYuan: 5 })
    const user = await newUser()
    const giveId = (await claim(user, { card_id: cardId })).data.give_id
    // A claimed points card already has status 2, but the answer says that no signing is needed
    // rather than that it was signed before.
    expect(await sign(user, { give_id: giveId, addr_id: await addAddress(service, user) })).toMatchObject({ status: 0, msg: '该礼物无需签收' })
  })
})

describe('passing a gift on', () => {
  it('moves the copy to the new recipient, shows the parent passed on with its record, and lets only one take it', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 1, goods: [{ goods: tea, num: 1 }] })
    const first = await newUser('小明')
    const parentId = (await claim(first, { card_id: cardId })).data.give_id as number
    const [second, third] = [await newUser('小红'), await newUser('小刚')]
    // Both takers name the same parent receipt and start together, so either may win. The checks
    // below therefore go by `winner`.
    const [a, b] = await Promise.all([claim(second, { card_id: cardId, give_pid: parentId }), claim(third, { card_id: cardId, give_pid: parentId })])
    const winner = a.status === 1 ? second : third
    expect([a.status, b.status].sort()).toEqual([0, 1])
    expect([a, b].find((r) => r.status === 0)?.msg).toBe('礼物已被他人领取')

    // Passing on uses up no further copy: the card had one, and the counter stays at 1.
    expect(await card(cardId)).toMatchObject({ receive_num: 1 })
    // The parent moves to status 4 and the new receipt waits for an address. Its giver is the
    // person who passed it on, not the card's owner. The loser leaves no row.
    expect(await receipts(cardId)).toMatchObject([
      { id: parentId, user_id: first.user_id, status: 4 },
      { user_id: winner.user_id, give_pid: parentId, give_user_id: first.user_id, status: 1 },
    ])
    const [parentRow] = (await myReceive(first)).data.list.list
    // `turns` describes the receipt of the person who took the gift, while the outer status stays
    // that of the parent.
    expect(parentRow).toMatchObject({ give_id: parentId, status: 4, status_name: '已转赠', turns: { nickname: winner === second ? '小红' : '小刚', status: 1, status_name: '待签收' } })
    expect((await myReceive(winner)).data.list.list[0]).toMatchObject({ give_nickname: '小明', status: 1, status_name: '待签收' })

    // The new recipient signs; the parent's record follows.
    await sign(winner, { give_id: (await receipts(cardId))[1].id, addr_id: await addAddress(service, winner) })
    // Read again from the first holder's list: the record now shows the signing done by the new
    // recipient.
    expect((await myReceive(first)).data.list.list[0].turns).toMatchObject({ status: 2, status_name: '已签收', sign_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // The parent cannot be signed any more.
    expect(await sign(first, { give_id: parentId, addr_id: await addAddress(service, first) })).toMatchObject({ status: 0, msg: '礼物已转赠' })
  })

  it.each([
    ['to themselves', 'self', '不能领取自己转赠的礼物'],
    ['after it was signed', 'signed', '礼物已签收'],
    ['after its sign window', 'late', '礼物已过期'],
    ['of a points card', 'points', '该礼物不能转赠'],
  ])('refuses a pass-on %s', async (_case, variant, message) => {
    const kind = variant === 'points' ? 3 : 1
    // Goods and face value are both passed, and `giveGift` uses the one that fits the kind.
    const { cardId } = await giveGift(service, giver, { kind, copies: 1, goods: [{ goods: tea, num: 1 }], faceValueYuan: 10 })
    const holder = await newUser()
    const parentId = (await claim(holder, { card_id: cardId })).data.give_id as number
    // The state of the parent receipt is changed after the claim and before the pass-on, since
    // each refusal depends on what the holder's receipt looks like at that moment.
    if (variant === 'signed') await sign(holder, { give_id: parentId, addr_id: await addAddress(service, holder) })
    if (variant === 'late') service.clock.advance(SIGN_WINDOW_S)
    const taker = variant === 'self' ? holder : await newUser()
    expect(await claim(taker, { card_id: cardId, give_pid: parentId })).toMatchObject({ status: 0, msg: message })
    // Only the holder's own receipt is there, so the refused pass-on added none.
    expect(await receipts(cardId)).toHaveLength(1)
  })
})

describe('received gifts', () => {
  it('lists the user’s receipts newest first, paged, with the giver, entries and time left to sign', async () => {
    const user = await newUser('收礼人')
    const points = await giveGift(service, giver, { kind: 3, copies: 1, faceValueYuan: 20 })
    const goods = await giveGift(service, giver, { kind: 1, copies: 1, goods: [{ goods: cup, num: 2 }] })
    // The points card is claimed first, so the goods card is the newer receipt and must lead the
    // list.
    await claim(user, { card_id: points.cardId })
    const giveId = (await claim(user, { card_id: goods.cardId })).data.give_id

    const first = await myReceive(user, { page: 1, page_size: 1 })
    expect(first.data.list.page_count).toBe(2)
    // Compares the complete row, so a field added to the reply must be added here too. Right after
    // the claim the full window is left, shown as three days and zero hours. The share key is made
    // from the card and this receipt, which makes it a link for passing the gift on.
    expect(first.data.list.list).toEqual([
      {
        give_id: giveId,
        card_id: goods.cardId,
        card_type: 1,
        status: 1,
        status_name: '待签收',
        give_face: '',
        give_nickname: '送礼人',
        left_sign_time: '3天0小时',
        receive_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        share_img: expect.stringMatching(/^http/),
        share_key: service.shareKey(goods.cardId, giveId),
        addr_id: 0,
        order_id: 0,
        turns: null,
        detail: [{ newindex: 0, goods_id: cup.goodsId, activity_id: 0, goods_img: expect.stringMatching(/^http/), goods_name: '保温杯', spec_name: '规格1', num: 2 }],
        swap_able: 1,
        swap_status: 0,
        swap_text: '',
        thanks: '',
      },
    ])
    // Points cards differ from goods: status 2 has its own name, no time to sign is left, the
    // share key is empty because they cannot be passed on, and `detail` holds text instead of
    // goods entries.
    expect((await myReceive(user, { page: 2, page_size: 1 })).data.list.list).toMatchObject([
      { card_type: 3, status: 2, status_name: '已入账', left_sign_time: '', share_key: '', detail: ['20积分礼物卡'] },
    ])

    // Signed rows carry their address; a row past its window reads as expired until it is refunded.
    await sign(user, { give_id: giveId, addr_id: await addAddress(service, user) })
    expect((await myReceive(user, { page_size: 1 })).data.list.list[0]).toMatchObject({ status: 2, status_name: '已签收', addr_id: expect.any(Number) })
    const late = await giveGift(service, giver, { kind: 1, copies: 1, goods: [{ goods: tea, num: 1 }] })
    await claim(user, { card_id: late.cardId })
    service.clock.advance(SIGN_WINDOW_S)
    expect((await myReceive(user, { page_size: 1 })).data.list.list[0]).toMatchObject({ status: 1, status_name: '已过期', left_sign_time: '' })
  })

  it('shows a pass-on whose taker was refunded as "已退款" in its record', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 1, goods: [{ goods: tea, num: 1 }] })
    const [holder, taker] = [await newUser('甲'), await newUser('乙')]
    const parentId = (await claim(holder, { card_id: cardId })).data.give_id
    const childId = (await claim(taker, { card_id: cardId, give_pid: parentId })).data.give_id
    // Writes the refund straight into the taker's receipt. The holder's own row must stay at
    // status 4, with only the record in `turns` showing the refund.
    await service.db.updateTable('gift_receipts').set({ status: 3, refunded_at: service.clock.now() }).where('id', '=', childId).execute()
    expect((await myReceive(holder)).data.list.list[0]).toMatchObject({ status: 4, turns: { nickname: '乙', status: 3, status_name: '已退款', expire_time: expect.stringMatching(/:/) } })
  })

  it('is empty for a new user, and refuses bad paging', async () => {
    const user = await newUser()
    expect((await myReceive(user)).data.list).toEqual({ list: [], page_count: 0 })
    // A negative page is a number out of range, while 'ten' is no whole number, so the two
    // messages differ.
    expect(await myReceive(user, { page: -1 })).toMatchObject({ status: 0, msg: '页码超出范围' })
    expect(await myReceive(user, { page_size: 'ten' })).toMatchObject({ status: 0, msg: '每页条数必须是整数' })
  })
})

describe('gifts kept to chosen people', () => {
  it('refuses a claim by somebody not chosen', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 3, copies: 1, faceValueYuan: 1 })
    // `giveGift` sends 0 for the company fields, so the limit to chosen people is set on the
    // stored card afterwards.
    await service.db.updateTable('gift_cards').set({ company_type: 1, company_receive_type: 1, staff_ids: '1,2' }).where('id', '=', cardId).execute()
    // Only the beginning of the message is fixed, so the text after it may vary.
    expect(await claim(await newUser(), { card_id: cardId })).toMatchObject({ status: 0, msg: expect.stringMatching(/^该礼物仅限指定人员领取/) })
    // The refusal uses up no copy, so the card can still be claimed by a chosen person.
    expect(await card(cardId)).toMatchObject({ receive_num: 0 })
  })
})
