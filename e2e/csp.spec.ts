// The app's Content-Security-Policy lets the app frame itself: the privacy prompt shows an agreement
// in a frame of the app. (Every browser test fails on any CSP violation: see support/fixtures.)
import { test, expect, expectAccessible, origin } from './support/fixtures'

test('the privacy prompt shows an agreement in a frame of the app itself', async ({ page }) => {
  await page.goto(origin() + '/')
  await page.locator('.vm-privacy__link').first().click()
  const viewer = page.getByRole('dialog').filter({ has: page.locator('iframe') })
  await expect(viewer).toBeVisible()
  const pictures = viewer.frameLocator('iframe').locator('main img, [data-agreement] img')
  await expect(pictures.first()).toBeVisible()
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expectAccessible(page, 'privacy prompt with an agreement open')
})
