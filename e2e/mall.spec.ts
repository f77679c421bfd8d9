/*
 * Walks a signed-in user through the mall twice: goods gathered into a gift that a second phone
 * claims and signs for, and goods bought directly for an address picked from the address book.
 * Both journeys reach a goods detail through openMall and then searchAndOpen, and pay through
 * payWithWechat. The name that searchAndOpen reads off the result is what the gift journey later
 * looks for in the gift tab, the cart and the friend's received gifts. Addresses are written
 * through callService, so the address form is not exercised.
 */
import { test, expect, expectAccessible, signedIn, callService } from './support/fixtures'
import { claimOnCompanion, newPhone, openAppAs, payWithWechat, shareAndReadLink, signReceivedGift } from './support/roads'
import type { Page } from '@playwright/test'

/**
 * Waits for a first goods button as well as the route, so callers go on with a filled list. The
 * tab bar must be on screen when this is called.
 */
async function openMall(page: Page) {
  await page.getByRole('tab', { name: '商城' }).click()
  await expect(page).toHaveURL(/#\/pages\/store\/store/)
  await expect(page.getByRole('list', { name: '商品' }).getByRole('button').first()).toBeVisible()
}

/** From the mall tab: searches a keyword and opens the first result. */
async function searchAndOpen(page: Page, keyword: string): Promise<string> {
  await page.getByRole('button', { name: '热门礼物' }).click()
  await expect(page).toHaveURL(/#\/pages\/store_collect\/search\/search/)
  await page.getByRole('textbox').fill(keyword)
  // A string name matches as a substring unless exact is set, so a longer button name containing
  // 搜索 cannot match here.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  const first = page.getByRole('list', { name: '搜索结果' }).getByRole('button').first()
  await expect(first).toBeVisible()
  await expectAccessible(page, 'search results')
  // A result reads "{name} ¥{price} …".
  const name = ((await first.textContent()) ?? '').split('¥')[0].trim()
  // The name is read before this click because the locator looks the result up afresh on each use,
  // and the click leaves the results.
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/store_collect\/goods_detail\/goods_detail/)
  await expect(page.getByRole('main').getByText(name).first()).toBeVisible()
  return name
}

test('goods reach the gift tab from the detail and from the cart, and become a gift that a friend claims and signs for', async ({ page, browser }) => {
  await signedIn(page)
  await openMall(page)
  await expectAccessible(page, 'mall tab')
  await page.screenshot({ path: test.info().outputPath('mall.png') })

  // "立即购买" → "立即送礼": the gift tab holds that goods.
  const teaName = await searchAndOpen(page, '茶')
  await expectAccessible(page, 'goods detail')
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '立即送礼' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.getByRole('region', { name: '礼物' }).getByText(teaName)).toBeVisible()
  await expect(page.getByText('共1件商品')).toBeVisible()

  // Another goods into the cart, then "去结算" with it ticked.
  await openMall(page)
  const chocolateName = await searchAndOpen(page, '巧克力')
  await page.getByRole('button', { name: '加入购物车' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // Without exact, 购物车 would also match the 加入购物车 button.
  await page.getByRole('button', { name: '购物车', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/cart\/cart/)
  // The click toggles the box, so this step relies on the entry being unticked when the cart
  // opens.
  await page.getByRole('checkbox', { name: `选择${chocolateName}` }).click()
  await expectAccessible(page, 'cart')
  await page.getByRole('button', { name: /去结算/ }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // The first goods must still be there: settling the cart adds to the gift instead of replacing
  // it, so the count goes from 1 to 2.
  await expect(page.getByRole('region', { name: '礼物' }).getByText(teaName)).toBeVisible()
  await expect(page.getByRole('region', { name: '礼物' }).getByText(chocolateName)).toBeVisible()
  await expect(page.getByText('共2件商品')).toBeVisible()

  await page.getByRole('button', { name: '生成礼物红包' }).click()
  await payWithWechat(page)
  const link = await shareAndReadLink(page)

  const friend = await newPhone(browser)
  // The slice drops the leading "0." and keeps up to eight characters, giving each run a new
  // friend. The same openid claims the gift and then opens the app, which ties the two together.
  const openid = `friend-${Math.random().toString(36).slice(2, 10)}`
  await claimOnCompanion(friend, link, { openid, nickname: '小陈' })
  await openAppAs(friend, openid)
  // The friend needs an address before signing, and the recipient name saved here is the one
  // signReceivedGift is given.
  await callService(friend, 'gift/addr/submit', {
    addr_id: 0, name: '陈晓', mobile: '13700137000', province_id: '310000', city_id: '310000', district_id: '310115', addr: '世纪大道100号', is_default: 1,
  })
  await friend.getByRole('tab', { name: '我的' }).click()
  await friend.getByRole('button', { name: '我收的礼物' }).click()
  await signReceivedGift(friend, teaName, '陈晓')
  await friend.context().close()
})

test('a direct purchase is confirmed with a picked address and paid', async ({ page }) => {
  await signedIn(page)
  // An address book with two entries; the second one is picked in the picker.
  for (const [name, street] of [['王小明', '朝阳路1号'], ['李小红', '中关村大街27号']]) {
    await callService(page, 'gift/addr/submit', {
      addr_id: 0, name, mobile: '13800138000', province_id: '110000', city_id: '110000', district_id: '110105',
      addr: street, is_default: name === '王小明' ? 1 : 0,
    })
  }
  await openMall(page)
  await searchAndOpen(page, '坚果')
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '直接购买' }).click()
  await expect(page).toHaveURL(/#\/pages\/store_collect\/confirm_order\/confirm_order/)
  await expect(page.getByText('王小明')).toBeVisible()
  await expectAccessible(page, 'order confirmation')

  await page.locator('[data-address]').click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/address_manage\/address_manage/)
  await page.locator('[data-address-entry]').filter({ hasText: '李小红' }).click()
  await expect(page).toHaveURL(/#\/pages\/store_collect\/confirm_order\/confirm_order/)
  await expect(page.getByText('李小红')).toBeVisible()

  await page.getByRole('button', { name: '提交订单' }).click()
  await payWithWechat(page)
  await expect(page.getByText('支付成功')).toBeVisible()
  // The success text could show while the pay page is still open, so this also waits for the route
  // to move on.
  await expect(page).not.toHaveURL(/#\/pages\/pay\/pay/)
})
