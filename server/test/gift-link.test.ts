/*
 * Tests the share keys that let a user claim a copy of a gift card or take over a copy from its
 * holder. A key is tied to a card, or to a card together with one receipt, and a claim must
 * present the one matching its card_id and give_pid. The tests give cards, claim them over the API
 * and then read cards and receipts from the database to see what changed. The later blocks race
 * many claims for one card and, when a PostgreSQL database is configured, run two instances side
 * by side.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { openDatabase } from '../src/db/index.js'
import { findPointsBalance } from '../src/modules/points/index.js'
import { readSettings } from '../src/settings.js'
import type { GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type Reply, type SessionData, type TestService } from './helpers/service.js'
import { addAddress, giftGoods, giveGift } from './receive.fixtures.js'

/**
 * One message covers every mismatched key, so the reply does not tell which part of the link was
 * wrong.
 */
const INVALID = '该礼物链接无效'

let service: TestService
let giver: SessionData
let tea: GoodsFixture
let people = 0

/**
 * The counter keeps sign-in names distinct; nicknames may repeat.
 */
const newUser = (nickname = '路人') => service.signIn(`link-user-${++people}`, { nickname })
const claim = (user: SessionData, fields: Record<string, unknown>) => service.get('/api/gift/gift/receive', fields, user.access_token)
/**
 * Ordered by id, so when a copy is passed on the parent receipt comes before the taker's.
 */
const receiptsOf = (cardId: number) => service.db.selectFrom('gift_receipts').select(['id', 'user_id', 'status', 'give_pid']).where('card_id', '=', cardId).orderBy('id').execute()
const cardOf = (cardId: number) => service.db.selectFrom('gift_cards').select(['receive_num', 'status']).where('id', '=', cardId).executeTakeFirstOrThrow()
/**
 * Unwraps the page to its rows. The users here hold one receipt each, so the tests simply read the
 * first.
 */
const myReceive = async (user: SessionData) => (await service.get('/api/gift/gift/my-receive', { page: 1, page_size: 50 }, user.access_token)).data.list.list as { give_id: number; share_key: string; status: number }[]

beforeAll(async () => {
  // A thousand people sign in from this one address for the load case.
  service = await createTestService({ VELMORA_ACCESS_TTL_S: String(10 * 365 * 86400), VELMORA_SIGNIN_RATE_LIMIT: '0' })
  giver = await service.signIn('link-giver', { nickname: '送礼人' })
  ;({ tea } = await giftGoods(service))
})
afterAll(() => service.close())

describe('a claim through a gift card link', () => {
  // The card has one copy claimed by `holder`; each case tries a link it was never given.
  it.each([
    ['with no key', (link: Links) => ({ card_id: link.cardId, give_pid: 0 })],
    ['with the key of another card', (link: Links) => ({ card_id: link.cardId, give_pid: 0, share_key: service.shareKey(link.otherCardId) })],
    ['with the key of another giving of the card', (link: Links) => ({ card_id: link.cardId, give_pid: 0, share_key: service.shareKey(link.cardId, link.holderReceipt) })],
    ['naming someone’s receipt with the card’s own key', (link: Links) => ({ card_id: link.cardId, give_pid: link.holderReceipt, share_key: service.shareKey(link.cardId) })],
    ['with a key that is no text of the right length', (link: Links) => ({ card_id: link.cardId, give_pid: 0, share_key: service.shareKey(link.cardId).slice(1) })],
  ])('is refused %s, and changes nothing', async (_case, fields) => {
    // Three copies with one claimed leave two free, so a refusal can only come from the link and
    // not from a card that has run out.
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 3, goods: [{ goods: tea, num: 1 }] })
    const other = await giveGift(service, giver, { kind: 3, copies: 1, faceValueYuan: 1 })
    const holder = await newUser('持有人')
    // The reply's give_id is the new receipt's id. It later serves as give_pid when that copy is
    // passed on.
    const holderReceipt = (await claim(holder, { card_id: cardId, share_key: service.shareKey(cardId) })).data.give_id as number

    const stranger = await newUser('陌生人')
    expect(await claim(stranger, fields({ cardId, otherCardId: other.cardId, holderReceipt }))).toMatchObject({ status: 0, msg: INVALID })
    expect(await cardOf(cardId)).toMatchObject({ receive_num: 1, status: 0 })
    // Still a single receipt, in status 1 and owned by the holder: the refused claim neither added
    // one nor took over the existing one.
    expect(await receiptsOf(cardId)).toEqual([{ id: holderReceipt, user_id: holder.user_id, status: 1, give_pid: 0 }])
    // The holder can still sign for it.
    const signed = await service.get('/api/gift/gift/sign', { give_id: holderReceipt, addr_id: await addAddress(service, holder) }, holder.access_token)
    expect(signed).toMatchObject({ status: 1, data: { status: 2 } })
  })

  it('claims nothing when card ids are walked with the key of one link', async () => {
    const cards = []
    // Six cards are made and the last one's key is tried on the other five. Each has both copies
    // free, so nothing but the key stands in the way.
    for (let i = 0; i < 6; i++) cards.push((await giveGift(service, giver, { kind: 3, copies: 2, faceValueYuan: 10 })).cardId)
    const stranger = await newUser('陌生人')
    const keyOfLast = service.shareKey(cards[cards.length - 1])
    const replies = await Promise.all(cards.slice(0, -1).map((cardId) => claim(stranger, { card_id: cardId, give_pid: 0, share_key: keyOfLast })))
    expect(new Set(replies.map((r) => r.msg))).toEqual(new Set([INVALID]))
    // These are points cards, so the balance is checked along with the receipts.
    expect(await findPointsBalance(service.db, stranger.user_id)).toBe(0)
    expect(await service.db.selectFrom('gift_receipts').select('id').where('user_id', '=', stranger.user_id).execute()).toEqual([])
  })
})

