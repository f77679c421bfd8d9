// Test helpers shared by the browser tests: the service origin, sign-in through the WeChat
// stand-in, and an accessibility scan of every page a test visits.
import { test as base, expect, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import fs from 'node:fs'
import { watchContext, watchNewContexts } from './csp'

const require = createRequire(import.meta.url)
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

export const origin = () => {
  const value = process.env.VELMORA_E2E_ORIGIN
  if (!value) throw new Error('VELMORA_E2E_ORIGIN is not set: run through playwright.config.ts')
  return value
}

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

/** Runs axe-core on the page as it is now; fails on serious or critical violations. */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  // A toast is a passing message that fades in and out; the page is judged once it has gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Evaluated through DevTools: the app's CSP refuses inline script tags, as it should.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }))
  })
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(bad, `accessibility of ${label}:\n${JSON.stringify(bad, null, 2)}`).toEqual([])
}

/** Agrees to the first-start privacy prompt of a fresh profile. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并进入应用' }).click()
}

/** Signs in from the login page through the WeChat stand-in's sheet, optionally as a chosen WeChat user. */
export async function signInFromLoginPage(page: Page, openid?: string): Promise<void> {
  await page.getByRole('radio').first().click()
  await page.getByRole('button', { name: '微信登录' }).click()
  const sheet = page.getByRole('dialog', { name: '微信授权' })
  if (openid) await sheet.getByLabel('模拟的微信用户').fill(openid)
  await sheet.getByRole('button', { name: '允许' }).click()
}

/** Every test fails when the app's Content-Security-Policy blocks something in any of its pages. */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context, browser }, use) => {
      const violations: string[] = []
      await watchContext(context, violations)
      const restore = watchNewContexts(browser, violations)
      await use(violations)
      restore()
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

/** A fresh profile: agree to the privacy prompt, sign in through the stand-in, land on the gift tab. */
export async function signedIn(page: Page): Promise<void> {
  await page.goto(origin() + '/')
  await acceptPrivacy(page)
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  await signInFromLoginPage(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

/** The access token the app saved for the signed-in user. */
export async function sessionToken(page: Page): Promise<string> {
  const saved = await page.evaluate(() => localStorage.getItem('velmora.session'))
  const record = saved ? (JSON.parse(saved) as { token?: string }) : {}
  if (!record.token) throw new Error('no saved session')
  return record.token
}

/** Calls the service as the signed-in user, the way the app does (GET fields in the query). */
export async function callService(page: Page, path: string, fields: Record<string, string | number>): Promise<unknown> {
  const token = await sessionToken(page)
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const reply = await page.request.get(`${origin()}/api/${path}?${query}`, { headers: { token } })
  const body = (await reply.json()) as { status: number; msg?: string }
  expect(body.status, `${path}: ${body.msg ?? ''}`).toBe(1)
  return body
}
