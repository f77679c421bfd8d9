/*
 * Exercises the logic behind the brand page, header, mall, followers, recommended goods, followed
 * brands and commission months without mounting a component. Each test starts with a new Pinia and
 * a new fake platform, so no test sees another's requests, modals or navigations. A page test
 * registers replies on the fake HTTP, creates a page object, and calls its lifecycle and tap
 * methods in the order the platform would. It then compares the page state with what the fake
 * recorded. A reply has to be registered before the call that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'
import { createIntroDetailPage } from '@/pages/ucenter_collect/enterprise/intro_detail/intro_detail.logic'
import { createMallPage } from '@/pages/ucenter_collect/enterprise/mall/mall.logic'
import { createFansPage } from '@/pages/ucenter_collect/enterprise/fans/fans.logic'
import { createFollowPage } from '@/pages/ucenter_collect/follow/follow.logic'
import { createGoodsRecommendPage } from '@/pages/ucenter_collect/enterprise/goods_recommend/goods_recommend.logic'
import { shiftMonth } from '@/pages/ucenter_collect/enterprise/brokerage/order_detail/order_detail.logic'
import { openFans, sealPicture, signPicture } from '@/components/enterprise_header/brand'
import {
  BRAND_MALL_PATH,
  BRAND_PATH,
  FANS_PATH,
  FOLLOW_PATH,
  FOLLOWED_BRANDS_PATH,
  LIKE_PATH,
  RECOMMEND_DEL_PATH,
  RECOMMEND_GOODS_PATH,
  type BrandCompany,
  type FollowedBrandRow,
} from '@/api/company_brand'

let fake: FakePlatform

/**
 * The overrides are spread last, so a test names just the fields it cares about. Later checks
 * count from the defaults: a like moves like_num from 7 to 8, a follow moves follow_num from 3 to
 * 4.
 */
const company = (over: Partial<BrandCompany> = {}): BrandCompany => ({
  company_id: 5,
  name: '锦程',
  logo: 'logo.png',
  img: '',
  type: 2,
  auth_status: 1,
  look_fans_status: 1,
  follow_num: 3,
  like_num: 7,
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路',
  desc: [],
  contact: [],
  ...over,
})
const goods = (id: number) => ({ goods_id: id, goods_img: `g${id}.png`, goods_name: `商品${id}`, sell_price: '9.90', market_price: '19.90', discount: '5' })
/**
 * The envelope of a successful answer; the failure tests write status 0 and a msg by hand.
 */
const ok = (data: unknown) => ({ status: 1, data })
/** What was sent to exactly `path` (one path may begin another: recommend-goods, recommend-goods-del). */
const sent = (path: string) =>
  fake.http
    .requestsTo(path)
    .filter((r) => r.url.endsWith(path))
    .map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  setActivePinia(createPinia())
  // Recorded requests are counted from this installation on, which is why the tests can expect
  // exact totals.
  fake = installFakePlatform()
})

