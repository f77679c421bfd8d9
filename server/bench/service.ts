/**
 * Service benchmark: `npm run bench:service`.
 *
 * Starts the service (`server/src/main.ts`, as `npm start` runs it, at the default log level) in
 * its own process on a fresh temporary data folder and a free loopback port, and drives its
 * routes with autocannon from this process, so the load never shares the service's event loop:
 *
 * - baseline: `GET /healthz`, the cheapest route there is (one `select 1`), measured at the start
 *   of each phase and again just before every other route, which is shown as a ratio to it;
 * - sign-in: the stand-in's `POST /sim/wechat/authorize` followed by `POST /api/gift/login/login`
 *   with the code it answered, as the app signs in (two requests per sign-in);
 * - signed-in reads: `GET /api/gift/manage/index` (the "mine" tab) and the pay parameters of an
 *   order that does not exist (the session check plus one indexed read);
 * - mall pages: `gift/mall/index` and `gift/mall/goods-list` for category 1, page 1 of 10;
 * - search: `gift/mall/search` for a 2-character and a 4-character keyword, page 1 of 10.
 *
 * First with 100 goods (the demo catalogue topped up), then with the catalogue grown to 100,000
 * goods whose names are built from real words, each keyword matching about 1 % of them. The
 * service's resident memory is read before the load and after it.
 *
 * VELMORA_BENCH_DURATION_S (default 5) and VELMORA_BENCH_CONNECTIONS (default 64) bound the run;
 * VELMORA_BENCH_GOODS (default 100000) sets the grown catalogue. VELMORA_BENCH_URL measures a
 * running service instead (on loopback only), once, on whatever catalogue it holds.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import autocannon, { type Request, type Result } from 'autocannon'
import { sql, type Insertable } from 'kysely'
import { openDatabase, type Db } from '../src/db/index.js'
import type { GoodsTable } from '../src/db/schema.js'
import { GOODS_STATUS, syncGoodsNameGrams } from '../src/modules/catalogue/index.js'
import { isLoopbackHost } from '../src/settings.js'

const durationS = Number(process.env.VELMORA_BENCH_DURATION_S ?? 5)
const connections = Number(process.env.VELMORA_BENCH_CONNECTIONS ?? 64)
const grownGoods = Number(process.env.VELMORA_BENCH_GOODS ?? 100_000)
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const ROOT = path.resolve(import.meta.dirname, '../..')

/** The search keywords: no demo goods holds them, and one goods in a hundred of the grown catalogue does. */
const KEYWORD_2 = '刺绣'
const KEYWORD_4 = '真丝丝巾'
// Real words for the grown catalogue's names; none holds a character of the keywords.
const STYLES = ['手工', '陶瓷', '紫砂', '青花', '红木', '竹编', '铜制', '纯棉', '羊毛', '皮革', '木质', '玻璃', '天然', '有机', '精选', '限量', '经典', '复古', '简约', '北欧', '日式', '中式', '家用', '便携', '加厚', '迷你']
const THINGS = ['保温杯', '茶杯', '花瓶', '餐具', '香皂', '抱枕', '台灯', '笔记本', '钢笔', '相框', '摆件', '收纳盒', '雨伞', '拖鞋', '毛巾', '蜡烛', '挂画', '茶叶罐', '首饰盒', '钥匙扣', '帆布包', '砂锅']

/** The name of the `n`-th generated goods: style, style, thing and a number; one in a hundred holds each keyword. */
function generatedName(n: number): string {
  const style = (k: number) => STYLES[(n * 7 + k * 13) % STYLES.length]
  const thing = THINGS[(n * 11) % THINGS.length]
  if (n % 100 === 90) return `${style(1)}${KEYWORD_2}${thing} ${n}号`
  if (n % 100 === 95) return `${style(1)}${KEYWORD_4} ${n}号`
  return `${style(1)}${style(2)}${thing} ${n}号`
}

/** Adds goods on sale until the catalogue holds `total`, spread over its categories, with their name index. */
async function growCatalogue(db: Db, total: number): Promise<void> {
  const categories = (await db.selectFrom('goods_categories').select('id').orderBy('id').execute()).map((c) => c.id)
  const count = Number((await db.selectFrom('goods').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const BATCH = 2_000
  for (let n = count; n < total; n += BATCH) {
    const rows: Insertable<GoodsTable>[] = []
    for (let k = n; k < Math.min(total, n + BATCH); k++) {
      rows.push({
        category_id: categories[k % categories.length],
        company_id: null,
        name: generatedName(k),
        pictures: JSON.stringify(['seed/goods/tea.webp']),
        detail: '',
        detail_pictures: '[]',
        sell_price_fen: 9_900 + (k % 50) * 100,
        market_price_fen: 19_900,
        discount: '5',
        status: GOODS_STATUS.ON_SALE,
        sales: k % 1_000,
        sort: 1_000 + k,
        created_at: 1_800_000_000,
      })
    }
    await db.transaction().execute(async (trx) => {
      const ids: number[] = []
      for (let i = 0; i < rows.length; i += 250) ids.push(...(await trx.insertInto('goods').values(rows.slice(i, i + 250)).returning('id').execute()).map((r) => r.id))
      await syncGoodsNameGrams(trx, ids)
    })
  }
}

/**
 * Lets the machine catch up with the catalogue just written before anything is measured: the
 * write-ahead log folded into the database, the written pages on disk, then a short unmeasured
 * load. Right after growing, the disk's write-back halves even /healthz for a while.
 */
async function settle(db: Db, url: string): Promise<void> {
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db)
  execFileSync('sync')
  await autocannon({ url: `${url}/healthz`, connections, duration: 2 })
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })

