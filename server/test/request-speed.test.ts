/*
 * Checks the means by which requests avoid repeated work: queries compiled once, a short-lived
 * cache, and mall pages served from it. The first two are tested directly, the cache with a clock
 * set by hand and loaders that count their calls. The mall pages are tested through two services,
 * one with a long cache time and one with the test default, by renaming goods behind their backs
 * and seeing which name comes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compiledOnce } from '../src/db/compiled-once.js'
import { ShortCache } from '../src/short-cache.js'
import { addGoods } from './catalogue.fixtures.js'
import { createTestService, type TestService } from './helpers/service.js'

describe('a query compiled once', () => {
  let service: TestService
  beforeAll(async () => {
    service = await createTestService()
  })
  afterAll(() => service.close())

  it('binds fresh values on every run, wherever the same argument stands', async () => {
    const first = await addGoods(service.db, { name: '一次编译甲', specs: [{ priceFen: 100 }] })
    const second = await addGoods(service.db, { name: '一次编译乙', specs: [{ priceFen: 200 }] })
    // The query must be built from its arguments, since the compiled form is reused and only the
    // values change between runs.
    const byIdOrName = compiledOnce((db, id: number, name: string) =>
      db.selectFrom('goods').select(['id', 'name']).where((eb) => eb.or([eb('id', '=', id), eb('name', '=', name)])).where('status', '=', 1).orderBy('id'),
    )
    expect(await byIdOrName(service.db, first.goodsId, '')).toEqual([{ id: first.goodsId, name: '一次编译甲' }])
    // The id is that of the second goods and the name that of the first. Both rows come back only
    // if each value lands in its own place.
    expect(await byIdOrName(service.db, second.goodsId, '一次编译甲')).toEqual([
      { id: first.goodsId, name: '一次编译甲' },
      { id: second.goodsId, name: '一次编译乙' },
    ])
    expect(await byIdOrName(service.db, -1, 'x')).toEqual([])
  })

  it('refuses a query that leaves its arguments out, rather than answering for the first value forever', async () => {
    // The argument is ignored and the id fixed at 1, so a reused query would give the same answer
    // whatever it was asked. The call rejects instead.
    const fixed = compiledOnce((db, _id: number) => db.selectFrom('goods').select('id').where('id', '=', 1))
    await expect(fixed(service.db, 2)).rejects.toThrow(/does not use its arguments/)
  })
})

describe('the short cache', () => {
  const clockAt = { ms: 0 }
  const counting = () => {
    // The loader returns its own call number, so a cached answer repeats the old number and a new
    // read shows the next one.
    let loads = 0
    return { load: async () => ++loads, loads: () => loads }
  }

  it('answers a key from memory until it is ttl old, then reads again', async () => {
    const cache = new ShortCache(1_000, 10, () => clockAt.ms)
    const source = counting()
    clockAt.ms = 0
    expect(await cache.get('a', source.load)).toBe(1)
    // At an age of 999 the entry still answers; at exactly 1000, the ttl, it is read again. Key
    // "b" then needs a read of its own, the third.
    clockAt.ms = 999
    expect(await cache.get('a', source.load)).toBe(1)
    clockAt.ms = 1_000
    expect(await cache.get('a', source.load)).toBe(2)
    expect(await cache.get('b', source.load)).toBe(3)
  })

  it('shares one read among callers that come while it runs, and keeps no failure', async () => {
    // The clock stands still, so nothing here can be put down to an entry growing old.
    const cache = new ShortCache(1_000, 10, () => 0)
    let calls = 0
    const failing = async () => {
      calls++
      throw new Error('database gone')
    }
    // The second get starts before the first has settled, so both wait for one read and both
    // receive its error. The next get loads anew, which shows that the failure was not kept.
    await Promise.all([expect(cache.get('x', failing)).rejects.toThrow(), expect(cache.get('x', failing)).rejects.toThrow()])
    expect(calls).toBe(1)
    expect(await cache.get('x', async () => 'back')).toBe('back')
  })

  it('keeps nothing at ttl 0 and no more than its size', async () => {
    const off = new ShortCache(0, 10, () => 0)
    const source = counting()
    await off.get('a', source.load)
    await off.get('a', source.load)
    expect(source.loads()).toBe(2)

    const small = new ShortCache(1_000, 2, () => 0)
    const other = counting()
    // With room for two, "a" and "b" fill the cache, "c" is the third read and the second "a" the
    // fourth. A cache that ignored its size would stop at three.
    for (const key of ['a', 'b', 'c', 'a']) await small.get(key, other.load)
    expect(other.loads()).toBe(4) // "a" gave way to "c"
  })
})

describe('the mall pages from memory', () => {
  let cached: TestService
  let fresh: TestService
  beforeAll(async () => {
    // Ten minutes, far longer than the test takes, so no page expires on its own between the
    // checks.
    cached = await createTestService({ VELMORA_CATALOGUE_CACHE_MS: '600000' })
    fresh = await createTestService()
  })
  afterAll(async () => {
    await cached.close()
    await fresh.close()
  })

  type Names = { goods: { list: { goods_name: string }[] } }
  const names = async (service: TestService, path: string, categoryId: number, page = 1) =>
    (await service.get<Names>(`/api/gift/mall/${path}`, { cate_id: categoryId, page, page_size: 10 })).data.goods.list.map((g) => g.goods_name)

  it('answers a page it has shown from memory, reads a page it has not, and never mixes two services', async () => {
    const goods = await addGoods(cached.db, { name: '缓存里的茶', specs: [{ priceFen: 1_000 }] })
    const goodsOfFresh = await addGoods(fresh.db, { name: '现读的茶', specs: [{ priceFen: 1_000 }] })
    const categoryId = (await cached.db.selectFrom('goods').select('category_id').where('id', '=', goods.goodsId).executeTakeFirstOrThrow()).category_id
    const freshCategory = (await fresh.db.selectFrom('goods').select('category_id').where('id', '=', goodsOfFresh.goodsId).executeTakeFirstOrThrow()).category_id

    expect(await names(cached, 'index', categoryId)).toEqual(['缓存里的茶'])
    expect(await names(cached, 'goods-list', categoryId)).toEqual(['缓存里的茶'])
    // Written straight to the database, so the service is not told of the change. Seeing the old
    // name afterwards proves that the page came from memory.
    await cached.db.updateTable('goods').set({ name: '改过名的茶' }).where('id', '=', goods.goodsId).execute()
    expect(await names(cached, 'index', categoryId)).toEqual(['缓存里的茶'])
    expect(await names(cached, 'goods-list', categoryId)).toEqual(['缓存里的茶'])
    // Another page size is another page: read now.
    const other = await cached.get<Names>('/api/gift/mall/goods-list', { cate_id: categoryId, page: 1, page_size: 5 })
    expect(other.data.goods.list.map((g) => g.goods_name)).toEqual(['改过名的茶'])

    expect(await names(fresh, 'index', freshCategory)).toEqual(['现读的茶'])
    await fresh.db.updateTable('goods').set({ name: '又改名的茶' }).where('id', '=', goodsOfFresh.goodsId).execute()
    // Without the long cache time the same kind of rename shows on the next request, so the old
    // name seen above was the cache's doing.
    expect(await names(fresh, 'index', freshCategory)).toEqual(['又改名的茶'])
  })
})
