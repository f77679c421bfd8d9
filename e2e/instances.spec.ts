// Several instances from one checkout: each serves the one shared app build, which talks to the
// instance it came from and seals with that instance's key; a new build meanwhile changes neither.
import { execFile, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy, expectAccessible, signInFromLoginPage } from './support/fixtures'
import { newPhone } from './support/roads'
import { startService, type RunningService } from './support/service'

const root = path.resolve(import.meta.dirname, '..')
const appLink = path.join(root, 'dist', 'app')

/** Every URL the page asks for, and those that failed. */
function recordRequests(page: Page) {
  const urls: string[] = []
  const failed: string[] = []
  page.on('request', (request) => urls.push(request.url()))
  page.on('requestfailed', (request) => failed.push(request.url()))
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  return { urls, failed }
}

/** The module script of the app's page as the instance serves it now. */
async function entryScript(service: RunningService): Promise<string> {
  const html = await (await fetch(`${service.origin}/`)).text()
  const match = /<script type="module"[^>]* src="([^"]+)"/.exec(html)
  if (!match) throw new Error(`no entry script in the page of ${service.origin}`)
  return match[1]
}

/** The RSA public key an instance keeps in its database, as the service's own tool prints it. */
async function publicKeyOf(service: RunningService): Promise<string> {
  const tool = path.join(root, 'server', 'dist', 'cli', 'public-key.js')
  const { stdout } = await promisify(execFile)(process.execPath, [tool], { cwd: root, env: { ...process.env, VELMORA_DATA_DIR: service.dataDir } })
  return stdout
}

test('two instances from one checkout each talk to their own port and key, and a new build changes neither', async ({ browser }) => {
  test.setTimeout(240_000)
  const services = await Promise.all([startService(), startService()])
  try {
    const builtBefore = fs.realpathSync(appLink)
    const phones: Page[] = []
    const keys: (string | undefined)[] = []
    for (const service of services) {
      const page = await newPhone(browser)
      const requests = recordRequests(page)
      await page.goto(`${service.origin}/`)
      await acceptPrivacy(page)
      await signInFromLoginPage(page)
      await expect(page).toHaveURL(/#\/pages\/index\/index/)
      const own = (url: string) => url.startsWith(`${service.origin}/`) || /^(data|blob):/.test(url)
      expect(requests.urls.filter((url) => !own(url))).toEqual([])
      expect(requests.urls).toContainEqual(expect.stringMatching(new RegExp(`^${service.origin}/api/gift/login/login`)))
      expect(requests.failed).toEqual([])
      await expectAccessible(page, `gift tab on ${service.origin}`)

      const config = JSON.parse((await page.locator('meta[name="velmora-config"]').getAttribute('content')) ?? '{}') as { rsaPublicKey?: string }
      expect(config.rsaPublicKey).toBe(await publicKeyOf(service))
      keys.push(config.rsaPublicKey)
      phones.push(page)
    }
    expect(services[0].origin).not.toBe(services[1].origin)
    expect(keys[0]).not.toBe(keys[1])
    const scripts = await Promise.all(services.map(entryScript))
    expect(scripts[1]).toBe(scripts[0])

    // A build whose files differ (another build-time setting changes every chunk's hash). Its exit
    // status also carries the bundle budget, which has a test step of its own: what counts here is
    // that a new build took dist/app.
    spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, env: { ...process.env, VITE_MAP_KEY: 'another-build' }, stdio: 'ignore' })
    const builtAfter = fs.realpathSync(appLink)
    expect(builtAfter).not.toBe(builtBefore)
    expect(fs.existsSync(path.join(builtAfter, scripts[0]))).toBe(false)

    for (const [i, service] of services.entries()) {
      expect(await entryScript(service)).toBe(scripts[i])
      // A page not opened before loads its chunk now: the one of the build the instance started with.
      const page = phones[i]
      const requests = recordRequests(page)
      await page.getByRole('tab', { name: '我的' }).click()
      await expect(page.getByText('我送的礼物')).toBeVisible()
      await expectAccessible(page, `personal centre on ${service.origin}`)
      expect(requests.failed).toEqual([])
      const chunks = requests.urls.filter((url) => /\/assets\/[^/]+\.js$/.test(url)).map((url) => new URL(url).pathname)
      expect(chunks.length).toBeGreaterThan(0)
      for (const chunk of chunks) expect(fs.existsSync(path.join(builtBefore, chunk)), chunk).toBe(true)
      expect(chunks.some((chunk) => !fs.existsSync(path.join(builtAfter, chunk)))).toBe(true)
      await page.context().close()
    }
    // That build was made for this test only: dist/app goes back to the one a start would serve.
    const builds = (await import(pathToFileURL(path.join(root, 'scripts', 'build', 'app.mjs')).href)) as { pointAppLinkAt(name: string): void }
    builds.pointAppLinkAt(path.basename(builtBefore))
  } finally {
    await Promise.all(services.map((service) => service.stop()))
  }
})
