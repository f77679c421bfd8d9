// The local offers road as people walk it, by clicking from the first screen on: the coupon tab
// without a position, another city and a category, an offer bought directly and its voucher
// written off by the merchant from a picture of its QR code; then an offer given as a gift of two
// copies, claimed, booked and shown as a voucher by a friend.
import type { Browser, Page } from '@playwright/test'
import { test, expect, expectAccessible, signedIn } from './support/fixtures'
import { bookReceivedOffer, friendClaimsOfferGift, newPhone, openAppAs, payWithWechat, scanVoucherPicture, shareAndReadLink } from './support/roads'

/** An offer of the demo merchant's Futian shop, on sale in Shenzhen. */
const MERCHANT_OFFER = '粤式早茶双人套餐'
/**
 * Both tests look this offer up by name, so it has to be on sale in the city the coupon tab shows
 * at the start.
 */
const GIFT_OFFER = '海鲜自助晚餐单人'

/**
 * Limits a search to the offer list, so a name shown elsewhere on the page doesn't count.
 */
const offers = (page: Page) => page.getByRole('region', { name: '优惠活动' })
/**
 * The button's accessible name begins with 当前城市 and goes on with the city, so the same locator
 * finds it for every city and also tells which one is chosen.
 */
const cityButton = (page: Page) => page.getByRole('button', { name: /^当前城市/ })
/**
 * Finite animations are brought to their end before the picture is taken, so it doesn't catch a
 * half-open popup. The file lands in the running test's own output folder.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })

/**
 * Starts from the coupon tab and ends there, choosing among the popular cities alone. It returns
 * once the button names the new city, which says nothing about the offers, so callers wait for an
 * offer of that city themselves.
 */
async function chooseCity(page: Page, city: string) {
  await cityButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/city_list\/city_list/)
  await expectAccessible(page, 'city list')
  await page.getByRole('region', { name: '热门城市' }).getByRole('button', { name: city }).click()
  await expect(page).toHaveURL(/#\/pages\/coupon\/coupon/)
  await expect(cityButton(page)).toHaveAccessibleName(new RegExp(city))
}

/** From the coupon tab: the offer's card, its detail and the way chosen in the buying popup. */
async function openOfferAndChoose(page: Page, name: string, way: '直接购买' | '立即送礼') {
  // The name is used as a pattern here, so it has to be free of characters with a special meaning,
  // such as brackets or a plus sign.
  await offers(page).getByRole('button', { name: new RegExp(name) }).click()
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/gift_detail\/gift_detail\?activity_id=\d+/)
  await expect(page.getByRole('heading', { name })).toBeVisible()
  await expect(page.getByRole('heading', { name: '使用规则' })).toBeVisible()
  await expectAccessible(page, 'offer detail')
  // The chosen way is part of the file name, because one test comes through here twice and the
  // second picture would replace the first.
  await shot(page, `detail-${way}`)
  await page.getByRole('button', { name: '立即抢购' }).click()
  const popup = page.getByRole('dialog', { name: '选择购买方式' })
  await expect(popup.getByRole('button', { name: way })).toBeVisible()
  await expectAccessible(page, 'buying popup')
  await popup.getByRole('button', { name: way }).click()
}

/** Presses the header's "返回" until the tab bar is in view, as a user leaves a page stack. */
async function backToTabs(page: Page) {
  const tab = page.getByRole('tab', { name: '一折特惠' })
  // The depth of the page stack needn't be known: each round presses back once at most, then gives
  // the tab bar a second to appear. The check in the round answers at once without waiting, and
  // the short click timeout turns a button that isn't there yet into another round.
  await expect(async () => {
    if (!(await tab.isVisible())) await page.getByRole('banner').getByRole('button', { name: '返回' }).click({ timeout: 2000 })
    await expect(tab).toBeVisible({ timeout: 1000 })
  }).toPass()
}

/**
 * The tab bar must be in view, so a caller deep in a page stack goes back first.
 */
async function openFromPersonalCentre(page: Page, entry: string) {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: entry }).click()
}

