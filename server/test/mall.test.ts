/*
 * Tests the mall's listing, search, detail and collection routes against the seeded demo
 * catalogue. The setup runs the seed steps in one transaction, signs in two users and adds goods
 * with awkward names; most expected names, prices and counts are then worked out from the parsed
 * catalogue file. Two helpers send the requests and walk through paged lists. The service is
 * shared, so visit records, collections and rewritten descriptions carry over from one test to the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueSeedStep, readCatalogueFile, type CatalogueFile } from '../src/modules/catalogue/catalogue.seed.js'
import { mallSeedStep } from '../src/modules/mall/mall.seed.js'
import { addCompany } from './account.fixtures.js'
import { addGoods, type GoodsFixture } from './catalogue.fixtures.js'
import { createTestService, type Reply, type SessionData, type TestService } from './helpers/service.js'

// The seeded demo catalogue, plus a few goods whose names hold LIKE's wildcards and a quote.
let service: TestService
let alice: SessionData
let bob: SessionData
let percent: GoodsFixture
let underscore: GoodsFixture
let quoted: GoodsFixture
let offShelf: GoodsFixture
let companyId: number
/**
 * The cast adds two fields that the tests read, banners and hot_keywords. It checks nothing at run
 * time.
 */
const catalogue = readCatalogueFile() as CatalogueFile & { banners: string[]; hot_keywords: string[] }

/**
 * A goods as the lists answer it. Prices and the discount are decimal text, not numbers, so the
 * tests compare them as strings.
 */
interface GoodsRow {
  goods_id: number
  goods_name: string
  goods_img: string
  sell_price: string
  market_price: string
  discount: string
}
/**
 * page_count is 0 when nothing matches. Past the last page the list is empty while the count stays
 * as it was.
 */
type GoodsBlock = { goods: { list: GoodsRow[]; page_count: number } }

/**
 * T only types the reply for the caller. Without a session no token is passed: the index, list and
 * search routes still answer, while the detail route gives 401.
 */
const get = <T = GoodsBlock>(path: string, fields: Record<string, unknown> = {}, session?: SessionData) =>
  service.get<T>(`/api/gift/${path}`, fields, session?.access_token) as Promise<Reply<T>>

/** Every row of a paged list, page after page, as the app's reach-bottom does. */
async function allPages(path: string, fields: Record<string, unknown>, pageSize = 10): Promise<GoodsRow[]> {
  const rows: GoodsRow[] = []
  let page = 1
  let pageCount = 1
  // pageCount starts at 1 so that the first request is made, and each reply then replaces it. A
  // reply of 0 ends the loop after that one request.
  while (page <= pageCount) {
    const reply = await get(path, { ...fields, page, page_size: pageSize })
    expect(reply.status).toBe(1)
    rows.push(...reply.data.goods.list)
    pageCount = reply.data.goods.page_count
    page++
  }
  return rows
}

beforeAll(async () => {
  service = await createTestService()
  // The seeds have to run before any goods are added by hand. Later tests take goods 1 to be
  // catalogue.goods[0] and goods 12 to be catalogue.goods[11], which holds only while the seeded
  // goods have the first ids.
  await service.db.transaction().execute(async (trx) => {
    for (const step of [catalogueSeedStep(), mallSeedStep()]) await step.run(trx, { settings: service.settings, now: service.clock.now() })
  })
  alice = await service.signIn('mall-alice')
  bob = await service.signIn('mall-bob')
  // The three goods on sale added here land in the category 测试分类, which later tests find by that
  // name. They also add 3 to the number of goods that an empty search lists.
  percent = await addGoods(service.db, { name: '满100%好评香薰', specs: [{ priceFen: 5900 }] })
  underscore = await addGoods(service.db, { name: 'USB_C 数据线', specs: [{ priceFen: 1990 }] })
  quoted = await addGoods(service.db, { name: "Tom's ' OR 1=1 -- 笔记本", specs: [{ priceFen: 1200 }] })
  offShelf = await addGoods(service.db, { name: '下架的香薰蜡烛', status: 0, specs: [{ priceFen: 3900 }] })
  companyId = await addCompany(service, { name: '维摩拉科技', createdBy: alice.user_id })
})
afterAll(() => service.close())