describe('brand page', () => {
  // Builds a loaded brand page. The reply is spread before `company` is set again, so a partial
  // company is laid over the full defaults instead of replacing them, and goods stay an empty list
  // unless given.
  async function open(reply: { company?: Partial<BrandCompany> & { goods?: { list: unknown[] } }; company_like_status?: number } = {}) {
    fake.http.route('GET', BRAND_PATH, ok({ admin_status: 0, company_like_status: 0, company_follow_status: 0, ...reply, company: { ...company(), goods: { list: [] }, ...reply.company } }))
    const page = createIntroDetailPage()
    page.onLoad({ company_id: '5' })
    // Awaited because the tests read the state straight afterwards and need the brand to be there.
    await page.onShow()
    return page
  }

  it('likes once: the answer\'s count shows, and a second tap sends nothing', async () => {
    fake.http.route('GET', LIKE_PATH, ok({ like_num: 8 }))
    const page = await open()
    await page.bindLike()
    // By now company_like_status is 1, so this tap must stop before the request; the total below
    // stays at one.
    await page.bindLike()
    expect(sent(LIKE_PATH)).toHaveLength(1)
    expect(page.state.company_like_status).toBe(1)
    expect(page.state.company!.like_num).toBe(8)
  })

  it('keeps the page not liked when the like fails', async () => {
    // Status 0 marks a refused request. The flag and the count must both keep their loaded values,
    // 0 and 7.
    fake.http.route('GET', LIKE_PATH, { status: 0, msg: '企业不存在' })
    const page = await open()
    await page.bindLike()
    expect(page.state.company_like_status).toBe(0)
    expect(page.state.company!.like_num).toBe(7)
  })

  it('follows at once but asks before unfollowing; cancelling sends nothing', async () => {
    // The reply depends on the status sent: 1 answers 4 followers, 0 answers 3. The count on the
    // page therefore also tells which direction was requested.
    fake.http.route('GET', FOLLOW_PATH, (request: HttpRequest) => ok({ follow_num: (request.data as { status: number }).status === 1 ? 4 : 3 }))
    const page = await open()
    await page.hanldeFollow({ detail: 1 })
    expect(fake.ui.modals).toHaveLength(0)
    expect([page.state.company_follow_status, page.state.company!.follow_num]).toEqual([1, 4])

    // The answer the fake gives to the next modal, so it has to be set before the tap that opens
    // it.
    fake.ui.modalResult = { confirm: false, cancel: true }
    await page.hanldeFollow({ detail: 0 })
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['您确定要取消关注该企业吗'])
    // The one request is the earlier follow; the cancelled unfollow added none.
    expect(sent(FOLLOW_PATH)).toHaveLength(1)

    fake.ui.modalResult = { confirm: true, cancel: false }
    await page.hanldeFollow({ detail: 0 })
    // Follow, then the confirmed unfollow. The cancelled attempt between them leaves no trace in
    // the sequence.
    expect(sent(FOLLOW_PATH).map((f) => f.status)).toEqual([1, 0])
    expect([page.state.company_follow_status, page.state.company!.follow_num]).toEqual([0, 3])
  })

  it('opens goods with the company as the sharing one, and shares the brand card with the default picture', async () => {
    const page = await open({ company: { goods: { list: [goods(11)] } } })
    await page.openGoods(page.state.goods[0]!)
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/goods_detail/goods_detail?goods_id=11&share_company_id=5'])
    await page.showGivePopup()
    // The pattern fixes only the end of the picture address, so the test does not depend on where
    // static files are served from.
    expect(fake.wechat.shared[0]).toMatchObject({
      title: '给您推荐一个好店，赶快看看吧！',
      path: '/pages/ucenter_collect/enterprise/intro_detail/intro_detail?company_id=5',
      imageUrl: expect.stringMatching(/static\/default\/api\/qd\/link@2x\.png$/),
    })
  })
})

describe('brand header', () => {
  // In these rows auth_status decides the seal, while the sign depends on both fields: type 1
  // gives renzhengqiye when auth_status is 1 and geren when it is 0.
  it.each([
    [{ auth_status: 1, type: 1 }, 'vyinzheng', 'renzhengqiye'],
    [{ auth_status: 0, type: 1 }, 'vweiyin', 'geren'],
    [{ auth_status: 0, type: 2 }, 'vweiyin', 'qiye'],
  ] as const)('%j shows the %s seal and the %s sign', (flags, seal, sign) => {
    // The doubled backslash leaves an escaped dot in the pattern, and $ ties the match to the end
    // of the address, whatever directory comes before it.
    expect(sealPicture(flags)).toMatch(new RegExp(`${seal}@2x\\.png$`))
    expect(signPicture(flags).src).toMatch(new RegExp(`${sign}@2x\\.png$`))
  })

  it('opens the followers only when the service allows it', async () => {
    await openFans({ company_id: 5, look_fans_status: 0 })
    expect(fake.ui.toastTitles).toEqual(['仅限已认证企业管理员可查看'])
    // The refusal must end the call: a toast alone, with no navigation behind it.
    expect(fake.router.callsOf('navigateTo')).toEqual([])
    await openFans({ company_id: 5, look_fans_status: 1 })
    expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/ucenter_collect/enterprise/fans/fans?company_id=5'])
  })
})

describe('brand mall', () => {
  it('asks for company 0 when the query is not a number, and fills the left column with the even positions', async () => {
    fake.http.route('GET', BRAND_MALL_PATH, ok({ company: company(), company_follow_status: 1, goods: { list: [1, 2, 3, 4, 5].map(goods), page_count: 1 } }))
    const page = createMallPage()
    // A query value is text. 'abc' has to reach the service as 0, not as NaN.
    await page.onLoad({ company_id: 'abc' })
    expect(sent(BRAND_MALL_PATH)[0]).toMatchObject({ company_id: 0, page: 1, page_size: 10 })
    // Positions count from 0: positions 0, 2 and 4 hold goods 1, 3 and 5 and go left, positions 1
    // and 3 hold goods 2 and 4 and go right.
    expect(page.columns.value.map((column) => column.map((g) => g.goods_id))).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
    expect(page.state.company_follow_status).toBe(1)
  })
})

describe('followers', () => {
  it('pages by 20 at the bottom and stops at the last page', async () => {
    // Page 1 answers 20 rows and any later page 3, with page_count 2, so a complete list has 20 +
    // 3 = 23 rows.
    fake.http.route('GET', FANS_PATH, (request: HttpRequest) => {
      const { page } = request.data as { page: number }
      return ok({ list: Array.from({ length: page === 1 ? 20 : 3 }, (_, i) => ({ face: '', nickname: `粉丝${i}`, mobile: '138****5678' })), page_count: 2 })
    })
    const page = createFansPage()
    await page.onLoad({ company_id: '5' })
    await page.onReachBottom()
    // Page 2 was the last, so this call must send nothing; a third request would show up in the
    // list below.
    await page.onReachBottom()
    expect(sent(FANS_PATH).map((f) => [f.page, f.page_size])).toEqual([
      [1, 20],
      [2, 20],
    ])
    expect(page.state.list).toHaveLength(23)
  })
})

