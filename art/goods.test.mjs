// The demo catalogue's data against its pictures: `node --test art/`.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { catalogue, catalogueFile, CATALOGUE_PATH } from './src/goods-catalogue.mjs'

/**
 * Built from this module's own location, so the tests find the files whatever directory they are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pictures = join(root, 'server/seed/pictures')
const { categories, banners, goods } = catalogue()
/**
 * Prices are strings with exactly two decimals: 9.90 matches, 9.9 and 10 do not.
 */
const yuan = /^\d+\.\d\d$/

test('the committed catalogue.json is what the sources write', () => {
  // Compares the whole text, so even a formatting difference fails; the message names the command
  // that rewrites the file.
  assert.equal(readFileSync(join(root, CATALOGUE_PATH), 'utf8'), catalogueFile(), 'run `node art/render.mjs catalogue`')
})

test('every picture the catalogue names is drawn and small enough for a phone', () => {
  const files = [
    ...categories.map((c) => `categories/${c.icon}`),
    ...banners.map((b) => `banners/${b}`),
    ...goods.flatMap((g) => [...g.pictures, ...g.detail_pictures, ...g.specs.map((s) => s.picture)].map((p) => `goods/${p}`)),
    // The service lists a goods with the small copy of its first picture.
    ...goods.map((g) => `goods/${g.pictures[0].replace(/\.webp$/, '-thumb.webp')}`),
  ]
  // The Set checks a file once even when several goods, or a carousel and a spec, name it.
  for (const file of new Set(files)) {
    const path = join(pictures, file)
    assert.ok(existsSync(path), `${file} is missing`)
    // The limit is 61,440 bytes, inclusive.
    assert.ok(readFileSync(path).length <= 60 * 1024, `${file} is over 60 KB`)
  }
})

test('the catalogue is big enough to page through: 8 categories, 80 goods, 25 in the first', () => {
  assert.equal(categories.length, 8)
  // Fixes the order as well as the ids, so moving a category fails here.
  assert.deepEqual(categories.map((c) => c.id), [1, 2, 3, 4, 5, 6, 7, 8])
  assert.ok(goods.length >= 80, `${goods.length} goods`)
  assert.ok(goods.filter((g) => g.category_id === 1).length >= 25)
  // Guards against a category that would open on an empty list.
  for (const c of categories) assert.ok(goods.some((g) => g.category_id === c.id), `${c.name} is empty`)
})

test('each goods has unique ids and names, one to four specs and sound prices', () => {
  assert.equal(new Set(goods.map((g) => g.id)).size, goods.length)
  assert.equal(new Set(goods.map((g) => g.name)).size, goods.length)
  for (const g of goods) {
    assert.ok(g.specs.length >= 1 && g.specs.length <= 4, `${g.name}: ${g.specs.length} specs`)
    // Spec names need to be unique only within one goods; two goods may share a label.
    assert.equal(new Set(g.specs.map((s) => s.name)).size, g.specs.length, `${g.name}: repeated spec label`)
    assert.match(g.sell_price, yuan, g.name)
    assert.match(g.market_price, yuan, g.name)
    // Converted to numbers because text compares character by character: as strings, 100.00 would
    // sort below 9.90.
    assert.ok(Number(g.sell_price) > 0 && Number(g.sell_price) <= Number(g.market_price), `${g.name}: sells above its list price`)
    // Changing the first spec's price, or reordering specs, means changing sell_price too. Plain
    // string equality is enough, as both sides must have two decimals.
    assert.equal(g.sell_price, g.specs[0].price, `${g.name}: sell price is not its first spec's`)
    for (const s of g.specs) {
      assert.match(s.price, yuan, `${g.name} ${s.name}`)
      assert.ok(Number.isInteger(s.stock) && s.stock > 0, `${g.name} ${s.name}: stock`)
    }
    // Requires more than ten characters beyond the length of the name, so repeating the name is
    // not a description.
    assert.ok(g.detail.length > g.name.length + 10, `${g.name}: no description`)
    // The description is text with variants, origin and after-sale terms, over one picture of its own.
    for (const part of ['可选规格', '产地', '售后服务']) assert.ok(g.detail.includes(part), `${g.name}: description lacks ${part}`)
    assert.equal(g.detail_pictures.length, 1, `${g.name}: one description picture`)
    // Together with the check above, the single description picture has to be a separate file from
    // the carousel's.
    assert.ok(!g.pictures.includes(g.detail_pictures[0]), `${g.name}: the description repeats a carousel picture`)
  }
})
