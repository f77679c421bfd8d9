// The invoicing road: a company title made default, invoices asked for a paid goods order and a
// paid points recharge, one of them issued by the issuing stand-in and mailed as a PDF.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, signedIn, callService, origin } from './support/fixtures'
import { payWithWechat } from './support/roads'
import { seededGoods } from './support/catalogue'

const TITLE = {
  name: '杭州悦礼科技有限公司',
  taxNumber: '91330100MA2B3C4D5E',
  bank: '招商银行杭州分行',
  account: '6214830000000001',
  address: '杭州市西湖区文三路1号',
  phone: '057188886666',
  email: 'finance@yueli.com.cn',
}

/** Pays an order on the payment page with WeChat Pay through the stand-in. */
async function payOrder(page: Page, orderId: number): Promise<void> {
  await page.goto(`${origin()}/#/pages/pay/pay?order_id=${orderId}`)
  await payWithWechat(page)
  await expect(page.getByText('支付成功')).toBeVisible()
}

/** A paid direct purchase of one seeded goods, and a paid points recharge. */
async function paidOrders(page: Page): Promise<void> {
  const address = (await callService(page, 'gift/addr/submit', {
    addr_id: 0, name: '王小明', mobile: '13800138000', province_id: '330000', city_id: '330100', district_id: '330106', addr: '文三路1号', is_default: 1,
  })) as { data: { addr_id: number } }
  const [goods] = seededGoods(1)
  await callService(page, 'gift/cart/add-temp', { gift_type: 2, goods_id: goods!.goods_id, spec_id: goods!.spec_id, num: 1 })
  const goodsOrder = (await callService(page, 'gift/order/create-goods-order', { addr_id: address.data.addr_id })) as { data: { order_id: number } }
  await payOrder(page, goodsOrder.data.order_id)
  const recharge = (await callService(page, 'gift/order/create-gift-money-order', { gift_money: '100' })) as { data: { order_id: number } }
  await payOrder(page, recharge.data.order_id)
}

/** Ticks the first order of the current tab and applies; the management screen shows the pending tab. */
async function applyForFirstOrder(page: Page, tab: string, pending: number): Promise<void> {
  await page.getByRole('button', { name: '我要开票' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/apply_invoice\/apply_invoice/)
  if (tab !== '开具商品开票') await page.getByRole('tab', { name: tab }).click()
  const order = page.locator('[data-invoice-order]').first()
  await expect(order).toBeVisible()
  await order.getByRole('checkbox').click()
  const amount = ((await order.locator('.order-card__price').textContent()) ?? '').replace('¥', '')
  await expect(page.locator('[data-total]')).toHaveText(`¥${Number(amount).toFixed(2)}`)
  await expectAccessible(page, `apply for invoices, ${tab}`)
  await expect(order).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath(`apply-${pending}.png`) })
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/invoice$/)
  await expect(page.getByRole('tab', { name: `申请中发票(${pending})` })).toHaveAttribute('aria-selected', 'true')
}

/** The first PDF among the mails of the outbox, wherever the mail keeps it. */
async function firstOutboxPdf(page: Page): Promise<Buffer> {
  const reply = await page.request.get(`${origin()}/sim/mail/outbox`)
  expect(reply.ok()).toBe(true)
  const mails = ((await reply.json()) as { data: { list: OutboxMail[] } }).data.list
  const pdf = mails.flatMap((mail) => mail.attachments).find((a) => a.content_type === 'application/pdf')
  expect(pdf, 'a PDF in the outbox').toBeDefined()
  // The listing carries each attachment inline; its own address serves the same bytes.
  const file = await page.request.get(new URL(pdf!.url, origin()).toString())
  expect(Buffer.compare(await file.body(), Buffer.from(pdf!.content_base64, 'base64'))).toBe(0)
  return Buffer.from(pdf!.content_base64, 'base64')
}

