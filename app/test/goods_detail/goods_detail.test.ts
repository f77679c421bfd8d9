/*
 * Tests the goods detail page through its logic object, without rendering: loading, the choice
 * sheet, collecting and sharing. The setup activates a new Pinia store, installs the fake platform
 * and registers successful replies for the cart, basket and collection calls; openDetail adds the
 * detail reply and runs onLoad. A test that needs a refusal registers the same path again, and the
 * later reply is the one used. The goods id and the sharing company from the query are followed
 * from loading into the cart, basket and share calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { webFallbackUrl, xcx_id } from '@/config'
import { createGoodsDetailPage, DEFAULT_SHARE_PICTURE, SHEET_KIND } from '@/pages/store_collect/goods_detail/goods_detail.logic'
import type { GoodsDetailData } from '@/api/goods'

let fake: FakePlatform

/**
 * Each call builds new objects, so a test may change its reply without touching another's. extra
 * replaces whole top-level fields: passing detail would drop the default goods, not merge into
 * them.
 */
function detailReply(extra: Partial<GoodsDetailData> = {}) {
  const data: GoodsDetailData = {
    detail: {
      goods_id: 12,
      goods_img: ['a.jpg', 'b.jpg', 'c.jpg'],
      goods_name: '玫瑰花束',
      sell_price: '99.00',
      market_price: '199.00',
      discount: '5.0',
      detail_img: ['d1.jpg'],
    },
    spec: [
      { spec_id: 41, sku_value: '11枝', sku_img: 's41.jpg', sell_price: '99.00' },
      { spec_id: 42, sku_value: '19枝', sku_img: 's42.jpg', sell_price: '159.00' },
    ],
    collection_status: 0,
    ...extra,
  }
  return { status: 1, data }
}

/** The fields (without the common ones) of every call to exactly this path. */
const sentTo = (path: string) =>
  fake.http.requests
    .filter((r) => r.url.endsWith(`/api/${path}`))
    .map((r) => {
      // The rest pattern copies the remaining fields into a new object, so the recorded request
      // itself keeps typeid and uid.
      const { typeid: _typeid, uid: _uid, ...fields } = r.data as Record<string, unknown>
      return fields
    })

/**
 * Keeps just the method name and its first argument, in call order, so an extra or misplaced
 * navigation fails the comparison.
 */
const navigations = () => fake.router.calls.map((c) => [c.name, c.args[0]])

async function openDetail(query: Record<string, string> = { goods_id: '12' }, reply: unknown = detailReply()) {
  fake.http.route('GET', 'gift/mall/detail', reply)
  const page = createGoodsDetailPage()
  await page.onLoad(query)
  return page
}

beforeEach(() => {
  // Activated before any page is created, so code that asks for a store finds one, and no store
  // state carries over between tests.
  setActivePinia(createPinia())
  fake = installFakePlatform()
  fake.http.route('GET', 'gift/cart/add', { status: 1, message: '操作成功', data: null })
  fake.http.route('GET', 'gift/cart/add-temp', { status: 1, message: '操作成功', data: null })
  fake.http.route('GET', 'gift/mall/collection', { status: 1, message: '操作成功', data: null })
})

