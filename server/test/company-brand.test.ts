/*
 * Exercises the brand side of companies through the API: likes, follows, the follower list,
 * recommended goods and commission on shared sales. One service with two companies, three goods
 * and four signed-in users is built once and shared by every test. The tests run from top to
 * bottom and build on each other's rows: likes given early are counted again in the followed
 * brands list, recommended goods are left out of the best sellers, and the commission total grows
 * from order to order. Running one alone or moving it can change the expected numbers. Prices are
 * stored in fen and answered as yuan strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addCompany, buyGoods, payByWechat } from './account.fixtures.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let owner: SessionData // main administrator of both companies
let manager: SessionData // authorised manager of the certified company
let stranger: SessionData
let buyer: SessionData
let certified: number
let plain: number
let tea: GoodsFixture
let cup: GoodsFixture
let vase: GoodsFixture
let buyerHome: number

/**
 * Without a session the token is undefined, which is how the 401 cases make a call as a signed-out
 * user. Paths are relative to /api/gift/, so the admin payment endpoint further down has to go
 * through service.get directly.
 */
const api = (path: string, fields: Record<string, unknown> = {}, session?: SessionData) => service.get(`/api/gift/${path}`, fields, session?.access_token)

// The order matters: companies need the user ids from the sign-ins, and the later updates need the
// ids of the company and goods they change.
beforeAll(async () => {
  service = await createTestService()
  ;[owner, manager, stranger, buyer] = await Promise.all(['brand-owner', 'brand-manager', 'brand-stranger', 'brand-buyer'].map((id) => service.signIn(id)))
  // The owner has adminStatus 1 in both companies, while the manager has adminStatus 2 in this one
  // only. That difference lets the removal test tell a row of another company from a company the
  // caller does not manage.
  certified = await addCompany(service, { createdBy: owner.user_id, admins: [{ userId: owner.user_id, adminStatus: 1 }, { userId: manager.user_id, adminStatus: 2 }] })
  plain = await addCompany(service, { createdBy: owner.user_id, admins: [{ userId: owner.user_id, adminStatus: 1 }] })
  // Certification takes both a flag and an expiry. The clock counts in seconds, so 86400 keeps the
  // company certified for one day of test time, far longer than the few seconds the tests advance.
  await service.db.updateTable('companies').set({ auth_status: 1, auth_expires_at: service.clock.now() + 86400 }).where('id', '=', certified).execute()
  tea = await addGoods(service.db, { name: '明前龙井', specs: [{ priceFen: 1250 }] })
  cup = await addGoods(service.db, { name: '白瓷杯', specs: [{ priceFen: 300 }] })
  vase = await addGoods(service.db, { name: '青瓷瓶', specs: [{ priceFen: 8800 }] })
  // This is the commission per piece sold: 125 fen, shown as 1.25. The cup gets none, so the
  // recommended list shows 0.00 for it.
  await service.db.updateTable('goods').set({ share_price_fen: 125 }).where('id', '=', tea.goodsId).execute()
  // Ninety sales put the vase ahead of the other goods, which the best sellers test expects as its
  // first entry.
  await service.db.updateTable('goods').set({ sales: 90 }).where('id', '=', vase.goodsId).execute()
  const now = service.clock.now()
  // Written straight to the table because the tests only need an address id to order with. The row
  // belongs to the buyer, who places the orders below.
  const { id } = await service.db
    .insertInto('addresses')
    .values({ user_id: buyer.user_id, name: '买家', mobile: '13800138000', province_id: '330000', city_id: '330100', district_id: '330106', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', addr: '文三路1号', is_default: 1, created_at: now, updated_at: now, deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  buyerHome = id
})

afterAll(() => service.close())

describe('who may call what', () => {
  // Each endpoint with a caller: 1 answered, 0 refused with the message, 401 without a session.
  const cases: [string, Record<string, unknown>, 'owner' | 'manager' | 'stranger' | 'none', number, string?][] = [
    ['company/brand', { company_id: 'C' }, 'stranger', 1],
    ['company/brand', { company_id: 'C' }, 'none', 401],
    ['company/mall', { company_id: 'C' }, 'stranger', 1],
    ['company/like', { company_id: 'C' }, 'none', 401],
    ['company/follow', { company_id: 'C', status: 1 }, 'none', 401],
    ['company/fans', { company_id: 'C' }, 'manager', 1],
    ['company/fans', { company_id: 'C' }, 'stranger', 0, '仅限已认证企业管理员可查看'],
    ['company/fans', { company_id: 'P' }, 'owner', 0, '仅限已认证企业管理员可查看'],
    ['manage/collection', { type: 2 }, 'stranger', 1],
    ['manage/collection', { type: 2 }, 'none', 401],
    ['company/recommend-goods', { company_id: 'C' }, 'manager', 1],
    ['company/recommend-goods', { company_id: 'C' }, 'stranger', 0, '仅限企业管理员操作'],
    ['company/recommend-goods-add', { company_id: 'C', goods_id: 'T' }, 'stranger', 0, '仅限企业管理员操作'],
    ['company/recommend-hot-goods', { company_id: 'C' }, 'owner', 1],
    ['company/recommend-hot-goods', { company_id: 'C' }, 'stranger', 0, '仅限企业管理员操作'],
    ['company/brokerage', { company_id: 'C' }, 'manager', 1],
    ['company/brokerage', { company_id: 'C' }, 'stranger', 0, '仅限企业管理员操作'],
    ['company/brokerage', { company_id: 'C' }, 'none', 401],
  ]
  // The table is built while the tests are being collected, before beforeAll has produced any ids.
  // It therefore holds the letters C, P and T, which are swapped for the certified company, the
  // plain company and the tea only when a case runs. Other values, such as the status 1, pass
  // through unchanged.
  it.each(cases)('%s %j as %s answers %s', async (path, fields, who, status, msg) => {
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'C' ? certified : v === 'P' ? plain : v === 'T' ? tea.goodsId : v]))
    const session = { owner, manager, stranger, none: undefined }[who]
    const reply = await api(path, resolved, session)
    // Passing the reply's message as the second argument makes a failed case print the server's
    // reason beside the wrong status.
    expect(reply.status, reply.msg).toBe(status)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('names an unknown company', async () => {
    expect(await api('company/brand', { company_id: 999999 }, stranger)).toMatchObject({ status: 0, msg: '企业不存在' })
    expect(await api('company/like', { company_id: 999999 }, stranger)).toMatchObject({ status: 0, msg: '企业不存在' })
  })
})

describe('likes and follows', () => {
  // Repeating a like succeeds but adds nothing, so all ten parallel calls must answer 1 while the
  // count stays at 1. A count that was raised without checking for an existing like would reach 10
  // here. The buyer's like then makes it 2, a number the followed brands test below reads again.
  it('counts a like once per user, also under ten concurrent likes', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, () => api('company/like', { company_id: plain }, stranger)))
    expect(replies.every((r) => r.status === 1)).toBe(true)
    expect((await api('company/like', { company_id: plain }, stranger)).data).toEqual({ like_num: 1 })
    expect((await api('company/like', { company_id: plain }, buyer)).data).toEqual({ like_num: 2 })
    expect((await api('company/brand', { company_id: plain }, stranger)).data).toMatchObject({ company_like_status: 1, company: { like_num: 2 } })
  })

  // The endpoint takes the wanted state, so a repeated request leaves the count alone: 1, 1, 0, 0.
  // With a toggle, the second call would undo the first. Values other than 0 and 1 are refused, as
  // status 2 shows. The test ends with the stranger no longer following, so the next one starts
  // from zero.
  it('sets the follow to the status sent, never toggling it', async () => {
    const follow = (status: number) => api('company/follow', { company_id: plain, status }, stranger)
    expect((await follow(1)).data).toEqual({ follow_num: 1 })
    expect((await follow(1)).data).toEqual({ follow_num: 1 })
    expect((await api('company/mall', { company_id: plain }, stranger)).data.company_follow_status).toBe(1)
    expect((await follow(0)).data).toEqual({ follow_num: 0 })
    expect((await follow(0)).data).toEqual({ follow_num: 0 })
    expect(await api('company/follow', { company_id: plain, status: 2 }, stranger)).toMatchObject({ status: 0 })
  })

  it('lists followed brands, latest first, with the user\'s like and follower access', async () => {
    await api('company/follow', { company_id: plain, status: 1 }, owner)
    // Ten seconds between the two follows give them different times, so that latest first has one
    // possible answer.
    service.clock.advance(10)
    await api('company/follow', { company_id: certified, status: 1 }, owner)
    const { data } = await api('manage/collection', { type: 2, page: 1, page_size: 10 }, owner)
    expect(data.page_count).toBe(1)
    expect(data.list.map((b: { company_id: number }) => b.company_id)).toEqual([certified, plain])
    // The owner may see the followers of the certified company only. Administering the plain
    // company is not enough, because access needs a certification as well. The owner has liked
    // neither company, while the like_num of 2 comes from the stranger and the buyer in the first
    // test.
    expect(data.list[0]).toMatchObject({ auth_status: 1, look_fans_status: 1, company_like_status: 0, follow_num: 1 })
    expect(data.list[1]).toMatchObject({ auth_status: 0, look_fans_status: 0, like_num: 2 })
    expect((await api('manage/collection', { type: 1 }, owner)).status).toBe(0)
  })

  // Relies on the owner's follow from the previous test. The buyer follows ten seconds later and
  // so comes first, with 13812345678 masked to 138****5678. The owner comes second with an empty
  // phone, since only the buyer was given a profile here.
  it('shows a certified company\'s followers to its managers with their phones masked', async () => {
    await service.db.insertInto('user_profiles').values({ user_id: buyer.user_id, real_name: '买家', mobile: '13812345678', updated_at: 0 }).execute()
    service.clock.advance(10)
    await api('company/follow', { company_id: certified, status: 1 }, buyer)
    const { data } = await api('company/fans', { company_id: certified, page: 1, page_size: 20 }, manager)
    expect(data.page_count).toBe(1)
    expect(data.list[0]).toMatchObject({ nickname: expect.any(String), mobile: '138****5678' })
    expect(data.list[1].mobile).toBe('')
    // Once the certification lapses the list closes again.
    await service.db.updateTable('companies').set({ auth_expires_at: service.clock.now() + 5 }).where('id', '=', certified).execute()
    // The expiry was set five seconds ahead, so six seconds puts it one second in the past.
    // Nothing resets auth_status, which shows that the expiry is checked at the time of the call.
    service.clock.advance(6)
    expect((await api('company/fans', { company_id: certified }, manager)).msg).toBe('仅限已认证企业管理员可查看')
    // Certifies the company for another day, so the tests that follow find it as beforeAll left
    // it.
    await service.db.updateTable('companies').set({ auth_expires_at: service.clock.now() + 86400 }).where('id', '=', certified).execute()
  })
})

