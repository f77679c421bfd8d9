import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CompiledQuery, type KyselyPlugin, type RootOperationNode } from 'kysely'
import { isPostgres } from '../src/db/dialect.js'
import type { Db, Executor } from '../src/db/index.js'
import { pageOfListedOrders, countListedOrders } from '../src/modules/order/order.repository.js'
import { countGoods, countCollections, pageOfCollections, pageOfGoods } from '../src/modules/mall/mall.repository.js'
import { countSentCards, listSentCards } from '../src/modules/give/give.repository.js'
import { countReceiptsOfUser, listReceiptsOfUser } from '../src/modules/receive/receive.repository.js'
import { countLogEntries, pageOfLogEntries } from '../src/modules/points/points.repository.js'
import { countInvoiceableOrders, pageOfInvoiceableOrders, pageOfInvoices } from '../src/modules/invoice/invoice.repository.js'
import { findLiveAccess } from '../src/modules/login/login.repository.js'
import { findSessionSummary } from '../src/modules/manage/manage.repository.js'
import { listOffersInCity } from '../src/modules/offer/offer.repository.js'
import { listWriteOffs } from '../src/modules/voucher/voucher.repository.js'
import { countSpecsUpTo, pageOfSpecsUpTo } from '../src/modules/catalogue/catalogue.repository.js'
import { countManagers, listManagers } from '../src/modules/company/company.admins.repository.js'
import {
  countFollowedBrands,
  countFollowers,
  countRecommendedOnSale,
  pageOfFans,
  pageOfFollowedBrands,
  pageOfRecommendedOnSale,
} from '../src/modules/company/company.brand.repository.js'
import { countBalanceEntries, pageOfBalanceEntries } from '../src/modules/company/company.money.repository.js'
import { countPeople, listPeople } from '../src/modules/company/company.people.repository.js'
import { brokerageTotals, pageOfBrokerage } from '../src/modules/company/company.recommend.repository.js'
import { addGoods } from './catalogue.fixtures.js'
import { createTestService, type TestService } from './helpers/service.js'

// Every list the app pages through, and the session check, must be served by an index: no
// query reads a whole table or sorts one, however many rows the table grows to.
let service: TestService

beforeAll(async () => {
  service = await createTestService()
  for (const name of ['龙井礼盒', '红茶礼盒', '月饼']) await addGoods(service.db, { name, specs: [{ priceFen: 100 }] })
})
afterAll(() => service.close())

/** The statements `work` sends, compiled as the database receives them. */
async function statementsOf(work: (db: Executor) => Promise<unknown>): Promise<CompiledQuery[]> {
  const nodes: RootOperationNode[] = []
  const capture: KyselyPlugin = {
    transformQuery: ({ node }) => (nodes.push(node), node),
    transformResult: async ({ result }) => result,
  }
  await work(service.db.withPlugin(capture))
  return nodes.map((node) => service.db.getExecutor().compileQuery(node, { queryId: '' } as never))
}

