/*
 * Follows unclaimed, unsigned and failed refunds from a paid card to the money, stock and receipts
 * they leave behind. The tests share one service, one database and one clock that they move
 * forward, so each makes its own people and cards and looks up rows by card and gateway calls by
 * order number. Time passes only where a test advances the clock, and refunds are made by calling
 * run, except in the restart test, where a timer does it. The racing tests use runAhead so that a
 * refund and a claim or signature are both allowed at the same moment.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../src/app.js'
import { startJobs } from '../src/jobs/index.js'
import { runRefunds, type RefundContext } from '../src/modules/refund/index.js'
import { leaseRefund } from '../src/modules/refund/refund.repository.js'
import { findPointsBalance } from '../src/modules/points/index.js'
import { listenOverHttp, type Http } from './helpers/http.js'
import type { SessionData, TestService } from './helpers/service.js'
import { createPayingService, giftMaker, type PayBy, type RecordingGateway } from './refunds.fixtures.js'

const CLAIM_WINDOW_S = 3600
/**
 * Longer than the claim window, so a test can stop at 3600 seconds, where unclaimed copies fall
 * due, and go on by the difference to 7200, where unsigned ones do.
 */
const SIGN_WINDOW_S = 7200

let service: TestService
let http: Http
let wechat: RecordingGateway
let gifts: ReturnType<typeof giftMaker>
let ctx: RefundContext

// The jobs context carries the service's own clock and the recording gateway, so run sees the time
// the tests set and its WeChat Pay calls land in wechat.calls.
beforeAll(async () => {
  ;({ service, wechat, jobs: ctx } = await createPayingService({ VELMORA_CLAIM_WINDOW_S: String(CLAIM_WINDOW_S), VELMORA_SIGN_WINDOW_S: String(SIGN_WINDOW_S) }))
  http = await listenOverHttp(service)
  gifts = giftMaker(service)
})
afterAll(() => service.close())

const run = () => runRefunds(ctx)
/** A run on an instance whose clock is a second ahead of the one taking claims and signatures. */
const runAhead = () => runRefunds({ ...ctx, clock: { now: () => service.clock.now() + 1 } })

/**
 * The share key is made for the pair of card and give_pid. A give_pid of 0 claims from the card
 * itself; passing a copy on gives the receipt it comes from, with the passer as give_user_id.
 */
const claim = (session: SessionData, cardId: number, givePid = 0, giveUserId = 0) =>
  http.get('/api/gift/gift/receive', { card_id: cardId, give_pid: givePid, give_user_id: giveUserId, share_key: service.shareKey(cardId, givePid) }, session.access_token)

const refundsOf = (cardId: number) => service.db.selectFrom('refunds').selectAll().where('card_id', '=', cardId).orderBy('id').execute()
/**
 * The list of calls grows over the whole file, so counts only make sense for one order.
 */
const callsFor = (orderNo: string) => wechat.calls.filter((c) => c.orderNo === orderNo)
const orderOf = (orderId: number) => service.db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
const cardOf = (cardId: number) => service.db.selectFrom('gift_cards').selectAll().where('id', '=', cardId).executeTakeFirstOrThrow()
/**
 * Ordered by id, so receipts come back in the order they were made. Tests that claim one after
 * another rely on this to tell whose receipt is whose.
 */
const receiptsOf = (cardId: number) => service.db.selectFrom('gift_receipts').selectAll().where('card_id', '=', cardId).orderBy('id').execute()
const balanceOf = async (companyId: number) =>
  (await service.db.selectFrom('companies').select('balance_fen').where('id', '=', companyId).executeTakeFirstOrThrow()).balance_fen

/** A giver able to pay 600 yuan either way, with the company when paying by balance. */
async function payer(payBy: PayBy) {
  // Paying by WeChat needs no funds beforehand, since the simulated payment is simply told to
  // succeed. For a company the giver is made its admin.
  const giver = await gifts.person('giver', payBy === 'points' ? 60_000 : 0)
  const companyId = payBy === 'company' ? await gifts.company(giver, 60_000) : undefined
  return { giver, companyId }
}

