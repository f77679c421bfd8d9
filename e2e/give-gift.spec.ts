/*
 * Walks the giver's side from composing a gift to the share page, for goods and for a points card,
 * and covers a cancelled payment as well. The goods tests fill the gift cart through the service
 * and then reload, because the open tab has to fetch its cart again to show them. The label passed
 * to the payment helper decides the outcome: 确认付款 pays, 取消付款 cancels. After a payment the app
 * moves on to the share page by itself.
 */
import { test, expect, expectAccessible, signedIn, callService } from './support/fixtures'
import { seededGoods } from './support/catalogue'
import type { Page } from '@playwright/test'
import { CLAIM_LINK, payWithWechat } from './support/roads'

/** Puts goods into the gift cart the way the goods detail's "立即送礼" does. */
async function putInGiftCart(page: Page, goods: { goods_id: number; spec_id: number }) {
  await callService(page, 'gift/cart/add-temp', { ...goods, num: 1, share_company_id: 0, gift_type: 1 })
}

test('a goods gift of three copies is composed, paid by WeChat Pay and shared into a chat', async ({ page }) => {
  await signedIn(page)
  const [goods] = seededGoods(1)
  await putInGiftCart(page, goods)
  // The gift tab reloads its cart each time it is shown.
  await page.reload()
  await expect(page.getByText(goods.name)).toBeVisible()
  await expectAccessible(page, 'gift tab with goods')

  const copies = page.getByRole('textbox', { name: '数量' })
  const plus = page.getByRole('button', { name: '增加数量' })
  await plus.click()
  await expect(copies).toHaveValue('2')
  // A second press within the stepper's 300 ms counts once, so the third copy is typed.
  await copies.fill('3')
  await copies.press('Enter')
  await expect(copies).toHaveValue('3')
  // The field shows 3 as soon as it is filled, so the total is what proves that the app took the
  // new quantity. The price is in fen: 16800 would give 50400, shown as 504.00.
  await expect(page.getByText(`合计：¥${((goods.price_fen * 3) / 100).toFixed(2)}`)).toBeVisible()
  const blessing = page.getByRole('textbox', { name: '请填写祝福语' })
  await blessing.fill('生日快乐，天天开心！')
  await page.screenshot({ path: test.info().outputPath('gift-tab.png') })
  await page.getByRole('button', { name: '生成礼物红包' }).click()

  await expectAccessible(page, 'payment page')
  await page.screenshot({ path: test.info().outputPath('pay.png') })
  await payWithWechat(page, '确认付款')
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share\?order_id=\d+/)
  await expect(page.getByText('礼物已为您打包完成')).toBeVisible()
  await expectAccessible(page, 'share page')
  await page.getByRole('button', { name: '立即分享' }).click()
  // The dialog is recognised by its 发送 button, which keeps other dialogs out of the match.
  const share = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '发送' }) })
  await share.getByRole('button', { name: '发送' }).click()
  const claimLink = page.getByRole('link', { name: CLAIM_LINK })
  await expect(claimLink).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()

  // The payment page was replaced: going back leads past it to the gift tab.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // Together with the address check, this shows that the paid order's payment page isn't waiting
  // behind the gift tab.
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0)
})

test('a points card is paid by WeChat Pay', async ({ page }) => {
  await signedIn(page)
  // An exact match keeps longer texts that contain these words from matching too.
  await page.getByText('送礼物卡', { exact: true }).click()
  await page.getByPlaceholder(/面值|金额|积分/).fill('20')
  await page.getByRole('button', { name: '生成礼物红包' }).click()
  await expect(page.getByText('¥20.00').first()).toBeVisible()
  await payWithWechat(page, '确认付款')
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share\?order_id=\d+/)
  await expect(page.getByText('礼物已为您打包完成')).toBeVisible()
})

test('cancelling WeChat Pay shows 支付失败 and the order can still be paid', async ({ page }) => {
  await signedIn(page)
  const [, goods] = seededGoods(2)
  await putInGiftCart(page, goods)
  await page.reload()
  await expect(page.getByText(goods.name)).toBeVisible()
  await page.getByRole('button', { name: '生成礼物红包' }).click()

  await payWithWechat(page, '取消付款')
  await expect(page.getByText('支付失败')).toBeVisible()
  // A cancelled payment leaves the user on the payment page with the button enabled, so the second
  // attempt starts right there without composing the gift again.
  await expect(page).toHaveURL(/#\/pages\/pay\/pay/)
  await expect(page.getByRole('button', { name: '确认支付' })).toBeEnabled()

  await payWithWechat(page, '确认付款')
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share/)
})
