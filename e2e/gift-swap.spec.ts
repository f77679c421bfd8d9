/*
 * Follows one gift across two phones: the giver's page pays for it and shares it, and a second
 * phone claims it, swaps it for cheaper goods, signs for it and sends thanks. The claim link
 * carries the gift from one to the other, and the same openid ties the recipient's claim to the
 * app session opened afterwards. The points balance is read before and after the swap, so the
 * refund is checked as a difference and not as a fixed total. The steps build on each other, and
 * the giver's view comes last because it shows both the swap and the thanks.
 */
import { test, expect, expectAccessible, callService } from './support/fixtures'
import { seededGoods } from './support/catalogue'
import { claimOnCompanion, giveGoodsGift, newPhone, openAppAs, openFromPersonalCentre, signReceivedGift } from './support/roads'
import type { Page } from '@playwright/test'

/**
 * Has to start where the tab bar is in view, and ends with one step back from the points page. The
 * pattern check retries until the balance is a plain number. Without it, text that is still empty
 * would turn into 0 and pass for a real balance.
 */
const pointsOnPointsPage = async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-points]').click()
  const balance = page.locator('[data-balance]')
  await expect(balance).toHaveText(/^\d+(\.\d+)?$/)
  const value = Number(await balance.textContent())
  await page.goBack()
  return value
}

test('a recipient swaps a 168.00 gift for 139.00 goods, keeps 29 points, signs, and thanks the giver', async ({ page, browser }) => {
  const [gifted, cheaper] = seededGoods(2)
  // Prices are in fen: 16800 - 13900 = 2900, the 29.00 points expected below. Changed seed prices
  // stop the test here, before any of the fixed amounts further down are compared.
  expect([gifted!.price_fen, cheaper!.price_fen]).toEqual([16800, 13900])
  const { link } = await giveGoodsGift(page, 1, gifted)

  const recipient = await newPhone(browser)
  // A random openid gives each run its own user, so gifts and points from an earlier run don't mix
  // in.
  const openid = `swapper-${Math.random().toString(36).slice(2, 10)}`
  await claimOnCompanion(recipient, link, { openid, nickname: '小雨' })
  await openAppAs(recipient, openid)
  // The address goes in through the service, not the form. Its name, 林小雨, is the one handed to the
  // signing step later.
  await callService(recipient, 'gift/addr/submit', {
    addr_id: 0, name: '林小雨', mobile: '13912345678', province_id: '110000', city_id: '110000', district_id: '110105', addr: '建国路88号', is_default: 1,
  })
  const pointsBefore = await pointsOnPointsPage(recipient)

  await openFromPersonalCentre(recipient, '我收的礼物')
  const card = recipient.locator('[data-received-card]').filter({ hasText: gifted!.name })
  await expect(card.getByRole('button', { name: '签收' })).toBeVisible()
  await recipient.screenshot({ path: test.info().outputPath('received-before-swap.png') })
  await card.getByRole('button', { name: '换一换' }).click()
  const sheet = recipient.getByRole('dialog', { name: '换一换' })
  await expect(sheet.locator('[data-swap-value]')).toContainText('礼物价值：¥168.00')
  // Both amounts must stand on the option: 168.00 - 139.00 = 29.00 back. If several options match,
  // the first is taken, since a click needs a single element.
  const choice = sheet.getByRole('button', { name: `${cheaper!.name} ` }).filter({ hasText: '¥139.00' }).filter({ hasText: '返29.00积分' }).first()
  // The options come smallest difference first, a page at a time: scroll on until it is listed.
  await expect(async () => {
    await sheet.locator('[data-swap-option]').last().scrollIntoViewIfNeeded()
    // Nothing scrolls during this wait, so a short timeout lets the block fail quickly and scroll
    // to the new last option.
    await expect(choice).toBeAttached({ timeout: 1000 })
  }).toPass()
  await choice.scrollIntoViewIfNeeded()
  // Returns to the top of the list for the scan and the picture. The later click scrolls to the
  // choice by itself.
  await sheet.locator('[data-swap-option]').first().scrollIntoViewIfNeeded()
  await expectAccessible(recipient, 'swap sheet')
  await recipient.screenshot({ path: test.info().outputPath('swap-sheet.png') })

  await choice.click()
  const confirm = recipient.getByRole('dialog').filter({ hasText: '温馨提示' })
  await expect(confirm).toContainText(`确定将礼物换成【${cheaper!.name}`)
  await expect(confirm).toContainText('差价将返29.00积分')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(recipient.getByText('换礼成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // The locator is looked up afresh each time, so zero matches means that no card carries the old
  // goods' name any more.
  await expect(card).toHaveCount(0)
  const swapped = recipient.locator('[data-received-card]').filter({ hasText: `已换成${cheaper!.name}` })
  await expect(swapped.locator('[data-entry]')).toContainText(cheaper!.name)
  await expect(swapped.getByRole('button', { name: /^(换一换|转赠)$/ })).toHaveCount(0)
  await expectAccessible(recipient, 'received gifts after the swap')

  // Leaves the gift list for the screen with the tab bar, where the balance helper starts.
  await recipient.goBack()
  // Two decimals of closeness absorb the rounding of binary fractions when the balance isn't a
  // whole number.
  expect(await pointsOnPointsPage(recipient)).toBeCloseTo(pointsBefore + 29, 2)

  await openFromPersonalCentre(recipient, '我收的礼物')
  await signReceivedGift(recipient, cheaper!.name, '林小雨')
  await swapped.getByRole('button', { name: '致谢' }).click()
  const thanks = recipient.getByRole('dialog', { name: '致谢' })
  await thanks.getByRole('button', { name: '谢谢你的礼物！' }).click()
  await expect(thanks.getByRole('textbox', { name: '致谢内容' })).toHaveValue('谢谢你的礼物！')
  // The ready-made phrase has seven characters, counting the full-width exclamation mark.
  await expect(thanks.getByText('7/50')).toBeVisible()
  await expectAccessible(recipient, 'thank-you sheet')
  await recipient.screenshot({ path: test.info().outputPath('thanks-sheet.png') })
  await thanks.getByRole('button', { name: '发送' }).click()
  await expect(recipient.getByText('致谢已送达')).toBeVisible()
  await expect(swapped.locator('[data-thanks]')).toHaveText('我的致谢：谢谢你的礼物！')
  await expect(swapped.getByRole('button', { name: '致谢' })).toHaveCount(0)
  await expect(thanks).toBeHidden()
  await expect(recipient.locator('.van-toast:visible')).toHaveCount(0)
  await recipient.screenshot({ path: test.info().outputPath('received-after-thanks.png') })

  // The giver learns that the copy was swapped and reads the thanks, but not what it became.
  await page.goBack()
  await openFromPersonalCentre(page, '我送的礼物')
  await page.locator('.sent-card').first().getByRole('button', { name: /领取详情/ }).click()
  const recipients = page.getByRole('dialog')
  const row = recipients.getByRole('listitem').filter({ hasText: '小雨' })
  await expect(row.locator('[data-stamp="swap"]')).toHaveText('对方已换礼')
  await expect(row.locator('[data-thanks]')).toContainText('谢谢你的礼物！')
  // Checked after the row has shown its stamp and thanks, so the absence can't come from a sheet
  // that is still empty.
  await expect(recipients).not.toContainText(cheaper!.name)
  await expect(recipients).not.toContainText('积分')
  await expectAccessible(page, 'recipients sheet after a swap')
  await page.screenshot({ path: test.info().outputPath('giver-recipients.png') })
  await recipient.context().close()
})