describe('gift/mall/index', () => {
  it('answers the banners, the categories with icons and the first page of category 1', async () => {
    const reply = await get<GoodsBlock & { banner: { img: string }[]; cate: { cate_id: number; cate_name: string; icon: string }[] }>('mall/index', {
      cate_id: 1,
      page: 1,
      page_size: 10,
    })
    expect(reply.status).toBe(1)
    const { banner, cate, goods } = reply.data
    expect(banner.map((b) => b.img)).toEqual(catalogue.banners.map((b) => `${service.settings.publicOrigin}/assets/seed/banners/${b}`))
    // The goods added in the setup bring a category that the catalogue file does not list, so it
    // is dropped before the names are compared.
    expect(cate.map((c) => c.cate_name).filter((name) => name !== '测试分类')).toEqual(catalogue.categories.map((c) => c.name))
    expect(cate[0]).toMatchObject({ cate_id: 1, icon: `${service.settings.publicOrigin}/assets/seed/categories/food.png` })
    expect(goods.list).toHaveLength(10)
    // Rounded up, so a last page that is only partly filled still counts as one.
    expect(goods.page_count).toBe(Math.ceil(catalogue.goods.filter((g) => g.category_id === 1).length / 10))
    const first = catalogue.goods.find((g) => g.category_id === 1)!
    // toEqual takes the row as a whole, so an additional field in the list reply would fail here.
    // A picture named a.webp is expected as a-thumb.webp, and the discount as digits with at most
    // one decimal.
    expect(goods.list[0]).toEqual({
      goods_id: expect.any(Number),
      goods_name: first.name,
      // Lists show the goods' small copy, drawn beside its picture.
      goods_img: `${service.settings.publicOrigin}/assets/seed/goods/${first.pictures[0]!.replace(/\.webp$/, '-thumb.webp')}`,
      sell_price: first.sell_price,
      market_price: first.market_price,
      discount: expect.stringMatching(/^\d+(\.\d)?$/),
    })
  })

  it('pages through a category without repeats or gaps, and a page past the end is empty', async () => {
    const rows = await allPages('mall/index', { cate_id: 1 })
    const expected = catalogue.goods.filter((g) => g.category_id === 1).map((g) => g.name)
    expect(rows.map((r) => r.goods_name)).toEqual(expected)
    // The names above prove order and completeness; distinct ids prove that no single goods was
    // served twice.
    expect(new Set(rows.map((r) => r.goods_id)).size).toBe(rows.length)
    // No page_size is sent, so the page count of 3 below also rests on the route's default size.
    const past = await get('mall/index', { cate_id: 1, page: 99 })
    expect(past.data.goods).toEqual({ list: [], page_count: 3 })
  })

  it('shows no goods off the shelf, and an unknown category has page_count 0', async () => {
    const testCategory = await get<GoodsBlock & { cate: { cate_id: number; cate_name: string }[] }>('mall/index', { cate_id: 1 })
    // The id is taken from the reply by name, so the test does not depend on which number the
    // category was given.
    const testCateId = testCategory.data.cate.find((c) => c.cate_name === '测试分类')!.cate_id
    const rows = await allPages('mall/index', { cate_id: testCateId })
    expect(rows.map((r) => r.goods_id)).not.toContain(offShelf.goodsId)
    // The three are the percent, underscore and quoted goods from the setup.
    expect(rows).toHaveLength(3)
    expect((await get('mall/index', { cate_id: 999 })).data.goods).toEqual({ list: [], page_count: 0 })
  })

  it.each([
    ['page 0', { page: 0 }, '页码超出范围'],
    ['page not a number', { page: 'x' }, '页码必须是整数'],
    ['page size 0', { page_size: 0 }, '每页条数超出范围'],
    ['page size above 50', { page_size: 51 }, '每页条数超出范围'],
    ['category not a number', { cate_id: '1 or 1=1' }, '分类必须是整数'],
  ])('refuses %s with a clear message', async (_name, fields, msg) => {
    // fields is spread last, so the category case replaces the valid cate_id of 1 while the other
    // cases keep it. Both routes must refuse with the same message.
    expect(await get('mall/index', { cate_id: 1, ...fields })).toMatchObject({ status: 0, msg })
    expect(await get('mall/goods-list', { cate_id: 1, ...fields })).toMatchObject({ status: 0, msg })
  })
})

