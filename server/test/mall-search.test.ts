/*
 * Compares the goods search with a plain in-memory model of it. The setup stores a small catalogue
 * and mirrors it in an array; for each keyword, one helper works out the expected ids from that
 * array and another collects the real ones page by page. The index tests come last because they
 * add goods the mirror does not know, which would upset the blank keywords that match everything
 * on sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { syncGoodsNameGrams } from '../src/modules/catalogue/index.js'
import { addGoods } from './catalogue.fixtures.js'
import { createTestService, type TestService } from './helpers/service.js'

// A small catalogue whose names mix Chinese, Latin letters in both cases, digits and the
// characters LIKE treats specially; sorts are out of id order so the order shows.
const NAMES: { name: string; sort: number; status?: number }[] = [
  { name: '西湖龙井礼盒装', sort: 5 },
  { name: '龙井茶 特级 250g', sort: 1 },
  { name: '红茶礼盒', sort: 3 },
  { name: '礼', sort: 9 },
  { name: '中秋月饼礼盒 8只装', sort: 2 },
  { name: '龙井礼盒 旧款', sort: 4, status: 0 },
  { name: '满100%好评香薰', sort: 7 },
  { name: 'USB_C 数据线 2m', sort: 6 },
  { name: 'usb-c 充电头', sort: 6 },
  { name: 'C:\\旅行 笔记本', sort: 8 },
  { name: 'iPhone 15 Pro 手机壳', sort: 0 },
  { name: 'A4打印纸 500张', sort: 10 },
  { name: '5G路由器 a4', sort: 11 },
  { name: '茶具套装 礼盒', sort: 3 },
  { name: 'x%y_z 测试品', sort: 12 },
  { name: '龙井龙井双拼', sort: 13 },
]

/**
 * Covers single characters, longer words, wildcards and backslashes meant literally, letters in
 * either case, and a word with spaces around it. The blank keywords trim to nothing and match
 * everything on sale.
 */
const KEYWORDS = ['礼', '茶', '井', '礼盒', '龙井', '红茶', '西湖龙井', '龙井礼盒', '龙井龙井', '月饼礼盒', '%', '_', '\\', '%%', 'x%y', 'y_z', 'C:\\', 'usb', 'USB_C', 'Usb-C', 'a4', 'A4打印', '15 Pro', '5g', '250g', 'iphone', ' ', ' 龙井 ', '不存在', '']

let service: TestService
const goods: { id: number; name: string; sort: number; onSale: boolean }[] = []

beforeAll(async () => {
  service = await createTestService()
  for (const entry of NAMES) {
    const { goodsId } = await addGoods(service.db, { name: entry.name, sort: entry.sort, status: entry.status ?? 1, specs: [{ priceFen: 1000 }] })
    // A missing status counts as on sale, in step with the default of 1 used for the insert above.
    goods.push({ id: goodsId, name: entry.name, sort: entry.sort, onSale: entry.status !== 0 })
  }
})
afterAll(() => service.close())

/** What a search must find: goods on sale whose name holds the (trimmed) keyword, Latin letters in any case, by sort then id. */
function expectedIds(sent: string): number[] {
  const keyword = sent.trim()
  // Folds A to Z alone, so USB_C and usb_c are equal while all other characters compare as they
  // are.
  const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())
  // filter returns a new array, so sorting it leaves the shared goods list untouched. 红茶礼盒 and
  // 茶具套装 礼盒 both have sort 3, so their ids decide.
  return goods
    .filter((g) => g.onSale && fold(g.name).includes(fold(keyword)))
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((g) => g.id)
}

async function searchAll(keyword: string, pageSize: number): Promise<{ ids: number[]; pageCounts: number[] }> {
  const ids: number[] = []
  const pageCounts: number[] = []
  // The first reply's count sets how many pages are read, and one request is made even if it is 0.
  // The route counts at most ten pages past the asked one, so this works for results of up to
  // eleven pages; the longest in the table, 15 goods at two a page, needs 8.
  for (let page = 1; page <= Math.max(1, pageCounts[0] ?? 1); page++) {
    const reply = await service.get('/api/gift/mall/search', { keyword, page, page_size: pageSize })
    expect(reply.status).toBe(1)
    ids.push(...reply.data.goods.list.map((g: { goods_id: number }) => g.goods_id))
    pageCounts.push(reply.data.goods.page_count)
  }
  return { ids, pageCounts }
}

describe('gift/mall/search over a table of keywords', () => {
  // The label is the keyword as JSON, which makes blanks and backslashes visible in the test's
  // name.
  it.each(KEYWORDS.map((k) => [JSON.stringify(k), k]))('finds exactly the goods named with %s, in order, page after page', async (_label, keyword) => {
    const expected = expectedIds(keyword)
    const { ids, pageCounts } = await searchAll(keyword, 2)
    expect(ids).toEqual(expected)
    // As a set, the counts collapse to one value only if every page reported the same: three
    // matches at two a page must give 2 on both pages.
    expect(new Set(pageCounts)).toEqual(new Set([Math.ceil(expected.length / 2)]))
  })

  it('answers an empty page past the end with the right page count', async () => {
    const reply = await service.get('/api/gift/mall/search', { keyword: '礼盒', page: 50, page_size: 2 })
    // Four goods on sale hold 礼盒, so the count stays 2 although page 50 was asked for.
    expect(reply.data.goods).toEqual({ list: [], page_count: Math.ceil(expectedIds('礼盒').length / 2) })
  })
})

describe('the name index', () => {
  it('is rebuilt for a goods whose name changes', async () => {
    const { goodsId } = await addGoods(service.db, { name: '旧名字', sort: 20, specs: [{ priceFen: 100 }] })
    await service.db.updateTable('goods').set({ name: '新款保温杯' }).where('id', '=', goodsId).execute()
    // The sync receives just the id, so the new name must be stored before it runs. The old name
    // must then find nothing.
    await syncGoodsNameGrams(service.db, [goodsId])
    const ids = async (keyword: string) => (await searchAll(keyword, 10)).ids
    expect([await ids('保温杯'), await ids('旧名')]).toEqual([[goodsId], []])
  })

  it('counts a long result ten pages past the asked one, and exactly near its end', async () => {
    for (let i = 0; i < 30; i++) await addGoods(service.db, { name: `长列表商品${i}`, sort: 30, specs: [{ priceFen: 100 }] })
    const pageCount = async (page: number) => (await service.get('/api/gift/mall/search', { keyword: '长列表', page, page_size: 1 })).data.goods.page_count
    // With 30 matches at one a page, page 1 reports 1 + 10 = 11 and page 15 reports 25. Page 25
    // would reach 35, so the true 30 shows, as it does for page 40 past the end.
    expect([await pageCount(1), await pageCount(15), await pageCount(25), await pageCount(40)]).toEqual([11, 25, 30, 30])
  })
})
