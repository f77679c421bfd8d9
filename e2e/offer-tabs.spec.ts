/*
 * Exercises the two tabs that list local offers by city, once with the position refused and once
 * with the phone placed in Shenzhen. Without a position the coupon tab starts on a default city,
 * then follows a choice from the city list and narrows by category. With one, the hotel tab takes
 * its city from the phone's position and is searched by keyword. Both tests read the list and the
 * current city through the same two locator helpers.
 */
import { test, expect, expectAccessible, signedIn } from './support/fixtures'
import type { Page } from '@playwright/test'

/**
 * Returns a locator, which is evaluated at each use, so one kept in a variable follows the list as
 * it reloads.
 */
const offers = (page: Page, name: '优惠活动' | '特价酒店') => page.getByRole('region', { name })
/**
 * Matches only the start of the name because the city follows it, which lets the tests read the
 * city from the accessible name.
 */
const cityButton = (page: Page) => page.getByRole('button', { name: /^当前城市/ })

test.describe('with the position refused', () => {
  // With no permission granted the position lookup fails, which is what brings up the fallback
  // notice.
  test.use({ permissions: [] })

  test('the coupon tab falls back to Shenzhen, restarts with Beijing offers from the city list, and filters by category', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('tab', { name: '一折特惠' }).click()
    await expect(page).toHaveURL(/#\/pages\/coupon\/coupon/)
    await expect(page.getByText('访问位置失败,当前默认显示深圳')).toBeVisible()
    await expect(offers(page, '优惠活动').getByText('粤式早茶双人套餐')).toBeVisible()
    await expect(cityButton(page)).toHaveAccessibleName(/深圳/)
    // Waits for the browser to finish with the first picture before the screenshot is taken.
    await expect(offers(page, '优惠活动').getByRole('listitem').first().locator('img')).toHaveJSProperty('complete', true)
    await expectAccessible(page, 'coupon tab')
    await page.screenshot({ path: test.info().outputPath('coupon-tab.png') })

    await cityButton(page).click()
    await expect(page).toHaveURL(/#\/pages\/city_list\/city_list\?cityCode=440300/)
    await page.getByRole('region', { name: '热门城市' }).getByRole('button', { name: '北京' }).click()
    await expect(page).toHaveURL(/#\/pages\/coupon\/coupon/)
    await expect(cityButton(page)).toHaveAccessibleName(/北京/)
    await expect(offers(page, '优惠活动').getByText('北京烤鸭双人套餐')).toBeVisible()
    // The Shenzhen offer must be gone: choosing a city replaces the list instead of adding to it.
    await expect(offers(page, '优惠活动').getByText('粤式早茶双人套餐')).toHaveCount(0)
    // Beijing is far from the Shenzhen position the tab measures from.
    await expect(offers(page, '优惠活动').getByText('距离>10km').first()).toBeVisible()

    await page.getByRole('navigation', { name: '活动分类' }).getByRole('button', { name: '休闲娱乐' }).click()
    await expect(offers(page, '优惠活动').getByText('北京烤鸭双人套餐')).toHaveCount(0)
    await expect(offers(page, '优惠活动').getByRole('listitem')).toHaveCount(1)
    await expect(offers(page, '优惠活动').getByText('剧本杀单人场')).toBeVisible()
    await expect(page.getByRole('button', { name: '休闲娱乐' })).toHaveAttribute('aria-pressed', 'true')
    await expectAccessible(page, 'coupon tab, one category')
  })
})

test.describe('with the phone in Shenzhen', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5431, longitude: 114.0579 } })

  test('the hotel tab lists the hotels of the city the map names for the phone, and searches them', async ({ page }) => {
    await signedIn(page)
    await page.getByRole('tab', { name: '特价房' }).click()
    await expect(page).toHaveURL(/#\/pages\/hotel\/hotel/)
    // The city as the map names it for the phone's position.
    await expect(cityButton(page)).toHaveAccessibleName(/深圳市/)
    const hotels = offers(page, '特价酒店')
    await expect(hotels.getByRole('listitem')).toHaveCount(3)
    await expect(hotels.getByText('豪华大床房一晚')).toBeVisible()
    // Matches texts such as "距离<1.2km". Three matches for three list items mean that every hotel
    // shows a distance.
    await expect(hotels.getByText(/^距离<\d+(\.\d+)?km$/)).toHaveCount(3)
    await expect(page.getByRole('navigation', { name: '活动分类' })).toHaveCount(0)
    // An absent text also passes on a page still loading, so this check belongs after the city and
    // the hotels have appeared.
    await expect(page.getByText('访问位置失败,当前默认显示深圳')).toHaveCount(0)
    await expect(hotels.getByRole('listitem').first().locator('img')).toHaveJSProperty('complete', true)
    await expectAccessible(page, 'hotel tab')
    await page.screenshot({ path: test.info().outputPath('hotel-tab.png') })

    await page.getByRole('searchbox', { name: '热门酒店' }).fill('亲子')
    await page.getByRole('searchbox', { name: '热门酒店' }).press('Enter')
    await expect(hotels.getByRole('listitem')).toHaveCount(1)
    await expect(hotels.getByText('亲子主题房一晚')).toBeVisible()
  })
})