describe('copies nobody claimed within the claim window', () => {
  it.each<PayBy>(['points', 'company', 'wechat'])('are paid back once, the way they were paid (%s)', async (payBy) => {
    const { giver, companyId } = await payer(payBy)
    const card = await gifts.pointsCard(giver, 3, 20, payBy, companyId)
    const order = await orderOf(card.order_id)
    // Taken after the payment, so the differences below show the refund alone.
    const before = { points: await findPointsBalance(service.db, giver.user_id), balance: companyId ? await balanceOf(companyId) : 0 }

    // Pins the edge of the window: at 3599 seconds nothing is refunded, and one second later, at
    // exactly 3600, the copies are due.
    service.clock.advance(CLAIM_WINDOW_S - 1)
    await run()
    expect(await refundsOf(card.id)).toEqual([])

    service.clock.advance(1)
    await run()
    // The second run must find nothing left to do. A repeat would show as a second row, a doubled
    // balance or another gateway call.
    await run()

    // 3 copies at 20 yuan give 6000 fen. The unclaimed copies share one refund row, whose
    // receipt_id is 0 because no receipt belongs to them.
    expect(await refundsOf(card.id)).toMatchObject([{ receipt_id: 0, copies: 3, amount_fen: 6000, state: 'done', reason: 'unclaimed' }])
    expect(await cardOf(card.id)).toMatchObject({ status: 2, receive_num: 0 })
    // With every copy refunded the order leaves the paid status 10. It keeps that status when some
    // copies were taken, as the tests with claimed copies check.
    expect(await orderOf(card.order_id)).toMatchObject({ status: -40 })
    expect((await findPointsBalance(service.db, giver.user_id)) - before.points).toBe(payBy === 'points' ? 6000 : 0)
    if (companyId) expect((await balanceOf(companyId)) - before.balance).toBe(6000)
    // Refunds in points or to a company balance must not reach the gateway at all. For WeChat Pay
    // the refund number sent has to be the one stored in the row.
    expect(callsFor(order.order_no)).toEqual(
      payBy === 'wechat' ? [expect.objectContaining({ totalFen: 6000, refundFen: 6000, refundNo: (await refundsOf(card.id))[0].refund_no })] : [],
    )
  })

  it('are paid back once when two runs start at the same moment', async () => {
    const { giver } = await payer('wechat')
    const card = await gifts.pointsCard(giver, 2, 5, 'wechat')
    const points = await gifts.pointsCard(await gifts.person('points-giver', 1000), 2, 5, 'points')
    service.clock.advance(CLAIM_WINDOW_S)

    // Both ways of paying back are raced at once: the WeChat card shows a double refund as a
    // second call, the points card as a balance above 1000.
    await Promise.all([run(), run(), run()])

    expect(await refundsOf(card.id)).toHaveLength(1)
    expect(callsFor((await orderOf(card.order_id)).order_no)).toHaveLength(1)
    expect(await refundsOf(points.id)).toHaveLength(1)
    // The giver started with 1000 fen and spent it all on 2 copies at 5 yuan, so one refund
    // restores 1000 and two would make 2000.
    expect(await findPointsBalance(service.db, points.user_id)).toBe(1000)
  })

  it('leaves claimed copies alone and pays back only the rest; the order stays paid', async () => {
    const { giver } = await payer('wechat')
    const card = await gifts.pointsCard(giver, 5, 10, 'wechat')
    for (const name of ['amy', 'ben']) expect((await claim(await gifts.person(name), card.id, 0, giver.user_id)).status).toBe(1)

    service.clock.advance(CLAIM_WINDOW_S)
    await run()

    // Two of five copies were claimed, which leaves 3 at 10 yuan, or 3000 fen.
    expect(await refundsOf(card.id)).toMatchObject([{ copies: 3, amount_fen: 3000 }])
    expect(await cardOf(card.id)).toMatchObject({ status: 2, receive_num: 2 })
    expect(await orderOf(card.order_id)).toMatchObject({ status: 10 })
    // The gateway is told the full order amount, 5000, next to the 3000 being returned.
    expect(callsFor((await orderOf(card.order_id)).order_no)).toMatchObject([{ totalFen: 5000, refundFen: 3000 }])
  })

  it('a claim racing the refund: every copy ends either claimed or refunded', async () => {
    const { giver } = await payer('points')
    const card = await gifts.pointsCard(giver, 6, 1, 'points')
    const people = await Promise.all(Array.from({ length: 10 }, (_, i) => gifts.person(`racer${i}`)))
    // One claim is settled before the race, so at least one copy is taken whichever side wins. The
    // nine others compete for the remaining five.
    await claim(people[0], card.id, 0, giver.user_id)
    const pointsBefore = await findPointsBalance(service.db, giver.user_id)
    // Claims are still within the window while the refund runs already see it closed, so
    // only the conditional updates keep the two apart.
    service.clock.advance(CLAIM_WINDOW_S - 1)

    const claims = people.slice(1).map((p) => claim(p, card.id, 0, giver.user_id))
    // Let the claims get going, then close the card in their midst.
    await Promise.race(claims)
    // The first race has waited for just one claim to finish, so the rest may still be under way
    // when the two refund runs start.
    await Promise.all([...claims, runAhead(), runAhead()])

    const after = await cardOf(card.id)
    const refunded = (await refundsOf(card.id)).reduce((sum, r) => sum + r.copies, 0)
    // The split differs from run to run, so the checks are sums that hold for any outcome.
    // Receipts match receive_num, claimed plus refunded copies make 6, and the points returned are
    // 100 fen per refunded copy. With 4 claimed, 2 copies and 200 fen go back.
    expect(await receiptsOf(card.id)).toHaveLength(after.receive_num)
    expect(after.receive_num + refunded).toBe(6)
    expect((await findPointsBalance(service.db, giver.user_id)) - pointsBefore).toBe(refunded * 100)
    // Two runs compete as well, yet the card may have one refund row at most, and none when all
    // six copies were claimed.
    expect(await refundsOf(card.id)).toHaveLength(refunded > 0 ? 1 : 0)
  })
})

