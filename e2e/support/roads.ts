// Steps that several roads share: paying on the payment page, adding an address through the
// address form, claiming a shared gift card on the companion page.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, expectAccessible, origin, acceptPrivacy, signInFromLoginPage, signedIn, callService } from './fixtures'
import { seededGoods, type SeededGoods } from './catalogue'

/** A gift card link into the companion claim page, with the key the service gave for it. */
export const CLAIM_LINK = /\/companion\/pages\/gift_collect\/get_gift\/get_gift\?card_id=\d+&give_pid=\d+&give_user_id=\d+&share_key=[\w-]{32}$/

/** Pays on the payment page with WeChat Pay through the stand-in's sheet. */
export async function payWithWechat(page: Page, outcome: '确认付款' | '取消付款' = '确认付款'): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/pay\/pay\?order_id=\d+/)
  await expect(page.getByText('微信支付').first()).toBeVisible()
  await page.getByRole('button', { name: '确认支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: outcome }).click()
}

/** On the share page: shares the card into a chat and gives back its link into the claim page. */
export async function shareAndReadLink(page: Page): Promise<string> {
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share\?order_id=\d+/)
  await page.getByRole('button', { name: '立即分享' }).click()
  const share = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '发送' }) })
  await share.getByRole('button', { name: '发送' }).click()
  const link = page.getByRole('link', { name: CLAIM_LINK })
  await expect(link).toBeVisible()
  const href = await link.getAttribute('href')
  await page.getByRole('button', { name: '完成' }).click()
  if (!href) throw new Error('the share sheet showed no link')
  return href
}

/**
 * A phone of its own for another person (390 px wide unless told). It lets the accessibility scan
 * in past the companion page's CSP, which admits no inline script (the service tests check that
 * policy itself).
 */
export async function newPhone(browser: Browser, width = 390): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  return context.newPage()
}

/**
 * Opens a gift card's link on the companion claim page and claims one copy as `openid`; the
 * outcome then stands in view where the form was.
 */
export async function claimOnCompanion(page: Page, link: string, who: { openid: string; nickname: string }): Promise<void> {
  await page.goto(link)
  await expectAccessible(page, 'companion claim page')
  await page.getByLabel('微信用户标识').fill(who.openid)
  await page.getByLabel('昵称').fill(who.nickname)
  await page.getByRole('button', { name: '领取礼物' }).click()
  const outcome = page.getByRole('status').filter({ hasText: '领取成功' })
  await expect(outcome).toBeInViewport()
  await expect(page.getByLabel('微信用户标识')).toBeHidden()
  await expect(page.getByRole('button', { name: /领取/ })).toHaveCount(0)
}

/** The claim page of `link` with its key taken out: it shows only why, and nothing to press. */
export async function expectKeylessLinkRefused(page: Page, link: string): Promise<void> {
  const url = new URL(link)
  url.searchParams.delete('share_key')
  await page.goto(url.toString())
  await expect(page.getByRole('heading', { name: '该礼物链接无效' })).toBeVisible()
  await expect(page.getByRole('button')).toHaveCount(0)
  await expect(page.getByRole('textbox')).toHaveCount(0)
  await expectAccessible(page, 'companion claim page of a link without its key')
}

