/*
 * Drives the order confirmation logic without a view, against a fake platform that records
 * requests, toasts and navigation. A case routes the confirm reply, loads the page, then steps
 * quantities, picks an address or submits, and checks page state together with what was recorded.
 * Store and platform are replaced before each case, so nothing recorded carries over. The cart and
 * order endpoints answer with success until a case routes another reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createConfirmOrderPage } from '@/pages/store_collect/confirm_order/confirm_order.logic'
import type { AddressRecord } from '@/api/address'
import type { BasketLine } from '@/api/order_confirm'

let fake: FakePlatform

/**
 * spec_id is goods_id + 1 so that the two ids differ and a request that swapped them would fail:
 * goods 1 has to go out with spec 2.
 */
const basketLine = (goods_id: number, price: number | string, num: number): BasketLine => ({
  goods_id,
  spec_id: goods_id + 1,
  type: 3,
  goods_name: `商品${goods_id}`,
  goods_img: `g${goods_id}.jpg`,
  price,
  num,
})

const address = (addr_id: number): AddressRecord => ({
  addr_id,
  name: '张三',
  mobile: '13800138000',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  addr: `文三路${addr_id}号`,
  is_default: 1,
})

/**
 * The amount is passed in and not summed from the lines, so a case can tell the total the service
 * sent from one worked out on the page.
 */
const confirmReply = (lines: BasketLine[], addr: unknown = address(4), amount = '0.00') => ({ status: 1, data: { addr, cart: { list: lines, amount } } })

const sentTo = (path: string) =>
  fake.http.requests
    .filter((r) => r.url.endsWith(`/api/${path}`))
    .map((r) => {
      // The request client adds typeid and uid to the fields it sends; dropping them leaves what
      // the page itself passed, which can then be compared exactly.
      const { typeid: _typeid, uid: _uid, ...fields } = r.data as Record<string, unknown>
      return fields
    })

async function openConfirm(reply: unknown) {
  fake.http.route('GET', 'gift/mall/confirm', reply)
  const page = createConfirmOrderPage()
  await page.onLoad()
  return page
}

/**
 * num is the new count of the line, not a difference: stepTo(0, 2) sets the first line to 2, and
 * stepTo(0, 0) asks for its removal.
 */
const stepTo = (index: number, num: number) => ({ detail: { index, num } })

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  fake.http.route('GET', 'gift/cart/add', { status: 1, message: '操作成功', data: null })
  fake.http.route('GET', 'gift/order/create-goods-order', { status: 1, message: '下单成功', data: { order_id: 88 } })
})

afterEach(() => {
  // Only some cases switch to fake timers; restoring here also covers a case that fails halfway.
  vi.useRealTimers()
})

describe('loading', () => {
  it('takes the default address, the lines and the total as sent', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, '12.50', 1)], address(4), '12.50'))
    expect(page.state).toMatchObject({ addr_id: 4, total_price: '12.50' })
    expect(page.state.addr?.addr).toBe('文三路4号')
    expect(page.state.list).toHaveLength(1)
  })

  it.each([
    ['null', null],
    ['an empty array', []],
    ['an empty object', {}],
  ])('has no address when the service sends %s', async (_case, addr) => {
    // An empty array and an empty object are truthy, so a plain truth test on addr would take them
    // for an address. All three forms have to end as addr null with addr_id ''.
    const page = await openConfirm(confirmReply([basketLine(1, 1, 1)], addr))
    expect(page.state).toMatchObject({ addr: null, addr_id: '' })
  })
})