describe('goods gifts claimed but not signed within the sign window', () => {
  it('are cancelled and refunded one by one; signed ones and the giver’s view stay right', async () => {
    const { giver } = await payer('wechat')
    const card = await gifts.goodsGift(giver, 3, 2500, 'wechat')
    const signer = await gifts.person('signer')
    const idler = await gifts.person('idler')
    for (const who of [signer, idler]) expect((await claim(who, card.id, 0, giver.user_id)).status).toBe(1)
    // The claims were made in turn, so the first receipt is the signer's and the second the
    // idler's.
    const [signed, idle] = await receiptsOf(card.id)
    expect((await service.get('/api/gift/gift/sign', { give_id: signed.id, addr_id: await gifts.address(signer) }, signer.access_token)).status).toBe(1)

    service.clock.advance(CLAIM_WINDOW_S) // the third copy goes back
    await run()
    // The first run refunds only the copy without a receipt. The signed receipt stays at 2 and the
    // claimed one at 1, because its sign window is still open.
    expect((await receiptsOf(card.id)).map((r) => r.status)).toEqual([2, 1])
    // Another 3600 seconds bring the idler's receipt to exactly 7200, the moment it falls due.
    service.clock.advance(SIGN_WINDOW_S - CLAIM_WINDOW_S)
    await run()
    await run()

    expect((await receiptsOf(card.id)).map((r) => r.status)).toEqual([2, 3])
    const refunds = await refundsOf(card.id)
    expect(refunds).toMatchObject([
      { receipt_id: 0, copies: 1, amount_fen: 2500, reason: 'unclaimed' },
      { receipt_id: idle.id, copies: 1, amount_fen: 2500, reason: 'unsigned', state: 'done' },
    ])
    const calls = callsFor((await orderOf(card.order_id)).order_no)
    // The two refunds of one order carry different refund numbers, each for 2500 fen, while the
    // total stays at 7500 both times.
    expect(calls.map((c) => [c.refundNo, c.refundFen, c.totalFen])).toEqual(refunds.map((r) => [r.refund_no, 2500, 7500]))
    expect(await orderOf(card.order_id)).toMatchObject({ status: 10 })

    const received = await service.get('/api/gift/gift/my-receive', { page: 1, page_size: 5 }, idler.access_token)
    expect(received.data.list.list).toMatchObject([{ give_id: idle.id, status: 3, status_name: '已退款' }])
    const recipients = await service.get('/api/gift/gift/give-list', { card_id: card.id }, giver.access_token)
    expect(recipients.data.list).toEqual(
      expect.arrayContaining([expect.objectContaining({ status: 2 }), expect.objectContaining({ status: 3, status_name: '已退款' })]),
    )
  })

  it('give their goods back to stock as they are refunded; signed copies keep theirs', async () => {
    const { giver } = await payer('points')
    const card = await gifts.goodsGift(giver, 3, 1500, 'points')
    const { spec_id: specId } = await service.db.selectFrom('gift_order_lines').select('spec_id').where('order_id', '=', card.order_id).executeTakeFirstOrThrow()
    const stock = async () => (await service.db.selectFrom('goods_specs').select('stock').where('id', '=', specId).executeTakeFirstOrThrow()).stock
    // The goods start with 1000 in stock and the order takes 3 as it is made and paid. The
    // unclaimed copy brings 997 to 998 and the unsigned one 998 to 999; the signed copy stays out.
    expect(await stock()).toBe(997)
    const signer = await gifts.person('stock-signer')
    for (const who of [signer, await gifts.person('stock-idler')]) expect((await claim(who, card.id, 0, giver.user_id)).status).toBe(1)
    const [signed] = await receiptsOf(card.id)
    expect((await service.get('/api/gift/gift/sign', { give_id: signed.id, addr_id: await gifts.address(signer) }, signer.access_token)).status).toBe(1)

    service.clock.advance(CLAIM_WINDOW_S)
    await run()
    expect(await stock()).toBe(998)
    service.clock.advance(SIGN_WINDOW_S - CLAIM_WINDOW_S)
    await run()
    // Run once more to show that the stock is given back once and not on every run.
    await run()
    expect(await stock()).toBe(999)
  })

  it('refunds a copy passed on and left unsigned; the passer sees it in the pass-on record', async () => {
    const { giver } = await payer('points')
    const card = await gifts.goodsGift(giver, 1, 1800, 'points')
    const passer = await gifts.person('passer')
    const taker = await gifts.person('taker')
    // The reply's give_id names the passer's receipt, which the taker's claim below gives as its
    // parent.
    const first = await claim(passer, card.id, 0, giver.user_id)
    service.clock.advance(SIGN_WINDOW_S - 60)
    // The copy moves on just before the passer's own window ends, and the taker's window starts afresh.
    expect((await claim(taker, card.id, first.data.give_id, passer.user_id)).status).toBe(1)
    service.clock.advance(60)
    // It is now 7200 seconds since the passer's claim, but the copy has been passed on and the
    // taker has held it for 60 seconds. Nothing may be refunded yet.
    await run()
    expect(await refundsOf(card.id)).toEqual([])

    service.clock.advance(SIGN_WINDOW_S)
    await run()

    // The passer's receipt stays at 4, passed on, and only the taker's turns to 3. Were both
    // refunded, the giver would get 1800 fen twice for one copy.
    expect((await receiptsOf(card.id)).map((r) => [r.user_id, r.status])).toEqual([
      [passer.user_id, 4],
      [taker.user_id, 3],
    ])
    expect(await refundsOf(card.id)).toMatchObject([{ copies: 1, amount_fen: 1800, reason: 'unsigned' }])
    const passed = await service.get('/api/gift/gift/my-receive', { page: 1, page_size: 5 }, passer.access_token)
    // The passer's own entry keeps its status, and the refund shows in the nested record of the
    // person who took the copy.
    expect(passed.data.list.list[0]).toMatchObject({ status: 4, turns: { status: 3, status_name: '已退款' } })
  })

  it('a signature racing the refund: the receipt ends signed or refunded, never both', async () => {
    const { giver } = await payer('points')
    const card = await gifts.goodsGift(giver, 1, 990, 'points')
    const late = await gifts.person('late')
    await claim(late, card.id, 0, giver.user_id)
    const addrId = await gifts.address(late)
    const [receipt] = await receiptsOf(card.id)
    // One second is left for the signature by the service's clock, while runAhead already sees the
    // full 7200 seconds gone. Both sides may therefore go for the same receipt.
    service.clock.advance(SIGN_WINDOW_S - 1)

    const [signReply] = await Promise.all([http.get('/api/gift/gift/sign', { give_id: receipt.id, addr_id: addrId }, late.access_token), runAhead()])

    const [after] = await receiptsOf(card.id)
    const refunds = await refundsOf(card.id)
    // Either side may win, so the sign reply decides which outcome to check. A successful reply
    // must leave no refund, and a refused one must come with the refund of that very receipt.
    if (signReply.status === 1) {
      expect(after.status).toBe(2)
      expect(refunds).toEqual([])
    } else {
      expect(after.status).toBe(3)
      expect(refunds).toMatchObject([{ receipt_id: receipt.id }])
    }
  })

  it('leaves claimed points cards alone: they wait for no signature', async () => {
    const { giver } = await payer('points')
    const card = await gifts.pointsCard(giver, 1, 3, 'points')
    await claim(await gifts.person('keeper'), card.id, 0, giver.user_id)
    // This is past both windows, so neither the unclaimed nor the unsigned rule may pick up the
    // claimed card.
    service.clock.advance(SIGN_WINDOW_S)
    await run()
    expect(await refundsOf(card.id)).toEqual([])
  })
})

