// Photographs the app's real screens that the guide's step pictures are drawn from, from a
// running Velmora (`npm start`): node art/capture-screens.mjs http://127.0.0.1:8080
// Writes art/screens/<step>.jpg (390×844) and art/screens/screens.json with, per step, the box
// of the control the step is about. Run it again after the screens change, then render the
// guide: node art/render.mjs guide
/* global console, process, document, localStorage, URLSearchParams -- callbacks run in the browser page */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const origin = process.argv[2]
// Checked before the browser starts, so a missing argument leaves no process behind.
if (!origin) {
  console.error('usage: node art/capture-screens.mjs <origin of a running Velmora>')
  process.exit(2)
}
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'screens')
const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: launchArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
/**
 * Filled by capture, keyed by step, and written out once at the end.
 */
const boxes = {}

/**
 * Calls the service directly as the signed-in user, to set up data without clicking through
 * screens. The token comes from the page's localStorage, so this works only after the login below.
 * A status other than 1 throws and stops the run.
 */
async function call(path, fields) {
  const { token } = JSON.parse(await page.evaluate(() => localStorage.getItem('velmora.session')))
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const body = await (await page.request.get(`${origin}/api/${path}?${query}`, { headers: { token } })).json()
  if (body.status !== 1) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** Brings `selector` to the middle of the screen, waits for pictures, and photographs the screen. */
async function capture(step, selector) {
  const target = page.locator(selector).first()
  await target.waitFor()
  // Scrolling comes before measuring, since the box is relative to the viewport and has to match
  // the photograph.
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  // Gives a visible toast time to disappear so it does not cover the picture. The catch lets the
  // run go on if the wait times out.
  await page.locator('.van-toast:visible').waitFor({ state: 'detached' }).catch(() => {})
  await page.waitForTimeout(400)
  const box = await target.boundingBox()
  // With a device scale factor of 1, these rounded CSS pixels are also pixels of the 390×844
  // picture.
  boxes[step] = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) }
  await writeFile(join(OUT, `${step}.jpg`), await page.screenshot({ type: 'jpeg', quality: 82 }))
  console.log(`captured ${step}`)
}

await mkdir(OUT, { recursive: true })
await page.goto(origin + '/')
await page.getByRole('button', { name: '同意并进入应用' }).click()
await page.getByRole('radio').first().click()
await page.getByRole('button', { name: '微信登录' }).click()
const sheet = page.getByRole('dialog', { name: '微信授权' })
// The time in the name gives a run its own user, so carts and addresses of earlier runs do not
// show up in the pictures.
await sheet.getByLabel('模拟的微信用户').fill(`guide-${Date.now()}`)
await sheet.getByRole('button', { name: '允许' }).click()
await page.waitForURL(/pages\/index\/index/)

await page.goto(`${origin}/#/pages/store/store`)
await capture('goods', '.store__goods')

/**
 * The cart call needs a spec id, so the goods detail is read first and its first spec taken.
 */
const detail = await call('gift/mall/detail', { goods_id: 1, share_company_id: 0 })
await call('gift/cart/add-temp', { goods_id: 1, spec_id: detail.spec[0].spec_id, num: 1, share_company_id: 0, gift_type: 1 })
await page.goto(`${origin}/#/pages/index/index`)
// Going to another # route on the same origin does not reload the document. The explicit reload
// restarts the app after the cart was changed behind its back.
await page.reload()
const copies = page.getByRole('textbox', { name: '数量' })
await copies.fill('3')
await copies.press('Enter')
await capture('copies', '.gift__copies')
await page.getByRole('textbox', { name: '请填写祝福语' }).fill('生日快乐，天天开心！')
await capture('blessing', '.gift__remark')

// Stores a default address through the service before the gift is generated; the address step
// further down also has this entry to show.
await call('gift/addr/submit', { addr_id: 0, name: '王小明', mobile: '13800138000', province_id: '110000', city_id: '110000', district_id: '110105', addr: '朝阳路1号', is_default: 1 })
await page.getByRole('button', { name: '生成礼物红包' }).click()
await page.waitForURL(/pages\/pay\/pay/)
// Waits on the pay page's URL first, so the button is looked for on the right screen.
await capture('pay', 'button:has-text("确认支付")')

await page.goto(`${origin}/#/pages/ucenter_collect/address_manage/address_manage?emit_statis=1`)
await capture('address', '[data-address-entry]')

await page.goto(`${origin}/#/pages/index/index`)
await page.getByText('送礼物卡', { exact: true }).click()
await page.getByPlaceholder('请输入礼物卡积分面额').fill('100')
await capture('points', '.gift__points')

// Written after the last step, so a run that fails midway may leave new pictures beside an older
// or absent screens.json.
await writeFile(join(OUT, 'screens.json'), JSON.stringify({ width: 390, height: 844, boxes }, null, 2) + '\n')
await browser.close()
