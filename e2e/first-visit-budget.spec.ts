// The script budget of a first visit, measured in the browser: every script response the four
// first screens load on an empty cache, each gzipped, at most 60 KB per screen. The build's static
// report cannot see what a page pulls in at once (chunks imported on boot, the privacy prompt,
// widgets a page loads as it renders), so this is the figure that counts. The page chunk budget
// (30 KB) is the build report's, run here on the build under test.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { test, expect, origin, acceptPrivacy, signInFromLoginPage } from './support/fixtures'
import { seededGoods } from './support/catalogue'

const SCREEN_BUDGET = 60 * 1024

const gzipSize = (body: Buffer) => zlib.gzipSync(body, { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

interface ScriptLoad {
  file: string
  gzip: number
}

/** Records every script the page receives from now on, with its gzip size. */
function recordScripts(page: Page): () => Promise<ScriptLoad[]> {
  const loads: Promise<ScriptLoad | null>[] = []
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return
    loads.push(
      response
        .body()
        .then((body) => ({ file: new URL(response.url()).pathname.split('/').pop() ?? response.url(), gzip: gzipSize(body) }))
        .catch(() => null),
    )
  })
  return async () => (await Promise.all(loads)).filter((load): load is ScriptLoad => load !== null)
}

/** A profile that agreed to the privacy prompt and signed in, with its HTTP cache left behind. */
async function signedInProfile(browser: Browser): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(origin() + '/')
  await acceptPrivacy(page)
  await signInFromLoginPage(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const state = await context.storageState()
  await context.close()
  return state
}

interface Screen {
  name: string
  signedIn: boolean
  /** Opens the screen on a fresh page and waits until it shows what a visitor came for. */
  visit(page: Page): Promise<void>
}

const screens: Screen[] = [
  {
    name: 'login with the privacy prompt',
    signedIn: false,
    async visit(page) {
      await page.goto(origin() + '/')
      await expect(page.getByRole('dialog', { name: '个人信息保护提示' })).toBeVisible()
      await acceptPrivacy(page)
      await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    },
  },
  {
    name: 'gift tab',
    signedIn: true,
    async visit(page) {
      await page.goto(origin() + '/')
      await expect(page.getByRole('button', { name: '生成礼物红包' })).toBeVisible()
    },
  },
  {
    name: 'mall tab',
    signedIn: true,
    async visit(page) {
      await page.goto(origin() + '/#/pages/store/store')
      await expect(page.getByRole('list', { name: '商品' }).getByRole('button').first()).toBeVisible()
    },
  },
  {
    name: 'goods detail',
    signedIn: true,
    async visit(page) {
      const [goods] = seededGoods(1)
      await page.goto(`${origin()}/#/pages/store_collect/goods_detail/goods_detail?goods_id=${goods!.goods_id}`)
      await expect(page.getByRole('main').getByText(goods!.name).first()).toBeVisible()
    },
  },
]

test('each first screen loads at most 60 KB gzip of script on an empty cache', async ({ browser }) => {
  const profile = await signedInProfile(browser)
  const rows: { screen: string; loads: ScriptLoad[]; total: number }[] = []
  for (const screen of screens) {
    const context = await browser.newContext(screen.signedIn ? { storageState: profile } : {})
    const page = await context.newPage()
    const scripts = recordScripts(page)
    await screen.visit(page)
    // What the screen starts loading once it is up belongs to the visit too.
    await page.waitForLoadState('networkidle')
    const loads = await scripts()
    await context.close()
    const total = loads.reduce((sum, load) => sum + load.gzip, 0)
    rows.push({ screen: screen.name, loads: [...loads].sort((a, b) => b.gzip - a.gzip), total })
  }

  const table = [
    `first visit (script, gzip)${' '.repeat(12)}files     total   largest`,
    ...rows.map(
      (row) =>
        `${row.screen.padEnd(38)}${String(row.loads.length).padStart(5)} ${kb(row.total).padStart(9)}   ` +
        row.loads
          .slice(0, 3)
          .map((load) => `${load.file} ${kb(load.gzip)}`)
          .join(', '),
    ),
  ].join('\n')
  console.log(table)
  const everyFile = rows.map((row) => [`${row.screen}: ${kb(row.total)}`, ...row.loads.map((load) => `  ${kb(load.gzip).padStart(9)}  ${load.file}`)].join('\n'))
  // The whole list, file by file, beside the test's other output.
  fs.writeFileSync(test.info().outputPath('first-visit-scripts.txt'), [table, ...everyFile].join('\n\n') + '\n')

  const over = rows.filter((row) => row.total > SCREEN_BUDGET).map((row) => `${row.screen}: ${kb(row.total)}`)
  expect(over, `first screens over ${kb(SCREEN_BUDGET)} of script`).toEqual([])
})

/**
 * The build folder the service under test serves: the one of dist/app-builds holding the entry
 * script of its page. dist/app may have moved on to a newer build since the service started.
 */
async function servedBuild(root: string): Promise<string> {
  const html = await (await fetch(origin() + '/')).text()
  const entry = /<script type="module"[^>]* src="\.?\/?([^"]+)"/.exec(html)?.[1]
  if (!entry) throw new Error(`no entry script in the page of ${origin()}`)
  const builds = path.join(root, 'dist', 'app-builds')
  // The current build first: a rebuild of the same sources gives the same file names.
  const candidates = [fs.realpathSync(path.join(root, 'dist', 'app')), ...fs.readdirSync(builds).filter((name) => !name.startsWith('.')).map((name) => path.join(builds, name))]
  const dir = candidates.find((candidate) => fs.existsSync(path.join(candidate, entry)))
  if (!dir) throw new Error(`no build in ${builds} holds ${entry}`)
  return dir
}

test('the build report finds no page chunk over 30 KB gzip', async () => {
  // The report of `npm run build` holds the page chunk budget; here it runs on the build under test.
  const root = path.resolve(import.meta.dirname, '..')
  const report = spawnSync(process.execPath, ['scripts/bundle-report.mjs'], {
    cwd: root,
    env: { ...process.env, VELMORA_APP_DIST: await servedBuild(root) },
    encoding: 'utf8',
  })
  console.log(report.stdout)
  expect(report.stdout).toMatch(/pages\/index\/index\t/)
  expect(report.status, report.stderr).toBe(0)
})