/**
 * Ids filled in by each run of the refusal test; holderReceipt is the give_id of the copy already
 * claimed.
 */
interface Links {
  cardId: number
  otherCardId: number
  holderReceipt: number
}

describe('the keys the service hands out', () => {
  it('claim: the share page’s and the sent gift’s for the card, the holder’s for passing their own copy on', async () => {
    const { cardId, orderId } = await giveGift(service, giver, { kind: 1, copies: 2, goods: [{ goods: tea, num: 1 }] })
    const shared = (await service.get('/api/gift/gift/share', { order_id: orderId }, giver.access_token)).data
    expect(shared).toMatchObject({ card_id: cardId, give_pid: 0, share_key: expect.stringMatching(/^[\w-]{32}$/) })
    const sent = (await service.get('/api/gift/gift/my-give', { page: 1, page_size: 5, company_id: 0 }, giver.access_token)).data.list.list
    // The share page and the list of sent gifts must hand out the same key, so a card can be
    // shared from either place.
    expect(sent.find((c: { card_id: number }) => c.card_id === cardId).share_key).toBe(shared.share_key)

    const holder = await newUser('持有人')
    const parentId = (await claim(holder, { card_id: cardId, give_pid: 0, share_key: shared.share_key })).data.give_id as number
    const [row] = await myReceive(holder)
    expect(row).toMatchObject({ give_id: parentId, status: 1, share_key: expect.stringMatching(/^[\w-]{32}$/) })
    // The holder's key belongs to their receipt. The card's own key would claim a fresh copy
    // instead of handing this one on.
    expect(row.share_key).not.toBe(shared.share_key)

    const taker = await newUser('接手人')
    // give_pid names the receipt being taken over and share_key must be the one made for it; a
    // give_pid of 0 claims from the card itself.
    const taken = await claim(taker, { card_id: cardId, give_pid: parentId, give_user_id: holder.user_id, share_key: row.share_key })
    expect(taken).toMatchObject({ status: 1, data: { status: 1 } })
    // The parent receipt is kept and moves to status 4, and the new one points back to it through
    // give_pid, so the chain of holders can be followed.
    expect(await receiptsOf(cardId)).toMatchObject([
      { id: parentId, status: 4 },
      { user_id: taker.user_id, give_pid: parentId, status: 1 },
    ])
    // A copy passed on carries no key any more; the taker's may be passed on in turn, by its own key.
    expect((await myReceive(holder))[0]).toMatchObject({ status: 4, share_key: '' })
    // The taker's key is made from their own receipt id, so it differs from the key they used to
    // claim.
    expect((await myReceive(taker))[0].share_key).toBe(service.shareKey(cardId, taken.data.give_id))
    // Passing on moves a copy without using another: one of the two is still counted as received.
    expect(await cardOf(cardId)).toMatchObject({ receive_num: 1 })
  })

  it('give a receipt that cannot be passed on (a points card) no key', async () => {
    const { cardId } = await giveGift(service, giver, { kind: 3, copies: 1, faceValueYuan: 1 })
    const user = await newUser()
    await claim(user, { card_id: cardId, share_key: service.shareKey(cardId) })
    // A points card's receipt is in status 2 straight after the claim, where goods start at 1 and
    // reach 2 by signing. The empty key marks that there is nothing to pass on.
    expect((await myReceive(user))[0]).toMatchObject({ status: 2, share_key: '' })
  })
})