describe('recommended goods', () => {
  // goods_id is ten times recommend_id, so a request carrying the wrong one of the two ids is
  // noticed.
  const row = (id: number) => ({ recommend_id: id, goods_id: id * 10, goods_img: '', goods_name: `商品${id}`, sell_price: '9.90', share_price: '0.50' })

  async function open(rows: number[]) {
    fake.http.route('GET', RECOMMEND_GOODS_PATH, ok({ goods: { list: rows.map(row), page_count: 1 } }))
    const page = createGoodsRecommendPage()
    page.onLoad({ company_id: '5' })
    await page.onShow()
    return page
  }

  it('removes a row after the confirmation, at once and without reloading; the last one leaves the empty state', async () => {
    fake.http.route('GET', RECOMMEND_DEL_PATH, ok(null))
    const page = await open([1])
    await page.bindDel(page.state.list[0]!)
    expect(fake.ui.modals[0]!.content).toBe('您确定要删除该推荐商品吗')
    // The whole request is compared, so another field with a value would fail the test as well as
    // a missing one.
    expect(sent(RECOMMEND_DEL_PATH)).toEqual([{ recommend_id: 1, company_id: 5, typeid: 9, uid: 0 }])
    expect(page.state.list).toEqual([])
    expect(page.state.empty).toBe(true)
    // Still the single request made on opening: the row was taken out of the local list, not
    // dropped by a reload.
    expect(sent(RECOMMEND_GOODS_PATH)).toHaveLength(1)
  })

  it('keeps the row when the removal is cancelled or fails', async () => {
    const page = await open([1, 2])
    fake.ui.modalResult = { confirm: false, cancel: true }
    await page.bindDel(page.state.list[0]!)
    // No reply is registered for the removal yet, and none is needed, since cancelling must stop
    // before the request.
    expect(sent(RECOMMEND_DEL_PATH)).toHaveLength(0)
    fake.ui.modalResult = { confirm: true, cancel: false }
    fake.http.route('GET', RECOMMEND_DEL_PATH, { status: 0, msg: '推荐商品不存在' })
    await page.bindDel(page.state.list[0]!)
    expect(page.state.list.map((r) => r.recommend_id)).toEqual([1, 2])
  })

  it('shows the list from its first page again on return', async () => {
    const page = await open([1])
    // This reply takes the place of the one set in `open`. Row 1 is in both, so ending with [3, 1]
    // shows that the list was replaced and not appended to.
    fake.http.route('GET', RECOMMEND_GOODS_PATH, ok({ goods: { list: [row(3), row(1)], page_count: 1 } }))
    await page.onShow()
    expect(sent(RECOMMEND_GOODS_PATH).map((f) => f.page)).toEqual([1, 1])
    expect(page.state.list.map((r) => r.recommend_id)).toEqual([3, 1])
  })
})

describe('followed brands', () => {
  const brand = (liked: 0 | 1): FollowedBrandRow => ({ company_id: 5, logo: '', name: '锦程', auth_status: 1, type: 2, company_like_status: liked, like_num: 2, follow_num: 3, look_fans_status: 0 })

  it('likes a brand not yet liked and reloads from page 1; a liked one sends nothing', async () => {
    fake.http.route('GET', FOLLOWED_BRANDS_PATH, ok({ list: [brand(0)], page_count: 1 }))
    fake.http.route('GET', LIKE_PATH, ok({ like_num: 3 }))
    const page = createFollowPage()
    await page.onShow()
    await page.bindLike(page.state.list[0]!)
    expect(sent(LIKE_PATH)).toHaveLength(1)
    // The first entry is the opening, the second the reload after the like; both ask for page 1
    // with type 2.
    expect(sent(FOLLOWED_BRANDS_PATH).map((f) => [f.page, f.type])).toEqual([
      [1, 2],
      [1, 2],
    ])
    // A liked brand is passed in directly, because the registered list still answers with the
    // brand not liked, even after the reload.
    await page.bindLike(brand(1))
    expect(sent(LIKE_PATH)).toHaveLength(1)
  })
})

describe('commission months', () => {
  // The rows cross the year end both ways. From 2027-05, four steps back reach 2027-01 and the
  // fifth reaches 2026-12, so the year has to change along with the month.
  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-05', -5, '2026-12'],
  ])('%s moved by %i is %s', (month, step, expected) => {
    expect(shiftMonth(month, step)).toBe(expected)
  })
})