describe('gift/mall/goods-list', () => {
  it('answers the categories by name and a page of the asked category', async () => {
    const reply = await get<GoodsBlock & { cate: object[] }>('mall/goods-list', { cate_id: 2, page: 1, page_size: 10 })
    // Here a category is just its id and name: the exact comparison would fail on the icon that
    // the index route adds.
    expect(reply.data.cate[0]).toEqual({ cate_id: 1, cate_name: catalogue.categories[0].name })
    // Category 2 fits on one page, as the page_count check below confirms, so the whole category
    // can be compared with a single reply.
    expect(reply.data.goods.list.map((g) => g.goods_name)).toEqual(catalogue.goods.filter((g) => g.category_id === 2).map((g) => g.name))
    expect(reply.data.goods.page_count).toBe(1)
  })
})

describe('gift/mall/search-index and gift/mall/search', () => {
  it('answers the hot keywords in order', async () => {
    expect((await get('mall/search-index')).data).toEqual({ hot_keyword: catalogue.hot_keywords })
  })

  it('finds goods by a part of the name, stably across pages', async () => {
    const rows = await allPages('mall/search', { keyword: '礼盒' }, 7)
    const expected = catalogue.goods.filter((g) => g.name.includes('礼盒')).map((g) => g.name)
    // More than 14 matches at 7 a page guarantee at least three pages. If the catalogue shrank,
    // the test would fail here and not pass without having crossed enough pages.
    expect(expected.length).toBeGreaterThan(14)
    expect(rows.map((r) => r.goods_name)).toEqual(expected)
  })

  it('matches Latin letters whatever their case', async () => {
    // The underscore must match literally and the letters in either case, so usb_c finds the goods
    // named USB_C and nothing else.
    const rows = await allPages('mall/search', { keyword: 'usb_c' })
    expect(rows.map((r) => r.goods_id)).toEqual([underscore.goodsId])
  })

  // Wildcards and quotes are searched for as the characters they are.
  it.each([
    ['%', () => [percent.goodsId]],
    ['_', () => [underscore.goodsId]],
    ["' OR 1=1 --", () => [quoted.goodsId]],
    ['\\', () => []],
    ['%%_%', () => []],
  ])('a search for %s finds only literal matches', async (keyword, ids) => {
    // Read as a pattern, % would match every goods; read as a character it occurs in one name on
    // sale. %%_% as plain text occurs in none, so an empty list is expected.
    const rows = await allPages('mall/search', { keyword })
    // The expected ids come from a function because the table is built before beforeAll assigns
    // the fixtures.
    expect(rows.map((r) => r.goods_id)).toEqual(ids())
  })

  it('answers page_count 0 when nothing matches, and an empty keyword lists everything on sale', async () => {
    expect((await get('mall/search', { keyword: '不存在的商品', page: 1, page_size: 10 })).data.goods).toEqual({ list: [], page_count: 0 })
    const all = await get('mall/search', { keyword: '', page: 1, page_size: 10 })
    // The 3 stands for the goods on sale added in the setup. The one off the shelf must not be
    // counted.
    expect(all.data.goods.page_count).toBe(Math.ceil((catalogue.goods.length + 3) / 10))
  })

  it('refuses an overlong keyword', async () => {
    // A keyword of 51 characters is refused outright: it is neither cut short nor answered with an
    // empty list.
    expect(await get('mall/search', { keyword: '礼'.repeat(51) })).toMatchObject({ status: 0, msg: '搜索关键词过长' })
  })
})

