/*
 * Follows shared gifts across several people, each on a browser context of their own with a
 * separate session. The giver builds, pays and shares a gift on the test's own page, and the link
 * read there is the only thing handed to the next person. A recipient claims on the companion page
 * under an openid and then signs in to the app with that same openid, which is how the claimed
 * card turns up in their list. One test goes on to signing and the giver's view of it, the other
 * to passing the gift on.
 */
import { test, expect, expectAccessible } from './support/fixtures'
import { addAddressInForm, CLAIM_LINK, claimOnCompanion, expectKeylessLinkRefused, giveGoodsGift, newPhone, openAppAs, openFromPersonalCentre } from './support/roads'

/**
 * One service serves the whole run, so a fixed openid would bring back a user left by an earlier
 * test. slice(2, 10) drops the leading "0." and keeps up to eight characters: "0.4fzyo82mvy" gives
 * "recipient-4fzyo82m".
 */
const someone = (role: string) => `${role}-${Math.random().toString(36).slice(2, 10)}`

test('a recipient claims a gift, signs for it with a new address, and the giver sees it', async ({ page, browser }) => {
  const { link, goodsName } = await giveGoodsGift(page, 3)

  const recipient = await newPhone(browser)
  // Refusal is tried before the claim, while the copies are untouched. It leaves the phone on the
  // refused page, which does no harm because claimOnCompanion opens the full link itself.
  await expectKeylessLinkRefused(recipient, link)
  await recipient.screenshot({ path: test.info().outputPath('companion-keyless.png') })
  const openid = someone('recipient')
  await claimOnCompanion(recipient, link, { openid, nickname: '小林' })
  await recipient.screenshot({ path: test.info().outputPath('companion-claimed.png') })
  await openAppAs(recipient, openid)
  await openFromPersonalCentre(recipient, '我收的礼物')
  const card = recipient.locator('[data-received-card]').filter({ hasText: goodsName })
  await expect(card).toBeVisible()
  await expectAccessible(recipient, 'received gifts')

  await card.getByRole('button', { name: '签收' }).click()
  const sheet = recipient.getByRole('dialog', { name: '签收地址' })
  // Confirming without an address must only bring up the message; the sheet stays open, and the
  // next click uses it.
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(recipient.getByText('请先选择收货地址')).toBeVisible()
  await sheet.locator('[data-address-row]').click()

  // The address book is empty: add one, then pick it.
  await expect(recipient).toHaveURL(/#\/pages\/ucenter_collect\/address_manage\/address_manage/)
  await addAddressInForm(recipient, { name: '林小雨', mobile: '13912345678', street: '建国路88号' })
  await expect(recipient).toHaveURL(/#\/pages\/ucenter_collect\/address_manage\/address_manage/)
  await expectAccessible(recipient, 'address picker')
  await recipient.locator('[data-address-entry]').filter({ hasText: '林小雨' }).click()

  await expect(recipient).toHaveURL(/#\/pages\/ucenter_collect\/received_gift\/received_gift/)
  await expect(sheet.getByText('林小雨')).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(recipient.getByText('签收成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '签收' })).toHaveCount(0)
  // After a reload nothing is left of the page's memory, so the signed state has to be loaded
  // again.
  await recipient.reload()
  await expect(card.getByText('已签收')).toBeVisible()

  // The giver's sent gifts show the claim and the signature (back from the share page first).
  await page.goBack()
  await openFromPersonalCentre(page, '我送的礼物')
  const sent = page.locator('.sent-card').first()
  await expect(sent.getByText('已领取')).toBeVisible()
  // One of the three copies was claimed and signed for, so both counters stand at 1.
  await expect(sent.locator('dd').nth(1)).toHaveText('1')
  await expect(sent.locator('dd').nth(2)).toHaveText('1')
  await expectAccessible(page, 'sent gifts')
  await sent.getByRole('button', { name: /领取详情/ }).click()
  const recipients = page.getByRole('dialog')
  await expect(recipients.getByText('小林')).toBeVisible()
  await expect(recipients.locator('[data-stamp="status"]')).toHaveText('已签收')
  await page.screenshot({ path: test.info().outputPath('sent-recipients.png') })
  // newPhone makes a context that the page fixture does not own, so it is closed here.
  await recipient.context().close()
})

test('a recipient passes the gift on and a third person claims it', async ({ page, browser }) => {
  const { link, goodsName } = await giveGoodsGift(page, 2)

  const second = await newPhone(browser)
  const secondId = someone('second')
  await claimOnCompanion(second, link, { openid: secondId, nickname: '阿杰' })
  await openAppAs(second, secondId)
  await openFromPersonalCentre(second, '我收的礼物')
  const card = second.locator('[data-received-card]').filter({ hasText: goodsName })
  await card.getByRole('button', { name: '转赠' }).click()
  const share = second.getByRole('dialog').filter({ has: second.getByRole('button', { name: '发送' }) })
  await share.getByRole('button', { name: '发送' }).click()
  // CLAIM_LINK accepts any give_pid, including 0. The extra filter wants a first digit from 1 to
  // 9, so give_pid=0 is skipped and give_pid=12 is taken.
  const passOnLink = second.getByRole('link', { name: CLAIM_LINK }).filter({ hasText: /give_pid=[1-9]/ })
  // The link is read before "完成" is pressed, the same order shareAndReadLink keeps.
  const passOnHref = await passOnLink.getAttribute('href')
  await second.getByRole('button', { name: '完成' }).click()

  // The passed-on copy is one copy: the page shows it as such, not the card's counters.
  const third = await newPhone(browser)
  // Opened once by hand because claimOnCompanion replaces the form with the outcome, and the copy
  // count has to be checked before that.
  await third.goto(passOnHref!)
  await expect(third.getByText('转赠1份')).toBeVisible()
  await expect(third.getByText(/共\d+份/)).toHaveCount(0)
  await third.screenshot({ path: test.info().outputPath('companion-passed-on.png') })
  await claimOnCompanion(third, passOnHref!, { openid: someone('third'), nickname: '小周' })

  // The third person claimed on another phone, so this page is loaded again before its card is
  // checked.
  await second.reload()
  await expect(card.getByText('已转赠')).toBeVisible()
  await card.getByText('已转赠').click()
  const passOn = second.getByRole('dialog')
  await expect(passOn.getByText('小周')).toBeVisible()
  await expectAccessible(second, 'pass-on sheet')
  await second.context().close()
  await third.context().close()
})
