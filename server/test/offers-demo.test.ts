/*
 * Runs the demo seed once against a new service and then checks the result: the spread of offers
 * over cities and kinds, the picture files on disk, and the staff role of the demo merchant. The
 * tests rely on the seeding in beforeAll having finished.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { SEED_PICTURES_DIR } from '../src/modules/catalogue/catalogue.routes.js'
import { seedDemoData } from '../src/seed/index.js'
import { CITY_CENTRES } from '../src/sim/map/cities.js'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
  await seedDemoData(service.db, service.settings, service.clock)
})
afterAll(() => service.close())

it('seeds 40 offers or more of both kinds in 8 cities or more that the map stand-in knows, each with its picture', async () => {
  const offers = await service.db.selectFrom('offers as o').innerJoin('shops as s', 's.id', 'o.shop_id').select(['o.image', 'o.back_type', 's.city_id']).execute()
  expect(offers.length).toBeGreaterThanOrEqual(40)
  expect(new Set(offers.map((o) => o.back_type))).toEqual(new Set([1, 2]))
  const cities = new Set(offers.map((o) => o.city_id))
  expect(cities.size).toBeGreaterThanOrEqual(8)
  expect(cities).toContain('440300')
  const mapped = new Set(CITY_CENTRES.map((c) => c.cityCode))
  // Comparing the list of unknown codes with an empty one makes a failure name the cities at
  // fault.
  expect([...cities].filter((code) => !mapped.has(code))).toEqual([])
  const banners = await service.db.selectFrom('offer_banners').select('img').execute()
  // Stored paths begin with seed/, which is cut off because the pictures directory already stands
  // for that level.
  const missing = [...offers.map((o) => o.image), ...banners.map((b) => b.img)].filter((image) => !fs.existsSync(path.join(SEED_PICTURES_DIR, image.replace(/^seed\//, ''))))
  expect(missing).toEqual([])
})

it('makes demo-merchant staff of two shops', async () => {
  const merchant = await service.signIn('demo-merchant')
  const page = await service.get('/api/gift/activity/writeoff', {}, merchant.access_token)
  // Shop names come joined by 、 in one string, so two parts mean two shops.
  expect(page.data.store.store_name.split('、')).toHaveLength(2)
  expect((await service.get('/api/gift/manage/index', {}, merchant.access_token)).data.writeoff_status).toBe(1)
})
