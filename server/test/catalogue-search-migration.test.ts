/*
 * Rolls the schema of a fresh test service back to a point before the name index, stores goods
 * with plain inserts, migrates forward again and searches for them. The inserts must stay between
 * the two migrations, because the test is about rows that the forward migration finds already
 * there.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { insertCategory, insertGoods } from '../src/modules/catalogue/catalogue.repository.js'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

// Goods stored before the name index existed are found by the search once it is built.
it('builds the name index for the goods already stored', async () => {
  expect((await service.migrateBackTo('0016_invoices')).error).toBeUndefined()
  const categoryId = await insertCategory(service.db, { name: '茶', icon: 'seed/categories/tea.png', sort: 0, created_at: 0 })
  const goods = { category_id: categoryId, company_id: null, pictures: '[]', detail: '', detail_pictures: '[]', sell_price_fen: 100, market_price_fen: 200, discount: '5', sales: 0, created_at: 0 }
  const later = await insertGoods(service.db, { ...goods, name: '龙井礼盒 Ab1', status: 1, sort: 2 })
  // Inserted second but with the lower sort value, so finding it first shows that results follow
  // sort and not the id.
  const earlier = await insertGoods(service.db, { ...goods, name: '明前龙井', status: 1, sort: 1 })
  // Status 0 keeps these goods out of the results even though the name contains the keyword.
  await insertGoods(service.db, { ...goods, name: '龙井 下架', status: 0, sort: 0 })

  await service.migrate()
  const search = async (keyword: string) =>
    (await service.get('/api/gift/mall/search', { keyword, page: 1, page_size: 10 })).data.goods.list.map((g: { goods_id: number }) => g.goods_id)
  // Covers a two-character keyword, a single character, Latin letters in another case (ab1 finds
  // Ab1) and a longer phrase that only one name contains.
  expect([await search('龙井'), await search('井'), await search('ab1'), await search('龙井礼盒')]).toEqual([[earlier, later], [earlier, later], [later], [later]])
})