describe('loading', () => {
  it.each([
    ['without a company', { goods_id: '12' }, '0'],
    ['from a brand page', { goods_id: '12', share_company_id: '5' }, '5'],
  ])('asks for the goods %s and passes the company on', async (_case, query, company) => {
    const page = await openDetail(query)
    // A query without share_company_id still sends the field, as the text '0'.
    expect(sentTo('gift/mall/detail')).toEqual([{ goods_id: '12', share_company_id: company }])
    expect(page.state.detail.goods_name).toBe('玫瑰花束')
    // The swiper index counts from 0 and the counter from 1, so index 2 of three pictures reads
    // 3/3.
    expect(page.counter()).toBe('1/3')
    page.onSwiperChange(2)
    expect(page.counter()).toBe('3/3')

    page.openSheet(SHEET_KIND.addCart)
    await page.bindAddCart()
    // goods_id is sent as the text from the query, although the reply holds the number 12; spec_id
    // is the number of the first spec. The exact path match in sentTo matters here, since the
    // basket path begins with the cart path.
    expect(sentTo('gift/cart/add')).toEqual([{ goods_id: '12', spec_id: 41, num: 1, share_company_id: company }])
  })

  it('opens no sheet when the goods could not be loaded', async () => {
    const page = await openDetail({ goods_id: '12' }, { status: 0, msg: '商品不存在' })
    // Without loaded goods there is no spec to choose, so the request to open is ignored and the
    // load error remains the single toast.
    page.openSheet(SHEET_KIND.buyNow)
    expect(page.state.dialogShow).toBe(false)
    expect(fake.ui.toastTitles).toEqual(['商品不存在'])
  })
})

describe('the choice sheet', () => {
  it('keeps the chosen spec between openings, in either kind', async () => {
    const page = await openDetail()
    page.openSheet(SHEET_KIND.addCart)
    // The first opening already has the first spec chosen, so confirming without a tap still sends
    // a valid spec_id.
    expect(page.state.spec_id).toBe(41)
    page.chooseSpec(1)
    page.closeDialog()

    page.openSheet(SHEET_KIND.buyNow)
    // Opening the other kind of sheet changes dialog_type but must not put the spec back to index
    // 0.
    expect(page.state).toMatchObject({ dialogShow: true, dialog_type: SHEET_KIND.buyNow, spec_index: 1, spec_id: 42 })
    expect(page.chosenSpec()?.sell_price).toBe('159.00')
  })

  it('closes on the mask or the close icon without a request', async () => {
    const page = await openDetail()
    page.openSheet(SHEET_KIND.addCart)
    page.closeDialog()
    expect(page.state.dialogShow).toBe(false)
    expect(fake.http.requests).toHaveLength(1) // the detail only
  })

  it('"确定" adds one of the chosen spec to the cart, closes and stays', async () => {
    const page = await openDetail()
    page.openSheet(SHEET_KIND.addCart)
    page.chooseSpec(1)
    await page.bindAddCart()
    expect(sentTo('gift/cart/add')).toEqual([{ goods_id: '12', spec_id: 42, num: 1, share_company_id: '0' }])
    expect(page.state.dialogShow).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '添加成功~', icon: 'success', duration: 1500, mask: true }])
    expect(navigations()).toEqual([])
  })

  // The literal types from as const let the numbers be passed to bindBuy as 2 or 1; without them
  // they would widen to number.
  it.each([
    ['直接购买', 2 as const, [['navigateTo', '/pages/store_collect/confirm_order/confirm_order']]],
    ['立即送礼', 1 as const, [['switchTab', '/pages/index/index']]],
  ])('"%s" fills its basket and goes on to its own screen only', async (_label, giftType, expected) => {
    const page = await openDetail({ goods_id: '12', share_company_id: '5' })
    page.openSheet(SHEET_KIND.buyNow)
    await page.bindBuy(giftType)
    expect(sentTo('gift/cart/add-temp')).toEqual([{ goods_id: '12', spec_id: 41, num: 1, share_company_id: '5', gift_type: giftType }])
    expect(page.state.dialogShow).toBe(false)
    // The whole navigation list is compared, so going to both screens, or to one of them twice,
    // would fail.
    expect(navigations()).toEqual(expected)
  })

  // The presses are functions of the page because the page does not exist yet when this table is
  // built.
  it.each([
    ['确定', (page: ReturnType<typeof createGoodsDetailPage>) => page.bindAddCart(), 'gift/cart/add'],
    ['直接购买', (page: ReturnType<typeof createGoodsDetailPage>) => page.bindBuy(2), 'gift/cart/add-temp'],
  ])('a refused "%s" keeps the sheet open with only the client\'s toast', async (_label, press, path) => {
    const page = await openDetail()
    fake.http.route('GET', path, { status: 0, msg: '库存不足' })
    // 'gift/cart/add' ends in 'add' and opens the cart sheet; 'gift/cart/add-temp' does not, so it
    // opens the purchase sheet.
    page.openSheet(path.endsWith('add') ? SHEET_KIND.addCart : SHEET_KIND.buyNow)
    await press(page)
    expect(page.state.dialogShow).toBe(true)
    expect(fake.ui.toastTitles).toEqual(['库存不足'])
    expect(navigations()).toEqual([])
  })

  it('a double press of "直接购买" sends one request and navigates once', async () => {
    const page = await openDetail()
    page.openSheet(SHEET_KIND.buyNow)
    // Both presses happen before a reply is in, so the second has to be stopped by the pending
    // first one, not by the sheet having closed.
    await Promise.all([page.bindBuy(2), page.bindBuy(2)])
    expect(sentTo('gift/cart/add-temp')).toHaveLength(1)
    expect(fake.router.callsOf('navigateTo')).toHaveLength(1)
  })
})

