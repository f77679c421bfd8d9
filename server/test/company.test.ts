/*
 * Checks company memberships, follows and the balance ledger by calling the module's functions
 * directly on a service's database, without HTTP. One service lives for the whole run, so rows
 * pile up from test to test. The first two blocks therefore create their own users and companies
 * and query only by those ids. The last block seeds the demo data into the same database and reads
 * it back through the same listing functions, then compares the balance with its ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import {
  ADMIN_STATUS,
  BALANCE_REASON,
  CompanyBalanceShort,
  creditCompanyBalance,
  debitCompanyBalance,
  isCompanyAdmin,
  listFollowedCompanies,
  listUserCompanies,
} from '../src/modules/company/index.js'
import { seedDemoData } from '../src/seed/index.js'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
let people = 0
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

/**
 * The counter goes up before use, giving company-1, company-2 and so on, so no two tests share a
 * user or see each other's memberships.
 */
const newUser = async () => (await service.signIn(`company-${++people}`)).user_id

/**
 * Inserts the row directly and adds no membership: created_by alone is just a column, so tests
 * that need an administrator also call member(). Columns left out take the table's defaults; the
 * ledger test relies on a new company starting with a balance of 0.
 */
async function company(fields: { name: string; logo?: string; img?: string; status?: number; balance_fen?: number }, owner: number) {
  const now = service.clock.now()
  const { id } = await service.db
    .insertInto('companies')
    .values({ type: 2, created_by: owner, created_at: now, updated_at: now, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * A null userId stores a manager who is named but not linked to a user. isDefault 1 is what moves
 * a company to the front of its user's list.
 */
async function member(companyId: number, userId: number | null, adminStatus: number, isDefault = 0) {
  await service.db
    .insertInto('company_admins')
    .values({ company_id: companyId, user_id: userId, admin_status: adminStatus, is_default: isDefault, created_at: service.clock.now() })
    .execute()
}

describe('memberships and follows', () => {
  it('lists the user’s active companies, default first, with their role; a disabled one is left out', async () => {
    const user = await newUser()
    const managed = await company({ name: '甲公司', balance_fen: 100 }, user)
    const owned = await company({ name: '乙公司' }, user)
    const disabled = await company({ name: '丙公司', status: 0 }, user)
    await member(managed, user, ADMIN_STATUS.MANAGER)
    // The default flag is on the company created and joined second, so the expected order cannot
    // come about from insertion order or ids.
    await member(owned, user, ADMIN_STATUS.MAIN, 1)
    await member(disabled, user, ADMIN_STATUS.MAIN)
    const rows = await listUserCompanies(service.db, user)
    expect(rows.map((r) => [r.company_id, r.name, r.admin_status])).toEqual([
      [owned, '乙公司', ADMIN_STATUS.MAIN],
      [managed, '甲公司', ADMIN_STATUS.MANAGER],
    ])
    expect(await isCompanyAdmin(service.db, user, managed)).toBe(true)
    // The user is the main administrator here, so the refusal comes from the company's status 0
    // and not from a missing role.
    expect(await isCompanyAdmin(service.db, user, disabled)).toBe(false)
  })

  it('gives no rights through a named manager nobody has taken, nor to others', async () => {
    const owner = await newUser()
    const other = await newUser()
    const id = await company({ name: '丁公司' }, owner)
    await member(id, owner, ADMIN_STATUS.MAIN)
    await member(id, null, ADMIN_STATUS.MANAGER)
    await member(id, null, ADMIN_STATUS.MANAGER) // several unlinked managers may wait side by side
    // `other` has no membership row at all, so neither the owner's row nor the two rows with a
    // null user may match.
    expect(await isCompanyAdmin(service.db, other, id)).toBe(false)
    expect(await listUserCompanies(service.db, other)).toEqual([])
  })

  it('lists followed brands newest first with their logo, or their cover when they have no logo', async () => {
    const user = await newUser()
    const withLogo = await company({ name: '戊', logo: 'https://x/logo.png', img: 'https://x/cover.png' }, user)
    const coverOnly = await company({ name: '己', img: 'https://x/cover2.png' }, user)
    // Explicit times 10 and 20 make the second company the newer follow without depending on the
    // clock. The first company has both pictures, so its expected img also shows that the logo
    // wins over the cover.
    for (const [companyId, at] of [[withLogo, 10], [coverOnly, 20]]) {
      await service.db.insertInto('company_follows').values({ company_id: companyId, user_id: user, created_at: at }).execute()
    }
    expect(await listFollowedCompanies(service.db, user)).toEqual([
      { company_id: coverOnly, img: 'https://x/cover2.png', auth_status: 0, auth_expires_at: null },
      { company_id: withLogo, img: 'https://x/logo.png', auth_status: 0, auth_expires_at: null },
    ])
  })
})

describe('company balance ledger', () => {
  it('credits and debits with an entry each, never below zero, also at once', async () => {
    const user = await newUser()
    const id = await company({ name: '庚公司' }, user)
    // Amounts are positive in both directions; the function called decides the sign that reaches
    // the log. The recharge replaces the reason by naming it after the spread.
    const move = (amountFen: number) => ({ companyId: id, userId: user, amountFen, reason: BALANCE_REASON.ORDER_PAY, now: service.clock.now() })
    await inTransaction(service.db, (trx) => creditCompanyBalance(trx, { ...move(500), reason: BALANCE_REASON.RECHARGE }))
    // Four debits of 200 compete for 500: the balance goes 500, 300, 100, and the remaining two
    // find too little. allSettled waits for all four, where Promise.all would give up at the first
    // refusal.
    const debits = await Promise.allSettled(Array.from({ length: 4 }, () => inTransaction(service.db, (trx) => debitCompanyBalance(trx, move(200)))))
    expect(debits.filter((d) => d.status === 'fulfilled')).toHaveLength(2)
    expect(debits.find((d) => d.status === 'rejected')).toMatchObject({ reason: expect.any(CompanyBalanceShort) })
    const log = await service.db.selectFrom('company_balance_log').selectAll().where('company_id', '=', id).orderBy('id').execute()
    // Each entry holds the change and the balance after it. There are three entries, so the
    // refused debits left none behind.
    expect(log.map((e) => [e.change_fen, e.balance_fen])).toEqual([[500, 500], [-200, 300], [-200, 100]])
    const { balance_fen } = await service.db.selectFrom('companies').select('balance_fen').where('id', '=', id).executeTakeFirstOrThrow()
    expect(balance_fen).toBe(100)
  })
})

describe('demo company', () => {
  it('is managed and followed by the demo giver and holds a balance that its ledger explains', async () => {
    // The database already holds users and companies from the tests above, so the demo rows are
    // found by openid and company id and not by counting.
    expect(await seedDemoData(service.db, service.settings, service.clock)).toBe(true)
    const giver = await service.db.selectFrom('users').select('id').where('openid', '=', 'demo-giver').executeTakeFirstOrThrow()
    const [demo] = await listUserCompanies(service.db, giver.id)
    expect(demo).toMatchObject({ admin_status: ADMIN_STATUS.MAIN, balance_fen: expect.any(Number) })
    expect(demo.balance_fen).toBeGreaterThan(0)
    expect(await listFollowedCompanies(service.db, giver.id)).toEqual([
      { company_id: demo.company_id, img: expect.stringMatching(/^http.*\.png$/), auth_status: expect.any(Number), auth_expires_at: expect.toBeOneOf([null, expect.any(Number)]) },
    ])
    const log = await service.db.selectFrom('company_balance_log').selectAll().where('company_id', '=', demo.company_id).execute()
    // The comparison is with a one-element list: the demo balance must come from exactly one
    // ledger entry whose resulting balance equals the company's.
    expect(log.map((e) => e.balance_fen)).toEqual([demo.balance_fen])
  })
})