/** The same person opens the app and signs in with the same WeChat identity. */
export async function openAppAs(page: Page, openid: string): Promise<void> {
  await page.goto(origin() + '/')
  await acceptPrivacy(page)
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  await signInFromLoginPage(page, openid)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

/** Adds an address through the address form, opened from the address list. */
export async function addAddressInForm(page: Page, who: { name: string; mobile: string; street: string }): Promise<void> {
  await page.getByRole('button', { name: '添加新地址' }).click()
  await page.getByLabel('收货人').fill(who.name)
  await page.getByLabel('手机号码').fill(who.mobile)
  await page.locator('[data-region-trigger]').click()
  const picker = page.getByRole('dialog', { name: '所在地区' })
  await expect(picker.getByText('北京市').first()).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()
  await page.getByLabel('详细地址').fill(who.street)
  await page.getByRole('button', { name: '保存' }).click()
}

/** Signs for the received goods gift named `goodsName` with the address of the address book named `addressee`. */
export async function signReceivedGift(page: Page, goodsName: string, addressee: string): Promise<void> {
  const card = page.locator('[data-received-card]').filter({ hasText: goodsName }).first()
  await card.getByRole('button', { name: '签收' }).click()
  const sheet = page.getByRole('dialog', { name: '签收地址' })
  await sheet.locator('[data-address-row]').click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/address_manage\/address_manage/)
  await page.locator('[data-address-entry]').filter({ hasText: addressee }).click()
  await expect(sheet.getByText(addressee)).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('签收成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '签收' })).toHaveCount(0)
}

/** The giver composes a goods gift of `copies` copies of `goods`, pays it and shares it; gives back the claim link. */
export async function giveGoodsGift(page: Page, copies: number, goods: SeededGoods = seededGoods(1)[0]!): Promise<{ link: string; goodsName: string }> {
  await signedIn(page)
  await callService(page, 'gift/cart/add-temp', { goods_id: goods.goods_id, spec_id: goods.spec_id, num: 1, share_company_id: 0, gift_type: 1 })
  await page.reload()
  await expect(page.getByText(goods.name)).toBeVisible()
  const copiesField = page.getByRole('textbox', { name: '数量' })
  await copiesField.fill(String(copies))
  await copiesField.press('Enter')
  await expect(copiesField).toHaveValue(String(copies))
  await page.getByRole('button', { name: '生成礼物红包' }).click()
  await payWithWechat(page)
  return { link: await shareAndReadLink(page), goodsName: goods.name }
}

/** Opens a list of the personal centre ("我的") by its entry. */
export async function openFromPersonalCentre(page: Page, entry: '我收的礼物' | '我送的礼物'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: entry }).click()
  await expect(page.getByRole('banner').getByRole('heading', { name: entry })).toBeVisible()
}

/** A friend on a phone of their own opens an offer gift's link, sees two copies left, and claims one. */
export async function friendClaimsOfferGift(browser: Browser, link: string, offerName: string): Promise<{ friend: Page; openid: string }> {
  const friend = await newPhone(browser)
  const openid = `friend-${Math.random().toString(36).slice(2, 10)}`
  await friend.goto(link)
  await expect(friend.getByRole('heading', { name: offerName })).toBeVisible()
  await expect(friend.getByText('还剩2份')).toBeVisible()
  await claimOnCompanion(friend, link, { openid, nickname: '小周' })
  return { friend, openid }
}

/** Books the received offer gift `card` with a contact through the booking sheet and its confirmation. */
export async function bookReceivedOffer(page: Page, card: Locator, offerName: string): Promise<void> {
  await card.getByRole('button', { name: '签收' }).click()
  const sheet = page.getByRole('dialog', { name: '填写签收信息' })
  await expect(sheet.getByText(offerName)).toBeVisible()
  await sheet.getByLabel('联系人姓名').fill('周雨')
  await sheet.getByLabel('联系人电话').fill('13700137000')
  await expectAccessible(page, 'booking sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '确定联系人姓名为' })
  await expect(confirm.getByText('确定联系人姓名为【周雨】,联系号码为【13700137000】吗')).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('签收成功')).toBeVisible()
  await expect(card.getByRole('button', { name: '签收' })).toHaveCount(0)
}

/** On the merchant's "核销管理": reads a voucher's QR code from a picture chosen in the scanner's album; gives back the voucher dialog. */
export async function scanVoucherPicture(merchant: Page, picture: string): Promise<Locator> {
  await merchant.getByRole('button', { name: '扫码核销' }).click()
  const scanner = merchant.getByRole('dialog', { name: '扫一扫' })
  await expect(scanner).toBeVisible()
  await expectAccessible(merchant, 'scanner')
  const chooser = merchant.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(picture)
  const voucher = merchant.getByRole('dialog', { name: '活动券信息' })
  await expect(voucher).toBeVisible()
  return voucher
}