/**
 * Checks the parts that a fresh and a spent voucher have in common and leaves the difference to
 * the caller. The result is the bare number: 券码：1234 gives 1234.
 */
async function expectVoucher(page: Page, offerName: string): Promise<string> {
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/activity_ewm\/activity_ewm\?order_id=\d+/)
  await expect(page.getByRole('heading', { name: offerName })).toBeVisible()
  await expect(page.getByRole('img', { name: '券码二维码' })).toBeVisible()
  const code = page.getByText(/^券码：\d+$/)
  await expect(code).toBeVisible()
  return (await code.textContent())!.replace('券码：', '')
}

/** The merchant's phone: "核销" in 我的, the voucher's picture chosen in the scanner's album, and the write-off. */
async function writeOffFromPicture(browser: Browser, picture: string, code: string) {
  // The merchant works on a separate phone, so the buyer's page stays signed in and open on the
  // voucher.
  const merchant = await newPhone(browser)
  await openAppAs(merchant, 'demo-merchant')
  await openFromPersonalCentre(merchant, '核销')
  await expect(merchant.getByRole('banner').getByRole('heading', { name: '核销管理' })).toBeVisible()
  await expectAccessible(merchant, 'write-off screen')
  await shot(merchant, 'write-off-screen')

  // The picture is the link between the two phones: the code in the dialog that opens must come
  // from the image and isn't typed in anywhere.
  const voucher = await scanVoucherPicture(merchant, picture)
  await expect(voucher.getByText(`活动内容：${MERCHANT_OFFER}`)).toBeVisible()
  // The dialog shows the buyer's voucher code as the order number. Comparing the two proves that
  // the picture led to this very purchase.
  await expect(voucher.getByText(`订单编号：${code}`)).toBeVisible()
  await expectAccessible(merchant, 'write-off dialog')
  // The buttons keep the same margin to both edges of the dialog.
  const box = (await voucher.boundingBox())!
  // A box exists only for a visible element, which the two text checks above have ensured for the
  // dialog.
  const [cancel, confirm] = await Promise.all(['取消', '核销'].map(async (name) => (await voucher.getByRole('button', { name }).boundingBox())!))
  // Left gap minus right gap, with under two pixels allowed. For a dialog from 20 to 370, a cancel
  // button at 36 leaves 16, and a confirm button at 200 that is 154 wide ends at 354 and leaves 16
  // too.
  expect(Math.abs(cancel!.x - box.x - (box.x + box.width - confirm!.x - confirm!.width))).toBeLessThan(2)
  await shot(merchant, 'write-off-dialog')
  await voucher.getByRole('button', { name: '核销' }).click()
  await expect(merchant.getByText('核销成功')).toBeVisible()
  await expect(voucher).toBeHidden()
  // The new row is found by the same code, so rows from earlier write-offs don't satisfy the
  // check.
  await expect(merchant.locator('[data-writeoff]').filter({ hasText: code })).toBeVisible()
  await expectAccessible(merchant, 'write-off list')
  await shot(merchant, 'write-off-list')
  await merchant.context().close()
}