describe('gift/mall/detail', () => {
  // The session defaults to alice because this route needs one; the test for a missing session
  // calls get directly instead.
  const detail = (fields: Record<string, unknown>, session = alice) => get<any>('mall/detail', fields, session) // eslint-disable-line @typescript-eslint/no-explicit-any

  it('answers the record, its specs and the collect state', async () => {
    const seeded = catalogue.goods[0]
    // A share_company_id of 0 means that no company led here, so this call leaves no share record
    // behind.
    const reply = await detail({ goods_id: 1, share_company_id: 0 })
    expect(reply.status).toBe(1)
    const origin = `${service.settings.publicOrigin}/assets/seed/goods/`
    // The detail shows the full pictures, not the small copies used in lists. Where the catalogue
    // gives no detail_pictures, the ordinary pictures are expected in their place.
    expect(reply.data.detail).toMatchObject({
      goods_id: 1,
      goods_name: seeded.name,
      goods_img: seeded.pictures.map((p) => origin + p),
      detail_img: (seeded.detail_pictures ?? seeded.pictures).map((p) => origin + p),
      sell_price: seeded.sell_price,
      market_price: seeded.market_price,
    })
    // The specs are compared as an exact array, so they must come in the order of the catalogue
    // file, each with its own price, picture and stock.
    expect(reply.data.spec).toEqual(
      seeded.specs.map((s) => ({ spec_id: expect.any(Number), sku_value: s.name, sku_img: origin + s.picture, sell_price: s.price, stock: s.stock })),
    )
    expect(reply.data.collection_status).toBe(0)
  })

  // Each case gives a name, the description as stored and the description as sent. A script goes
  // together with its content, a picture loses the offending attribute but keeps its tag, and a
  // link gives way to its text. The last case guards the other side: headings, tables with colspan
  // and lists must come through unchanged.
  it.each([
    ['a script', '<p>好物</p><script>alert(1)</script>', '<p>好物</p>'],
    ['an event handler', '<img src="https://cdn.example/x.png" onerror="alert(1)">', '<img src="https://cdn.example/x.png" />'],
    ['a script URL in a picture', '<img src="javascript:alert(1)"><p>正文</p>', '<img /><p>正文</p>'],
    ['inline styles', '<p style="position:fixed;inset:0">盖住页面</p>', '<p>盖住页面</p>'],
    ['a link, kept as its text', '<p><a href="javascript:alert(1)">点我</a></p>', '<p>点我</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>正文</p>', '<p>正文</p>'],
    [
      'nothing of the markup a description is written in',
      '<h3>规格参数</h3><table><tbody><tr><th>产地</th><td colspan="2">广东广州</td></tr></tbody></table><ul><li><strong>7天</strong>无理由退换</li></ul>',
      '<h3>规格参数</h3><table><tbody><tr><th>产地</th><td colspan="2">广东广州</td></tr></tbody></table><ul><li><strong>7天</strong>无理由退换</li></ul>',
    ],
  ])('sends the stored description sanitised, taking out %s', async (_case, stored, sent) => {
    // Every case overwrites the description of the same goods, so none depends on what the one
    // before it stored.
    await service.db.updateTable('goods').set({ detail: stored }).where('id', '=', percent.goodsId).execute()
    const reply = await detail({ goods_id: percent.goodsId })
    // The comparison is exact, so the way tags are written out counts too: a stored img tag comes
    // back self-closed.
    expect(reply.data.detail.detail).toBe(sent)
    // What is stored stays as it was written.
    const row = await service.db.selectFrom('goods').select('detail').where('id', '=', percent.goodsId).executeTakeFirstOrThrow()
    expect(row.detail).toBe(stored)
  })

  it('needs a session, and names a missing goods', async () => {
    expect((await get('mall/detail', { goods_id: 1 })).status).toBe(401)
    expect(await detail({ goods_id: 999999 })).toMatchObject({ status: 0, msg: '商品不存在' })
    expect(await detail({})).toMatchObject({ status: 0, msg: '请填写商品' })
  })

  it('records the company that led to the goods, once per user, goods and company, counting visits', async () => {
    // Alice's two visits must merge into one record with visits 2, while bob's visit to the same
    // goods gets a record of its own.
    await detail({ goods_id: 2, share_company_id: companyId })
    await detail({ goods_id: 2, share_company_id: companyId })
    await detail({ goods_id: 2, share_company_id: companyId }, bob)
    await detail({ goods_id: 2, share_company_id: 987654 }) // no such company: nothing kept, the detail still shows
    await detail({ goods_id: 3, share_company_id: 0 })
    // Reads the whole table without a filter, so this also relies on the earlier detail calls
    // having passed no company.
    const records = await service.db
      .selectFrom('goods_share_records')
      .select(['user_id', 'goods_id', 'company_id', 'visits'])
      .orderBy('id')
      .execute()
    expect(records).toEqual([
      { user_id: alice.user_id, goods_id: 2, company_id: companyId, visits: 2 },
      { user_id: bob.user_id, goods_id: 2, company_id: companyId, visits: 1 },
    ])
  })
})

