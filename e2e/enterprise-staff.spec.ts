/*
 * Adds staff to a company by hand and from a generated spreadsheet, gives a card to two of them,
 * and tries to claim it as an outsider and as a chosen person. One random tag runs through the
 * phone numbers and the claimants' identities, which keeps runs apart. The staff count read at the
 * start is the base for every later count. The share link made by the giver's page is then opened
 * on separate phones, where the mobile number connects a claimant to the staff entry.
 */
import * as XLSX from '@e965/xlsx'
import { test, expect, expectAccessible, callService, origin } from './support/fixtures'
import { newPhone, openAppAs, payWithWechat, shareAndReadLink } from './support/roads'
import type { Page } from '@playwright/test'

/**
 * Six digits, padded with zeros on the left so the length never varies: 42 becomes "000042". The
 * phone numbers built from it rely on that length.
 */
const suffix = () => String(Math.floor(Math.random() * 1e6)).padStart(6, '0')

/** A filled-in template of `count` people, as a company would send it back. */
function staffSheet(count: number, mobilePrefix: string): Buffer {
  // The row index fills the last four digits, so a seven-digit prefix gives an eleven-digit
  // mobile, and numbers stay distinct and of equal length up to 10,000 rows. Every third row has a
  // position and the others leave it blank, which covers the optional column both ways.
  const rows = Array.from({ length: count }, (_, i) => [`导入员工${i + 1}`, `${mobilePrefix}${String(i).padStart(4, '0')}`, i % 3 === 0 ? '销售' : ''])
  const book = XLSX.utils.book_new()
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['姓名', '电话', '备注/职位'], ...rows]), '人员名单')
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer
}

async function staffCount(page: Page): Promise<number> {
  const text = await page.getByRole('heading', { name: /^员工数量：\d+人$/ }).textContent()
  // Gives NaN when no number is found, and a heading built from NaN would then match nothing.
  return Number(/(\d+)/.exec(text ?? '')?.[1])
}

async function addByHand(page: Page, person: { name: string; mobile: string; position: string }) {
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByRole('button', { name: '手动添加' }).click()
  const dialog = page.getByRole('dialog', { name: '添加员工' })
  await dialog.getByLabel('姓名').fill(person.name)
  await dialog.getByLabel('电话').fill(person.mobile)
  await dialog.getByLabel('备注/职位（非必填）').fill(person.position)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The name in the list is waited for as well as the message, so the caller can add the next
  // person straight away.
  await expect(page.getByText(person.name, { exact: true })).toBeVisible()
}

/** A person with a real-name identity of `mobile`, signed in on a phone of their own. */
async function personWithIdentity(browser: Parameters<typeof newPhone>[0], openid: string, mobile: string) {
  // The phone is returned open, and the caller has to close its context when done.
  const phone = await newPhone(browser)
  await openAppAs(phone, openid)
  await callService(phone, 'gift/manage/real', { name: '测试用户', mobile })
  return phone
}

