/*
 * Tests the cart page's logic and the totals helper it is checked alongside. openCart routes a
 * reply, creates the page and awaits onLoad; the tests then tick, delete or check out and read
 * page.state together with the recorded requests. Two counts must be kept apart: sum is the header
 * count of all units, taken from the reply and lowered by a delete, while total_num and
 * total_price cover the ticked lines only.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createCartPage } from '@/pages/ucenter_collect/cart/cart.logic'
import { lineTotals } from '@/utils/money'
import type { CartLine } from '@/api/cart'

let fake: FakePlatform

const line = (cart_id: number, price: number | string, num: number | string, goods_id = cart_id * 10): CartLine => ({
  cart_id,
  goods_id,
  spec_id: goods_id + 1,
  goods_name: `商品${cart_id}`,
  goods_img: `g${cart_id}.jpg`,
  price,
  num,
})

/**
 * An empty cart is answered with a bare array where a filled one has an object, so the page has to
 * cope with both shapes. Number() is needed because num may be text, which + would join instead of
 * add.
 */
const cartReply = (list: CartLine[], sum = list.reduce((s, l) => s + Number(l.num), 0)) => ({
  status: 1,
  data: { list: list.length ? { list, sum: String(sum), amount: '0.00' } : [] },
})

/**
 * The match runs to the end of the URL, so asking for gift/cart/add does not also pick up
 * gift/cart/add-cache.
 */
const sentTo = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(`/api/${path}`)).map((r) => r.data)

async function openCart(lines: CartLine[]) {
  fake.http.route('GET', 'gift/cart/index', cartReply(lines))
  const page = createCartPage()
  await page.onLoad()
  return page
}

const ticks = (page: ReturnType<typeof createCartPage>) => page.state.list.map((l) => l.checked)

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  // Default successes for both write requests; a test about failure routes the same path again
  // after opening the cart.
  fake.http.route('GET', 'gift/cart/add', { status: 1, message: '操作成功', data: null })
  fake.http.route('GET', 'gift/cart/add-cache', { status: 1, message: '操作成功', data: null })
})

describe('totals', () => {
  // The money total is text with two decimals and the count a number. In the second row 12.50×2 +
  // 3×1 gives 28.00, and the text counts 2 and 1 must add up to 3, not join to 21.
  it.each([
    ['19.9×3 and 0.1×1', [line(1, 19.9, 3), line(2, 0.1, 1)], { count: 4, total: '59.80' }],
    ['prices and counts as text', [line(1, '12.50', '2'), line(2, '3', '1')], { count: 3, total: '28.00' }],
    ['no lines', [], { count: 0, total: '0.00' }],
  ])('of %s', (_case, lines, expected) => {
    expect(lineTotals(lines)).toEqual(expected)
  })
})

describe('the cart', () => {
  it('shows the count 0 and the plain total 0 for an empty cart; "全选" only flips the flag', async () => {
    const page = await openCart([])
    expect(page.state).toMatchObject({ list: [], sum: 0, total_price: 0, total_num: 0, all: false })
    page.toggleAll()
    // The total begins as the number 0 and becomes the text '0.00' once it has been computed; the
    // comparison tells the two apart.
    expect(page.state).toMatchObject({ all: true, total_price: '0.00', total_num: 0 })
  })

  it('takes the lines unticked and the header count from the reply', async () => {
    const page = await openCart([line(1, 19.9, 3), line(2, 0.1, 1)])
    // Units are counted, not lines: 3 + 1 = 4.
    expect(page.state.sum).toBe(4)
    expect(ticks(page)).toEqual([false, false])
  })

  it('totals the two ticked lines 19.9×3 and 0.1×1 as 59.80 and 4', async () => {
    const page = await openCart([line(1, 19.9, 3), line(2, 0.1, 1), line(3, 5, 2)])
    // The argument is the full set of ticked ids, not the change. Ids may arrive as text, so '2'
    // has to match cart_id 2.
    page.onCheckboxChange([1, '2'])
    expect(ticks(page)).toEqual([true, true, false])
    // 59.70 + 0.10 = 59.80 for 3 + 1 units; the third line, worth 10, is not ticked and stays out.
    expect(page.state).toMatchObject({ total_price: '59.80', total_num: 4, all: false })
  })

  it('ticking the last unticked line turns "全选" on; unticking one turns it off and keeps the others', async () => {
    const page = await openCart([line(1, 1, 1), line(2, 2, 1), line(3, 3, 1)])
    page.onCheckboxChange([1, 2])
    page.onCheckboxChange([1, 2, 3])
    expect(page.state).toMatchObject({ all: true, total_price: '6.00', total_num: 3 })
    expect(ticks(page)).toEqual([true, true, true])

    page.onCheckboxChange([1, 3])
    expect(page.state).toMatchObject({ all: false, total_price: '4.00', total_num: 2 })
    expect(ticks(page)).toEqual([true, false, true])

    page.onCheckboxChange([])
    expect(ticks(page)).toEqual([false, false, false])
    expect(page.state.total_price).toBe('0.00')
  })

  it('"全选" ticks every line, and a second tap unticks them all', async () => {
    const page = await openCart([line(1, 19.9, 3), line(2, 0.1, 1)])
    page.toggleAll()
    expect(page.state).toMatchObject({ all: true, total_price: '59.80', total_num: 4 })
    page.toggleAll()
    expect(page.state).toMatchObject({ all: false, total_price: '0.00', total_num: 0 })
    expect(ticks(page)).toEqual([false, false])
  })
})

