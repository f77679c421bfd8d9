/*
 * Follows vouchers from purchase or gift to their end: written off by shop staff, or refunded when
 * time runs out. One paying service, its recording gateway and a set of signed-in people are
 * shared by the cases, along with a clock that is only ever moved forward. Lookups give staff the
 * id that a write-off needs, while refund runs are started by hand after the clock has moved.
 * Because state carries over, the cases buy fresh vouchers and compare balances or stock with an
 * earlier reading.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { runRefunds, type RefundContext } from '../src/modules/refund/index.js'
import { loadServiceSecrets } from '../src/secrets.js'
import { overHttp } from './helpers/http.js'
import { addOffer, addShop, buyOffer, voucherOf } from './offers.fixtures.js'
import { createPayingService, type RecordingGateway } from './refunds.fixtures.js'
import type { SessionData, TestService } from './helpers/service.js'

let service: TestService
let publicKey: string
let buyer: SessionData
let staff: SessionData
let otherStaff: SessionData
let stranger: SessionData
let offerId: number
let foreignOfferId: number
let wechat: RecordingGateway
let jobs: RefundContext

beforeAll(async () => {
  ;({ service, wechat, jobs } = await createPayingService())
  // Read from the service's own database, so that texts sealed in these tests match the private
  // key the service holds.
  publicKey = (await loadServiceSecrets(service.db, service.settings)).rsaPublicKeyPem
  ;[buyer, staff, otherStaff, stranger] = await Promise.all(['buyer', 'staff', 'other-staff', 'stranger'].map((name) => service.signIn(`voucher-${name}`, { nickname: name })))
  // Two shops with separate staff are needed to tell "not staff at all" apart from "staff of
  // another shop". The sessions must exist first, as they are passed in as staff.
  const shop = await addShop(service, { name: '核销店', cityId: '440300', lat: 22.5, lng: 114 }, [staff])
  const otherShop = await addShop(service, { name: '别家店', cityId: '440300', lat: 22.5, lng: 114 }, [otherStaff])
  // Prices are in fen: 5990 is shown as 59.90 in the answers below.
  offerId = await addOffer(service, { shopId: shop, name: '双人套餐', sellFen: 5990 })
  foreignOfferId = await addOffer(service, { shopId: otherShop, name: '别家套餐' })
})
afterAll(() => service.close())

/** What the app's `ewmEncrypt` makes of a pass: RSAES-PKCS1-v1_5 under the deployment's public key. */
const seal = (text: string, key = publicKey) =>
  `VXR168*1*${crypto.publicEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')}`

/**
 * Looks a voucher up by either vxrpass (a sealed QR text) or order_number (the typed code),
 * depending on the fields passed.
 */
const detail = (session: SessionData, fields: Record<string, unknown>) => service.get('/api/gift/activity/writeoff-detail', fields, session.access_token)
/**
 * Takes the activity_order_id that a lookup returns, not the printed code, so a lookup normally
 * comes first.
 */
const submit = (session: SessionData, id: number) => service.get('/api/gift/activity/writeoff-submit', { activity_order_id: id }, session.access_token)

