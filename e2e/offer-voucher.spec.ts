// Vouchers of local offers: a direct purchase shows its QR code, the merchant writes it off from a
// picture of that code, and the code then reads as used; an offer given as a gift is claimed,
// booked and shows its own voucher to the friend.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, signedIn, callService } from './support/fixtures'
import { bookReceivedOffer, friendClaimsOfferGift, newPhone, openAppAs, payWithWechat, scanVoucherPicture, shareAndReadLink } from './support/roads'

/**
 * The openid the second phone signs in with. The account must be able to write off vouchers of the
 * shop behind MERCHANT_OFFER.
 */
const DEMO_MERCHANT = 'demo-merchant'
/** An offer of one of the demo merchant's two Shenzhen shops. */
const MERCHANT_OFFER = '粤式早茶双人套餐'

/**
 * Names only the part of a service reply that the tests read. Replies are cast to it, so a changed
 * shape shows up as a failure at run time, not as a type error.
 */
interface Reply<T> {
  data: T
}

/**
 * Asks the service for the offer's id, which the order calls need. Only the first 50 offers of the
 * one city are searched and the name must match exactly, so an offer further down the list counts
 * as missing and throws.
 */
async function findOffer(page: Page, name: string): Promise<number> {
  const reply = (await callService(page, 'gift/activity/coupon', { city_id: '440300', page: 1, page_size: 50 })) as Reply<{ coupon: { list: { activity_id: number; name: string }[] } }>
  const offer = reply.data.coupon.list.find((row) => row.name === name)
  if (!offer) throw new Error(`no seeded offer named ${name}`)
  return offer.activity_id
}

async function openFromPersonalCentre(page: Page, entry: string) {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: entry }).click()
}

/**
 * The anchored pattern requires exactly sixteen digits after the label, so a shortened or missing
 * code fails. It does not look at whether the voucher is spent, which lets each caller check that
 * itself.
 */
async function expectVoucherShown(page: Page, offerName: string) {
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/activity_ewm\/activity_ewm\?order_id=\d+/)
  await expect(page.getByRole('heading', { name: offerName })).toBeVisible()
  await expect(page.getByRole('img', { name: '券码二维码' })).toBeVisible()
  await expect(page.getByText(/^券码：\d{16}$/)).toBeVisible()
}

test('a bought offer shows its QR code, the merchant writes it off from a picture of it, and the code is then spent', async ({ page, browser }) => {
  await signedIn(page)
  const offerId = await findOffer(page, MERCHANT_OFFER)
  // The order is made through the service to skip the purchase form, and is still unpaid, so the
  // pay page is opened with its id next.
  const created = (await callService(page, 'gift/order/create-activity-order', { activity_id: offerId, username: '陈晓', mobile: '13800138000' })) as Reply<{ order_id: number }>
  // The origin is taken from the current address, so signedIn must already have loaded the app in
  // this page.
  await page.goto(`${new URL(page.url()).origin}/#/pages/pay/pay?order_id=${created.data.order_id}`)
  await payWithWechat(page)
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/order_list\/order_list/)

  await page.getByRole('tab', { name: '已付款' }).click()
  const order = page.locator('[data-order]').filter({ hasText: MERCHANT_OFFER }).first()
  await expect(order.getByText('陈晓，13800138000')).toBeVisible()
  await order.getByRole('button', { name: '查看券码' }).click()
  await expectVoucherShown(page, MERCHANT_OFFER)
  // Comes after expectVoucherShown because a count of zero would also pass before the page has
  // rendered.
  await expect(page.getByText('二维码已失效')).toHaveCount(0)
  await expectAccessible(page, 'voucher QR code')
  // Removes the label and keeps the digits: "券码：1234567890123456" becomes "1234567890123456". This
  // value later finds the written-off entry and is typed in again.
  const code = (await page.getByText(/^券码：\d+$/).textContent())!.replace('券码：', '')
  expect(code).toMatch(/^\d{16}$/)
  const picture = test.info().outputPath('voucher.png')
  // This screenshot is the picture the merchant scans, so the QR code must be fully drawn in it.
  // Animations are disabled to keep it from being caught halfway.
  await page.screenshot({ path: picture, animations: 'disabled' })

  // The merchant's phone: "核销" in 我的, the picture chosen in the scanner's album.
  const merchant = await newPhone(browser)
  await openAppAs(merchant, DEMO_MERCHANT)
  await openFromPersonalCentre(merchant, '核销')
  await expect(merchant.getByRole('banner').getByRole('heading', { name: '核销管理' })).toBeVisible()
  await expect(merchant.getByRole('heading', { name: /悦享生活·福田中心店/ })).toBeVisible()
  await expectAccessible(merchant, 'write-off screen')

  // Pressed while the code field is still empty, so it brings up the prompt instead of a voucher.
  await merchant.getByRole('button', { name: '核销', exact: true }).click()
  await expect(merchant.getByText('请输入券码或者扫码活动订单二维码')).toBeVisible()

  const voucher = await scanVoucherPicture(merchant, picture)
  await expect(voucher.getByText(`活动内容：${MERCHANT_OFFER}`)).toBeVisible()
  // The dialog prints the voucher code as the order number, so a match proves that the code was
  // read correctly from the picture.
  await expect(voucher.getByText(`订单编号：${code}`)).toBeVisible()
  await expect(voucher.getByText(/^活动价格：¥\d+\.\d{2}$/)).toBeVisible()
  await expectAccessible(merchant, 'write-off dialog')
  await merchant.screenshot({ path: test.info().outputPath('write-off-dialog.png'), animations: 'disabled' })
  // Scanning only looks the voucher up; this press in the dialog is what writes it off.
  await voucher.getByRole('button', { name: '核销' }).click()
  await expect(merchant.getByText('核销成功')).toBeVisible()
  // Filtered by the code because the list can hold other write-offs of the same offer.
  const written = merchant.locator('[data-writeoff]').filter({ hasText: code })
  await expect(written).toBeVisible()
  await expect(written.getByText('演示商户核销')).toBeVisible()
  await expectAccessible(merchant, 'write-off screen after a write-off')
  await merchant.screenshot({ path: test.info().outputPath('write-off.png'), animations: 'disabled' })

  // The same code typed again is refused: a voucher is written off once.
  const codeField = merchant.getByRole('textbox', { name: '券码' })
  await codeField.fill(code)
  // Makes sure the code is in the field before the press, since an empty field would give the
  // other prompt.
  await expect(codeField).toHaveValue(code)
  await merchant.getByRole('button', { name: '核销', exact: true }).click()
  await expect(merchant.getByText('该券已核销,请勿重复核销')).toBeVisible()
  // The locator still stands for the dialog, so this shows that a refused code does not open it
  // again.
  await expect(voucher).toBeHidden()

  // The buyer's page still shows the voucher as it was before the write-off. Reloading keeps the
  // hash route and fetches the new state.
  await page.reload()
  await expect(page.getByRole('status').filter({ hasText: '二维码已失效' })).toBeVisible()
  await expect(page.getByText(`券码：${code}`)).toBeVisible()
  await expectAccessible(page, 'spent voucher')
  await page.screenshot({ path: test.info().outputPath('voucher-spent.png'), animations: 'disabled' })
  await merchant.context().close()
})

