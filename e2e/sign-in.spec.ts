/*
 * Walks a new browser profile from the privacy prompt to the login page and on through the WeChat
 * sheet. Each test starts at the origin with nothing saved, so the prompt has to be accepted
 * before the login page can be used. The tests then part: one signs in and reloads, one declines
 * the sheet, and a generated group opens the agreements linked from the login page.
 */
import { test, expect, origin, expectAccessible, acceptPrivacy, signInFromLoginPage } from './support/fixtures'

const tickToast = '请您先勾选我已阅读并同意《用户协议》、《隐私政策》、《儿童/青少年个人信息保护规则》'

test('a fresh profile agrees to the privacy prompt, signs in with WeChat and stays signed in', async ({ page }) => {
  await page.goto(origin() + '/')

  const prompt = page.getByRole('dialog', { name: '个人信息保护提示' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('button', { name: '不同意' })).toBeVisible()
  await expectAccessible(page, 'privacy prompt')
  await page.screenshot({ path: test.info().outputPath('privacy-prompt.png') })
  await acceptPrivacy(page)

  // Signed out: the entry page hands over to the login page.
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  const login = page.getByRole('button', { name: '微信登录' })
  await expect(login).toBeVisible()
  await expectAccessible(page, 'login page')
  await page.screenshot({ path: test.info().outputPath('login.png') })

  // Pressed with the agreement still unticked, so only the reminder may appear. The check for no
  // sheet follows the visible toast; on its own it could pass before the app had reacted.
  await login.click()
  await expect(page.getByText(tickToast)).toBeVisible()
  await expect(page.getByRole('dialog', { name: '微信授权' })).toHaveCount(0)

  await signInFromLoginPage(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const giftTab = page.getByRole('tab', { name: '送礼' })
  await expect(giftTab).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(page, 'gift tab')

  // Both the session and the privacy answer must outlive a reload. The two absence checks come
  // after the tab is found, so a blank page cannot satisfy them.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.getByRole('tab', { name: '送礼' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: '个人信息保护提示' })).toHaveCount(0)
})

test('declining the WeChat sheet leaves the login page as it was', async ({ page }) => {
  await page.goto(origin() + '/')
  await acceptPrivacy(page)
  // The tick is needed here, since without it the login button shows the reminder and no sheet to
  // decline.
  await page.getByRole('radio').first().click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByRole('dialog', { name: '微信授权' })).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
})

// Makes one test per row: ['2', '隐私政策', 10] opens that link, expects type=2 in the address and
// counts 10 pictures.
for (const [type, title, images] of [
  ['1', '用户协议', 7],
  ['2', '隐私政策', 10],
  ['3', '儿童/青少年个人信息保护规则', 8],
] as const) {
  test(`the agreement viewer shows ${title} as ${images} images`, async ({ page }) => {
    await page.goto(origin() + '/')
    await acceptPrivacy(page)
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
    await page.getByRole('link', { name: `《${title}》` }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/webview/webview\\?type=${type}`))
    const pictures = page.locator('main img, [data-agreement] img')
    await expect(pictures).toHaveCount(images)
    await expect(pictures.first()).toBeVisible()
    // An image element can be visible before its file has loaded, or when it fails to load;
    // naturalWidth stays 0 until there are real pixels.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expectAccessible(page, `agreement ${type}`)
    if (type === '1') await page.screenshot({ path: test.info().outputPath('agreement.png') })
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
}
