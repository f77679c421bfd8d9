// An offer from its detail: bought directly for a named buyer and found in the order list, and
// given as a gift of two copies that ends on the share page. Both are paid with WeChat Pay.
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, signedIn, origin } from './support/fixtures'
import { payWithWechat } from './support/roads'

/**
 * The shape of a row from the offers table, with column names kept because the row is cast, not
 * mapped. The price is in fen, a hundredth of a yuan.
 */
interface SeededOffer {
  id: number
  name: string
  sell_price_fen: number
}

/** A demo offer on sale, read from the service's data like the seeded goods. */
function seededOffer(name: string): SeededOffer {
  // Must name the directory that holds the service's database. Stopping here gives a clearer error
  // than a failed open.
  const dataDir = process.env.VELMORA_E2E_DATA_DIR
  if (!dataDir) throw new Error('VELMORA_E2E_DATA_DIR is not set')
  // Opened read-only so the test cannot change the service's data, and fileMustExist turns a wrong
  // directory into an error instead of a new empty database.
  const db = new Database(path.join(dataDir, 'velmora.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // Among offers on sale with the same name the lowest id wins. get returns undefined when no
    // row matches, which the next line turns into an error naming the offer.
    const offer = db.prepare('select id, name, sell_price_fen from offers where name = ? and status = 1 order by id limit 1').get(name) as SeededOffer | undefined
    if (!offer) throw new Error(`no demo offer named ${name}`)
    return offer
  } finally {
    // Runs after the return as well as after a throw, so the database handle is released either
    // way. The row is already a plain object by then.
    db.close()
  }
}

/**
 * Formats fen as the pages print prices, with two decimals kept: 8850 becomes "88.50" and 12800
 * becomes "128.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

/**
 * Goes straight to the detail by its hash route, using the database id as activity_id. Both
 * callers sign in first.
 */
async function openDetail(page: Page, offer: SeededOffer) {
  await page.goto(`${origin()}/#/pages/gift_collect/gift_detail/gift_detail?activity_id=${offer.id}`)
  await expect(page.getByRole('heading', { name: offer.name })).toBeVisible()
  // The rules arrive as rich text, shown once sanitised.
  await expect(page.getByRole('heading', { name: '使用规则' })).toBeVisible()
}

/**
 * Looks for the button inside the dialog, so a button with the same label elsewhere on the page
 * cannot be pressed by mistake.
 */
async function chooseWay(page: Page, way: '直接购买' | '立即送礼') {
  await page.getByRole('button', { name: '立即抢购' }).click()
  const popup = page.getByRole('dialog', { name: '选择购买方式' })
  await expect(popup.getByRole('button', { name: way })).toBeVisible()
  await popup.getByRole('button', { name: way }).click()
}

test('an offer bought directly is paid with WeChat Pay and listed with its buyer', async ({ page }) => {
  const offer = seededOffer('粤式早茶双人套餐')
  await signedIn(page)
  await openDetail(page, offer)
  await expect(page.getByText('到店使用', { exact: true })).toBeVisible()
  await expect(page.getByText(/^月销量\d+$/)).toBeVisible()
  await expectAccessible(page, 'offer detail')
  await page.screenshot({ path: test.info().outputPath('offer-detail.png') })
  // Wheel events go to whatever lies under the pointer, so it is first moved over the page. The
  // wheel call does not wait for scrolling to end, but the viewport check below retries until the
  // text is in view.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 2000)
  await expect(page.getByText('营业时间：10:00-22:00，节假日通用，无需预约。')).toBeInViewport()
  await expect(page.getByText('适用门店：悦享生活·福田中心店')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('offer-detail-rules.png') })

  // The steps of chooseWay are written out here because the open popup is checked and photographed
  // before a way is chosen.
  await page.getByRole('button', { name: '立即抢购' }).click()
  await expect(page.getByRole('dialog', { name: '选择购买方式' })).toBeVisible()
  await expectAccessible(page, 'offer detail, popup open')
  await page.screenshot({ path: test.info().outputPath('offer-popup.png') })
  await page.getByRole('button', { name: '直接购买' }).click()

  await expect(page).toHaveURL(/#\/pages\/gift_collect\/just_buy\/just_buy\?activity_id=\d+/)
  await expect(page.getByRole('heading', { name: offer.name })).toBeVisible()
  await expect(page.getByText(`合计：¥${yuan(offer.sell_price_fen)}`)).toBeVisible()
  const name = page.getByRole('textbox', { name: '联系人' })
  const mobile = page.getByRole('textbox', { name: '手机号' })
  await name.fill('王小明')
  // Ten digits, one short of a full mobile number, to provoke the format message. The form stays
  // open after the refusal, so only the number is filled again before the second submit.
  await mobile.fill('1380013800')
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('手机号格式不正确')).toBeVisible()
  await mobile.fill('13800138000')
  await expectAccessible(page, 'direct purchase form')
  await page.screenshot({ path: test.info().outputPath('just-buy.png') })
  await page.getByRole('button', { name: '提交订单' }).click()

  await payWithWechat(page)
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/order_list\/order_list/)
  // The list may hold several orders of this offer, and an assertion on more than one match would
  // fail, hence first.
  const card = page.locator('[data-order]').filter({ hasText: offer.name }).first()
  await expect(card).toBeVisible()
  await expect(card.getByText('王小明，13800138000')).toBeVisible()
  await expectAccessible(page, 'order list with the offer')
})

test('an offer given as a gift of two copies is paid and ends on the share page', async ({ page }) => {
  const offer = seededOffer('海鲜自助晚餐单人')
  await signedIn(page)
  await openDetail(page, offer)
  await chooseWay(page, '立即送礼')

  await expect(page).toHaveURL(/#\/pages\/gift_collect\/gift_index\/gift_index\?activity_id=\d+/)
  await expect(page.getByRole('region', { name: '礼物', exact: true }).getByText(offer.name)).toBeVisible()
  await expect(page.getByRole('switch', { name: '使用企业定制送礼' })).toBeVisible()
  const copies = page.getByRole('group', { name: '礼品份数' })
  // One press leading to 2 shows that the count starts at 1.
  await copies.getByRole('button', { name: '增加数量' }).click()
  await expect(copies.getByRole('textbox', { name: '数量' })).toHaveValue('2')
  // Doubled in fen before formatting, so the sum stays in whole numbers: 8850 * 2 is 17700, shown
  // as "177.00".
  await expect(page.getByText(`合计：¥${yuan(offer.sell_price_fen * 2)}`)).toBeVisible()
  await expectAccessible(page, 'activity gift page')
  await page.screenshot({ path: test.info().outputPath('offer-gift.png') })
  await page.getByRole('button', { name: '生成礼物红包' }).click()

  await expect(page).toHaveURL(/#\/pages\/pay\/pay\?order_id=\d+/)
  // Hidden elements with the same amount are left out, since toBeVisible fails when its locator
  // matches more than one element.
  await expect(page.getByText(`¥${yuan(offer.sell_price_fen * 2)}`).filter({ visible: true })).toBeVisible()
  await payWithWechat(page)
  // The same payment helper ends elsewhere for a gift: on the share page, where the direct
  // purchase lands in the order list.
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share\?order_id=\d+/)
  await expect(page.getByText('礼物已为您打包完成')).toBeVisible()
  await expectAccessible(page, 'share page of the offer gift')
})
