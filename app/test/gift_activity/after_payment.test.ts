/*
 * Pays for two kinds of offer order and checks which page replaces the payment page. The fake
 * answers both the order lookup and the payment call, and fake timers step over the wait before
 * the page moves on.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createPayPage } from '@/pages/pay/pay.logic'
import { navigations } from '../core/helpers'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

// Against this build's page table: both pages an offer order ends on are in it.
it.each([
  ['a gift of an offer (5)', 5, '/pages/gift_collect/share/share?order_id=61'],
  ['a direct purchase of an offer (9)', 9, '/pages/ucenter_collect/order_list/order_list'],
])('after WeChat Pay, %s replaces the payment page with %s', async (_case, order_type, target) => {
  // Both balance payments have status 0 here, and the test goes through WeChat Pay.
  fake.http.route('GET', 'gift/order/pay-confirm', { status: 1, data: { order: { amount: '99.50', order_type }, company_money_pay: { status: 0 }, gift_money_pay: { status: 0 } } })
  fake.http.route('GET', 'api/giftorder/pay', { status: 1, data: { payinfo: { paydata: { prepayid: 'wx-1' } } } })
  // The payment page is on top of the stack because `redirectTo` replaces the top entry.
  fake.router.stack = ['/pages/gift_collect/gift_detail/gift_detail?activity_id=12', '/pages/pay/pay?order_id=61']
  const page = createPayPage()
  await page.onLoad({ order_id: '61' })
  await page.bindPay()
  // The move to the target must happen within these 1500 ms.
  await vi.advanceTimersByTimeAsync(1500)
  expect(navigations(fake)).toEqual([['redirectTo', target]])
  expect(fake.router.stack.at(-1)).toBe(target)
})
