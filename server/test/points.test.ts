/*
 * Tests the points ledger at the level of its module: credits and debits run in transactions, and
 * the account row and log rows are then read back from the database. Amounts are whole fen, and a
 * debit is logged as a negative change. Each ledger case uses a new user, so the log it reads
 * holds its own moves alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { creditPoints, debitPoints, PointsShort, POINTS_REASON } from '../src/modules/points/index.js'
import { seedDemoData } from '../src/seed/index.js'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
let people = 0
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

const newUser = async () => (await service.signIn(`points-${++people}`)).user_id
const now = () => service.clock.now()
/**
 * Each call opens its own transaction, so calls started together really compete with each other.
 */
const credit = (userId: number, amountFen: number) =>
  inTransaction(service.db, (trx) => creditPoints(trx, { userId, amountFen, reason: POINTS_REASON.RECHARGE, now: now() }))
const debit = (userId: number, amountFen: number) =>
  inTransaction(service.db, (trx) => debitPoints(trx, { userId, amountFen, reason: POINTS_REASON.ORDER_PAY, now: now() }))

/**
 * `balance` is undefined when the user has no account row, which is different from 0. Ordering by
 * id gives the log in the order it was written.
 */
async function ledgerOf(userId: number) {
  const account = await service.db.selectFrom('points_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst()
  const log = await service.db.selectFrom('points_log').selectAll().where('user_id', '=', userId).orderBy('id').execute()
  return { balance: account?.balance_fen, log }
}

describe('points ledger', () => {
  it('opens the account on the first credit and records every move with the balance it left', async () => {
    const user = await newUser()
    expect(await credit(user, 1000)).toMatchObject({ balanceFen: 1000 })
    expect(await debit(user, 300)).toMatchObject({ balanceFen: 700 })
    expect(await credit(user, 50)).toMatchObject({ balanceFen: 750 })
    const { balance, log } = await ledgerOf(user)
    expect(balance).toBe(750)
    expect(log.map((e) => [e.change_fen, e.balance_fen, e.reason])).toEqual([
      [1000, 1000, 'recharge'],
      [-300, 700, 'order_pay'],
      [50, 750, 'recharge'],
    ])
  })

  it('refuses a debit the balance does not cover, also for a user who never held points, writing nothing', async () => {
    const user = await newUser()
    // Without an account the debit fails with the same error class as a short balance.
    await expect(debit(user, 1)).rejects.toBeInstanceOf(PointsShort)
    await credit(user, 500)
    // 501 is one fen too many, while 500 empties the account to exactly 0.
    await expect(debit(user, 501)).rejects.toThrow('积分不足')
    expect(await debit(user, 500)).toMatchObject({ balanceFen: 0 })
    // One credit and one debit; the two refused debits left no row.
    expect((await ledgerOf(user)).log).toHaveLength(2)
  })

  it('keeps concurrent first credits and debits consistent: one account, no balance below zero', async () => {
    const user = await newUser()
    // No account exists yet, so all eight credits may try to open it.
    await Promise.all(Array.from({ length: 8 }, () => credit(user, 100)))
    // `allSettled` is needed because four debits must fail: 800 fen cover eight debits of 100.
    const debits = await Promise.allSettled(Array.from({ length: 12 }, () => debit(user, 100)))
    expect(debits.filter((d) => d.status === 'fulfilled')).toHaveLength(8)
    const { balance, log } = await ledgerOf(user)
    expect(balance).toBe(0)
    // Eight credits and eight successful debits.
    expect(log).toHaveLength(16)
    expect(log.reduce((sum, e) => sum + e.change_fen, 0)).toBe(0)
  })

  it.each([0, -100, 1.5, Number.NaN])('refuses to move %s fen', async (amount) => {
    const user = await newUser()
    await expect(credit(user, amount)).rejects.toThrow(/positive whole number/)
    // The user has no points, yet the error is about the amount, so the amount is checked before
    // the balance.
    await expect(debit(user, amount)).rejects.toThrow(/positive whole number/)
  })
})

describe('demo points', () => {
  it('gives the demo giver a balance that its ledger explains', async () => {
    expect(await seedDemoData(service.db, service.settings, service.clock)).toBe(true)
    const giver = await service.db.selectFrom('users').select('id').where('openid', '=', 'demo-giver').executeTakeFirstOrThrow()
    const { balance, log } = await ledgerOf(giver.id)
    expect(balance).toBeGreaterThan(0)
    // A single row whose change equals its balance accounts for the whole amount from zero.
    expect(log).toEqual([expect.objectContaining({ change_fen: balance, balance_fen: balance, reason: 'recharge' })])
  })
})