/** What in the plan of `query` reads or sorts a whole table; empty when indexes serve it. */
async function wholeTableSteps(db: Db, query: CompiledQuery, ownRowsSorted: boolean): Promise<string[]> {
  const sorts = (step: string) => !ownRowsSorted && (/TEMP B-TREE FOR ORDER BY/.test(step) || /(^|-> +)Sort /.test(step))
  if (!isPostgres(db)) {
    const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]))
    // `capped` is the bounded subquery a count reads, not a table.
    return plan.rows.map((r) => r.detail).filter((step) => (/^SCAN \w+$/.test(step) && step !== 'SCAN capped') || sorts(step))
  }
  // Too few rows for the planner to prefer an index by itself: forbid the table scan and the
  // sort, and see whether the plan still does without them.
  return db.transaction().execute(async (trx) => {
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'))
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_sort = off'))
    const plan = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${query.sql}`, [...query.parameters]))
    return plan.rows.map((r) => r['QUERY PLAN'].trim()).filter((step) => /Seq Scan/.test(step) || sorts(step))
  })
}

const user = 1
const paging = { offset: 10, limit: 10 }
/** A list, the queries it sends, and whether it may sort rows its owner indexes found (never a table's). */
const LISTS: [string, (db: Executor) => Promise<unknown>, { ownRowsSorted?: boolean }?][] = [
  ['mall goods of a category', (db) => Promise.all([countGoods(db, { categoryId: 1 }, 110), pageOfGoods(db, { categoryId: 1 }, 10, 10)])],
  ['mall goods, every category', (db) => Promise.all([countGoods(db, { keyword: '' }, 110), pageOfGoods(db, { keyword: '' }, 10, 10)])],
  ['search, one character', (db) => Promise.all([countGoods(db, { keyword: '礼' }, 110), pageOfGoods(db, { keyword: '礼' }, 10, 10)])],
  ['search, two characters', (db) => Promise.all([countGoods(db, { keyword: '礼盒' }, 110), pageOfGoods(db, { keyword: '礼盒' }, 10, 10)])],
  ['search, four characters', (db) => Promise.all([countGoods(db, { keyword: '龙井礼盒' }, 110), pageOfGoods(db, { keyword: '龙井礼盒' }, 10, 10)])],
  ['collected goods', (db) => Promise.all([countCollections(db, user), pageOfCollections(db, user, 10, 10)])],
  ['sent gifts of a user', (db) => Promise.all([countSentCards(db, { userId: user }), listSentCards(db, { userId: user }, paging)])],
  ['sent gifts of a company', (db) => Promise.all([countSentCards(db, { companyId: 1 }), listSentCards(db, { companyId: 1 }, paging)])],
  ['received gifts', (db) => Promise.all([countReceiptsOfUser(db, user), listReceiptsOfUser(db, user, paging)])],
  ['orders', (db) => Promise.all([countListedOrders(db, { userId: user, types: [1, 2] }), pageOfListedOrders(db, { userId: user, types: [1, 2], status: 10 }, 10, 10)])],
  ['points log', (db) => Promise.all([countLogEntries(db, user, 'in'), pageOfLogEntries(db, user, 'out', 10, 10)])],
  ['invoices', (db) => pageOfInvoices(db, user, 1, 10, 10)],
  [
    'orders to invoice',
    (db) => {
      const filter = { userId: user, companyIds: [1, 2], orderTypes: [1, 2] }
      return Promise.all([countInvoiceableOrders(db, filter), pageOfInvoiceableOrders(db, filter, 10, 10)])
    },
    // The user's personal orders and their companies' come from two indexes and are merged by a
    // sort of those rows alone.
    { ownRowsSorted: true },
  ],
  [
    'offers of a city',
    (db) => listOffersInCity(db, { backType: 2, cityId: '440300', day: '2026-12-24', categoryId: 1, keyword: '茶' }),
    // The city's shops and their offers come from indexes; the service orders them by distance.
    { ownRowsSorted: true },
  ],
  // The shops' write-offs come from their index and are sorted by time among those alone.
  ['write-offs of a shop', (db) => listWriteOffs(db, [1, 2], 20), { ownRowsSorted: true }],
  ['session check', (db) => findLiveAccess(db, 'a'.repeat(64), 0)],
  ['the 我的 summary with its session check', (db) => findSessionSummary(db, 'a'.repeat(64), 0)],
  ['a company\'s staff', (db) => Promise.all([countPeople(db, 1, 1), listPeople(db, { companyId: 1, staffType: 1 }, { offset: 10, pageSize: 10 })])],
  ['a company\'s managers', (db) => Promise.all([countManagers(db, 1), listManagers(db, 1, { offset: 10, pageSize: 10 })])],
  ['a brand\'s fans', (db) => Promise.all([countFollowers(db, 1), pageOfFans(db, 1, 10, 10)])],
  ['a brand\'s mall', (db) => Promise.all([countRecommendedOnSale(db, 1), pageOfRecommendedOnSale(db, 1, 10, 10)])],
  ['followed brands', (db) => Promise.all([countFollowedBrands(db, user), pageOfFollowedBrands(db, user, 0, 10, 10)])],
  ['a company\'s balance log', (db) => Promise.all([countBalanceEntries(db, 1, 'in'), pageOfBalanceEntries(db, 1, 'out', 10, 10)])],
  ['a company\'s commission lines', (db) => Promise.all([brokerageTotals(db, 1, 0, 100), pageOfBrokerage(db, 1, 0, 100, 10, 10)])],
  [
    'what a gift copy may be swapped for',
    (db) => {
      const of = { maxPriceFen: 16800, exceptSpecId: 1, onSale: 1 }
      return Promise.all([countSpecsUpTo(db, of, 110), pageOfSpecsUpTo(db, of, { offset: 10, limit: 10 })])
    },
  ],
]

describe('query plans of the paged lists', () => {
  it.each(LISTS)('%s: read through indexes, in index order', async (_name, work, allow = {}) => {
    const statements = await statementsOf(work)
    expect(statements.length).toBeGreaterThan(0)
    for (const statement of statements) {
      const steps = await wholeTableSteps(service.db, statement, allow.ownRowsSorted === true)
      expect({ sql: statement.sql, steps }).toEqual({ sql: statement.sql, steps: [] })
    }
  })
})