describe('deleting a line', () => {
  // Both rows end alike because the ticked second line remains. In the first the totals fall from
  // 59.80 and 4 to 0.10 and 1; in the second they were 0.10 and 1 from the start. The header drops
  // from 4 to 1 in both, as the deleted line held 3 units.
  it.each([
    ['a ticked line lowers the header count and the totals', [1, 2], { sum: 1, total_price: '0.10', total_num: 1 }],
    ['an unticked line lowers only the header count', [2], { sum: 1, total_price: '0.10', total_num: 1 }],
  ])('%s', async (_case, ticked, expected) => {
    const page = await openCart([line(1, 19.9, 3), line(2, 0.1, 1)])
    page.onCheckboxChange(ticked)
    await page.bindDel(0)
    // Deleting goes through the add request with num 0. toEqual checks the full set of parameters,
    // so an extra one would fail.
    expect(sentTo('gift/cart/add')).toEqual([{ goods_id: 10, spec_id: 11, num: 0, typeid: 9, uid: 0 }])
    expect(page.state.list.map((l) => l.cart_id)).toEqual([2])
    expect(page.state).toMatchObject(expected)
  })

  it('leaves the "all" flag as it was', async () => {
    const page = await openCart([line(1, 1, 1), line(2, 2, 1)])
    page.toggleAll()
    await page.bindDel(1)
    // The line left over is still ticked, so the total falls from 3.00 to 1.00 while the flag
    // stays on.
    expect(page.state).toMatchObject({ all: true, sum: 1, total_price: '1.00', total_num: 1 })
  })

  it('a failed delete leaves the line, the counts and the totals', async () => {
    const page = await openCart([line(1, 19.9, 3), line(2, 0.1, 1)])
    page.onCheckboxChange([1])
    fake.http.route('GET', 'gift/cart/add', { status: 0, msg: '删除失败' })
    await page.bindDel(0)
    expect(page.state.list).toHaveLength(2)
    expect(page.state).toMatchObject({ sum: 4, total_price: '59.70', total_num: 3 })
  })
})

describe('checkout', () => {
  it('sends the ticked lines in list order and switches to the gift tab', async () => {
    const page = await openCart([line(7, 1, 1), line(3, 1, 1), line(9, 1, 1)])
    page.onCheckboxChange(['9', '7'])
    await page.bindSettle()
    // The ids were ticked as 9 then 7, but the cart lists 7 before 9, so list order decides the
    // text that is sent.
    expect(sentTo('gift/cart/add-cache').map((d) => d?.cart_id)).toEqual(['7,9'])
    expect(fake.router.calls.map((c) => [c.name, c.args[0]])).toEqual([['switchTab', '/pages/index/index']])
  })

  it('with nothing ticked sends nothing and stays', async () => {
    const page = await openCart([line(1, 1, 1)])
    await page.bindSettle()
    expect(sentTo('gift/cart/add-cache')).toEqual([])
    expect(fake.router.calls).toEqual([])
    // The press is silent: no request, no move and no message either.
    expect(fake.ui.toasts).toEqual([])
  })

  it('a refused checkout stays on the cart', async () => {
    const page = await openCart([line(1, 1, 1)])
    page.toggleAll()
    // Routed after the cart has opened, so only the checkout is refused; its msg is shown and the
    // switch to the gift tab must not happen.
    fake.http.route('GET', 'gift/cart/add-cache', { status: 0, msg: '商品已下架' })
    await page.bindSettle()
    expect(fake.router.calls).toEqual([])
    expect(fake.ui.toastTitles).toEqual(['商品已下架'])
  })
})
