/**
 * Service benchmark: `npm run bench:service`.
 *
 * Starts the service on a fresh temporary data folder on a free loopback port (or measures the
 * one at VELMORA_BENCH_URL, which must be on loopback) and drives three routes with autocannon:
 *
 * - baseline: `GET /healthz`, the cheapest route there is (one `select 1`);
 * - sign-in: the stand-in's `POST /sim/wechat/authorize` followed by `POST /api/gift/login/login`
 *   with the code it answered, as the app signs in. Each sign-in is two requests; the figures are
 *   per request, and sign-ins per second are half the request rate;
 * - signed-in read: `GET /admin/api/giftorder/pay` for an order that does not exist, answering
 *   "订单不存在": the session check plus one indexed read, writing nothing. It stands for the
 *   signed-in reads until the service has its own;
 * - mall tab: `GET /api/gift/mall/index` for category 1, page 1 of 10, on the seeded demo
 *   catalogue (banners, categories and a page of goods: four reads);
 * - mall search: `GET /api/gift/mall/search` for "礼盒", page 2 of 10 (a count and a page of a
 *   LIKE over the goods' names).
 *
 * The local service is seeded with the demo data, as a first `npm start` is; a service at
 * VELMORA_BENCH_URL is measured on whatever catalogue it holds.
 *
 * VELMORA_BENCH_DURATION_S (default 5) and VELMORA_BENCH_CONNECTIONS (default 10) bound the run.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon, { type Request, type Result } from 'autocannon'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { systemClock } from '../src/clock.js'
import { migrateToLatest, openDatabase } from '../src/db/index.js'
import { seedDemoData } from '../src/seed/index.js'
import { isLoopbackHost, readSettings } from '../src/settings.js'

const durationS = Number(process.env.VELMORA_BENCH_DURATION_S ?? 5)
const connections = Number(process.env.VELMORA_BENCH_CONNECTIONS ?? 10)
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** One request of a scenario; `answers` says whether a reply body is the expected one. */
interface Step extends Request {
  answers: (body: string) => boolean
}

interface Scenario {
  name: string
  steps: Step[]
  note?: string
}

async function startLocalService(): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'))
  const settings = readSettings({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DATA_DIR: dataDir,
    VELMORA_DATABASE_URL: '',
    VELMORA_WECHAT_GATEWAY: 'standin',
    VELMORA_LOG_LEVEL: process.env.VELMORA_LOG_LEVEL ?? 'warn',
    // The sign-in route is measured flat out from one address, which the sign-in limit refuses.
    VELMORA_SIGNIN_RATE_LIMIT: process.env.VELMORA_SIGNIN_RATE_LIMIT ?? '0',
  })
  const db = await openDatabase(settings)
  await migrateToLatest(db)
  await seedDemoData(db, settings, systemClock)
  const app: FastifyInstance = await buildApp(settings, { db })
  const url = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    url,
    stop: async () => {
      await app.close()
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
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

function envelopeStatus(body: string): number | undefined {
  try {
    return (JSON.parse(body) as { status?: number }).status
  } catch {
    return undefined
  }
}

/** A success envelope whose `goods.list` holds rows: an empty catalogue would measure nothing. */
function hasGoods(body: string): boolean {
  try {
    const reply = JSON.parse(body) as { status?: number; data?: { goods?: { list?: unknown[] } } }
    return reply.status === 1 && (reply.data?.goods?.list?.length ?? 0) > 0
  } catch {
    return false
  }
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

async function main(): Promise<void> {
  const given = process.env.VELMORA_BENCH_URL?.replace(/\/+$/, '')
  if (given && !isLoopbackHost(new URL(given).hostname.replace(/^\[|\]$/g, ''))) {
    throw new Error(`VELMORA_BENCH_URL must be on this machine (loopback), got ${given}`)
  }
  const local = given ? undefined : await startLocalService()
  const url = given ?? local!.url
  try {
    const token = await signIn(url, 'bench-reader')
    let counter = 0
    const scenarios: Scenario[] = [
      { name: 'baseline GET /healthz', steps: [{ method: 'GET', path: '/healthz', answers: (body) => body.includes('"ok"') }] },
      {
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
            answers: (body) => envelopeStatus(body) === 1,
            setupRequest: (request, context) => ({ ...request, body: `login_code=${encodeURIComponent(String(context.code ?? ''))}` }),
          },
        ],
      },
      {
        name: 'signed-in read (pay params of a missing order)',
        steps: [
          {
            method: 'GET',
            path: '/admin/api/giftorder/pay?order_id=2147483647',
            headers: { token },
            answers: (body) => body.includes('订单不存在'),
          },
        ],
      },
      {
        name: 'mall tab (gift/mall/index, category 1)',
        steps: [{ method: 'GET', path: '/api/gift/mall/index?cate_id=1&page=1&page_size=10', headers: { token }, answers: hasGoods }],
      },
      {
        name: 'mall search (gift/mall/search "礼盒", page 2)',
        steps: [
          {
            method: 'GET',
            path: `/api/gift/mall/search?keyword=${encodeURIComponent('礼盒')}&page=2&page_size=10`,
            headers: { token },
            answers: hasGoods,
          },
        ],
      },
    ]

    console.log(`velmora service benchmark: ${url}, ${connections} connections, ${durationS} s per route`)
    const results: { name: string; rps: number; p99: number; unexpected: number; note?: string }[] = []
    for (const scenario of scenarios) {
      const result = await run(url, scenario)
      results.push({ name: scenario.name, rps: result.requests.average, p99: result.latency.p99, unexpected: result.unexpected + result.errors + result.timeouts, note: scenario.note })
    }
    const baseline = results[0].rps
    console.log('')
    console.log(`${'route'.padEnd(50)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'vs baseline'.padStart(12)} ${'bad'.padStart(6)}`)
    for (const r of results) {
      const ratio = baseline > 0 ? `${(r.rps / baseline).toFixed(2)}x` : '-'
      console.log(`${r.name.padEnd(50)} ${r.rps.toFixed(0).padStart(9)} ${r.p99.toFixed(1).padStart(8)} ${ratio.padStart(12)} ${String(r.unexpected).padStart(6)}${r.note ? `  (${r.note})` : ''}`)
    }
    const signInRate = results[1].rps / 2
    console.log(`\nsign-ins per second: ${signInRate.toFixed(0)}; "bad" counts unexpected answers, errors and time-outs`)
  } finally {
    await local?.stop()
  }
}

main().catch((error: unknown) => {
  console.error('bench:service failed:', error instanceof Error ? error.message : error)
  process.exit(1)
})
