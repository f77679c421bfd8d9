/*
 * Signs in as the demo giver and walks from the company list to the management home, through the
 * pages the home links to, and on to the brand page and brand mall. One service reply, read before
 * the first page opens, supplies the expected counts, balance and company id, so the pages are
 * compared with the service and with one another. The steps share a single browser page and depend
 * on its history: the home must be showing again before the next entry can be pressed.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, callService, origin } from './support/fixtures'
import { openAppAs } from './support/roads'

const DEMO_BRAND = '锦程礼品文化有限公司'

interface ListRow {
  company_id: number
  name: string
  like_num: number
  follow_num: number
  admin_status: number
  company_money: string
}

/** A screenshot once the pictures in view have loaded. */
async function shot(page: Page, name: string) {
  // Counts displayed images whose top edge lies above the bottom of the window. Pictures further
  // down may load lazily and would hold the wait up. `complete` is also true for an image that
  // failed, so a broken picture does not block the screenshot.
  await page.waitForFunction(() =>
    Array.from(document.images).filter((img) => img.checkVisibility() && img.getBoundingClientRect().top < innerHeight).every((img) => img.complete),
  )
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

test('the company list, the management home and the brand page agree, and every entry of the home opens its page', async ({ page }) => {
  await openAppAs(page, 'demo-giver')
  const reply = (await callService(page, 'gift/company/list', {})) as { data: { list: ListRow[] } }
  const demo = reply.data.list.find((row) => row.name === DEMO_BRAND)
  if (!demo) throw new Error('the demo giver manages no demo company')
  const id = demo.company_id

  // The list: the certified seal and sign, the real like and follower counts, the role and the balance.
  await page.goto(`${origin()}/#/pages/ucenter_collect/enterprise/enterprise`)
  const open = page.getByRole('button', { name: `进入${DEMO_BRAND}` })
  const row = page.getByRole('listitem').filter({ has: open })
  await expect(row.getByRole('img', { name: '认证企业' })).toBeVisible()
  // The text checks below match substrings, so a count of 0 would also be found in "10点赞". A
  // positive count makes the comparison mean something.
  expect(demo.like_num).toBeGreaterThan(0)
  await expect(row).toContainText(`${demo.like_num}点赞`)
  await expect(row).toContainText(`${demo.follow_num}关注`)
  await expect(row).toContainText('管理员')
  await expect(row).toContainText(`可用余额：¥${demo.company_money}`)
  await expectAccessible(page, 'company list')
  await shot(page, 'company-list')

  // The home: certified until a date, the balance, and the follower count of the list.
  await open.click()
  const home = page.getByRole('main').getByRole('heading', { name: DEMO_BRAND })
  await expect(home).toBeVisible()
  await expect(page.getByText('有效期至：')).toBeVisible()
  await expect(page.getByRole('button', { name: /^粉丝管理/ })).toContainText(`${demo.follow_num}人`)
  await expectAccessible(page, 'management home')
  await shot(page, 'manage-home')

  // Each entry opens its page for this company; the page shows what it is.
  const entries: [label: RegExp, url: string, shown: (p: Page) => ReturnType<Page['getByText']>][] = [
    [/^企业介绍/, `intro_detail/intro_detail?company_id=${id}`, (p) => p.getByRole('region', { name: '联系人' })],
    [/^商品推荐/, `goods_recommend/goods_recommend?company_id=${id}`, (p) => p.getByRole('button', { name: '分佣订单' })],
    [/^送礼记录/, `missive_gift/missive_gift?company_id=${id}`, (p) => p.getByRole('banner').getByRole('heading', { name: '我送的礼物' })],
    [/^员工管理/, `staff/staff?company_id=${id}&staff_type=1`, (p) => p.getByRole('heading', { name: /^员工数量/ })],
    [/^客户管理/, `staff/staff?company_id=${id}&staff_type=2`, (p) => p.getByRole('heading', { name: /^客户数量/ })],
    [/^授权管理/, `accredit/accredit?company_id=${id}`, (p) => p.getByRole('banner').getByRole('heading', { name: '授权管理' })],
    [/^粉丝管理/, `fans/fans?company_id=${id}`, (p) => p.getByRole('heading', { name: '粉丝列表' })],
    [/企业余额/, `pay/pay?company_id=${id}`, (p) => p.getByRole('banner').getByRole('heading', { name: '企业余额' })],
  ]
  // The labels are patterns anchored at the start where the button text goes on with figures, as
  // with the follower count. Each round ends back on the home, where the next button is looked up.
  for (const [label, url, shown] of entries) {
    await page.getByRole('button', { name: label }).first().click()
    // The `?` is escaped because the address becomes a pattern. For id 7 the staff entry must end
    // in `staff/staff?company_id=7&staff_type=1`, with or without `enterprise/` before it. The
    // closing `$` rejects extra parameters and longer ids such as 71.
    await expect(page).toHaveURL(new RegExp(`#/pages/ucenter_collect/(enterprise/)?${url.replace(/[?]/g, '\\?')}$`))
    await expect(shown(page)).toBeVisible()
    await page.goBack()
    await expect(home).toBeVisible()
  }

  // The brand page: the same counts, the company's contact, and the way on to the brand mall.
  await page.getByRole('button', { name: /^企业介绍/ }).click()
  const contacts = page.getByRole('region', { name: '联系人' })
  await expect(contacts).toContainText('客服小锦')
  await expect(contacts.getByRole('button', { name: '拨打13957112345' })).toBeVisible()
  await expect(page.getByText(`${demo.follow_num}人关注`)).toBeVisible()
  await expectAccessible(page, 'brand page')
  await shot(page, 'brand-page')
  await page.getByRole('button', { name: '查看更多' }).click()
  // The mall must receive the same company id that the list reply gave.
  await expect(page).toHaveURL(new RegExp(`enterprise/mall/mall\\?company_id=${id}$`))
  await expect(page.getByRole('main').getByText('商品推荐')).toBeVisible()
})