describe('a purchased voucher', () => {
  it('is its holder\'s alone, with a code of at most 20 digits and a pass', async () => {
    const orderId = await buyOffer(service, buyer, offerId)
    const voucher = await voucherOf(service, buyer, orderId)
    expect(voucher.detail).toMatchObject({ activity_name: '双人套餐', status: 1 })
    expect(voucher.detail.order_number).toMatch(/^\d{1,20}$/)
    expect(voucher.vxrpass.length).toBeGreaterThan(20)
    // A stranger is told the voucher does not exist, which does not reveal that the order is real.
    expect(await service.get('/api/gift/activity/order-detail', { order_id: orderId }, stranger.access_token)).toMatchObject({ status: 0, msg: '券码不存在' })
    expect((await service.get('/api/gift/manage/index', {}, staff.access_token)).data.writeoff_status).toBe(1)
    expect((await service.get('/api/gift/manage/index', {}, buyer.access_token)).data.writeoff_status).toBe(0)
  })

  it('is looked up by its scanned QR text or typed code by staff of its shop only', async () => {
    const orderId = await buyOffer(service, buyer, offerId)
    const { detail: shown, vxrpass } = await voucherOf(service, buyer, orderId)
    const byScan = await detail(staff, { vxrpass: seal(vxrpass) })
    expect(byScan.data.detail).toMatchObject({ activity_name: '双人套餐', sell_amount: '59.90', order_number: shown.order_number, activity_order_id: expect.any(Number) })
    // Scanning and typing must lead to the same record, including the id used for the write-off.
    expect((await detail(staff, { order_number: shown.order_number })).data.detail).toEqual(byScan.data.detail)
    expect(await detail(otherStaff, { order_number: shown.order_number })).toMatchObject({ status: 0, msg: '券码不存在' })
    expect(await detail(stranger, { order_number: shown.order_number })).toMatchObject({ status: 0, msg: '您不是商户核销员,无法核销' })
    // Knowing a valid id is not enough: the submit checks the shop again, without relying on an
    // earlier lookup having done so.
    expect(await submit(otherStaff, byScan.data.detail.activity_order_id)).toMatchObject({ status: 0, msg: '券码不存在' })
  })

  // The content has the form of a pass, but it is sealed under a freshly made key, so the
  // service's private key cannot recover it.
  const forged = () => {
    const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }).toString()
    return seal('1234567890123456.AAAAAAAAAAAAAAAAAAAAAA', otherKey)
  }
  // The texts are functions because this table is built while the tests are being collected,
  // before beforeAll has set publicKey. Anyone holding the public key can seal a text, so the
  // second row checks that a readable but invented pass is refused as well.
  it.each([
    ['sealed under another key', forged],
    ['a pass forged under our key', () => seal('1234567890123456.AAAAAAAAAAAAAAAAAAAAAA')],
    ['not base64', () => 'VXR168*1*%%%'],
    ['a short cipher', () => 'VXR168*1*AAAA'],
    ['without the prefix', () => 'hello'],
    ['an all-ones block', () => `VXR168*1*${Buffer.alloc(128, 0xff).toString('base64')}`],
  ])('refuses a QR text %s with a message', async (_name, text) => {
    const reply = await detail(staff, { vxrpass: text() })
    expect(reply).toMatchObject({ status: 0, msg: '二维码无效,请扫描活动订单二维码' })
  })

  it('is written off once under 10 concurrent submits, then its pass is empty and it is listed', async () => {
    const orderId = await buyOffer(service, buyer, offerId)
    const { vxrpass } = await voucherOf(service, buyer, orderId)
    const id = (await detail(staff, { vxrpass: seal(vxrpass) })).data.detail.activity_order_id as number
    // A real listener lets the ten submits arrive as separate HTTP requests. Port 0 asks the
    // system for a free one, and afterAll closes it along with the service.
    const origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
    const http = overHttp(origin)
    const replies = await Promise.all(Array.from({ length: 10 }, () => http.get('/api/gift/activity/writeoff-submit', { activity_order_id: id }, staff.access_token)))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    // Exactly one of the ten wins; the other nine must get the already-used message, not a general
    // error.
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(Array(9).fill('该券已核销,请勿重复核销'))
    expect((await voucherOf(service, buyer, orderId)).vxrpass).toBe('')
    // The pass read before the write-off is still recognised, so staff learn that the voucher was
    // used instead of seeing the invalid-code message.
    expect(await detail(staff, { vxrpass: seal(vxrpass) })).toMatchObject({ status: 0, msg: '该券已核销,请勿重复核销' })
    const page = await service.get('/api/gift/activity/writeoff', {}, staff.access_token)
    expect(page.data.store.store_name).toBe('核销店')
    expect(page.data.writeoff_list[0]).toMatchObject({ writeoff_usrename: 'staff', sell_amount: '59.90', activity_name: '双人套餐' })
  })
})

