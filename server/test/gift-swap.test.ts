/*
 * Checks what a recipient can do with a claimed copy of a gift: swap it for other goods, thank the
 * giver, or leave it unsigned until it is refunded. Each test gets its own scarf gift and a new
 * recipient from claimedCopy, acts on the copy through its give id, and then compares points,
 * stock and stored rows. The giver and the goods are created once and nothing is wiped in between,
 * so stock and points of shared goods are compared with values read earlier in the same test. The
 * refund test also moves the shared clock forward, and later tests simply claim new copies after
 * that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findPointsBalance } from '../src/modules/points/index.js'
import { runRefunds, type RefundContext } from '../src/modules/refund/index.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import type { SessionData, TestService } from './helpers/service.js'
import { addAddress, giveGift } from './receive.fixtures.js'
import { createPayingService } from './refunds.fixtures.js'

/**
 * Two hours in seconds. The service is started with this value and the refund test advances the
 * clock by it, so both must use the same constant.
 */
const SIGN_WINDOW_S = 7200

let service: TestService
let jobs: RefundContext
let giver: SessionData
/** A 168.00 scarf the gifts hold, and goods to swap it for. */
let scarf: GoodsFixture
let teapot: GoodsFixture
let dearer: GoodsFixture
let offShelf: GoodsFixture
let soldOut: GoodsFixture
let people = 0

/**
 * The counter is raised before it is used, so login name and nickname share one number and each
 * call signs in somebody new. A reused user would bring along points and copies from another test.
 */
const newUser = () => service.signIn(`swap-user-${++people}`, { nickname: `收礼人${people}` })
const call = (path: string, fields: Record<string, unknown>, user: SessionData) => service.get(`/api/gift/gift/${path}`, fields, user.access_token)
const stock = async (specId: number) => (await service.db.selectFrom('goods_specs').select('stock').where('id', '=', specId).executeTakeFirstOrThrow()).stock
/**
 * The balance is in hundredths of a point: 29.00 kept points add 2900.
 */
const pointsOf = (user: SessionData) => findPointsBalance(service.db, user.user_id)

/** A scarf gift of `copies`, and one recipient holding a claimed copy. */
async function claimedCopy(copies = 1) {
  const gift = await giveGift(service, giver, { kind: 1, copies, goods: [{ goods: scarf, num: 1 }] })
  const holder = await newUser()
  // The share key has to be made for the same card id and give_pid as the request sends. Here
  // give_pid is 0 because the copy comes straight from the giver.
  const claim = await call('receive', { card_id: gift.cardId, give_pid: 0, share_key: service.shareKey(gift.cardId, 0) }, holder)
  // The second argument is shown when the check fails, so the server's own message appears in the
  // test report.
  expect(claim, claim.msg).toMatchObject({ status: 1 })
  return { ...gift, holder, giveId: claim.data.give_id as number }
}

beforeAll(async () => {
  ;({ service, jobs } = await createPayingService({ VELMORA_SIGN_WINDOW_S: String(SIGN_WINDOW_S) }))
  giver = await service.signIn('swap-giver', { nickname: '送礼人' })
  scarf = await addGoods(service.db, { name: '真丝围巾', specs: [{ priceFen: 16800, stock: 100, label: '红色' }, { priceFen: 16800, stock: 100, label: '蓝色' }] })
  teapot = await addGoods(service.db, { name: '紫砂壶', specs: [{ priceFen: 13900, stock: 5 }] })
  // One fen above the scarf's 16800, which tests the price limit right at its edge. The blue scarf
  // covers the other side, an equal price that is allowed.
  dearer = await addGoods(service.db, { name: '羊绒披肩', specs: [{ priceFen: 16801, stock: 5 }] })
  // This and the sold-out cup are both cheaper than the scarf, and each has a single flaw, its
  // status or its stock. Their refusal can therefore not come from the price.
  offShelf = await addGoods(service.db, { name: '下架的茶', status: 0, specs: [{ priceFen: 1000, stock: 5 }] })
  soldOut = await addGoods(service.db, { name: '卖光的杯', specs: [{ priceFen: 5000, stock: 0 }] })
})
afterAll(() => service.close())