test.describe('with the position refused', () => {
  // With no permissions granted the page can't read a position, which is what brings up the
  // Shenzhen default checked first.
  test.use({ permissions: [], actionTimeout: 15_000 })

  test('an offer is found across cities, bought, written off by the merchant, and given as a gift a friend books', async ({ page, browser }) => {
    // One test covers two payments and three phones, so it gets three minutes.
    test.setTimeout(180_000)
    await signedIn(page)
    await page.getByRole('tab', { name: '一折特惠' }).click()
    await expect(page.getByText('访问位置失败,当前默认显示深圳')).toBeVisible()
    await expect(cityButton(page)).toHaveAccessibleName(/深圳/)
    await expect(offers(page).getByText(MERCHANT_OFFER)).toBeVisible()
    await expectAccessible(page, 'coupon tab in Shenzhen')
    await shot(page, 'coupon-tab')

    await chooseCity(page, '北京')
    await expect(offers(page).getByText('北京烤鸭双人套餐')).toBeVisible()
    // Checked after a Beijing offer has appeared. Before that, the old offer could be missing just
    // because the list was still loading.
    await expect(offers(page).getByText(MERCHANT_OFFER)).toHaveCount(0)
    await expectAccessible(page, 'coupon tab in Beijing')
    await page.getByRole('navigation', { name: '活动分类' }).getByRole('button', { name: '休闲娱乐' }).click()
    await expect(offers(page).getByText('剧本杀单人场')).toBeVisible()
    await expect(offers(page).getByText('北京烤鸭双人套餐')).toHaveCount(0)
    await expectAccessible(page, 'coupon tab, one category')

    // Back in Shenzhen every category shows again.
    await chooseCity(page, '深圳')
    // Pressing 全部 makes the next step independent of whether the category picked in Beijing
    // outlives the change of city.
    await page.getByRole('navigation', { name: '活动分类' }).getByRole('button', { name: '全部' }).click()
    await expect(offers(page).getByText(MERCHANT_OFFER)).toBeVisible()
    await openOfferAndChoose(page, MERCHANT_OFFER, '直接购买')

    await expect(page).toHaveURL(/#\/pages\/gift_collect\/just_buy\/just_buy\?activity_id=\d+/)
    await page.getByRole('textbox', { name: '联系人' }).fill('林小雨')
    await page.getByRole('textbox', { name: '手机号' }).fill('13600136000')
    await expectAccessible(page, 'direct purchase form')
    await shot(page, 'purchase-form')
    await page.getByRole('button', { name: '提交订单' }).click()
    await payWithWechat(page)
    await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/order_list\/order_list/)
    // The order is recognised by the contact and number typed into the form. The locator is used
    // again after the write-off, when the list is on show once more.
    const order = page.locator('[data-order]').filter({ hasText: '林小雨，13600136000' }).first()
    await expect(order.getByText(MERCHANT_OFFER)).toBeVisible()
    await expectAccessible(page, 'order list with the offer')
    await shot(page, 'order-list')
    await order.getByRole('button', { name: '查看券码' }).click()
    const code = await expectVoucher(page, MERCHANT_OFFER)
    // The counterpart of the later check: the voucher is still valid when its picture is taken, so
    // the write-off is what spends it.
    await expect(page.getByText('二维码已失效')).toHaveCount(0)
    await expectAccessible(page, 'voucher')
    // This file is what the merchant's scanner reads, so the QR code has to be fully drawn, as
    // expectVoucher has just made sure.
    const picture = test.info().outputPath('voucher.png')
    await page.screenshot({ path: picture, animations: 'disabled' })

    await writeOffFromPicture(browser, picture, code)

    // The buyer opens the voucher again from the order list: it is spent.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/order_list\/order_list/)
    await order.getByRole('button', { name: '查看券码' }).click()
    await expect(page.getByRole('status').filter({ hasText: '二维码已失效' })).toBeVisible()
    await expect(page.getByText(`券码：${code}`)).toBeVisible()
    await expectAccessible(page, 'spent voucher')
    await shot(page, 'voucher-spent')

    // An offer given as a gift of two copies, from its detail: back to the tabs first.
    await backToTabs(page)
    await page.getByRole('tab', { name: '一折特惠' }).click()
    await expect(offers(page).getByText(GIFT_OFFER)).toBeVisible()
    await openOfferAndChoose(page, GIFT_OFFER, '立即送礼')
    await expect(page).toHaveURL(/#\/pages\/gift_collect\/gift_index\/gift_index\?activity_id=\d+/)
    // The exact match keeps out regions whose longer names contain 礼物.
    await expect(page.getByRole('region', { name: '礼物', exact: true }).getByText(GIFT_OFFER)).toBeVisible()
    const copies = page.getByRole('group', { name: '礼品份数' })
    await copies.getByRole('button', { name: '增加数量' }).click()
    await expect(copies.getByRole('textbox', { name: '数量' })).toHaveValue('2')
    // Two copies at 99.50 each make 199.00, so the total confirms that the added copy is priced
    // in.
    await expect(page.getByText('合计：¥199.00')).toBeVisible()
    await expectAccessible(page, 'activity gift page')
    await shot(page, 'gift-page')
    await page.getByRole('button', { name: '生成礼物红包' }).click()
    await payWithWechat(page)
    await expect(page.getByText('礼物已为您打包完成')).toBeVisible()
    await expectAccessible(page, 'share page')
    const link = await shareAndReadLink(page)

    const { friend, openid } = await friendClaimsOfferGift(browser, link, GIFT_OFFER)
    await expectAccessible(friend, 'companion page after the claim')

    // The app opens under the openid that made the claim. Another user wouldn't find the gift
    // among the received ones.
    await openAppAs(friend, openid)
    await openFromPersonalCentre(friend, '我收的礼物')
    const card = friend.locator('[data-received-card]').filter({ hasText: GIFT_OFFER }).first()
    await expectAccessible(friend, 'received gifts')
    // Booking comes before the voucher step, because the row's voucher button is pressed for a
    // copy that has been booked.
    await bookReceivedOffer(friend, card, GIFT_OFFER)
    // The booked copy's voucher opens straight from the row just signed.
    await card.getByRole('button', { name: '查看券码' }).click()
    await expectVoucher(friend, GIFT_OFFER)
    await expect(friend.getByText('二维码已失效')).toHaveCount(0)
    await expectAccessible(friend, 'booked offer voucher')
    await shot(friend, 'gift-voucher')
    await friend.context().close()
  })
})

test('the activity gift page sends a gift to chosen staff or customers through the staff picker', async ({ page }) => {
  // Signs in as a fixed demo user, since the picker needs a company with staff and customers. Its
  // state lasts between runs, which is why the selection is reset below.
  await openAppAs(page, 'demo-giver')
  await page.getByRole('tab', { name: '一折特惠' }).click()
  await expect(offers(page).getByText(GIFT_OFFER)).toBeVisible()
  await openOfferAndChoose(page, GIFT_OFFER, '立即送礼')
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/gift_index\/gift_index\?activity_id=\d+/)
  await page.getByRole('switch', { name: '使用企业定制送礼' }).click()

  // Both rounds return to the same gift page. Payment follows the second one, so the gift goes out
  // with one customer as the recipient and the staff round proves the picker alone.
  for (const [group, people] of [['指定员工', '员工'], ['指定客户', '客户']] as const) {
    await page.getByRole('button', { name: /收礼对象：/ }).click()
    await page.getByRole('button', { name: group }).click()
    await expect(page).toHaveURL(/#\/pages\/gift_collect\/select_staff\/select_staff\?company_id=\d+&staff_type=[12]/)
    // Start from nobody chosen, whatever an earlier gift of the demo company chose: "全选" once
    // when everybody is chosen, else twice (everybody, then nobody).
    const everybody = page.getByRole('checkbox', { name: '全选' })
    await expect(page.locator('[data-person]').first()).toBeVisible()
    // Any state other than fully checked takes two presses. With three of five people chosen, the
    // first press selects all five and the second clears them. The state is read once, so the list
    // has to be on show by then.
    const clicks = (await everybody.getAttribute('aria-checked')) === 'true' ? 1 : 2
    for (let i = 0; i < clicks; i++) await everybody.click()
    // Names starting with 选择 belong to the single people. 全选 doesn't start that way and stays out
    // of the count.
    await expect(page.getByRole('checkbox', { name: /^选择/, checked: true })).toHaveCount(0)
    await page.locator('[data-person]').first().click()
    await expectAccessible(page, `staff picker, ${group}`)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/gift_collect\/gift_index\/gift_index\?activity_id=\d+/)
    // The count of one shows that the choice came back from the picker and that nobody from an
    // earlier selection was kept.
    await expect(page.getByRole('button', { name: new RegExp(`收礼对象：\\s*${people}1人`) })).toBeVisible()
  }
  await expect(page.getByRole('region', { name: '礼物', exact: true }).getByText(GIFT_OFFER)).toBeVisible()
  await expectAccessible(page, 'activity gift page for chosen customers')
  await page.getByRole('button', { name: '生成礼物红包' }).click()
  await payWithWechat(page)
  await expect(page.getByText('礼物已为您打包完成')).toBeVisible()
})
