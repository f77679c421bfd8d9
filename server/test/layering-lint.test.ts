/*
 * Lints short source strings under made-up repository paths and checks which rules fire, so that
 * loosening the lint config by accident breaks a test. One ESLint instance, created before the
 * tests, reads the config from the repository root, and ruleIdsFor reduces each result to rule
 * ids. Most groups pair sources that must be refused with close neighbours that must pass, which
 * catches rules that are too wide as well as too narrow.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The layering rules of the repository's lint config, run on small sources placed where the rule
// applies (the files need not exist).

const root = fileURLToPath(new URL('../..', import.meta.url))
let eslint: ESLint
beforeAll(() => {
  // Sets the repository root as the base for finding the config and matching its path patterns,
  // wherever the tests are started from.
  eslint = new ESLint({ cwd: root })
})

async function ruleIdsFor(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // ruleId is null when the source cannot be parsed. Falling back to the message keeps such an
  // error visible, so a broken snippet cannot pass as an empty result.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the app reaches the browser only through its platform layer', () => {
  // The last column matters: window.localStorage is caught by the globals rule, globalThis.fetch
  // by the properties rule.
  it.each([
    ['localStorage in a page', 'app/src/pages/index/index.logic.ts', "export const token = localStorage.getItem('token')", 'no-restricted-globals'],
    ['fetch in an endpoint module', 'app/src/api/cart.ts', "export const load = () => fetch('/api/gift/cart/index')", 'no-restricted-globals'],
    ['document in a component', 'app/src/components/count/count.ts', 'export const title = () => document.title', 'no-restricted-globals'],
    ['navigator in a store', 'app/src/store/modules/user.ts', 'export const online = () => navigator.onLine', 'no-restricted-globals'],
    ['window.localStorage', 'app/src/utils/token.ts', "export const read = () => window.localStorage.getItem('t')", 'no-restricted-globals'],
    ['globalThis.fetch', 'app/src/utils/request.ts', "export const send = () => globalThis.fetch('/x')", 'no-restricted-properties'],
  ])('refuses %s', async (_name, file, code, rule) => {
    // Only the named rule has to be present; a snippet may break others too.
    expect(await ruleIdsFor(file, code)).toContain(rule)
  })

  it.each([
    ['the platform layer', 'app/src/platform/storage.ts', "export const read = (key: string) => localStorage.getItem(key)"],
    ['a test beside a page', 'app/src/pages/index/index.test.ts', "export const read = () => localStorage.getItem('token')"],
  ])('lets %s use them', async (_name, file, code) => {
    // Stricter than above: no rule at all may complain, so these snippets must be tidy in every
    // other respect.
    expect(await ruleIdsFor(file, code)).toEqual([])
  })
})

describe('the service builds queries only in repositories and db/', () => {
  // The refused rows swap selectFrom for deleteFrom or insertInto, so writing queries are covered
  // as well as reading ones.
  const query = "import type { Executor } from '../../db/index.js'\nexport const find = (db: Executor) => db.selectFrom('orders').selectAll().execute()\n"

  it.each([
    ['a service', 'server/src/modules/order/order.service.ts', query],
    ['a stand-in', 'server/src/sim/wechat/standin.ts', query.replace('selectFrom', 'deleteFrom')],
    ['a seed step', 'server/src/seed/users.ts', query.replace('selectFrom', 'insertInto')],
    ['a route with raw SQL', 'server/src/modules/order/order.routes.ts', "import { sql } from 'kysely'\nexport const one = sql`select 1`\n"],
  ])('refuses a query in %s', async (_name, file, code) => {
    expect(await ruleIdsFor(file, code)).toContain('no-restricted-syntax')
  })

  it.each([
    ['a repository', 'server/src/modules/order/order.repository.ts'],
    ['db/', 'server/src/db/index.ts'],
    ['a migration', 'server/src/db/migrations/0099_example.ts'],
  ])('allows one in %s', async (_name, file) => {
    // The same text that is refused in a service must pass here, so only the path can make the
    // difference.
    expect(await ruleIdsFor(file, query)).toEqual([])
  })
})

describe("a service area never imports another area's repository", () => {
  // The last row shows that even an area's own index may not re-export its repository.
  it.each([
    ['another area, from a service', 'server/src/modules/gift/gift.service.ts', "import { findOrderById } from '../order/order.repository.js'"],
    ['an area, from a stand-in', 'server/src/sim/wechat/standin-pay.ts', "import { findPaymentByPrepayId } from '../../modules/pay/pay.repository.js'"],
    ['an area, from the jobs', 'server/src/jobs/index.ts', "import { listUnpaidOrderIds } from '../modules/order/order.repository.js'"],
    ["the area's own, from its index", 'server/src/modules/order/index.ts', "export { findOrderById } from './order.repository.js'"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await ruleIdsFor(file, `${code}\n`)).toContain('no-restricted-imports')
  })

  // Each snippet uses what it imports, since an unused import could trip another rule and spoil
  // the empty result.
  it.each([
    ['its own repository', 'server/src/modules/order/order.service.ts', "import { findOrderById } from './order.repository.js'\nexport const f = findOrderById\n"],
    ["another area's index", 'server/src/modules/gift/gift.service.ts', "import { findOrder } from '../order/index.js'\nexport const f = findOrder\n"],
  ])('allows %s', async (_name, file, code) => {
    expect(await ruleIdsFor(file, code)).toEqual([])
  })
})