describe('swapping a gift before signing', () => {
  it('lists what the copy may become, smallest difference first, without the dearer, the off-sale or the sold-out', async () => {
    const { holder, giveId } = await claimedCopy()
    const reply = await call('swap-options', { give_id: giveId, page: 1, page_size: 50 }, holder)
    expect(reply, reply.msg).toMatchObject({ status: 1, data: { value: '168.00' } })
    const options = reply.data.list as { spec_id: number; goods_name: string; price: string; keep_points: string }[]
    // Single ids are looked up instead of comparing the whole list, because other goods on sale
    // may appear in it too.
    const ids = options.map((o) => o.spec_id)
    expect(ids).toContain(scarf.specIds[1]) // the other colour
    expect(ids).not.toContain(scarf.specIds[0]) // what it already is
    for (const excluded of [dearer, offShelf, soldOut]) expect(ids).not.toContain(excluded.specIds[0])
    // The kept points are the value of the copy less the new price: 168.00 − 139.00 = 29.00.
    expect(options.find((o) => o.spec_id === teapot.specIds[0])).toMatchObject({ goods_name: '紫砂壶', price: '139.00', keep_points: '29.00' })
    const prices = options.map((o) => Number(o.price))
    // The smallest difference first means the highest price first. The list is copied before
    // sorting because sort works in place and would otherwise compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    // A page size of 50 was accepted above and 51 is refused, so 50 is the largest page.
    expect((await call('swap-options', { give_id: giveId, page_size: 51 }, holder)).status).toBe(0)
  })

  it('keeps the difference as points exactly once, and moves one unit of stock each way, under 10 swaps at once', async () => {
    const { holder, giveId } = await claimedCopy()
    // Read after the copy has been claimed, so that only the swap can account for a change.
    const before = { points: await pointsOf(holder), teapot: await stock(teapot.specIds[0]), scarf: await stock(scarf.specIds[0]) }
    // The teapot has several units in stock, so stock alone would let more than one of the ten
    // requests through. What must stop the other nine is that a copy can be swapped once.
    const replies = await Promise.all(Array.from({ length: 10 }, () => call('swap', { give_id: giveId, goods_id: teapot.goodsId, spec_id: teapot.specIds[0] }, holder)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    expect(replies.find((r) => r.status === 1)?.data).toMatchObject({ goods_name: '紫砂壶', keep_points: '29.00' })
    expect(await pointsOf(holder)).toBe(before.points + 2900)
    expect(await stock(teapot.specIds[0])).toBe(before.teapot - 1)
    expect(await stock(scarf.specIds[0])).toBe(before.scarf + 1)

    const row = (await call('my-receive', {}, holder)).data.list.list.find((r: { give_id: number }) => r.give_id === giveId)
    // The empty share_key goes with the rule that a swapped copy cannot be passed on, and
    // swap_able 0 with the rule that it cannot be swapped again.
    expect(row).toMatchObject({ swap_status: 1, swap_able: 0, swap_text: '已换成紫砂壶', share_key: '', detail: [{ goods_name: '紫砂壶', num: 1 }] })
    // The giver learns that, never what.
    const sheet = await call('give-list', { card_id: row.card_id }, giver)
    expect(sheet.data.list[0]).toMatchObject({ swap_status: 1 })
    // The whole reply is searched as text, so the name or price of the new goods would be found in
    // whichever field it turned up.
    expect(JSON.stringify(sheet.data)).not.toMatch(/紫砂壶|139/)

    // Signing ships the new goods.
    const sign = await call('sign', { give_id: giveId, addr_id: await addAddress(service, holder) }, holder)
    expect(sign, sign.msg).toMatchObject({ status: 1 })
    const parcels = await service.db.selectFrom('shipments').selectAll().where('source', '=', 'gift_receipt').where('source_id', '=', giveId).execute()
    // Comparing the full list also shows that no parcel for the original scarf was made beside the
    // teapot's.
    expect(parcels.map((p) => ({ goods_id: p.goods_id, spec_id: p.spec_id, num: p.num }))).toEqual([{ goods_id: teapot.goodsId, spec_id: teapot.specIds[0], num: 1 }])
  })

  it('swaps to another colour of the same goods for nothing back', async () => {
    const { holder, giveId } = await claimedCopy()
    const before = await pointsOf(holder)
    const reply = await call('swap', { give_id: giveId, goods_id: scarf.goodsId, spec_id: scarf.specIds[1] }, holder)
    expect(reply, reply.msg).toMatchObject({ status: 1, data: { keep_points: '0.00' } })
    expect(await pointsOf(holder)).toBe(before)
  })

  // The choices are functions because the goods do not exist yet when the table is built. The last
  // case pairs the teapot with the blue scarf's variant, which would be accepted under its own
  // goods, so the mismatch alone causes the refusal.
  it.each([
    ['goods above the copy', () => ({ goods_id: dearer.goodsId, spec_id: dearer.specIds[0] }), '所选商品超出礼物价值'],
    ['goods off sale', () => ({ goods_id: offShelf.goodsId, spec_id: offShelf.specIds[0] }), '该商品已下架'],
    ['goods without stock', () => ({ goods_id: soldOut.goodsId, spec_id: soldOut.specIds[0] }), '库存不足'],
    ['the variant it already is', () => ({ goods_id: scarf.goodsId, spec_id: scarf.specIds[0] }), '请选择其他商品或规格'],
    ['a variant of other goods', () => ({ goods_id: teapot.goodsId, spec_id: scarf.specIds[1] }), '该商品已下架'],
  ])('refuses %s and changes nothing', async (_case, choice, message) => {
    const { holder, giveId } = await claimedCopy()
    const before = { points: await pointsOf(holder), scarf: await stock(scarf.specIds[0]) }
    expect(await call('swap', { give_id: giveId, ...choice() }, holder)).toMatchObject({ status: 0, msg: message })
    expect({ points: await pointsOf(holder), scarf: await stock(scarf.specIds[0]) }).toEqual(before)
    // A refused swap must not leave a record either, as each copy has one swap.
    expect(await service.db.selectFrom('gift_swaps').select('id').where('receipt_id', '=', giveId).execute()).toEqual([])
  })

  it('refuses another user’s, a signed, a passed-on and an already swapped copy', async () => {
    // A choice that is valid in itself, so each refusal that uses it comes from the caller or the
    // state of the copy.
    const swapTo = { goods_id: teapot.goodsId, spec_id: teapot.specIds[0] }
    const foreign = await claimedCopy()
    expect(await call('swap', { give_id: foreign.giveId, ...swapTo }, await newUser())).toMatchObject({ status: 0, msg: '礼物不存在' })
    expect(await call('swap-options', { give_id: foreign.giveId }, await newUser())).toMatchObject({ status: 0, msg: '礼物不存在' })

    const signed = await claimedCopy()
    expect((await call('sign', { give_id: signed.giveId, addr_id: await addAddress(service, signed.holder) }, signed.holder)).status).toBe(1)
    expect(await call('swap', { give_id: signed.giveId, ...swapTo }, signed.holder)).toMatchObject({ status: 0, msg: '礼物已签收' })

    const passed = await claimedCopy()
    const friend = await newUser()
    // Passing on uses the same receive call, but give_pid is now the holder's give id and the key
    // is made for that pair. Once the friend has claimed it, the first holder can no longer swap.
    const pass = await call('receive', { card_id: passed.cardId, give_pid: passed.giveId, share_key: service.shareKey(passed.cardId, passed.giveId) }, friend)
    expect(pass, pass.msg).toMatchObject({ status: 1 })
    expect(await call('swap', { give_id: passed.giveId, ...swapTo }, passed.holder)).toMatchObject({ status: 0, msg: '礼物已转赠' })

    const twice = await claimedCopy()
    expect((await call('swap', { give_id: twice.giveId, ...swapTo }, twice.holder)).status).toBe(1)
    // The second swap asks for the blue scarf because the copy is a teapot by now; asking for the
    // teapot again could be refused for being the same variant.
    expect(await call('swap', { give_id: twice.giveId, goods_id: scarf.goodsId, spec_id: scarf.specIds[1] }, twice.holder)).toMatchObject({ status: 0, msg: '礼物已换过一次' })
    // A swapped copy stays with its holder.
    const late = await call('receive', { card_id: twice.cardId, give_pid: twice.giveId, share_key: service.shareKey(twice.cardId, twice.giveId) }, await newUser())
    expect(late).toMatchObject({ status: 0, msg: '礼物已换过,不能转赠' })
  })

  it('refunds an unsigned swapped copy without paying the kept points twice, and gives the new goods back', async () => {
    const { holder, giveId, orderId } = await claimedCopy()
    // Goods used by this test alone, so the stock can be checked with fixed numbers: 5 at first, 4
    // after the swap and 5 again after the refund.
    const vase = await addGoods(service.db, { name: '青瓷花瓶', specs: [{ priceFen: 13900, stock: 5 }] })
    expect((await call('swap', { give_id: giveId, goods_id: vase.goodsId, spec_id: vase.specIds[0] }, holder)).status).toBe(1)
    expect(await stock(vase.specIds[0])).toBe(4)
    service.clock.advance(SIGN_WINDOW_S)
    // Unsigned copies from earlier tests may run out at the same moment, so the count is only
    // required to be above zero. The second run finds nothing left, which shows that no copy is
    // refunded twice.
    expect((await runRefunds(jobs)).receipts).toBeGreaterThan(0)
    expect((await runRefunds(jobs)).receipts).toBe(0)
    const refunds = await service.db.selectFrom('refunds').select(['amount_fen', 'receipt_id']).where('order_id', '=', orderId).execute()
    // The copy was worth 16800 and the recipient already kept 2900 as points, so 13900 goes back.
    // Refunding the full value would pay those 29.00 twice.
    expect(refunds).toEqual([{ amount_fen: 13900, receipt_id: giveId }])
    expect(await stock(vase.specIds[0])).toBe(5)
  })
})

describe('thanking the giver', () => {
  it('sends one thank-you per copy that the giver reads under the recipient', async () => {
    const { holder, giveId, cardId } = await claimedCopy()
    // Spaces around the text are trimmed before it is stored, and the reply returns the trimmed
    // form. The next call shows that a copy takes one message and a later one does not replace it.
    expect(await call('thanks', { give_id: giveId, content: '  谢谢你的礼物！ ' }, holder)).toMatchObject({ status: 1, data: { thanks: '谢谢你的礼物！' } })
    expect(await call('thanks', { give_id: giveId, content: '再谢一次' }, holder)).toMatchObject({ status: 0, msg: '您已经致谢过了' })
    const sheet = await call('give-list', { card_id: cardId }, giver)
    expect(sheet.data.list[0]).toMatchObject({ thanks: '谢谢你的礼物！', swap_status: 0 })
    expect(sheet.data.list[0].thanks_time).not.toBe('')
    const row = (await call('my-receive', {}, holder)).data.list.list.find((r: { give_id: number }) => r.give_id === giveId)
    expect(row.thanks).toBe('谢谢你的礼物！')
  })

  // 51 characters is one over the limit. The line break and U+202E, an invisible character that
  // reverses text direction, sit inside the text where trimming would not remove them; the %j in
  // the title prints the content as JSON.
  it.each([
    ['', '请输入致谢内容'],
    ['谢'.repeat(51), '致谢内容不能超过50个字'],
    ['谢谢\n你', '致谢内容包含无效字符'],
    ['谢谢\u202e你', '致谢内容包含无效字符'],
  ])('refuses %j', async (content, message) => {
    const { holder, giveId } = await claimedCopy()
    expect(await call('thanks', { give_id: giveId, content }, holder)).toMatchObject({ status: 0, msg: message })
    expect((await service.db.selectFrom('gift_receipts').select('thanks').where('id', '=', giveId).executeTakeFirstOrThrow()).thanks).toBeNull()
  })

  it('accepts 50 characters and refuses a stranger', async () => {
    const { holder, giveId } = await claimedCopy()
    // The stranger tries first with a text that is valid, so the refusal is about ownership. The
    // holder's success afterwards shows that the attempt did not use up the copy's single message.
    expect(await call('thanks', { give_id: giveId, content: '谢'.repeat(50) }, await newUser())).toMatchObject({ status: 0, msg: '礼物不存在' })
    expect((await call('thanks', { give_id: giveId, content: '谢'.repeat(50) }, holder)).status).toBe(1)
  })
})