describe('a voucher unused at the end of its validity', () => {
  it('is refunded the way it was paid, once across two runs and a restart, and can no longer be written off', async () => {
    const shop = await addShop(service, { name: '短期店', cityId: '440300', lat: 22.5, lng: 114 }, [staff])
    const short = await addOffer(service, { shopId: shop, sellFen: 1234, validDays: 0 })
    const orderId = await buyOffer(service, buyer, short)
    const { detail: shown } = await voucherOf(service, buyer, orderId)
    // Reads the balance straight from the table and throws if the buyer has no account, so a
    // missing row cannot pass for a zero balance.
    const points = async () => (await service.db.selectFrom('points_accounts').select('balance_fen').where('user_id', '=', buyer.user_id).executeTakeFirstOrThrow()).balance_fen
    const before = await points()
    // One day is enough for an offer with validDays 0 to lapse.
    service.clock.advance(86400)
    const first = await runRefunds(jobs)
    // Exactly one: the buyer's unused vouchers from the cases above are still valid a day later
    // and must not be swept up.
    expect(first.vouchers).toBe(1)
    expect((await runRefunds(jobs)).vouchers).toBe(0)
    // The rebuilt app shares database, clock and gateway with the first, so what prevents a second
    // refund has to be in the database and not in memory.
    const restarted = await buildApp(service.settings, { db: service.db, clock: service.clock, gateway: wechat.gateway })
    await restarted.ready()
    expect((await runRefunds({ ...jobs, log: restarted.log })).vouchers).toBe(0)
    await restarted.close()
    // Checked after all the runs and the restart. A repeated refund would add 1234 again and give
    // before + 2468.
    expect(await points()).toBe(before + 1234)
    const refunds = await service.db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).execute()
    // Matching against an array also fixes its length, so this proves there is a single refund row
    // for the order.
    expect(refunds).toMatchObject([{ reason: 'lapsed', amount_fen: 1234, state: 'done' }])
    expect((await service.get('/api/gift/order/gift-order', { order_id: orderId }, buyer.access_token)).data.list[0].status).toBe(-40)
    expect(await detail(staff, { order_number: shown.order_number })).toMatchObject({ status: 0, msg: '该券已退款,无法核销' })
    expect((await voucherOf(service, buyer, orderId)).vxrpass).toBe('')
  })
})

