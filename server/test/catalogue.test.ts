/*
 * Checks the catalogue from small pure functions up to a seeded database. Discount texts and
 * picture paths are tested without a service. The picture route is tested twice, on a bare Fastify
 * app given a temporary folder and on the whole service with its own seed folder. The seed tests
 * load a small catalogue written into the service's data folder, then the committed catalogue, if
 * present, on a second service of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installErrorHandling } from '../src/http/error-handler.js'
import { cataloguePictureRoutes, SEED_PICTURES_DIR } from '../src/modules/catalogue/catalogue.routes.js'
import { CATALOGUE_FILE, catalogueSeedStep, readCatalogueFile, type CatalogueFile } from '../src/modules/catalogue/catalogue.seed.js'
import { discountOf, listPicture, pictureUrl } from '../src/modules/catalogue/catalogue.service.js'
import { seedDemoData } from '../src/seed/index.js'
import { createTestService, type TestService } from './helpers/service.js'

describe('discount texts and picture URLs', () => {
  // The text is the sell price in tenths of the market price, to one decimal and without a
  // trailing zero: 29800 of 39800 is 7.487, shown as 7.5. A sell price above the market price
  // stays at 10, and a tiny ratio is raised to 0.1.
  it.each([
    [29800, 39800, '7.5'],
    [5000, 10000, '5'],
    [100, 100, '10'],
    [120, 100, '10'],
    [1, 100000, '0.1'],
  ])('%i of %i is %s折', (sell, market, text) => expect(discountOf(sell, market)).toBe(text))

  it('turns stored paths into asset-host URLs and leaves URLs alone', () => {
    const settings = { publicOrigin: 'http://127.0.0.1:8080' }
    expect(pictureUrl(settings, 'seed/goods/tea.png')).toBe('http://127.0.0.1:8080/assets/seed/goods/tea.png')
    expect(pictureUrl(settings, 'https://cdn.example/x.png')).toBe('https://cdn.example/x.png')
    // An empty path must stay empty, not turn into the bare address of the asset folder.
    expect(pictureUrl(settings, '')).toBe('')
  })

  // Only the first picture counts, and a seeded one maps to its -thumb.webp copy whatever its own
  // extension. Paths outside the seed come back unchanged, still in stored form, since turning
  // them into URLs is the work of pictureUrl.
  it.each([
    ['a seeded WebP picture', ['seed/goods/tea.webp', 'seed/goods/wrap.webp'], 'seed/goods/tea-thumb.webp'],
    ['a seeded JPEG of an earlier data folder', ['seed/goods/tea.jpg'], 'seed/goods/tea-thumb.webp'],
    ['an uploaded picture', ['https://cdn.example/x.png'], 'https://cdn.example/x.png'],
    ['a stored path outside the seed', ['upload/image/x.webp'], 'upload/image/x.webp'],
    ['no picture', [], ''],
  ])('lists show the small copy of %s', (_case, pictures, shown) => {
    // The pictures column holds JSON text, so the list is encoded here as it would be in a row.
    expect(listPicture({ pictures: JSON.stringify(pictures) })).toBe(shown)
  })
})

describe('seed pictures at /assets/seed/', () => {
  let service: TestService
  let root: string
  // The same 16 bytes are stored under .png, .jpg and .webp names, so the content types tested
  // below can only come from the file name.
  const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  beforeAll(async () => {
    service = await createTestService()
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pictures-'))
    fs.mkdirSync(path.join(root, 'goods'))
    fs.writeFileSync(path.join(root, 'goods', 'tea-box.png'), picture)
    fs.writeFileSync(path.join(root, 'goods', 'tea-box.jpg'), picture)
    fs.writeFileSync(path.join(root, 'goods', 'tea-box-thumb.webp'), picture)
    // Lies one level above the goods folder, as an existing target for the request that tries to
    // climb out.
    fs.writeFileSync(path.join(root, 'secret.png'), picture)
  })
  afterAll(async () => {
    await service.close()
    fs.rmSync(root, { recursive: true, force: true })
  })

  // Serves one request from a new Fastify app whose pictures come from the temporary root. The
  // error handling is installed as well, because the 404 tests compare the JSON envelope.
  async function onRoot(url: string) {
    const app = Fastify()
    installErrorHandling(app)
    await cataloguePictureRoutes(app, root)
    try {
      // The await matters: returning the bare promise would let the finally block close the app
      // before the reply had arrived.
      return await app.inject({ method: 'GET', url })
    } finally {
      await app.close()
    }
  }

  it('serves a picture with its type and long caching', async () => {
    const response = await onRoot('/assets/seed/goods/tea-box.png')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // At least seven digits means a max-age of 1,000,000 seconds or more, which is over eleven
    // days.
    expect(response.headers['cache-control']).toMatch(/public, max-age=\d{7,}/)
    expect(response.rawPayload.equals(picture)).toBe(true)
  })

  it.each([
    ['JPEG', '/assets/seed/goods/tea-box.jpg', 'image/jpeg'],
    ['WebP', '/assets/seed/goods/tea-box-thumb.webp', 'image/webp'],
  ])('serves %s pictures as such', async (_type, url, type) => {
    expect((await onRoot(url)).headers['content-type']).toBe(type)
  })

  // The slash in the climbing path is encoded because a plain ../ would be folded away when the
  // URL is parsed and would never reach the route.
  it.each([
    ['a missing picture', '/assets/seed/goods/none.png'],
    ['an unknown folder', '/assets/seed/secret/tea-box.png'],
    ['a climb out of the folder', '/assets/seed/goods/..%2Fsecret.png'],
    ['another file type', '/assets/seed/goods/tea-box.svg'],
  ])('answers %s with the 404 envelope', async (_case, url) => {
    // The bare app has the secret file on disk and the whole service has its normal folder; both
    // must answer alike.
    for (const response of [await onRoot(url), await service.inject({ method: 'GET', url })]) {
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ status: 404, msg: '图片不存在' })
    }
  })

  it('is the route of the whole service, under its asset host', async () => {
    // The seed pictures may be absent from a working copy. With no folder, or an empty one, the
    // request asks for none.png and the test expects 404 instead of 200.
    const first = fs.existsSync(path.join(SEED_PICTURES_DIR, 'goods')) ? fs.readdirSync(path.join(SEED_PICTURES_DIR, 'goods'))[0] : undefined
    const response = await service.inject({ method: 'GET', url: `/assets/seed/goods/${first ?? 'none.png'}` })
    expect(response.statusCode).toBe(first ? 200 : 404)
  })
})

describe('demo catalogue seed', () => {
  let service: TestService
  beforeAll(async () => {
    service = await createTestService()
  })
  afterAll(() => service.close())

  it('loads categories, goods and specs with prices in fen, pictures under the asset host and the discount', async () => {
    const file = path.join(service.dataDir, 'catalogue.json')
    // Prices are given in yuan, once as text, to cover each form: 298 becomes 29800 fen, '398.00'
    // becomes 39800 and 568.5 becomes 56850.
    const catalogue: CatalogueFile = {
      categories: [{ id: 7, name: '茶叶', icon: 'tea.png' }],
      goods: [
        {
          id: 1,
          category_id: 7,
          name: '西湖龙井明前特级礼盒 250g',
          detail: '明前头采',
          pictures: ['longjing.png', 'longjing-2.png'],
          sell_price: 298,
          market_price: '398.00',
          sales: 167,
          specs: [
            { name: '250g', picture: '', price: 298, stock: 100 },
            { name: '500g', picture: 'longjing-big.png', price: 568.5, stock: 20 },
          ],
        },
      ],
    }
    fs.writeFileSync(file, JSON.stringify(catalogue))
    // Passes the catalogue step alone, so no other demo data is loaded into this database.
    expect(await seedDemoData(service.db, service.settings, service.clock, [catalogueSeedStep(file)])).toBe(true)
    expect(await service.db.selectFrom('goods_categories').select(['name', 'icon']).execute()).toEqual([{ name: '茶叶', icon: 'seed/categories/tea.png' }])
    const goods = await service.db.selectFrom('goods').selectAll().executeTakeFirstOrThrow()
    // The status and the discount are not in the source file. The seed has to put the goods on
    // sale and work out 298 of 398 as 7.5.
    expect(goods).toMatchObject({ sell_price_fen: 29800, market_price_fen: 39800, discount: '7.5', status: 1, sales: 167 })
    expect(JSON.parse(goods.pictures)).toEqual(['seed/goods/longjing.png', 'seed/goods/longjing-2.png'])
    const specs = await service.db.selectFrom('goods_specs').select(['label', 'picture', 'price_fen', 'stock']).orderBy('sort').execute()
    // The first spec has no picture of its own and takes the first picture of its goods; the
    // second keeps the one it names.
    expect(specs).toEqual([
      { label: '250g', picture: 'seed/goods/longjing.png', price_fen: 29800, stock: 100 },
      { label: '500g', picture: 'seed/goods/longjing-big.png', price_fen: 56850, stock: 20 },
    ])
  })

  // Skipped when there is no committed catalogue, which is also why the result of
  // readCatalogueFile may be asserted non-null below.
  it.skipIf(!fs.existsSync(CATALOGUE_FILE))('the committed catalogue loads, names only pictures that exist, and every goods has a spec', async () => {
    const catalogue = readCatalogueFile()!
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(4)
    expect(catalogue.goods.length).toBeGreaterThanOrEqual(12)
    // Collects the missing names rather than a count, so a failure says which files to add. Blank
    // spec pictures are dropped first, as they are allowed and fall back to the goods picture.
    const missing = catalogue.goods.flatMap((g) =>
      [...g.pictures, ...g.specs.map((s) => s.picture).filter(Boolean)].filter((p) => !fs.existsSync(path.join(SEED_PICTURES_DIR, 'goods', p))),
    )
    expect(missing).toEqual([])
    const missingIcons = catalogue.categories.filter((c) => !fs.existsSync(path.join(SEED_PICTURES_DIR, 'categories', c.icon)))
    expect(missingIcons).toEqual([])
    expect(catalogue.goods.filter((g) => g.specs.length === 0).map((g) => g.id)).toEqual([])
    // Needs an empty database, because the one shared by this group already holds the small
    // catalogue from the test before.
    const fresh = await createTestService()
    try {
      await seedDemoData(fresh.db, fresh.settings, fresh.clock, [catalogueSeedStep()])
      const specs = await fresh.db.selectFrom('goods_specs').select('id').execute()
      // Compares the stored rows with the sum over the file, so a spec lost or loaded twice would
      // show.
      expect(specs.length).toBe(catalogue.goods.reduce((n, g) => n + g.specs.length, 0))
    } finally {
      await fresh.close()
    }
  })
})