describe('WeChat Pay refunds', () => {
  it('that fail are kept and sent again on the next run with the same refund number, also after a restart', async () => {
    const { giver } = await payer('wechat')
    const card = await gifts.pointsCard(giver, 2, 8, 'wechat')
    const { order_no: orderNo } = await orderOf(card.order_id)
    service.clock.advance(CLAIM_WINDOW_S)
    // Only the next refund call fails. The restarted service uses the same gateway, so its attempt
    // goes through and is counted along with the first.
    wechat.failNext(1)

    await run()
    // The failure does not escape from run: the row stays pending with its attempt counted and the
    // error text kept, which is what a later run picks up.
    expect(await refundsOf(card.id)).toMatchObject([{ state: 'pending', attempts: 1, last_error: expect.stringContaining('503') }])

    // A new instance of the service on the same database picks it up by its own timer.
    const restarted = await buildApp({ ...service.settings, jobIntervalS: 1 }, { db: service.db, clock: service.clock, gateway: wechat.gateway })
    await restarted.ready()
    startJobs(restarted)
    // The restarted service works on a timer in real time, which advancing the test clock does not
    // trigger, so the test polls for up to five seconds.
    await vi.waitFor(async () => expect(await refundsOf(card.id)).toMatchObject([{ state: 'done', attempts: 2 }]), { timeout: 5000 })
    await restarted.close()
    // A finished refund must not be sent again, so the count below stays at two: the failed call
    // and the successful one.
    await run()

    const calls = callsFor(orderNo)
    expect(calls).toHaveLength(2)
    // The set folds equal numbers together, so this fails if the retry used a new one. WeChat Pay
    // recognises a repeated refund by its refund number, which keeps a retry from paying twice.
    expect(new Set(calls.map((c) => c.refundNo))).toEqual(new Set([(await refundsOf(card.id))[0].refund_no]))
  })

  it('whose sender died mid-call are taken over once its lease runs out', async () => {
    const { giver } = await payer('wechat')
    const card = await gifts.pointsCard(giver, 1, 4, 'wechat')
    const { order_no: orderNo } = await orderOf(card.order_id)
    service.clock.advance(CLAIM_WINDOW_S)
    // A failed first send leaves a pending row, which the test can then lease by hand as a run
    // would.
    wechat.failNext(1)
    await run()
    const [refund] = await refundsOf(card.id)
    // Another run took it for sending and never came back.
    expect(await leaseRefund(service.db, refund.id, service.clock.now(), service.clock.now() + 120)).toMatchObject({ id: refund.id, state: 'sending' })

    // The lease still has 120 seconds to go, so this run must leave the refund alone, and the
    // failed call remains the only one.
    await run()
    expect(callsFor(orderNo)).toHaveLength(1)
    // Moves the clock to exactly the end of the lease, which is enough for the next run to take
    // over and send the second call.
    service.clock.advance(120)
    await run()
    expect(callsFor(orderNo)).toHaveLength(2)
    expect(await refundsOf(card.id)).toMatchObject([{ state: 'done' }])
  })
})
