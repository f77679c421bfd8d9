// The company's money road: the demo giver, main administrator of the demo company, tops up its
// balance by WeChat Pay, pays a gift from it and finds the use in the log with their name, then
// buys a certification.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, callService, origin } from './support/fixtures'
import { openAppAs, payWithWechat } from './support/roads'

/**
 * Accepts any numeric company id. The balance checked after the payment is what ties the page to
 * the right company.
 */
const BALANCE_PAGE = /#\/pages\/ucenter_collect\/enterprise\/pay\/pay\?company_id=\d+$/

/** The demo company's id and balance in fen, as the service keeps them. */
async function demoCompany(page: Page): Promise<{ id: number; fen: number }> {
  // The request sends company id 0, and the id used from here on is the one in the reply. The
  // money arrives as a decimal string. Rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998 in floating point, which must become 1999 fen.
  const reply = (await callService(page, 'gift/company/money', { company_id: 0 })) as { data: { company_id: number; company_money: string } }
  return { id: reply.data.company_id, fen: Math.round(Number(reply.data.company_money) * 100) }
}

/**
 * The way back from whole fen to the text the pages show: 50,000 becomes "500.00". Sums are done
 * in fen, so no fraction builds up before formatting.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

// The starting balance is read at run time and later figures are computed from it, so the test
// does not depend on a fixed amount. The order matters: the recharge comes before the gift, which
// is paid from the same balance, and the certification goes through WeChat Pay instead.
test('the demo giver tops up ¥500, pays a gift from the balance, and buys a certification', async ({ page }) => {
  await openAppAs(page, 'demo-giver')
  const company = await demoCompany(page)

  await page.goto(`${origin()}/#/pages/ucenter_collect/enterprise/pay/pay?company_id=${company.id}`)
  // `:visible` leaves out matching elements that are in the document but not displayed. Without it
  // a second match would make this assertion fail, since it expects a single element.
  await expect(page.locator('[data-balance]:visible')).toHaveText(yuan(company.fen))
  const firstTier = page.locator('[data-tile]:visible').first()
  await expect(firstTier).toHaveText('¥500.00享9.8折')
  await expect(firstTier).toHaveAttribute('aria-pressed', 'true')
  // The first tier is already pressed on arrival, so the total follows from it: 500.00 at 98% is
  // 490.00.
  await expect(page.locator('[data-total]:visible')).toHaveText('¥ 490.00')
  await page.getByRole('radio', { name: '我已阅读且同意' }).click()
  await expectAccessible(page, 'company balance')
  await page.screenshot({ path: test.info().outputPath('balance.png') })

  await page.getByRole('button', { name: '线下打款' }).click()
  const sheet = page.getByRole('dialog', { name: '线下打款流程' })
  await expect(sheet.getByRole('button', { name: '复制' })).toHaveCount(3)
  await expectAccessible(page, 'offline payment sheet')
  await page.screenshot({ path: test.info().outputPath('offline-sheet.png') })
  // A click lands in the middle of an element by default, where the sheet may cover the overlay.
  // The point near the top left corner hits the overlay itself, which closes the sheet.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  // The payment button is pressed next, so the sheet has to be gone first.
  await expect(sheet).toBeHidden()

  await page.getByRole('button', { name: '立即支付' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '充值确认' })
  // The confirmation names the amount credited, 500.00, and not the 490.00 to be paid.
  await expect(confirm).toContainText('到账：¥ 500.00')
  await page.screenshot({ path: test.info().outputPath('recharge-confirm.png'), animations: 'disabled' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await payWithWechat(page)
  await expect(page.getByText('支付成功')).toBeVisible()

  // The page after payment shows the company the recharge was for, with the ¥500 credited.
  await expect(page).toHaveURL(BALANCE_PAGE)
  // The credit is the tier's face value, not the discounted price. A balance of 1234.00 before the
  // payment must read 1734.00 after it.
  await expect(page.locator('[data-balance]:visible')).toHaveText(yuan(company.fen + 50_000))
  await page.getByRole('link', { name: '查看明细》' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/pay_detail\/pay_detail\?company_id=\d+$/)
  await expect(page.getByRole('tab', { name: '充值明细' })).toHaveAttribute('aria-selected', 'true')
  // The newest entry is expected at the top, so the first visible one should be the recharge just
  // made. It carries both figures: 490.00 paid and 500.00 received.
  const recharge = page.locator('[data-log-entry]:visible').first()
  await expect(recharge).toContainText('充值金额：¥490.00')
  await expect(recharge).toContainText('获得数量：500.00')
  await expect(recharge).toBeInViewport({ ratio: 1 })
  await expectAccessible(page, 'company balance log')
  await page.screenshot({ path: test.info().outputPath('balance-log.png') })

  // A points-card gift on the company's account, paid from its balance.
  const gift = (await callService(page, 'gift/order/create-gift-order3', {
    card_num: 1, gift_money: 20, remark: '新年快乐', company_type: 1, company_receive_type: 0, company_id: company.id,
  })) as { data: { order_id: number } }
  // The order was created through the service, so the test joins the flow at its payment page and
  // picks the company balance there in place of WeChat Pay.
  await page.goto(`${origin()}/#/pages/pay/pay?order_id=${gift.data.order_id}`)
  await page.getByRole('radio', { name: /企业余额/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share\?order_id=\d+/)

  await page.goto(`${origin()}/#/pages/ucenter_collect/enterprise/pay_detail/pay_detail?company_id=${company.id}`)
  // The log opens on the recharge tab, as seen above, so uses have to be selected first. The
  // assertions that follow retry until the first visible entry is a use.
  await page.getByRole('tab', { name: '使用明细' }).click()
  const use = page.locator('[data-log-entry]:visible').first()
  await expect(use).toContainText('使用数量：20.00')
  await expect(use).toContainText('送礼人员：演示送礼人')
  await expect(use).toBeInViewport({ ratio: 1 }) // the tab has finished sliding in
  await expectAccessible(page, 'company balance uses')
  await page.screenshot({ path: test.info().outputPath('balance-uses.png') })

  // Certification: the contact, the agreements, a package, WeChat Pay.
  await page.goto(`${origin()}/#/pages/ucenter_collect/enterprise/auth/auth?company_id=${company.id}`)
  const yearly = page.getByRole('button', { name: '申请年度认证（2980.00元/年）' })
  await expect(yearly).toBeVisible()
  await expect(page.getByRole('img', { name: '企业认证' })).toBeInViewport()
  await expectAccessible(page, 'certification')
  await page.screenshot({ path: test.info().outputPath('certification-top.png') })
  await page.getByLabel('联系人姓名：').fill('张经理')
  await page.getByLabel('联系人电话：').fill('13800138000')
  await page.getByRole('radio', { name: '购买则表示您已阅读且同意' }).click()
  await page.screenshot({ path: test.info().outputPath('certification-form.png') })
  // The contact's name and phone and the agreement are all filled in before this press, which
  // leads straight to payment.
  await yearly.click()
  await payWithWechat(page)
  await expect(page.getByRole('heading', { name: '企业认证申请成功！' })).toBeVisible()
  await expect(page.getByText('请等待您的专属客户经理联系')).toBeVisible()
  await expectAccessible(page, 'certification applied')
  await page.screenshot({ path: test.info().outputPath('certification-applied.png') })

  // The company now carries the seal in the gift tab's strip of followed brands.
  const tab = (await callService(page, 'gift/gift/index', {})) as { data: { follow_company: { company_id: number; auth_status: number }[] } }
  // Compares just the two named fields and ignores the rest of each record, so new fields in the
  // reply do not break the check.
  expect(tab.data.follow_company).toContainEqual(expect.objectContaining({ company_id: company.id, auth_status: 1 }))
  await page.goto(`${origin()}/#/pages/index/index`)
  // Exactly one brand in the strip may carry the mark, so a seal shown on every brand would fail
  // here.
  await expect(page.getByRole('region', { name: '关注的品牌' }).locator('.brands__item--certified')).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('gift-tab-certified.png'), clip: { x: 0, y: 0, width: 390, height: 300 } })
})