describe('the collect control', () => {
  it('collects, then uncollects back to "收藏", with their toasts', async () => {
    const page = await openDetail()
    await page.bindCollection()
    expect(page.state.collection_status).toBe(1)
    await page.bindCollection()
    expect(page.state.collection_status).toBe(0)
    // The status sent is the one wanted, not the current one: from 0 the press sends 1, and from 1
    // it sends 0.
    expect(sentTo('gift/mall/collection')).toEqual([
      { status: 1, goods_id: '12' },
      { status: 0, goods_id: '12' },
    ])
    expect(fake.ui.toasts).toEqual([
      { title: '收藏成功~', icon: 'none', duration: 1500, mask: true },
      { title: '取消收藏成功', icon: 'none', duration: 1500, mask: true },
    ])
  })

  it('keeps the status when the request fails', async () => {
    // Starts as collected, so the press asks for 0. Staying at 1 shows that the state changes
    // after a successful reply and not in advance.
    const page = await openDetail({ goods_id: '12' }, detailReply({ collection_status: 1 }))
    fake.http.route('GET', 'gift/mall/collection', { status: 0, msg: '请稍后再试' })
    await page.bindCollection()
    expect(page.state.collection_status).toBe(1)
    expect(fake.ui.toastTitles).toEqual(['请稍后再试'])
  })
})

describe('sharing', () => {
  it.each([
    ['its first picture', ['a.jpg', 'b.jpg'], 'a.jpg'],
    ['no pictures', [], DEFAULT_SHARE_PICTURE],
  ])('shares the goods card with %s', async (_case, goods_img, imageUrl) => {
    const reply = detailReply()
    reply.data.detail.goods_img = goods_img
    const page = await openDetail({ goods_id: '12', share_company_id: '5' }, reply)
    await page.bindShare()
    // The path carries the goods id and the company, so a page opened from the card loads with the
    // same two values as this one.
    expect(fake.wechat.shared).toEqual([
      {
        title: '给您推荐一个好物，赶快看看吧！',
        imageUrl,
        id: xcx_id,
        path: '/pages/store_collect/goods_detail/goods_detail?goods_id=12&share_company_id=5',
        webUrl: webFallbackUrl,
        type: 0,
      },
    ])
    // The literal is checked separately because the table compares with the constant itself and
    // would accept any value it had.
    expect(DEFAULT_SHARE_PICTURE).toBe('http://127.0.0.1:8080/assets/static/default/api/qd/link@2x.png')
  })

  it('ignores a declined share', async () => {
    const page = await openDetail()
    // bindShare has to swallow the cancelled result: the promise resolves, and no toast reports as
    // an error what the user chose to do.
    fake.wechat.shareResult = { errMsg: 'share:fail cancel', cancelled: true }
    await expect(page.bindShare()).resolves.toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
  })
})