describe('an offer given as a gift', () => {
  async function giveOffer(copies: number, offer = offerId) {
    // A new giver for each call has no points account yet, so the insert below does not collide
    // with an existing one.
    const giver = await service.signIn(`voucher-giver-${crypto.randomUUID()}`)
    const created = await service.get('/api/gift/order/create-gift-order4', { activity_id: offer, card_num: copies, remark: '送你' }, giver.access_token)
    // Credits 10,000.00 directly, well above the 119.80 that two copies cost. It has to be in
    // place before the payment request that follows.
    await service.db.insertInto('points_accounts').values({ user_id: giver.user_id, balance_fen: 1_000_000, updated_at: 0 }).execute()
    expect((await service.get('/api/gift/order/gift-money-pay', { order_id: created.data.order_id }, giver.access_token)).status).toBe(1)
    const share = await service.get('/api/gift/gift/share', { order_id: created.data.order_id }, giver.access_token)
    return { giver, orderId: created.data.order_id as number, cardId: share.data.card_id as number, shareKey: share.data.share_key as string }
  }
  // The card id, giver and share key belong together and come from the same giveOffer result.
  const claim = (friend: SessionData, gift: { cardId: number; shareKey: string; giver: SessionData }) =>
    service.get('/api/gift/gift/receive', { card_id: gift.cardId, give_pid: 0, give_user_id: gift.giver.user_id, share_key: gift.shareKey }, friend.access_token)

  it('is claimed, booked with a contact and then shows its voucher to the friend who booked it', async () => {
    const gift = await giveOffer(2)
    const friend = await service.signIn(`voucher-friend-${crypto.randomUUID()}`)
    const claimed = await claim(friend, gift)
    // The server's message is passed along so that a failed claim reports its reason.
    expect(claimed.status, claimed.msg).toBe(1)
    const received = await service.get('/api/gift/gift/my-receive', { page: 1, page_size: 5 }, friend.access_token)
    // Claimed but not booked: status 1 and no order yet. After booking, the same entry has status
    // 2 and the giver's order id.
    expect(received.data.list.list[0]).toMatchObject({ card_type: 4, status: 1, order_id: 0, detail: [{ activity_id: offerId, name: '双人套餐' }] })
    const sign = (fields: Record<string, unknown>) => service.get('/api/gift/gift/sign-activity', { give_id: claimed.data.give_id, ...fields }, friend.access_token)
    // An incomplete contact is refused without using up the claim, since the next call with a
    // mobile number succeeds. A third call with the same data is turned down as a repeat.
    expect(await sign({ username: '赵六', mobile: '' })).toMatchObject({ status: 0, msg: '请输入完整信息' })
    expect(await sign({ username: '赵六', mobile: '13700137000' })).toMatchObject({ status: 1, data: { status: 2, order_id: gift.orderId } })
    expect(await sign({ username: '赵六', mobile: '13700137000' })).toMatchObject({ status: 0, msg: '礼物已签收,请勿重复签收' })
    const after = await service.get('/api/gift/gift/my-receive', { page: 1, page_size: 5 }, friend.access_token)
    expect(after.data.list.list[0]).toMatchObject({ status: 2, order_id: gift.orderId })
    // The voucher is found under the giver's order id but with the friend's session, because
    // booking makes the friend its holder.
    const voucher = await voucherOf(service, friend, gift.orderId)
    expect(voucher.vxrpass).not.toBe('')
    // One copy's worth: the order is 2 × 59.90.
    expect((await detail(staff, { order_number: voucher.detail.order_number })).data.detail.sell_amount).toBe('59.90')
    // The giver holds no voucher of their gift.
    expect(await service.get('/api/gift/activity/order-detail', { order_id: gift.orderId }, gift.giver.access_token)).toMatchObject({ status: 0 })
    const sent = await service.get('/api/gift/gift/my-give', { page: 1, page_size: 5 }, gift.giver.access_token)
    expect(sent.data.list.list[0].detail[0]).toMatchObject({ activity_id: offerId, name: '双人套餐' })
  })

  it('not booked within the sign window is refunded like goods copies, once, and gives its unit back', async () => {
    const shop = await addShop(service, { name: '预订店', cityId: '440300', lat: 22.5, lng: 114 })
    // A separate offer keeps its stock count free of purchases made in other cases. Its 30 days of
    // validity differ from the sign window, which is what runs out here.
    const offer = await addOffer(service, { shopId: shop, sellFen: 5990, validDays: 30 })
    const gift = await giveOffer(1, offer)
    const friend = await service.signIn(`voucher-late-${crypto.randomUUID()}`)
    expect((await claim(friend, gift)).status).toBe(1)
    const stock = async () => (await service.db.selectFrom('offers').select('stock').where('id', '=', offer).executeTakeFirstOrThrow()).stock
    // Read after the gift was paid and claimed, so its unit is already taken and the refund should
    // raise the number by one.
    const before = await stock()
    // One second past the window, so the case does not depend on how the exact boundary is
    // treated.
    service.clock.advance(service.settings.signWindowS + 1)
    const run = await runRefunds(jobs)
    // The count covers the whole service, hence a lower bound. The second run must find nothing,
    // and the checks on stock and refund rows narrow the result to this gift.
    expect(run.receipts).toBeGreaterThanOrEqual(1)
    expect((await runRefunds(jobs)).receipts).toBe(0)
    expect(await stock()).toBe(before + 1)
    const refunds = await service.db.selectFrom('refunds').selectAll().where('order_id', '=', gift.orderId).execute()
    expect(refunds).toMatchObject([{ reason: 'unsigned', amount_fen: 5990 }])
  })
})

it('refuses a write-off by someone who is not staff, and a voucher of another shop', async () => {
  const orderId = await buyOffer(service, buyer, foreignOfferId)
  const { detail: shown } = await voucherOf(service, buyer, orderId)
  // The reverse of the earlier check: here the main shop's staff look up the other shop's voucher,
  // and get the same not-found answer.
  expect(await detail(staff, { order_number: shown.order_number })).toMatchObject({ status: 0, msg: '券码不存在' })
  expect(await service.get('/api/gift/activity/writeoff', {}, stranger.access_token)).toMatchObject({ status: 0, msg: '您不是商户核销员,无法核销' })
  // A code containing letters gets a message about its format, distinct from the one for a
  // well-formed code that is not found.
  expect(await detail(staff, { order_number: '12ab' })).toMatchObject({ status: 0, msg: '券码格式不正确' })
})
