import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, callService, origin } from './support/fixtures'
import { newPhone, openAppAs } from './support/roads'

/** An invitation card's link into the companion's invitation page, with the entry's key. */
const INVITE_LINK = /\/companion\/pages\/ucenter_collect\/enterprise\/share\/share\?admin_id=\d+&invite_key=[\w-]{32}$/

interface CompanyRow {
  company_id: number
  name: string
  admin_status: number
}

/** Swipes `row` left with a finger, the way a swipe cell is opened (Chromium's touch input). */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('the row is not shown')
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  for (const step of [1, 2, 3, 4, 5, 6]) await touch('touchMove', box.x + box.width - 20 - step * 30)
  await touch('touchEnd')
  await cdp.detach()
}

/** The companies the gift tab offers the signed-in user to give on the account of, with their role. */
async function companiesOf(page: Page): Promise<CompanyRow[]> {
  const reply = (await callService(page, 'gift/gift/index', {})) as { data: { company: { list: CompanyRow[] } } }
  return reply.data.company.list
}

test('the main administrator invites a manager, who accepts on the companion page and then manages the company', async ({ page, browser }) => {
  // The demo giver is the main administrator of the demo company.
  await openAppAs(page, 'demo-giver')
  const demo = (await companiesOf(page)).find((c) => c.admin_status === 1)
  if (!demo) throw new Error('the demo giver manages no company')

  await page.goto(`${origin()}/#/pages/ucenter_collect/enterprise/accredit/accredit?company_id=${demo.company_id}`)
  await expect(page.getByRole('banner').getByRole('heading', { name: '授权管理' })).toBeVisible()
  await expect(page.getByText(/授权人数：\d+人/)).toBeVisible()
  await expectAccessible(page, 'accredit page')

  // A name nobody else in this run uses, within the dialog's 11 characters.
  const name = `林${Math.random().toString().slice(2, 6)}`
  await page.getByRole('button', { name: '添加' }).click()
  const dialog = page.getByRole('dialog', { name: '添加授权管理人员' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('姓名和电话须填写完整')).toBeVisible()
  await dialog.getByPlaceholder('姓名').fill(name)
  await dialog.getByPlaceholder('电话').pressSequentially('139-1234 5678')
  await expect(dialog.getByPlaceholder('电话')).toHaveValue('13912345678')
  await expectAccessible(page, 'manager dialog')
  await page.screenshot({ path: test.info().outputPath('accredit-dialog.png') })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const row = page.locator('[data-admin-row]').filter({ hasText: name })
  await expect(row.getByRole('button', { name: `邀请${name}` })).toBeVisible()
  await expect(row).toContainText('13912345678')
  await expectAccessible(page, 'accredit page with a manager')
  await page.screenshot({ path: test.info().outputPath('accredit.png') })

  await row.getByRole('button', { name: `邀请${name}` }).click()
  const share = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '发送' }) })
  await expect(share.getByText(`${demo.name}邀请您成为企业管理员`)).toBeVisible()
  await share.getByRole('button', { name: '发送' }).click()
  const linkElement = page.getByRole('link', { name: INVITE_LINK })
  await expect(linkElement).toBeVisible()
  const link = await linkElement.getAttribute('href')
  await page.getByRole('button', { name: '完成' }).click()
  if (!link) throw new Error('the share sheet showed no link')

  // The invitee's phone: without its key the link invites nobody.
  const invitee = await newPhone(browser)
  const keyless = new URL(link)
  keyless.searchParams.delete('invite_key')
  await invitee.goto(keyless.toString())
  await expect(invitee.getByRole('heading', { name: '该邀请链接无效' })).toBeVisible()
  await expect(invitee.getByRole('button')).toHaveCount(0)
  await expectAccessible(invitee, 'invitation page of a link without its key')

  await invitee.goto(link)
  await expect(invitee.getByRole('heading', { name: demo.name })).toBeVisible()
  await expect(invitee.getByText(`邀请${name}成为企业管理员`)).toBeVisible()
  await expectAccessible(invitee, 'invitation page')
  await invitee.screenshot({ path: test.info().outputPath('invitation.png') })
  const openid = `manager-${Math.random().toString(36).slice(2, 10)}`
  await invitee.getByLabel('微信用户标识').fill(openid)
  await invitee.getByLabel('昵称').fill(name)
  await invitee.getByRole('button', { name: '接受邀请' }).click()
  await expect(invitee.getByRole('status').filter({ hasText: '已成为企业管理员' })).toBeVisible()
  await expect(invitee.getByRole('button', { name: '接受邀请' })).toBeHidden()
  await expectAccessible(invitee, 'invitation page, accepted')
  await invitee.screenshot({ path: test.info().outputPath('invitation-accepted.png') })

  // The same link opened again shows the invitation as taken.
  await invitee.reload()
  await expect(invitee.getByRole('status').filter({ hasText: '该邀请已被接受' })).toBeVisible()

  // In the app the new manager finds the company in "企业列表", tagged as an authorised manager.
  await openAppAs(invitee, openid)
  await invitee.goto(`${origin()}/#/pages/ucenter_collect/enterprise/enterprise`)
  const listed = invitee.getByRole('listitem').filter({ has: invitee.getByRole('button', { name: `进入${demo.name}` }) })
  await expect(listed).toContainText('授权管理')
  await expect(listed).not.toContainText('管理员')
  await expect(listed).toContainText('可用余额：')
  await expectAccessible(invitee, 'company list of the new manager')
  await invitee.screenshot({ path: test.info().outputPath('company-list-manager.png') })

  // The main administrator's list shows the entry taken once loaded again.
  await page.reload()
  await expect(row).toContainText('已授权')
  await expect(row.getByRole('button', { name: `邀请${name}` })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('accredit-granted.png') })

  // Swiped left, the row offers "删除"; confirmed, the manager is gone and loses the company.
  await swipeLeft(page, row)
  await row.getByRole('button', { name: `删除${name}` }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '您确定要删除该授权人员吗' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect.poll(async () => (await companiesOf(invitee)).map((c) => c.company_id)).not.toContain(demo.company_id)
})