interface OutboxMail {
  attachments: { filename: string; content_type: string; url: string; content_base64: string }[]
}

test('a company title made default, invoices asked for a goods order and a recharge, one issued and mailed as a PDF', async ({ page }) => {
  await signedIn(page)
  await paidOrders(page)

  await page.goto(`${origin()}/#/pages/ucenter/ucenter`)
  await page.getByRole('button', { name: '发票管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/invoice$/)
  await expect(page.getByRole('tab', { name: '已开具发票(0)' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '申请中发票(0)' })).toBeVisible()
  await expectAccessible(page, 'invoice management')

  // A company title, made the default.
  await page.getByRole('button', { name: '抬头管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/title_list\/title_list/)
  await expectAccessible(page, 'title list, empty')
  await page.getByRole('button', { name: '添加新的抬头' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/add_title\/add_title/)
  await page.getByRole('radio', { name: '企业' }).click()
  await page.getByLabel('发票抬头').fill(TITLE.name)
  await page.getByLabel('税号').fill(TITLE.taxNumber)
  await page.getByLabel('开户银行').fill(TITLE.bank)
  await page.getByLabel('银行账号').fill(TITLE.account)
  await page.getByLabel('企业地址').fill(TITLE.address)
  await page.getByLabel('企业电话').fill(TITLE.phone)
  await page.getByLabel('接收邮箱').fill('finance@yueli')
  await page.getByRole('checkbox', { name: '设为默认企业' }).click()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('邮箱格式不正确')).toBeVisible()
  await page.getByLabel('接收邮箱').fill(TITLE.email)
  await expectAccessible(page, 'title editor')
  await page.screenshot({ path: test.info().outputPath('add-title.png') })
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/title_list\/title_list/)
  const row = page.locator('[data-title-row]').filter({ hasText: TITLE.name })
  await expect(row).toContainText('默认')
  await expect(row).toContainText('企业抬头')
  await expectAccessible(page, 'title list')
  await page.screenshot({ path: test.info().outputPath('title-list.png') })
  await page.goBack()

  // One invoice for the goods order, one for the recharge on the other tab.
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/invoice\/invoice$/)
  await applyForFirstOrder(page, '开具商品开票', 1)
  await applyForFirstOrder(page, '开具充值发票', 2)
  await expect(page.locator('.invoice-card')).toHaveCount(2)
  await expectAccessible(page, 'invoice management, pending')
  await expect(page.locator('.invoice-card').first()).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('invoices-pending.png') })

  // The issuing stand-in issues one of them.
  const pending = (await callService(page, 'gift/invoice/index', { status: 0, page: 1, page_size: 5 })) as {
    data: { list: { invoice_id: number; amount: string }[] }
  }
  const issued = pending.data.list[0]!
  const issue = await page.request.post(`${origin()}/sim/invoice/issue`, { form: { invoice_id: String(issued.invoice_id) } })
  expect(issue.ok()).toBe(true)
  await page.getByRole('tab', { name: /已开具发票/ }).click()
  await expect(page.getByRole('tab', { name: '已开具发票(1)' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab', { name: '申请中发票(1)' })).toBeVisible()
  await expect(page.locator('.invoice-card')).toHaveCount(1)
  await expect(page.locator('.invoice-card__amount')).toHaveText(`¥${issued.amount}`)
  await expectAccessible(page, 'invoice management, issued')
  // The swiper has come to rest on the issued tab.
  await expect(page.locator('.invoice-card')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: test.info().outputPath('invoices-issued.png') })

  // The mail carries a PDF naming the title and the amount.
  const pdfPath = test.info().outputPath('invoice.pdf')
  fs.writeFileSync(pdfPath, await firstOutboxPdf(page))
  const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' })
  expect(text).toContain(TITLE.name)
  expect(text).toContain(Number(issued.amount).toFixed(2))
  execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', pdfPath, test.info().outputPath('invoice')])
})