interface LocalService {
  url: string
  dataDir: string
  child: ChildProcess
  stop: () => Promise<void>
}

async function startLocalService(): Promise<LocalService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_DATABASE_URL: '',
      VELMORA_WECHAT_GATEWAY: 'standin',
      VELMORA_LOG_LEVEL: process.env.VELMORA_LOG_LEVEL ?? 'info',
      // The sign-in route is measured flat out from one address, which the sign-in limit refuses.
      VELMORA_SIGNIN_RATE_LIMIT: process.env.VELMORA_SIGNIN_RATE_LIMIT ?? '0',
    },
    // The log is written as in production, then dropped.
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const deadline = Date.now() + 60_000
  while (!(await fetch(`${url}/healthz`).then((r) => r.ok, () => false))) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the service on ${url} did not start`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return {
    url,
    dataDir,
    child,
    stop: async () => {
      if (child.exitCode === null) await new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM')))
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Resident memory of a process in MiB, from /proc; undefined where there is none. */
function rssMiB(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m)
  return status ? Number(status[1]) / 1024 : undefined
}

async function signIn(url: string, openid: string): Promise<string> {
  const authorize = await fetch(`${url}/sim/wechat/authorize`, { method: 'POST', headers: FORM, body: new URLSearchParams({ openid }) })
  if (!authorize.ok) throw new Error(`the service at ${url} has no WeChat stand-in (HTTP ${authorize.status} from /sim/wechat/authorize)`)
  const { code } = (await authorize.json()) as { code: string }
  const login = (await (await fetch(`${url}/api/gift/login/login`, { method: 'POST', headers: FORM, body: new URLSearchParams({ login_code: code }) })).json()) as {
    status: number
    data: { access_token: string }
  }
  if (login.status !== 1) throw new Error('bench sign-in failed')
  return login.data.access_token
}

/**
 * Whether a reply is a success envelope, checked on its text: the load and its checks run in one
 * process here, and parsing every reply would make the checking the bottleneck of the larger ones.
 */
const succeeded = (body: string) => body.startsWith('{"status":1,')

/** A success envelope whose `goods.list` holds rows: an empty list would measure nothing. */
const hasGoods = (body: string) => succeeded(body) && body.includes('"list":[{')

/** One request of a scenario; `answers` says whether a reply body is the expected one. */
interface Step extends Request {
  answers: (body: string) => boolean
}

interface Scenario {
  name: string
  steps: Step[]
  note?: string
}

function scenarios(token: string, withSignIn: boolean): Scenario[] {
  let counter = 0
  const read = (name: string, urlPath: string, answers: (body: string) => boolean): Scenario => ({ name, steps: [{ method: 'GET', path: urlPath, headers: { token }, answers }] })
  const search = (keyword: string) => read(`mall/search "${keyword}"`, `/api/gift/mall/search?keyword=${encodeURIComponent(keyword)}&page=1&page_size=10`, hasGoods)
  const signInScenario: Scenario = {
    name: 'sign-in (authorize + login)',
    note: 'two requests per sign-in',
    steps: [
      {
        method: 'POST',
        path: '/sim/wechat/authorize',
        answers: (body) => body.includes('"code"'),
        headers: FORM,
        setupRequest: (request) => ({ ...request, body: `openid=bench-${process.pid}-${counter++}` }),
        onResponse: (_status, body, context) => {
          context.code = (JSON.parse(body) as { code?: string }).code
        },
      },
      {
        method: 'POST',
        path: '/api/gift/login/login',
        headers: FORM,
        answers: succeeded,
        setupRequest: (request, context) => ({ ...request, body: `login_code=${encodeURIComponent(String(context.code ?? ''))}` }),
      },
    ],
  }
  return [
    read('GET /healthz (baseline)', '/healthz', (body) => body.includes('"ok"')),
    ...(withSignIn ? [signInScenario] : []),
    read('manage/index (signed in)', '/api/gift/manage/index', succeeded),
    read('pay params of a missing order (signed in)', '/admin/api/giftorder/pay?order_id=2147483647', (body) => body.includes('订单不存在')),
    read('mall/index, category 1', '/api/gift/mall/index?cate_id=1&page=1&page_size=10', hasGoods),
    read('mall/goods-list, category 1', '/api/gift/mall/goods-list?cate_id=1&page=1&page_size=10', hasGoods),
    search(KEYWORD_2),
    search(KEYWORD_4),
  ]
}

interface Measured {
  name: string
  goods: string
  rps: number
  p50: number
  p99: number
  bad: number
  baseline: { rps: number; p99: number }
  note?: string
}

/** Drives one scenario; answers that are not the expected ones are counted, so a fast stream of errors shows. */
async function run(url: string, scenario: Scenario): Promise<Result & { unexpected: number }> {
  let unexpected = 0
  const requests: Request[] = scenario.steps.map(({ answers, onResponse, ...request }) => ({
    ...request,
    onResponse: (status, body, context) => {
      if (status !== 200 || !answers(body)) unexpected++
      onResponse?.(status, body, context)
    },
  }))
  const result = await autocannon({ url, connections, duration: durationS, requests })
  return { ...result, unexpected }
}

/**
 * Measures `list` in order; the first is the baseline, measured again just before every other
 * route, which is set against that measurement: a shared machine drifts within a run.
 */
async function phase(url: string, goods: string, list: Scenario[]): Promise<Measured[]> {
  const measured: Measured[] = []
  for (const scenario of list) {
    const before = measured.length > 0 ? await run(url, list[0]) : undefined
    const result = await run(url, scenario)
    const reference = before ?? result
    const baseline = { rps: reference.requests.average, p99: reference.latency.p99 }
    measured.push({
      name: scenario.name,
      goods,
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      bad: result.unexpected + result.errors + result.timeouts,
      baseline,
      note: scenario.note,
    })
  }
  return measured
}

const ratio = (value: number, of: number) => (of > 0 ? `${(value / of).toFixed(2)}x` : '-')

function printTable(rows: Measured[]): void {
  const header = ['route', 'goods', 'req/s', 'vs healthz', 'p50 ms', 'p99 ms', 'p99 vs healthz', 'bad']
  const cells = rows.map((r) => [
    r.name,
    r.goods,
    r.rps.toFixed(0),
    ratio(r.rps, r.baseline.rps),
    r.p50.toFixed(1),
    r.p99.toFixed(1),
    ratio(r.p99, r.baseline.p99),
    `${r.bad}${r.note ? `  (${r.note})` : ''}`,
  ])
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) => c.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : i === c.length - 1 ? cell : cell.padStart(widths[i]))).join('  ')
  console.log(line(header))
  for (const c of cells) console.log(line(c))
}

async function main(): Promise<void> {
  const given = process.env.VELMORA_BENCH_URL?.replace(/\/+$/, '')
  if (given && !isLoopbackHost(new URL(given).hostname.replace(/^\[|\]$/g, ''))) {
    throw new Error(`VELMORA_BENCH_URL must be on this machine (loopback), got ${given}`)
  }
  console.log(`velmora service benchmark: ${connections} connections, ${durationS} s per route`)
  if (given) {
    printTable(await phase(given, 'as is', scenarios(await signIn(given, 'bench-reader'), true)))
    return
  }

  const local = await startLocalService()
  let db: Db | undefined
  try {
    db = await openDatabase({ dataDir: local.dataDir })
    await growCatalogue(db, 100)
    const token = await signIn(local.url, 'bench-reader')
    const rssBefore = rssMiB(local.child.pid)
    const small = await phase(local.url, '100', scenarios(token, false).filter((s, i) => i === 0 || s.name.startsWith('mall/')))

    const began = performance.now()
    await growCatalogue(db, grownGoods)
    const grownIn = (performance.now() - began) / 1000
    await settle(db, local.url)
    const large = await phase(local.url, String(grownGoods), scenarios(token, true))
    const rssAfter = rssMiB(local.child.pid)

    console.log('')
    printTable([...small, ...large])
    console.log('')
    for (const keyword of [KEYWORD_2, KEYWORD_4]) {
      const at = (rows: Measured[]) => rows.find((r) => r.name === `mall/search "${keyword}"`)!.p50
      console.log(`search "${keyword}": p50 with ${grownGoods} goods is ${ratio(at(large), at(small))} its p50 with 100 goods`)
    }
    const mib = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(0)} MiB`)
    console.log(`service RSS: ${mib(rssBefore)} before the load, ${mib(rssAfter)} after; catalogue grown to ${grownGoods} goods in ${grownIn.toFixed(1)} s`)
    console.log('"bad" counts unexpected answers, errors and time-outs; sign-ins per second are half its req/s')
  } finally {
    await db?.destroy()
    await local.stop()
  }
}

main().catch((error: unknown) => {
  console.error('bench:service failed:', error instanceof Error ? error.message : error)
  process.exit(1)
})