describe('recommended goods', () => {
  // Goods can be sent as a comma-separated list. Adding the tea a second time is answered with 1
  // but neither creates a second row nor moves the tea forward: the cup, added after it in the
  // first call, still leads the list.
  it('adds goods once, lists them with their commission, and marks them in the goods lists', async () => {
    expect((await api('company/recommend-goods-add', { company_id: certified, goods_id: `${tea.goodsId},${cup.goodsId}` }, manager)).status).toBe(1)
    expect((await api('company/recommend-goods-add', { company_id: certified, goods_id: tea.goodsId }, owner)).status).toBe(1)
    const { data } = await api('company/recommend-goods', { company_id: certified, page: 1, page_size: 10 }, owner)
    expect(data.goods.page_count).toBe(1)
    expect(data.goods.list.map((g: { goods_id: number; share_price: string }) => [g.goods_id, g.share_price])).toEqual([
      [cup.goodsId, '0.00'],
      [tea.goodsId, '1.25'],
    ])
    // The mark depends on the company named in the search, not on the goods alone. The same tea is
    // marked 1 for the certified company and 0 for the plain one.
    const search = await api('mall/search', { keyword: '龙井', company_id: certified })
    expect(search.data.goods.list[0]).toMatchObject({ goods_id: tea.goodsId, share_price: '1.25', recommend_status: 1 })
    const elsewhere = await api('mall/search', { keyword: '龙井', company_id: plain })
    expect(elsewhere.data.goods.list[0].recommend_status).toBe(0)
    const mall = await api('company/mall', { company_id: certified, page: 1, page_size: 10 }, stranger)
    expect(mall.data.goods.list.map((g: { goods_id: number }) => g.goods_id)).toEqual([cup.goodsId, tea.goodsId])
    expect((await api('company/brand', { company_id: certified }, stranger)).data.company.goods.list).toHaveLength(2)
  })

  it('refuses goods that are not on sale', async () => {
    expect(await api('company/recommend-goods-add', { company_id: certified, goods_id: 999999 }, owner)).toMatchObject({ status: 0, msg: '商品不存在或已下架' })
  })

  // Depends on the tea having been recommended above, which is why it must be absent. The vase is
  // recommended by nobody yet and has the most sales.
  it('offers best sellers not yet recommended', async () => {
    const { data } = await api('company/recommend-hot-goods', { company_id: certified }, owner)
    const ids = data.list.map((g: { goods_id: number }) => g.goods_id)
    expect(ids[0]).toBe(vase.goodsId)
    expect(ids).not.toContain(tea.goodsId)
  })

  // The row id alone is not enough to delete. Naming a company the manager does run does not reach
  // the other company's row, and naming the right company fails on the missing role. Only the
  // owner, who administers the plain company, removes it.
  it('removes only the company\'s own rows', async () => {
    await api('company/recommend-goods-add', { company_id: plain, goods_id: vase.goodsId }, owner)
    const theirs = (await api('company/recommend-goods', { company_id: plain }, owner)).data.goods.list[0].recommend_id
    expect(await api('company/recommend-goods-del', { company_id: certified, recommend_id: theirs }, manager)).toMatchObject({ status: 0, msg: '推荐商品不存在' })
    expect(await api('company/recommend-goods-del', { company_id: plain, recommend_id: theirs }, manager)).toMatchObject({ status: 0, msg: '仅限企业管理员操作' })
    expect((await api('company/recommend-goods-del', { company_id: plain, recommend_id: theirs }, owner)).status).toBe(1)
    expect((await api('company/recommend-goods', { company_id: plain }, owner)).data.goods.list).toEqual([])
  })
})