describe('under load', () => {
  it('gives exactly 100 copies to 1,000 claims at once on a 100-copy card', { timeout: 120_000 }, async () => {
    const { cardId } = await giveGift(service, giver, { kind: 1, copies: 100, goods: [{ goods: tea, num: 1 }] })
    const users: SessionData[] = []
    // Ten batches of 100 make the 1,000 users without opening all sign-ins at once. Only the
    // claims are meant to race.
    for (let batch = 0; batch < 10; batch++) users.push(...(await Promise.all(Array.from({ length: 100 }, () => newUser()))))
    const shareKey = service.shareKey(cardId)
    // Every claim uses the same valid key, so the number of free copies alone decides who gets
    // one.
    const replies = await Promise.all(users.map((u) => claim(u, { card_id: cardId, give_pid: 0, give_user_id: giver.user_id, share_key: shareKey })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(100)
    // The other 900 must all be told that the copies are gone; a single database or server error
    // would add a second message to the set.
    expect(new Set(replies.filter((r) => r.status !== 1).map((r) => r.msg))).toEqual(new Set(['礼物已被领完']))
    // Status turns to 1 when the last copy is taken; with 1 of 3 claimed it was still 0. The
    // receipts are counted as well, so counter and rows must agree.
    expect(await cardOf(cardId)).toEqual({ receive_num: 100, status: 1 })
    expect(await receiptsOf(cardId)).toHaveLength(100)
  })
})

// Runs only when a PostgreSQL address is set in the environment.
describe.skipIf(!process.env.VELMORA_TEST_DATABASE_URL)('two instances with their own data folders on one PostgreSQL database', () => {
  let second: FastifyInstance
  let secondDb: Awaited<ReturnType<typeof openDatabase>>
  let secondDataDir: string

  beforeAll(async () => {
    secondDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-second-'))
    // Database and schema are those of the first instance and only the data folder differs.
    // Whatever both need in order to accept each other's sessions and share keys therefore cannot
    // live in that folder.
    const settings = readSettings({
      VELMORA_DATA_DIR: secondDataDir,
      VELMORA_APP_DIST: path.join(secondDataDir, 'no-app'),
      VELMORA_LOG_LEVEL: 'silent',
      VELMORA_DATABASE_URL: service.settings.databaseUrl,
      VELMORA_DATABASE_SCHEMA: service.settings.databaseSchema,
    })
    secondDb = await openDatabase(settings)
    // Both instances share one clock, so they agree on times such as when a session expires.
    second = await buildApp(settings, { db: secondDb, clock: service.clock })
    await second.ready()
  })
  afterAll(async () => {
    // The app closes before its database, and the folder is removed last, once nothing uses it.
    await second.close()
    await secondDb.destroy()
    fs.rmSync(secondDataDir, { recursive: true, force: true })
  })

  // Sends a GET to the second instance with each value turned into query text. The token header is
  // set only when a user is given, which lets the preview below run without a session.
  const onSecond = async (url: string, fields: Record<string, unknown>, user?: SessionData): Promise<Reply> => {
    const response = await second.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers: user ? { token: user.access_token } : {} })
    return response.json() as Reply
  }

  it('claims through one a link shared through the other, and passes the copy on back the other way', async () => {
    const { cardId, orderId } = await giveGift(service, giver, { kind: 1, copies: 2, goods: [{ goods: tea, num: 1 }] })
    const shared = (await service.get('/api/gift/gift/share', { order_id: orderId }, giver.access_token)).data
    const link = { card_id: cardId, give_pid: 0, give_user_id: giver.user_id, share_key: shared.share_key }
    // The first instance issued the key and the second accepts it. None of the 2 copies has been
    // claimed, hence 2 left.
    expect((await onSecond('/api/gift/gift/card-preview', link)).data).toMatchObject({ card_id: cardId, status_text: '还剩2份' })

    const holder = await newUser('甲')
    // The holder signed in on the first instance, so this claim also shows the second one
    // accepting that session.
    const claimed = await onSecond('/api/gift/gift/receive', link, holder)
    expect(claimed, claimed.msg).toMatchObject({ status: 1 })

    // Now the second instance issues the key for the holder's receipt and the first has to accept
    // it, which covers the opposite direction.
    const passOn = (await onSecond('/api/gift/gift/my-receive', { page: 1, page_size: 5 }, holder)).data.list.list[0]
    const taker = await newUser('乙')
    expect(await claim(taker, { card_id: cardId, give_pid: passOn.give_id, share_key: passOn.share_key })).toMatchObject({ status: 1 })
    expect(await receiptsOf(cardId)).toMatchObject([{ status: 4 }, { user_id: taker.user_id, status: 1 }])
  })
})
