/*
 * Tests the parcel list and the tracking page behind it at the level of their logic. The list part
 * checks which id is sent on opening, and how a line's status decides its button text and whether
 * a press navigates. The tracking part checks copying the waybill number, including a refused copy
 * and a load that failed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { buttonText, createExpressPage } from '@/pages/ucenter_collect/express/express.logic'
import { COPIED, COPY_FAILED, createExpressDetailPage } from '@/pages/ucenter_collect/express_detail/express_detail.logic'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Without an explicit name, 30 reads 已发货 and every other status reads 待发货. Passing `status_name`
 * allows a pair such as 20 with 已取消.
 */
const line = (goods_order_id: number, logistics_status: number, status_name = logistics_status === 30 ? '已发货' : '待发货') => ({ goods_order_id, goods_img: 'g.jpg', goods_name: '龙井', num: 1, logistics_status, status_name })

describe('the parcel list', () => {
  it.each([
    ['from a received gift', { give_id: '5' }, { give_id: 5, order_id: 0 }],
    ['from an order', { order_id: '9' }, { give_id: 0, order_id: 9 }],
  ])('opened %s sends that id and 0 for the other', async (_case, query, sent) => {
    fake.http.route('GET', 'gift/gift/logistics', { status: 1, data: { list: [] } })
    await createExpressPage().onPageLoad(query)
    expect(fake.http.requestsTo('gift/gift/logistics').map((r) => ({ give_id: r.data?.give_id, order_id: r.data?.order_id }))).toEqual([sent])
  })

  it.each([
    ['awaiting shipment (20)', 20, '待发货', []],
    ['shipped (30)', 30, '物流详情', ['/pages/ucenter_collect/express_detail/express_detail?goods_order_id=3']],
    ['in a state the app does not name (40)', 40, '待发货', ['/pages/ucenter_collect/express_detail/express_detail?goods_order_id=3']],
    ['cancelled for not shipping in time', 20, '已取消', [], '已取消'],
  ])('a line %s reads its button and opens its tracking or nothing', async (_case, status, text, opened, name?: string) => {
    // Cases that leave out `name` pass undefined, so the default of `line` applies.
    fake.http.route('GET', 'gift/gift/logistics', { status: 1, data: { list: [line(3, status, name)] } })
    const page = createExpressPage()
    await page.onPageLoad({ order_id: '9' })
    // The button does not always repeat the status name: status 30 is named 已发货 but reads 物流详情.
    // Status 40 shows its own name and still opens tracking.
    expect(buttonText(page.state.list[0]!)).toBe(text)
    await page.bindDetail(0)
    expect(fake.router.callsOf('navigateTo')).toEqual(opened)
  })
})

describe('tracking', () => {
  const detail = { express: { goods_img: 'g.jpg', num: 2, status_name: '运输中', express_name: '顺丰速运', express_number: 'SF1234567890' }, list: [] }

  it('copies the waybill number and says so; a refused copy says that instead', async () => {
    fake.http.route('GET', 'logistics-detail', { status: 1, data: detail })
    const page = createExpressDetailPage()
    await page.onPageLoad({ goods_order_id: '3' })
    // The query holds the string '3', while the request must carry the number 3.
    expect(fake.http.lastRequest?.data?.goods_order_id).toBe(3)
    await page.copyNumber()
    expect(fake.device.clipboard).toBe('SF1234567890')
    // Replacing the fake's method makes the second copy reject, as the platform does when it
    // refuses. The page must catch this and show `COPY_FAILED`.
    fake.device.setClipboard = async () => {
      throw { errMsg: 'setClipboardData:fail' }
    }
    await page.copyNumber()
    expect(fake.ui.toastTitles).toEqual([COPIED, COPY_FAILED])
  })

  it('a failed load leaves empty header fields and no events', async () => {
    fake.http.route('GET', 'logistics-detail', { status: 0, msg: '无权查看该物流' })
    const page = createExpressDetailPage()
    await page.onPageLoad({ goods_order_id: '3' })
    expect([page.state.express.express_number, page.state.list]).toEqual(['', []])
    // With no number loaded, copying adds no toast, so the load's error message remains the only
    // one.
    await page.copyNumber()
    expect(fake.ui.toastTitles).toEqual(['无权查看该物流'])
  })
})