test('a company keeps its staff, gives to two of them, and only they can claim', async ({ page, browser }) => {
  // The limit covers the whole test, with its import, payment and two extra phones.
  test.setTimeout(120_000)
  await openAppAs(page, 'demo-giver')
  const tab = (await callService(page, 'gift/gift/index', {})) as { data: { company: { list: { company_id: number }[] } } }
  const companyId = tab.data.company.list[0]!.company_id

  await page.goto(`${origin()}/#/pages/ucenter_collect/enterprise/staff/staff?company_id=${companyId}&staff_type=1`)
  await expect(page.getByText('小提示:添加员工后,列表中可左滑编辑或删除员工')).toBeVisible()
  // Later counts are expressed against this number, so staff left by earlier runs do not matter.
  const before = await staffCount(page)
  const tag = suffix()
  // Three digits, the six-digit tag and a two-digit ending make eleven. The endings 01, 02 and 09
  // and the prefixes 137, 138 and 139 keep this run's people from sharing a number.
  const chosen = { name: '周晓明', mobile: `138${tag}01`, position: '市场经理' }
  const colleague = { name: '吴婷', mobile: `138${tag}02`, position: '设计' }
  await addByHand(page, chosen)
  await addByHand(page, colleague)
  await expect(page.getByRole('heading', { name: `员工数量：${before + 2}人` })).toBeVisible()
  await expectAccessible(page, 'staff list')
  await page.screenshot({ path: test.info().outputPath('staff-list.png') })

  // 300 more from a spreadsheet.
  await page.getByRole('button', { name: '添加' }).click()
  await page.getByRole('button', { name: '批量导入' }).click()
  await expect(page.getByRole('heading', { name: '批量导入人员说明' })).toBeVisible()
  await expectAccessible(page, 'import screen')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '导入名单' }).click()
  // The prefix is cut to seven characters to leave room for the four-digit index. With tag
  // "482913" it is "1374829", and the 300 rows run from 13748290000 to 13748290299.
  await (await chooser).setFiles({ name: '员工名单.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: staffSheet(300, `137${tag}`.slice(0, 7)) })
  await expect(page.locator('[data-chosen-file]')).toContainText('已导入的文件：员工名单.xlsx')
  await expect(page.getByLabel('已上传')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('staff-import.png') })
  await page.getByRole('button', { name: '确定上传' }).click()
  await expect(page.getByText(/导入完成:新增300人/)).toBeVisible()
  // Two people added by hand and 300 imported make 302 more than at the start.
  await expect(page.getByRole('heading', { name: `员工数量：${before + 302}人` })).toBeVisible()

  // A points card limited to the two added by hand.
  await page.goto(`${origin()}/`)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await page.getByRole('switch', { name: '使用企业定制送礼' }).click()
  await page.getByRole('button', { name: /收礼对象：/ }).click()
  await page.getByRole('button', { name: '指定员工' }).click()
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/select_staff\/select_staff/)
  await expect(page.getByRole('heading', { name: `员工数量：${before + 302}人` })).toBeVisible()
  // Every page of the list is there, the last imported person too.
  await expect(page.getByText('导入员工300', { exact: true })).toBeAttached()
  // The two people are picked in different ways, one by pressing the row and the other by its
  // checkbox, so both must select.
  await page.locator('[data-person]').filter({ hasText: chosen.name }).click()
  await page.getByRole('checkbox', { name: `选择${colleague.name}` }).click()
  await expectAccessible(page, 'staff picker')
  await page.screenshot({ path: test.info().outputPath('staff-picker.png') })
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.getByRole('button', { name: /收礼对象：\s*员工2人/ })).toBeVisible()
  // With an empty gift cart every return resets the kind, so the card is chosen now.
  await page.getByText('送礼物卡', { exact: true }).click()
  await page.getByPlaceholder(/面值|金额|积分/).fill('8')
  await page.getByRole('button', { name: '生成礼物红包' }).click()
  await payWithWechat(page)
  const link = await shareAndReadLink(page)

  // Somebody not chosen is refused on the companion page; a chosen person claims.
  const strangerId = `stranger-${tag}`
  // The mobile ends in 09 and was never added to the staff, so this identity matches neither
  // chosen person.
  const stranger = await personWithIdentity(browser, strangerId, `139${tag}09`)
  await stranger.goto(link)
  // The same identifier that signed this phone in is typed here, which links the claim to the
  // identity registered for it.
  await stranger.getByLabel('微信用户标识').fill(strangerId)
  await stranger.getByLabel('昵称').fill('路人')
  await stranger.getByRole('button', { name: '领取礼物' }).click()
  await expect(stranger.getByRole('status').filter({ hasText: '该礼物仅限指定人员领取' })).toBeVisible()
  await stranger.screenshot({ path: test.info().outputPath('companion-refused.png') })

  const chosenId = `chosen-${tag}`
  // The registered name is "测试用户" and not the name in the staff list, so the mobile is the one
  // detail this person shares with the chosen entry.
  const chosenPhone = await personWithIdentity(browser, chosenId, chosen.mobile)
  await chosenPhone.goto(link)
  await chosenPhone.getByLabel('微信用户标识').fill(chosenId)
  await chosenPhone.getByLabel('昵称').fill('晓明')
  await chosenPhone.getByRole('button', { name: '领取礼物' }).click()
  await expect(chosenPhone.getByRole('status').filter({ hasText: '领取成功' })).toBeVisible()
  await stranger.context().close()
  await chosenPhone.context().close()
})