describe('quantities', () => {
  it('raising a line of 12.5 from 1 to 2 beside 3×1 gives 28.00', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, 12.5, 1), basketLine(2, 3, 1)], address(4), '15.50'))
    await page.onGoodsItem(stepTo(0, 2))
    expect(sentTo('gift/cart/add')).toEqual([{ goods_id: 1, spec_id: 2, num: 2, type: 3 }])
    expect(page.state.list.map((l) => l.num)).toEqual([2, 1])
    // 12.5 × 2 + 3 × 1 = 28, written with two decimals. The 15.50 from the reply was the total
    // before the step.
    expect(page.state.total_price).toBe('28.00')
  })

  it('lowering one of two lines to 0 removes it and stays', async () => {
    vi.useFakeTimers()
    const page = await openConfirm(confirmReply([basketLine(1, 12.5, 1), basketLine(2, 3, 1)]))
    await page.onGoodsItem(stepTo(0, 0))
    expect(page.state.list.map((l) => l.goods_id)).toEqual([2])
    // The reply's amount was the default 0.00, so 3.00 can only come from the remaining line, 3 ×
    // 1.
    expect(page.state.total_price).toBe('3.00')
    // Running every timer would bring out a delayed toast or navigation, so the empty lists below
    // also rule out anything scheduled.
    vi.runAllTimers()
    expect(fake.ui.toasts).toEqual([])
    expect(fake.router.calls).toEqual([])
  })

  it('lowering the only line to 0 removes it, shows "请您重新选择商品" and goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    const page = await openConfirm(confirmReply([basketLine(1, 12.5, 1)]))
    await page.onGoodsItem(stepTo(0, 0))
    expect(sentTo('gift/cart/add')).toEqual([{ goods_id: 1, spec_id: 2, num: 0, type: 3 }])
    expect(page.state.list).toEqual([])
    expect(fake.ui.toasts).toEqual([{ title: '请您重新选择商品', icon: 'none', duration: 1500, mask: true }])
    // Stops one millisecond short of the toast's 1500 ms to show that the page does not leave
    // early; the next step reaches it exactly.
    vi.advanceTimersByTime(1499)
    expect(fake.router.callsOf('navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.router.callsOf('navigateBack')).toHaveLength(1)
  })

  it('leaving during the empty-basket toast is not followed by a second going back', async () => {
    vi.useFakeTimers()
    const page = await openConfirm(confirmReply([basketLine(1, 12.5, 1)]))
    await page.onGoodsItem(stepTo(0, 0))
    page.onUnload()
    // Unloading has to cancel the pending navigation. If the timer survived, it would go back from
    // whichever page is open by then.
    vi.runAllTimers()
    expect(fake.router.callsOf('navigateBack')).toEqual([])
  })

  it('a refused change leaves the line and the total', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, 12.5, 1)], address(4), '12.50'))
    // Routed after loading, this replaces the success reply from beforeEach for the same path. The
    // line may change only once the service has accepted, so the count stays 1.
    fake.http.route('GET', 'gift/cart/add', { status: 0, msg: '库存不足' })
    await page.onGoodsItem(stepTo(0, 2))
    expect(page.state.list[0].num).toBe(1)
    expect(page.state.total_price).toBe('12.50')
    expect(fake.ui.toastTitles).toEqual(['库存不足'])
  })
})

describe('address and submit', () => {
  it('submitting without an address shows "请先选择收货地址" and sends nothing', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, 1, 1)], null))
    await page.bindSubmit()
    expect(fake.ui.toasts).toEqual([{ title: '请先选择收货地址', icon: 'none', duration: 1500 }])
    expect(sentTo('gift/order/create-goods-order')).toEqual([])
    // No loading indicator was shown either, so the address check comes before any sign of an
    // order being made.
    expect(fake.ui.loadings).toEqual([])
  })

  it('a picked address replaces the default one and is the one ordered; the payment page replaces this one', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, 1, 1)], address(4)))
    await page.bindAddress()
    const [picker] = fake.router.opened
    expect(picker.url).toBe('/pages/ucenter_collect/address_manage/address_manage?emit_statis=1')
    // Stands for the choice made on the address page, which reports back over the event channel of
    // the navigation that opened it. Address 9 must then win over the default 4 in the state and
    // in the order.
    picker.channel.emit('addressEvent', address(9))
    expect(page.state.addr?.addr_id).toBe(9)

    await page.bindSubmit()
    expect(sentTo('gift/order/create-goods-order')).toEqual([{ addr_id: 9 }])
    expect(fake.router.callsOf('redirectTo')).toEqual(['/pages/pay/pay?order_id=88'])
    // loadings keeps each indicator that was shown, while loading is its present state: shown once
    // and hidden again.
    expect(fake.ui.loadings).toEqual([{ title: '正在创建订单', mask: true }])
    expect(fake.ui.loading).toBe(false)
  })

  it('a refused order stays with the loading indicator hidden', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, 1, 1)]))
    fake.http.route('GET', 'gift/order/create-goods-order', { status: 0, msg: '收货地址不存在' })
    await page.bindSubmit()
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.toastTitles).toEqual(['收货地址不存在'])
    expect(fake.router.calls).toEqual([])
  })

  it('a double press creates one order', async () => {
    const page = await openConfirm(confirmReply([basketLine(1, 1, 1)]))
    // The second press starts while the first is still waiting for its reply, so the guard has to
    // be in place before the first one's wait begins.
    await Promise.all([page.bindSubmit(), page.bindSubmit()])
    expect(sentTo('gift/order/create-goods-order')).toHaveLength(1)
  })
})