describe('collections', () => {
  // The status is the wanted state, 1 for collected and 0 for not, and not a toggle, so sending
  // the same one twice is accepted and changes nothing more.
  const collect = (goodsId: number, status: unknown, session = alice) => get('mall/collection', { goods_id: goodsId, status }, session)
  // Asks for the first page of 10 unless fields says otherwise, as they are spread over those
  // defaults.
  const collected = (fields: Record<string, unknown> = {}, session = alice) =>
    get<{ list: { id: number; goods_id: number; goods_name: string; sell_price: string; goods_img: string }[]; page_count: number }>(
      'collection/index',
      { page: 1, page_size: 10, ...fields },
      session,
    )

  it('collects and uncollects; repeating either changes nothing more; the detail follows', async () => {
    expect(await collect(5, 1)).toMatchObject({ status: 1, message: '收藏成功~', data: { collection_status: 1 } })
    expect((await collect(5, 1)).status).toBe(1)
    expect((await get<{ collection_status: number }>('mall/detail', { goods_id: 5 }, alice)).data.collection_status).toBe(1)
    // Bob sees 0 for the goods alice has collected, which shows that the state is kept per user.
    expect((await get<{ collection_status: number }>('mall/detail', { goods_id: 5 }, bob)).data.collection_status).toBe(0)
    // One row after two identical requests: the repeat added no second entry.
    expect((await collected()).data.list.map((r) => r.goods_id)).toEqual([5])
    expect(await collect(5, 0)).toMatchObject({ status: 1, message: '取消收藏成功', data: { collection_status: 0 } })
    expect((await collect(5, 0)).status).toBe(1)
    // Alice's list ends empty here, and the last check of the next test relies on that.
    expect((await collected()).data).toEqual({ list: [], page_count: 0 })
  })

  it('lists the latest collected first, page by page, each user their own', async () => {
    // Each request is awaited before the next, which fixes the order of collecting as 10, 11, 12.
    // At two a page, latest first, that gives 12 and 11, then 10.
    for (const goodsId of [10, 11, 12]) await collect(goodsId, 1, bob)
    const first = await collected({ page_size: 2 }, bob)
    expect(first.data.page_count).toBe(2)
    expect(first.data.list.map((r) => r.goods_id)).toEqual([12, 11])
    // Goods ids start at 1 and the array at 0, so goods 12 is compared with catalogue.goods[11].
    expect(first.data.list[0]).toEqual({
      id: expect.any(Number),
      goods_id: 12,
      goods_name: catalogue.goods[11].name,
      goods_img: expect.stringContaining('/assets/seed/goods/'),
      sell_price: catalogue.goods[11].sell_price,
      status: 1,
    })
    expect((await collected({ page: 2, page_size: 2 }, bob)).data.list.map((r) => r.goods_id)).toEqual([10])
    expect((await collected()).data.list).toEqual([])
  })

  it.each([
    ['an unknown goods', { goods_id: 999999, status: 1 }, '商品不存在'],
    ['a status other than 0 or 1', { goods_id: 5, status: 2 }, '收藏状态超出范围'],
    ['no status', { goods_id: 5 }, '请填写收藏状态'],
  ])('refuses %s', async (_name, fields, msg) => {
    // Goes through get and not collect, so that a case can leave the status out altogether.
    expect(await get('mall/collection', fields, alice)).toMatchObject({ status: 0, msg })
  })
})
