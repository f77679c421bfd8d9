// Layout at phone widths: the mall grid sits centred with equal margins, and nothing on the main
// shopping pages reaches past the screen's right edge (where the page's own scroller would
// silently cut it off). Each page measured is also scanned for accessibility.
import { test, expect, expectAccessible, signedIn, callService, origin, acceptPrivacy, signInFromLoginPage } from './support/fixtures'
import { seededGoods } from './support/catalogue'
import { newPhone, openAppAs, payWithWechat } from './support/roads'
import type { Page } from '@playwright/test'

/**
 * Needs the tab bar in view. Waiting for the first goods card keeps the callers from measuring a
 * grid that is still empty.
 */
async function openMall(page: Page) {
  await page.getByRole('tab', { name: '商城' }).click()
  await expect(page.getByRole('list', { name: '商品' }).getByRole('button').first()).toBeVisible()
}

/**
 * Elements of the page on show whose visible part ends right of the viewport. An element inside
 * a scroll box or clipping box of the page (a carousel, a chip strip) counts only up to that box;
 * the page's own scroller does not count as a clip, since cutting content off is the fault.
 */
async function pastRightEdge(page: Page): Promise<string[]> {
  // The function runs inside the browser and can't reach variables of the test, so everything it
  // needs is defined within it. It returns readable strings, which makes a failed comparison with
  // an empty list name the offending elements.
  return page.evaluate(() => {
    const root = document.querySelector('.vm-page[role="main"]')
    // A missing page is reported as an offender. An empty list here would let a measurement taken
    // too early pass.
    if (!root) return ['no page on show']
    // Half a pixel of tolerance covers fractional layout: on a 390px screen an edge at 390.4
    // passes and one at 391 is reported.
    const limit = document.documentElement.clientWidth + 0.5
    const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
    const offenders: string[] = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const rect = el.getBoundingClientRect()
      // Boxes without width or height show nothing, so their position doesn't matter.
      if (rect.width === 0 || rect.height === 0) continue
      let right = rect.right
      // Climbs from the parent up to the page root, which is left out, and keeps the smallest
      // right edge among the clipping boxes. A carousel slide ending at 780px in a box ending at
      // 374px counts as 374 and passes on a 390px screen.
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (clips(up)) right = Math.min(right, up.getBoundingClientRect().right)
      }
      if (right > limit) {
        // On SVG elements className is an object and not a string, so the type check keeps trim()
        // from failing there. A typical name comes out as div.card.wide.
        const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`
        offenders.push(`${name} ends at ${Math.round(right)}px`)
      }
    }
    return offenders
  })
}

test.describe('the mall grid', () => {
  // Each width becomes a test of its own with its own phone and user, so one failing width doesn't
  // hide the others.
  for (const width of [360, 390, 430]) {
    test(`has equal margins and equal columns at ${width}px`, async ({ browser }) => {
      const page = await newPhone(browser, width)
      await openAppAs(page, `layout-${width}-${Math.random().toString(36).slice(2, 8)}`)
      await openMall(page)
      // evaluateAll doesn't wait for elements, so it relies on openMall having seen a card. The
      // first two cards stand for the left and right column, and their edges come back as plain
      // numbers.
      const boxes = await page.getByRole('list', { name: '商品' }).getByRole('button').evaluateAll((cards) =>
        cards.slice(0, 2).map((card) => {
          const { left, right, width: w } = card.getBoundingClientRect()
          return { left, right, width: w }
        }),
      )
      const [leftCard, rightCard] = boxes
      const leftMargin = leftCard!.left
      // The right margin is what remains of the screen: on 390px, a card ending at 378 leaves 12.
      const rightMargin = width - rightCard!.right
      // Equal margins alone would also hold for a grid pressed against both edges with 0px on each
      // side.
      expect(leftMargin).toBeGreaterThan(4)
      // One pixel of difference is allowed for fractional column widths.
      expect(Math.abs(leftMargin - rightMargin), `left ${leftMargin}px, right ${rightMargin}px`).toBeLessThanOrEqual(1)
      expect(Math.abs(leftCard!.width - rightCard!.width)).toBeLessThanOrEqual(1)
      expect(await pastRightEdge(page)).toEqual([])
      await page.context().close()
    })
  }
})

test('nothing on the mall, search, goods list, cart and sent gifts reaches past the right edge', async ({ page }) => {
  await signedIn(page)
  // The first goods goes into the shopping cart and the second into the gift, so each page is
  // recognised by a different name.
  const [first, second] = seededGoods(2)

  await openMall(page)
  // The whole grid, down to its last page, stays inside the screen.
  await page.locator('.vm-page[role="main"]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
  expect(await pastRightEdge(page), 'mall').toEqual([])
  await expectAccessible(page, 'mall tab')

  await page.getByRole('button', { name: '热门礼物' }).click()
  await page.getByRole('textbox').fill('礼盒')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByRole('list', { name: '搜索结果' }).getByRole('button').first()).toBeVisible()
  expect(await pastRightEdge(page), 'search').toEqual([])
  await expectAccessible(page, 'search results')

  await page.goto(`${origin()}/#/pages/store_collect/goods_list/goods_list`)
  await expect(page.locator('[data-goods-pane]').getByRole('button').first()).toBeVisible()
  expect(await pastRightEdge(page), 'goods list').toEqual([])
  await expectAccessible(page, 'goods list')

  await callService(page, 'gift/cart/add', { goods_id: first!.goods_id, spec_id: first!.spec_id, num: 1, share_company_id: 0 })
  await page.goto(`${origin()}/#/pages/ucenter_collect/cart/cart`)
  // Seeing this goods' checkbox proves that the cart has loaded before it is measured.
  await expect(page.getByRole('checkbox', { name: `选择${first!.name}` })).toBeVisible()
  expect(await pastRightEdge(page), 'cart').toEqual([])
  await expectAccessible(page, 'cart')

  // A sent gift: one goods gift, paid.
  await callService(page, 'gift/cart/add-temp', { goods_id: second!.goods_id, spec_id: second!.spec_id, num: 1, share_company_id: 0, gift_type: 1 })
  await page.goto(`${origin()}/#/pages/index/index`)
  // Going to an address that differs only after the # doesn't load the document again. The reload
  // makes the gift tab fetch the cart with the item just added through the service.
  await page.reload()
  await expect(page.getByText(second!.name)).toBeVisible()
  await page.getByRole('button', { name: '生成礼物红包' }).click()
  await payWithWechat(page)
  await expect(page).toHaveURL(/#\/pages\/gift_collect\/share\/share/)
  await page.goto(`${origin()}/#/pages/ucenter_collect/missive_gift/missive_gift`)
  await expect(page.locator('.sent-card').first()).toBeVisible()
  expect(await pastRightEdge(page), 'sent gifts').toEqual([])
  await expectAccessible(page, 'sent gifts')
})

// The order matters: the login page is scanned before signing in, and the empty lists before
// anything could fill them. The account must have no cart items, addresses, favourites or gifts,
// or the empty states won't appear.
test('the pages given a new look pass the accessibility scan', async ({ page }) => {
  await page.goto(origin() + '/')
  await acceptPrivacy(page)
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible()
  await expectAccessible(page, 'login')
  await signInFromLoginPage(page)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  // Pairs each route with the button its empty state must offer.
  const emptyLists: [string, string][] = [
    ['pages/ucenter_collect/cart/cart', '去逛逛'],
    ['pages/ucenter_collect/address_manage/address_manage', '新增地址'],
    ['pages/ucenter_collect/collect/collect', '去逛逛'],
  ]
  for (const [route, action] of emptyLists) {
    await page.goto(`${origin()}/#/${route}`)
    await expect(page.locator('[data-empty-state]').getByRole('button', { name: action })).toBeVisible()
    await expectAccessible(page, `${route} (empty)`)
  }
  // For these two lists the empty state itself is enough, and no button is required in it.
  for (const route of ['pages/ucenter_collect/missive_gift/missive_gift', 'pages/ucenter_collect/received_gift/received_gift']) {
    await page.goto(`${origin()}/#/${route}`)
    await expect(page.locator('[data-empty-state]')).toBeVisible()
    await expectAccessible(page, `${route} (empty)`)
  }

  await page.goto(`${origin()}/#/pages/ucenter/ucenter`)
  await expect(page.getByRole('button', { name: '我送的礼物' })).toBeVisible()
  await expectAccessible(page, '我的')

  await page.goto(`${origin()}/#/pages/gift_collect/guide/guide`)
  await expect(page.getByRole('heading', { name: '送礼流程指引' })).toBeVisible()
  await expectAccessible(page, 'guide')

  const [goods] = seededGoods(1)
  await page.goto(`${origin()}/#/pages/store_collect/goods_detail/goods_detail?goods_id=${goods!.goods_id}`)
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible()
  await expect(page.getByText('售后服务')).toBeVisible()
  await expectAccessible(page, 'goods detail')
  // Buying takes two presses, the second in the choice that the first one opens. The test stops at
  // the confirmation page and places no order.
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.getByRole('button', { name: '直接购买' }).click()
  await expect(page).toHaveURL(/#\/pages\/store_collect\/confirm_order\/confirm_order/)
  await expectAccessible(page, 'order confirmation')
})
