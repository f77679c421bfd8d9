import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql, type Kysely } from 'kysely'
import { affectedRows, inTransaction, openDatabase, type Db } from '../src/db/index.js'
import { idColumn } from '../src/db/migrations/columns.js'
import { createTestService, type TestService } from './helpers/service.js'

interface Scratch {
  scratch_accounts: { id: number; balance: number }
  scratch_log: { id?: number; account_id: number; amount: number }
}

let service: TestService
let db: Kysely<Scratch>
beforeAll(async () => {
  service = await createTestService()
  db = service.db as unknown as Kysely<Scratch>
  await idColumn(db, db.schema.createTable('scratch_accounts')).addColumn('balance', 'bigint', (c) => c.notNull()).execute()
  await idColumn(db, db.schema.createTable('scratch_log'))
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .execute()
})
afterAll(() => service.close())

/** Spends `fen` in one transaction: the guarded decrement decides, the log row follows it. */
async function spend(accountId: number, fen: number): Promise<boolean> {
  try {
    return await inTransaction(service.db, async (trx) => {
      const t = trx as unknown as Kysely<Scratch>
      const result = await t
        .updateTable('scratch_accounts')
        .set((eb) => ({ balance: eb('balance', '-', fen) }))
        .where('id', '=', accountId)
        .where('balance', '>=', fen)
        .executeTakeFirst()
      if (affectedRows(result) !== 1) throw new Error('insufficient')
      await t.insertInto('scratch_log').values({ account_id: accountId, amount: fen }).execute()
      return true
    })
  } catch (error) {
    if ((error as Error).message === 'insufficient') return false
    throw error
  }
}

describe('conditional updates in transactions', () => {
  it('never over-spend under concurrent requests', async () => {
    const [{ id }] = await db.insertInto('scratch_accounts').values({ balance: 100 } as never).returning('id').execute()
    const outcomes = await Promise.all(Array.from({ length: 25 }, () => spend(id, 10)))
    expect(outcomes.filter(Boolean)).toHaveLength(10)
    const account = await db.selectFrom('scratch_accounts').select('balance').where('id', '=', id).executeTakeFirstOrThrow()
    expect(account.balance).toBe(0)
    const logged = await db.selectFrom('scratch_log').select(sql<number>`count(*)`.as('n')).where('account_id', '=', id).executeTakeFirstOrThrow()
    expect(Number(logged.n)).toBe(10)
  })

  it('writes nothing of a transaction that fails halfway', async () => {
    const [{ id }] = await db.insertInto('scratch_accounts').values({ balance: 50 } as never).returning('id').execute()
    await expect(
      inTransaction(service.db, async (trx) => {
        const t = trx as unknown as Kysely<Scratch>
        await t.updateTable('scratch_accounts').set({ balance: 0 }).where('id', '=', id).execute()
        throw new Error('crash after the first write')
      }),
    ).rejects.toThrow('crash')
    expect((await db.selectFrom('scratch_accounts').select('balance').where('id', '=', id).executeTakeFirstOrThrow()).balance).toBe(50)
  })

  it('keeps migrating a migrated database a no-op', async () => {
    await expect(service.migrate()).resolves.toBeUndefined()
  })
})

describe('planner statistics on SQLite', () => {
  it('are dropped when the database opens, so statistics of tables once small never make a lookup scan', async () => {
    if (service.settings.databaseUrl) return
    const plan = async (on: Db) =>
      (
        await sql<{ detail: string }>`explain query plan select users.id from sessions inner join users on users.id = sessions.user_id
          where sessions.access_hash = ${'x'} and sessions.revoked_at is null and sessions.access_expires_at > ${0}`.execute(on)
      ).rows.map((r) => r.detail)
    // Statistics taken while the sessions table held one row, as an earlier build took them at start.
    await service.signIn('stats-first-user')
    await sql`ANALYZE`.execute(service.db)
    await sql`ANALYZE sqlite_schema`.execute(service.db)
    expect((await plan(service.db)).join()).toMatch(/^SCAN sessions/)
    const reopened = await openDatabase({ dataDir: service.settings.dataDir })
    try {
      expect((await plan(reopened)).join()).toMatch(/^SEARCH sessions USING INDEX/)
    } finally {
      await reopened.destroy()
    }
  })
})