describe('commission', () => {
  const brokerage = () => api('company/brokerage', { company_id: certified, page: 1, page_size: 10 }, owner)

  it('is attributed once per paid line bought through the company\'s share', async () => {
    // Opened through the brand mall, then bought.
    await api('mall/detail', { goods_id: tea.goodsId, share_company_id: certified }, buyer)
    await api('cart/add-temp', { goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 2, share_company_id: certified, gift_type: 2 }, buyer)
    const created = await api('order/create-goods-order', { addr_id: buyerHome }, buyer)
    const params = await service.get('/admin/api/giftorder/pay', { order_id: created.data.order_id }, buyer.access_token)
    const prepayid = params.data.payinfo.paydata.prepayid
    // Three notifications for one prepay id arrive together, and only one commission line may
    // result. Two pieces at 1.25 each give 2.50.
    await Promise.all([1, 2, 3].map(() => service.post('/sim/wechat/pay', { prepayid, result: 'success' })))
    const { data } = await brokerage()
    expect(data.list).toHaveLength(1)
    expect(data.list[0]).toMatchObject({ order_id: created.data.order_id, goods_id: tea.goodsId, num: 2, share_price: '1.25', commission: '2.50' })
    expect(data.month_total).toEqual({ commission: '2.50', line_num: 1 })
  })

  // The company id in the cart is the client's claim and does not count by itself, so the plain
  // company stays at zero lines. The second purchase names no company, and the certified company
  // therefore keeps the single line from the test before.
  it('gives nothing for a company the buyer never came through, nor for a plain purchase', async () => {
    // The app names a company, but the buyer never opened the goods through its share.
    await api('cart/add-temp', { goods_id: cup.goodsId, spec_id: cup.specIds[0], num: 1, share_company_id: plain, gift_type: 2 }, buyer)
    const stray = await api('order/create-goods-order', { addr_id: buyerHome }, buyer)
    expect((await payByWechat(service, buyer, stray.data.order_id)).status).toBe(1)
    expect((await api('company/brokerage', { company_id: plain }, owner)).data.total).toEqual({ commission: '0.00', line_num: 0 })
    const plainOrder = await buyGoods(service, buyer, cup, buyerHome)
    expect((await payByWechat(service, buyer, plainOrder)).status).toBe(1)
    expect((await brokerage()).data.total.line_num).toBe(1)
  })

  it('keeps the sharing company on gift lines and attributes them with every copy', async () => {
    await api('cart/add-temp', { goods_id: tea.goodsId, spec_id: tea.specIds[0], num: 1, share_company_id: certified, gift_type: 1 }, buyer)
    // The gift order refers to its cart line by id, so the id is read from the table. A missing
    // line fails here rather than later in the order call.
    const line = await service.db.selectFrom('cart_lines').select('id').where('user_id', '=', buyer.user_id).where('type', '=', 2).executeTakeFirstOrThrow()
    const gift = await api('order/create-gift-order1', { card_num: 3, remark: '新年好', company_receive_type: 0, company_type: 0, company_id: 0, cart_id: line.id }, buyer)
    expect(gift.status, gift.msg).toBe(1)
    const stored = await service.db.selectFrom('gift_order_lines').select('share_company_id').where('order_id', '=', gift.data.order_id).execute()
    expect(stored).toEqual([{ share_company_id: certified }])
    expect((await payByWechat(service, buyer, gift.data.order_id)).status).toBe(1)
    // Every copy of the gift counts: one tea on each of three cards gives 3 × 1.25 = 3.75. Added
    // to the 2.50 of the first order, that makes 6.25 over two lines, with the newest order first.
    const { data } = await brokerage()
    expect(data.list[0]).toMatchObject({ order_id: gift.data.order_id, num: 3, commission: '3.75' })
    expect(data.total).toEqual({ commission: '6.25', line_num: 2 })
  })

  // A well-formed month without sales is an empty result, not an error. Month 13 has the right
  // shape but does not exist, so it is refused.
  it('answers another month empty and refuses a malformed one', async () => {
    expect((await api('company/brokerage', { company_id: certified, month: '2020-01' }, owner)).data).toMatchObject({ list: [], page_count: 0, month_total: { line_num: 0 } })
    expect((await api('company/brokerage', { company_id: certified, month: '2020-13' }, owner)).msg).toBe('月份格式不正确')
  })
})
