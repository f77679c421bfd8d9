// The personal accounts a buyer ends in: the order list with its actions, the parcels and their
// tracking, and the points account bought with WeChat Pay and spent on a gift.
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, signedIn, callService, origin } from './support/fixtures'
import { seededGoods } from './support/catalogue'
import { payWithWechat } from './support/roads'

/**
 * callService gives back `unknown` after checking that the status is 1, so callers cast to this
 * shape. The cast checks nothing at run time: a renamed field shows up later as undefined, or as
 * NaN once it passes through Number().
 */
interface Reply<T> {
  data: T
}

/** Adds an address to the signed-in user's book and completes with its id. */
async function addAddress(page: Page, name: string, street: string): Promise<number> {
  // Needs a page that is already signed in, since callService takes the token from that page's
  // local storage and throws when none is saved. The mobile number and region are fixed; tests
  // tell addresses apart by name and street.
  const reply = (await callService(page, 'gift/addr/submit', {
    addr_id: 0, name, mobile: '13800138000', province_id: '110000', city_id: '110000', district_id: '110105', addr: street, is_default: 0,
  })) as Reply<{ addr_id: number }>
  return Number(reply.data.addr_id)
}

/** An unpaid direct purchase of the first seeded goods to `addrId`, made as "直接购买" makes it. */
async function unpaidPurchase(page: Page, addrId: number): Promise<number> {
  const [goods] = seededGoods(1)
  // The order call below sends only an address id, so the goods, the spec and the number to buy
  // have to be handed over here first. Swapping the two calls would leave the order without its
  // goods. The gift_type is 2 here, where giveGoodsGift in the roads helpers sends 1.
  await callService(page, 'gift/cart/add-temp', { goods_id: goods.goods_id, spec_id: goods.spec_id, num: 1, gift_type: 2 })
  const reply = (await callService(page, 'gift/order/create-goods-order', { addr_id: addrId })) as Reply<{ order_id: number }>
  return Number(reply.data.order_id)
}

/**
 * Reaches the list through the personal centre's own entry and waits for the route, so a caller
 * can look for cards straight away. The pattern has no end anchor, so a query after the route is
 * accepted.
 */
async function openOrders(page: Page, entry: '待付款' | '已付款' | '全部订单') {
  await page.goto(`${origin()}/#/pages/ucenter/ucenter`)
  await page.getByRole('button', { name: entry }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/order_list\/order_list/)
}

/**
 * Gives a lazy locator that is looked up again at each use, so it keeps following the same order
 * when the list is redrawn or its cards change places.
 */
const orderCard = (page: Page, number: RegExp | string) => page.locator('[data-order]').filter({ hasText: number })

/** How far the tab pages reach below the last order card, in px (negative: the card is cut off). */
async function belowLastCard(page: Page): Promise<number> {
  // Both boxes are measured from the same viewport corner, so scrolling cancels out. With pages at
  // y 100 and 500 high, and a card at y 420 and 160 high, the result is 600 - 580 = 20. A box is
  // null while its element is not visible; -1 then counts as cut off, which keeps a polling caller
  // waiting.
  const [pages, card] = await Promise.all([page.locator('.vm-tabs__swiper').boundingBox(), page.locator('[data-order]').last().boundingBox()])
  return pages && card ? pages.y + pages.height - (card.y + card.height) : -1
}

