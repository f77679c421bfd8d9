/*
 * Follows one sale through two signed-in browser sessions: the company's administrator in `page`,
 * and a newly made customer in `friend`. The steps form a chain and can't be reordered: the goods
 * picked first are the ones the mall must show, the friend buys the first of them, and the last
 * step looks for that same good among the company's commission orders. The company id, the picked
 * names and the like count are read from the running app, not fixed here. Helpers take the
 * screenshots, find the company and open its pages.
 */
import { test, expect, expectAccessible, callService, origin } from './support/fixtures'
import { newPhone, openAppAs, payWithWechat } from './support/roads'
import type { Page } from '@playwright/test'

/**
 * Must equal the seeded company's name exactly: it is the key for finding the id and the heading
 * expected in the mall.
 */
const DEMO_BRAND = '锦程礼品文化有限公司'

/** A screenshot once the pictures in view have loaded. */
async function shot(page: Page, name: string) {
  // Pictures starting below the window are left out, since lazily loaded ones might never finish
  // without scrolling. `complete` is also true for a picture that failed, so this wait proves only
  // that loading has ended.
  await page.waitForFunction(() =>
    Array.from(document.images).filter((img) => img.checkVisibility() && img.getBoundingClientRect().top < innerHeight).every((img) => img.complete),
  )
  // The file goes into this test's own output folder, so names need to differ only within one
  // test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** The demo company, which the demo giver manages and follows. */
async function demoCompanyId(page: Page): Promise<number> {
  // Asks as the signed-in user, so openAppAs must come first. Only the first ten entries are
  // fetched; a brand further down counts as not followed and throws.
  const reply = (await callService(page, 'gift/manage/collection', { type: 2, page: 1, page_size: 10 })) as { data: { list: { company_id: number; name: string }[] } }
  const brand = reply.data.list.find((b) => b.name === DEMO_BRAND)
  if (!brand) throw new Error('the demo giver follows no demo brand')
  return brand.company_id
}

/**
 * The query stands after the #, so the app's own router reads the company id and the server is
 * never sent it.
 */
const openPage = (page: Page, route: string, companyId: number) => page.goto(`${origin()}/#/pages/ucenter_collect/${route}?company_id=${companyId}`)

test('a company recommends goods, a friend buys one through its brand mall, and the company earns its commission', async ({ page, browser }) => {
  await openAppAs(page, 'demo-giver')
  const companyId = await demoCompanyId(page)

  // The recommendations screen, then two more goods picked in the goods list's recommendation mode.
  await openPage(page, 'enterprise/goods_recommend/goods_recommend', companyId)
  // An outer list that contains a matching one matches too, so last() settles on a single list.
  // The count describes the list as found and has to be checked before goods are added.
  const picks = page.getByRole('list').filter({ has: page.getByText('佣金') }).last()
  await expect(picks.getByRole('listitem')).toHaveCount(10)
  await expectAccessible(page, 'goods recommendation')
  await shot(page, 'recommendations')

  await page.getByRole('button', { name: '挑选商品' }).click()
  await expect(page).toHaveURL(/#\/pages\/store_collect\/goods_list\/goods_list\?company_id=\d+/)
  // This dialog opens over the goods list, so it is closed, and seen to be gone, before any row is
  // clicked.
  const hot = page.getByRole('dialog', { name: '热销商品推荐' })
  await expect(hot).toBeVisible()
  await hot.getByRole('button', { name: '关闭' }).click()
  await expect(hot).toBeHidden()
  const added: string[] = []
  for (let i = 0; i < 2; i++) {
    // The locator is evaluated anew on each use. Once a good is added its row loses the button,
    // and `row` then means the next good. That is why the name is read before the click and the
    // result is looked up by name, and why first() finds a different good in the second round.
    const row = page.locator('.vm-goods-row').filter({ has: page.getByRole('button', { name: '添加推荐商品' }) }).first()
    const name = ((await row.locator('.vm-goods-name').textContent()) ?? '').trim()
    await row.getByRole('button', { name: '添加推荐商品' }).click()
    await expect(page.locator('.vm-goods-row').filter({ hasText: name }).first().getByText('已添加')).toBeVisible()
    added.push(name)
  }
  await expectAccessible(page, 'goods list in recommendation mode')

  // Back on the recommendations, the new goods lead the list; the brand mall shows them too.
  await page.goBack()
  await expect(page).toHaveURL(/goods_recommend/)
  for (const name of added) await expect(page.getByText(name).first()).toBeVisible()
  await page.getByRole('button', { name: '我的店铺' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/mall\/mall\?company_id=\d+/)
  await expect(page.getByRole('heading', { name: DEMO_BRAND })).toBeVisible()
  // The name serves as a pattern, so it may be just part of the button's label.
  for (const name of added) await expect(page.getByRole('button', { name: new RegExp(name) })).toBeVisible()
  await expectAccessible(page, 'brand mall')
  await shot(page, 'brand-mall')

  // The brand page and, for a certified company's administrator, its followers.
  await openPage(page, 'enterprise/intro_detail/intro_detail', companyId)
  await expect(page.getByRole('heading', { name: '商品推荐' })).toBeVisible()
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible()
  await expectAccessible(page, 'brand page')
  await shot(page, 'brand-page')
  // The label includes a changing number, so only its fixed part is matched. The friend presses
  // the same button later and is refused.
  await page.getByRole('button', { name: /人关注/ }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/fans\/fans\?company_id=\d+/)
  await expect(page.getByText('林小满')).toBeVisible()
  await expectAccessible(page, 'followers')
  await shot(page, 'fans')

  // A friend opens the shared brand mall, buys the first new goods and pays.
  const friend = await newPhone(browser)
  // A random id makes a new user for each run, without earlier likes or follows that would upset
  // the checks below.
  const openid = `brand-friend-${Math.random().toString(36).slice(2, 10)}`
  await openAppAs(friend, openid)
  // Saved through the service, so that the order page already has an address to show.
  await callService(friend, 'gift/addr/submit', {
    addr_id: 0, name: '陈晓', mobile: '13700137000', province_id: '310000', city_id: '310000', district_id: '310115', addr: '世纪大道100号', is_default: 1,
  })
  await openPage(friend, 'enterprise/mall/mall', companyId)
  await friend.getByRole('button', { name: new RegExp(added[0]) }).click()
  // The shared company's id has to travel with the good. Backslashes are doubled because a
  // template string would otherwise swallow them before the pattern is built.
  await expect(friend).toHaveURL(new RegExp(`goods_detail\\?goods_id=\\d+&share_company_id=${companyId}`))
  await friend.getByRole('button', { name: '立即购买' }).click()
  await friend.getByRole('button', { name: '直接购买' }).click()
  await expect(friend).toHaveURL(/#\/pages\/store_collect\/confirm_order\/confirm_order/)
  await expect(friend.getByText('陈晓')).toBeVisible()
  await friend.getByRole('button', { name: '提交订单' }).click()
  await payWithWechat(friend)
  await expect(friend.getByText('支付成功')).toBeVisible()

  // The friend likes and follows the brand, and finds it under "我的关注".
  await openPage(friend, 'enterprise/intro_detail/intro_detail', companyId)
  // The pattern leaves out the number, so the locator still finds the button after the count
  // changes.
  const like = friend.getByRole('button', { name: /^点赞/ })
  // Keeps only the digits: "点赞 12" gives 12, and the label must then read "点赞 13". The exact sum
  // holds only if nobody else likes the brand in between.
  const likesBefore = Number(((await like.getAttribute('aria-label')) ?? '').replace(/\D/g, ''))
  await like.click()
  await expect(like).toHaveAttribute('aria-label', `点赞 ${likesBefore + 1}`)
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  // Without `exact`, the name would also match the followers button, whose label contains the same
  // word, and the click would fail as ambiguous.
  await friend.getByRole('button', { name: '关注', exact: true }).click()
  await expect(friend.getByRole('button', { name: '已关注' })).toBeVisible()
  await friend.getByRole('button', { name: /人关注/ }).click()
  await expect(friend.getByText('仅限已认证企业管理员可查看')).toBeVisible()
  await friend.goto(`${origin()}/#/pages/ucenter/ucenter`)
  await friend.getByRole('button', { name: /关注/ }).first().click()
  await expect(friend).toHaveURL(/#\/pages\/ucenter_collect\/follow\/follow/)
  await expect(friend.getByText(DEMO_BRAND)).toBeVisible()
  // The list of followed brands must agree with the brand page on both the new count and the
  // pressed state.
  await expect(friend.getByRole('button', { name: `点赞 ${likesBefore + 1}` })).toHaveAttribute('aria-pressed', 'true')
  await expectAccessible(friend, 'followed brands')
  await shot(friend, 'followed-brands')
  // Closes the friend's whole session; the remaining step needs only the administrator.
  await friend.context().close()

  // The company's commission orders show the friend's line.
  await openPage(page, 'enterprise/brokerage/order_detail/order_detail', companyId)
  // Both texts must be in the same entry. The visibility check accepts just one match, so an
  // earlier commission order for the same good would make it fail.
  const line = page.getByRole('listitem').filter({ hasText: added[0] }).filter({ hasText: '佣金：' })
  await expect(line).toBeVisible()
  await expectAccessible(page, 'commission orders')
  await shot(page, 'commission-orders')
})
