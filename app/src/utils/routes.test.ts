/*
 * Checks the addresses that routeUrl writes, with query values that need encoding or are unset,
 * and compares the named paths with the page and tab tables in one direction only: a name without
 * a page passes.
 */
import { describe, expect, it } from 'vitest'
import { pages, tabBar } from '@/pages'
import { morePages } from '@/pages.more'
import { routePaths, routeUrl } from './routes'

describe('routeUrl', () => {
  it.each([
    [routeUrl('cart'), '/pages/ucenter_collect/cart/cart'],
    [routeUrl('goods_detail', { goods_id: 12 }), '/pages/store_collect/goods_detail/goods_detail?goods_id=12'],
    [routeUrl('select_staff', { company_id: 3, staff_type: 2 }), '/pages/gift_collect/select_staff/select_staff?company_id=3&staff_type=2'],
    [routeUrl('pay', { order_id: 'a&b=c d' }), '/pages/pay/pay?order_id=a%26b%3Dc%20d'],
    [routeUrl('search', { 'k y': '月饼', company_id: undefined, skip: null }), '/pages/store_collect/search/search?k%20y=%E6%9C%88%E9%A5%BC'],
  ])('writes %s', (url, expected) => {
    expect(url).toBe(expected)
  })

  it('names every page of the page table and every tab', () => {
    // The filters leave the routes that no name covers, so a failure prints the missing paths
    // themselves.
    const named = new Set<string>(Object.values(routePaths))
    expect([...pages, ...morePages].map((page) => page.route).filter((route) => !named.has(route))).toEqual([])
    expect(tabBar.items.map((item) => item.route).filter((route) => !named.has(route))).toEqual([])
  })
})