// The address, the order and the carrier's news are made by direct requests; paying and tracking
// go through the screens.
test('a paid direct purchase is listed, shipped by the carrier stand-in and tracked', async ({ page }) => {
  await signedIn(page)
  const addrId = await addAddress(page, '王小明', '朝阳路1号')
  const orderId = await unpaidPurchase(page, addrId)
  await page.goto(`${origin()}/#/pages/pay/pay?order_id=${orderId}`)
  await payWithWechat(page)
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/order_list\/order_list/)

  await page.getByRole('tab', { name: '已付款' }).click()
  const card = page.locator('[data-order]').first()
  await expect(card.getByText('收货信息')).toBeVisible()
  await expect(card.getByText('王小明，13800138000')).toBeVisible()
  await expectAccessible(page, 'order list, paid')
  await page.screenshot({ path: test.info().outputPath('order-list.png'), animations: 'disabled' })

  const parcels = (await callService(page, 'gift/gift/logistics', { give_id: 0, order_id: orderId })) as Reply<{ list: { goods_order_id: number }[] }>
  const goodsOrderId = parcels.data.list[0]!.goods_order_id
  // Posted directly because callService sends GET requests only and expects a JSON status. Here
  // ok() just checks for a 2xx answer. Both posts come before the tracking page is opened, so it
  // loads with the event already recorded.
  const shipped = await page.request.post(`${origin()}/sim/carrier/ship`, { form: { goods_order_id: goodsOrderId, express_name: '顺丰速运', express_number: 'SF1234567890' } })
  expect(shipped.ok()).toBe(true)
  const event = await page.request.post(`${origin()}/sim/carrier/event`, { form: { goods_order_id: goodsOrderId, title: '已签收', content: '您的快件已由本人签收' } })
  expect(event.ok()).toBe(true)

  await card.getByRole('button', { name: '查看物流' }).click()
  // The doubled backslash leaves `\?` in the pattern, a literal question mark; a single one would
  // be lost in the template string.
  await expect(page).toHaveURL(new RegExp(`#/pages/ucenter_collect/express/express\\?order_id=${orderId}`))
  await expect(page.getByText('温馨提示：不同的商品或会由不同地区的仓库发货！')).toBeVisible()
  await expectAccessible(page, 'parcel list')
  await page.getByRole('button', { name: '物流详情' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/express_detail\/express_detail\?goods_order_id=\d+/)
  await expect(page.locator('[data-carrier]')).toHaveText('顺丰速运')
  await expect(page.locator('[data-waybill]')).toHaveText('SF1234567890')
  const events = page.getByRole('list', { name: '物流跟踪' }).getByRole('listitem')
  // The event posted last is expected at the top, so the list must run newest first. This waiting
  // check also has to precede count(), which reads once without retrying.
  await expect(events.first()).toContainText('已签收')
  expect(await events.count()).toBeGreaterThan(1)
  await expectAccessible(page, 'tracking')
  await page.screenshot({ path: test.info().outputPath('tracking.png'), animations: 'disabled' })
  await page.getByRole('button', { name: '复制快递单号' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
})

test('an unpaid order is cancelled from "待付款" and then deleted; another moves to a new address', async ({ page }) => {
  await signedIn(page)
  const home = await addAddress(page, '王小明', '朝阳路1号')
  await addAddress(page, '李小红', '中关村大街27号')
  // Both orders go to the same address, so the text on the cards cannot tell them apart by
  // addressee; the order numbers do that below.
  await unpaidPurchase(page, home)
  await unpaidPurchase(page, home)

  await openOrders(page, '待付款')
  // Waiting for exactly two cards also guards the one-off reads of the numbers further down, and
  // it relies on the user starting without unpaid orders.
  await expect(page.locator('[data-order]')).toHaveCount(2)
  // The tab pages grow with the shown tab's content: the last card is never cut off.
  await expect.poll(() => belowLastCard(page)).toBeGreaterThanOrEqual(0)
  await expectAccessible(page, 'order list, unpaid')
  // Strips the label, so a text of "订单号：123" becomes "123".
  const numberOf = async (index: number) => ((await page.locator('[data-order] .order-card__number').nth(index).textContent()) ?? '').replace('订单号：', '').trim()
  // Both numbers are read before anything is cancelled. Positions shift once a card goes away,
  // while a locator built on the number stays with its order.
  const [number, otherNumber] = [await numberOf(0), await numberOf(1)]
  const cancelled = orderCard(page, number)
  const second = orderCard(page, otherNumber)

  await cancelled.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog').getByText('您确定要取消该订单吗').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // Cancelling keeps the card in the list and swaps its actions: deleting is offered and paying is
  // gone. Only the deletion after it takes the card away.
  await expect(cancelled.getByRole('button', { name: '删除订单' })).toBeVisible()
  await expect(cancelled.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await cancelled.getByRole('button', { name: '删除订单' }).click()
  await page.getByRole('dialog').getByText('您确定要删除该订单吗').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(orderCard(page, number)).toHaveCount(0)

  // The other unpaid order moves to 李小红's address after the question.
  await expect(second.getByText('王小明，13800138000')).toBeVisible()
  await second.getByRole('button', { name: '修改地址' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/address_manage\/address_manage/)
  await page.locator('[data-address-entry]').filter({ hasText: '李小红' }).click()
  const question = page.getByRole('dialog').filter({ hasText: '这个收货地址吗？' })
  // The question joins street, name and mobile in that order, which shows that the clicked entry
  // was carried over whole before it is confirmed.
  await expect(question).toContainText('中关村大街27号，李小红，13800138000')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(second.getByText('李小红，13800138000')).toBeVisible()
  await expectAccessible(page, 'order list after the address change')
})

test('120 points bought with WeChat Pay show in the balance and the recharges; paying a gift with them shows in the uses', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator('[data-points]').click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/gift_money\/gift_money/)
  // The payment page replaces itself with a fresh points page; the one it was opened from stays below.
  const balance = page.getByRole('main').locator('[data-balance]')
  await expect(balance).toBeVisible()
  // The balance is compared with this starting value, not with a fixed sum: starting from 0.00,
  // the page must later show "120.00". It has to be read before the purchase, and after the
  // visibility check because textContent reads only once.
  const before = Number(await balance.textContent())
  await expectAccessible(page, 'points page')
  await page.screenshot({ path: test.info().outputPath('points.png'), animations: 'disabled' })

  await page.getByRole('textbox', { name: '自定义充值数量' }).fill('120')
  // 120 points at 0.98 each make 117.60; the log entry below must show the same sum.
  await expect(page.locator('[data-total]')).toHaveText('¥ 117.60')
  await page.getByRole('button', { name: '立即支付' }).click()
  const dialog = page.getByRole('dialog', { name: '充值确认' })
  await expect(dialog).toContainText('充值120积分')
  await dialog.getByRole('button', { name: '确定' }).click()
  await payWithWechat(page)
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/gift_money\/gift_money$/)
  await expect(balance).toHaveText((before + 120).toFixed(2))

  await page.getByRole('link', { name: '查看明细》' }).click()
  await expect(page).toHaveURL(/#\/pages\/ucenter_collect\/gift_money\/detail\/detail/)
  const recharge = page.locator('[data-log-entry]').first()
  await expect(recharge).toContainText('获得数量：120')
  await expect(recharge).toContainText('充值金额：¥117.60')
  await expectAccessible(page, 'points log')
  await page.screenshot({ path: test.info().outputPath('points-log.png'), animations: 'disabled' })

  // A points card of 10 points, paid with points.
  const gift = (await callService(page, 'gift/order/create-gift-order3', { card_num: 1, gift_money: 10, company_type: 0, company_id: 0 })) as Reply<{ order_id: number }>
  // This gift is spent from the points just bought, so the recharge has to come first unless the
  // user already held 10.
  await page.goto(`${origin()}/#/pages/pay/pay?order_id=${gift.data.order_id}`)
  await page.getByRole('radio', { name: /礼品币支付/ }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share/)

  await page.goto(`${origin()}/#/pages/ucenter_collect/gift_money/detail/detail`)
  await page.getByRole('tab', { name: '使用明细' }).click()
  // The amount used equals the gift_money of 10 sent when the gift order was made.
  await expect(page.locator('[data-log-entry]').first()).toContainText('使用数量：10')
})