test('an offer given as a gift of two copies is claimed, booked with a contact and shows its voucher', async ({ page, browser }) => {
  await signedIn(page)
  const offerId = await findOffer(page, MERCHANT_OFFER)
  // Two copies are ordered but only one friend claims, which is what sets the counts checked at
  // the end.
  const created = (await callService(page, 'gift/order/create-gift-order4', {
    activity_id: offerId, card_num: 2, remark: '周末一起喝早茶', company_type: 0, company_receive_type: 0, company_id: 0,
  })) as Reply<{ order_id: number }>
  await page.goto(`${new URL(page.url()).origin}/#/pages/pay/pay?order_id=${created.data.order_id}`)
  await payWithWechat(page)
  const link = await shareAndReadLink(page)

  const { friend, openid } = await friendClaimsOfferGift(browser, link, MERCHANT_OFFER)
  await expect(friend.getByText(/填写预订信息并签收/)).toBeVisible()
  await friend.screenshot({ path: test.info().outputPath('companion-offer-claimed.png'), animations: 'disabled' })

  // Opens the app with the openid that claimed the gift, since the received card belongs to that
  // account.
  await openAppAs(friend, openid)
  await openFromPersonalCentre(friend, '我收的礼物')
  const card = friend.locator('[data-received-card]').filter({ hasText: MERCHANT_OFFER }).first()
  await expect(card.getByText(/^有效时间：/)).toBeVisible()
  await bookReceivedOffer(friend, card, MERCHANT_OFFER)

  // The voucher is the friend's once booked, and stays reachable from a freshly loaded list.
  await friend.reload()
  // The card locator made before the reload still works, because it is looked up again in the new
  // page.
  await card.getByRole('button', { name: '查看券码' }).click()
  await expectVoucherShown(friend, MERCHANT_OFFER)
  await expectAccessible(friend, 'booked offer voucher')
  await friend.screenshot({ path: test.info().outputPath('gift-voucher.png'), animations: 'disabled' })

  // The giver's sent gifts show the offer card with one of two claimed and signed.
  await page.goto(`${new URL(page.url()).origin}/#/pages/ucenter/ucenter`)
  await page.getByRole('button', { name: '我送的礼物' }).click()
  const sent = page.locator('.sent-card').filter({ hasText: MERCHANT_OFFER }).first()
  // The cells are read by position: copies, claimed, signed. They show 2, 1 and 1, because one
  // friend claimed one copy and booking it counts as signing.
  await expect(sent.locator('dd').nth(0)).toHaveText('2')
  await expect(sent.locator('dd').nth(1)).toHaveText('1')
  await expect(sent.locator('dd').nth(2)).toHaveText('1')
  await expectAccessible(page, 'sent offer gift')
  // This context was opened from the browser and not by the page fixture, so the test closes it
  // itself.
  await friend.context().close()
})
