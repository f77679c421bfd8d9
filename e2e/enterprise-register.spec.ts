// A new user registers a company with its pictures from the gift tab's "企业定制", then finds it
// in "企业列表" and manages it from its home.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible } from './support/fixtures'
import { openAppAs } from './support/roads'

/**
 * Resolved from this module's own folder, so the pictures are found whatever directory the test
 * run starts in.
 */
const PICTURES = path.resolve(import.meta.dirname, '../server/seed/pictures/goods')
const picture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: fs.readFileSync(path.join(PICTURES, name)) })

/** Presses a picture row (or tile) and picks `files` in the chooser it opens. */
async function choosePictures(page: Page, press: () => Promise<void>, files: ReturnType<typeof picture>[]) {
  // The wait starts before the press and is awaited after it. Awaiting it first would block for
  // ever, and starting it after the press could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await press()
  await (await chooser).setFiles(files)
}

test('a new user registers a company with pictures and manages it from its home', async ({ page }) => {
  // The worker index and the time make the identity new on each run, even when two workers start
  // in the same millisecond. The empty company list checked below relies on this.
  await openAppAs(page, `ent-register-${test.info().workerIndex}-${Date.now()}`)

  await page.getByRole('switch', { name: '使用企业定制送礼' }).click()
  const modal = page.getByRole('dialog').filter({ hasText: '您还未添加企业，前往设置？' })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/enterprise$/)
  await expect(page.getByRole('button', { name: '添加企业' })).toBeVisible()
  await expect(page.locator('.company-row')).toHaveCount(0)
  await expectAccessible(page, 'company list, empty')

  await page.getByRole('button', { name: '添加企业' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/append\/append$/)
  await expect(page.getByPlaceholder('请输入企业名称')).toBeVisible()
  await expectAccessible(page, 'registration form, empty')
  await page.screenshot({ path: test.info().outputPath('register-empty.png'), fullPage: true })

  // Checks come in the form's order: an enterprise without its licence is incomplete.
  await page.getByRole('radio', { name: '企业' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请查看信息是否填写完整')).toBeVisible()

  // The logo's upload is held back until its progress has been seen.
  let release: () => void = () => {}
  // A promise runs its callback at once, so `release` already holds the real resolver when this
  // line ends. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve))
  // The route has to be in place before the logo is chosen. Its handler waits on `held`, so the
  // upload request stays pending and the progress text cannot vanish before it is checked.
  await page.route('**/upload/image', async (route) => {
    await held
    await route.continue()
  })
  await choosePictures(page, () => page.locator('[data-picture="logo"]').click(), [picture('tea-box-red.jpg')])
  await expect(page.locator('[data-picture="logo"]').getByRole('status')).toContainText('上传中')
  release()
  // The picture counts as uploaded once its source points into the upload folder. Merely finding
  // an image would not tell a stored file from a local preview.
  await expect(page.locator('[data-picture="logo"] img')).toHaveAttribute('src', /\/upload\/files\//)
  // The remaining uploads go out without the handler.
  await page.unroute('**/upload/image')

  for (const [field, name] of [
    ['bussiness_img', 'detail-towels.jpg'],
    ['img', 'bouquet-champagne.jpg'],
    ['idcard_front_img', 'scarf-grey.jpg'],
    ['idcard_reverse_img', 'nuts-red.jpg'],
  ] as const) {
    await choosePictures(page, () => page.locator(`[data-picture="${field}"]`).click(), [picture(name)])
    // Waits for each upload to show up before the next chooser opens, so the pictures are sent one
    // at a time and a failure points to its own field.
    await expect(page.locator(`[data-picture="${field}"] img`)).toHaveAttribute('src', /\/upload\/files\//)
  }
  await page.getByPlaceholder('请输入企业名称').fill('星河文化传媒有限公司')
  await page.locator('[data-region-trigger]').click()
  const picker = page.getByRole('dialog', { name: '企业地址' })
  // Seeing a region name proves that the picker's data has arrived. Confirming without scrolling
  // takes the region it opens on, so the check after it only asks that the placeholder is gone.
  await expect(picker.getByText('北京市').first()).toBeVisible()
  // Scoped to the picker because the form's own submit button bears the same name.
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-region-trigger]')).not.toContainText('请选择')
  await page.getByPlaceholder('详细地址(街道门牌号)').fill('朝阳门外大街 18 号')
  await page.getByRole('checkbox', { name: '设为默认企业' }).click()

  // Both files go through one chooser, so the message must report them together: two uploaded,
  // none failed.
  await choosePictures(page, () => page.getByRole('button', { name: '添加介绍图片' }).click(), [picture('tea-box-green.jpg'), picture('perfume-ocean.jpg')])
  await expect(page.getByText('总共2张上传成功,0张上传失败！')).toBeVisible()
  await expect(page.getByRole('button', { name: /查看第\d张介绍图片/ })).toHaveCount(2)
  // A third picture, looked at and deleted in the viewer.
  await choosePictures(page, () => page.getByRole('button', { name: '添加介绍图片' }).click(), [picture('toy-car-red.jpg')])
  await expect(page.getByRole('button', { name: /查看第\d张介绍图片/ })).toHaveCount(3)
  await page.getByRole('button', { name: '查看第3张介绍图片' }).click()
  const viewer = page.getByRole('dialog', { name: '介绍图片' })
  await expect(viewer.getByText('1/3')).toBeVisible()
  await viewer.getByRole('button', { name: '删除' }).click()
  // The total drops from 3 to 2 while the viewer stays open, so the deletion shows before it is
  // closed.
  await expect(viewer.getByText('1/2')).toBeVisible()
  // A point near the corner avoids the viewer's controls, such as the delete button.
  await viewer.click({ position: { x: 20, y: 20 } })
  await expect(viewer).toBeHidden()
  await expect(page.getByRole('button', { name: /查看第\d张介绍图片/ })).toHaveCount(2)
  // A contact needs the company saved first.
  await page.getByRole('button', { name: '添加', exact: true }).click()
  await expect(page.getByText('请先提交企业信息,保存后再添加联系人')).toBeVisible()
  await expectAccessible(page, 'registration form, filled')
  await page.screenshot({ path: test.info().outputPath('register-filled.png'), fullPage: true })

  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/enterprise$/)
  const row = page.locator('.company-row').filter({ hasText: '星河文化传媒有限公司' })
  // The default mark comes from the checkbox ticked in the form, so it shows that the choice was
  // stored with the company.
  await expect(row).toContainText('默认')
  await expect(row).toContainText('管理员')
  await expect(row).toContainText('可用余额：¥0.00')
  await expect(row.locator('img').first()).toHaveJSProperty('complete', true)
  await expectAccessible(page, 'company list')
  await page.screenshot({ path: test.info().outputPath('company-list.png') })

  await row.getByRole('button', { name: '进入星河文化传媒有限公司' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/enterprise\/manage\/manage\?company_id=\d+$/)
  await expect(page.locator('.manage__name')).toHaveText('星河文化传媒有限公司')
  await expect(page.getByRole('button', { name: /授权管理/ })).toBeVisible()
  const tick = page.getByRole('checkbox', { name: '送礼时显示该封面' })
  // The cover tick starts on for a company just registered, and one press must turn it off.
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  // This retries until no toast is displayed, which keeps a passing message out of the
  // accessibility check and the screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.getByRole('img', { name: '企业封面' })).toHaveJSProperty('complete', true)
  await expectAccessible(page, 'management home')
  await page.screenshot({ path: test.info().outputPath('manage-home.png'), fullPage: true })

  // The edit form starts from the record: the kind stays "企业" with its licence.
  await page.goto(page.url().replace('manage/manage', 'append/append'))
  // Only the path was replaced in the address, so the `company_id` of the management home is still
  // in the query and the form opens on that record.
  await expect(page.getByPlaceholder('请输入企业名称')).toHaveValue('星河文化传媒有限公司')
  await expect(page.getByRole('radio', { name: '企业' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.locator('[data-picture="bussiness_img"] img')).toHaveAttribute('src', /\/upload\/files\//)

  // A contact is stored at once; the form keeps what was typed meanwhile.
  await page.getByPlaceholder('请输入企业名称').fill('星河文化')
  // Names match by substring unless `exact` is set, and "添加" is also part of "添加介绍图片". The exact
  // match singles out the contact button.
  await page.getByRole('button', { name: '添加', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: '添加联系人' })
  await dialog.getByLabel('姓名').fill('王小明')
  await dialog.getByLabel('电话').fill('138-0013 8000')
  // The field keeps the digits and drops the hyphen and the space: "138-0013 8000" becomes
  // "13800138000".
  await expect(dialog.getByLabel('电话')).toHaveValue('13800138000')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.append__contact')).toContainText('13800138000')
  // The stored name is still "星河文化传媒有限公司", because the shorter one was typed but not submitted. If
  // adding the contact reloaded the record into the form, the longer name would be back here.
  await expect(page.getByPlaceholder('请输入企业名称')).toHaveValue('星河文化')
  await expectAccessible(page, 'registration form, editing')
})
