/*
 * Checks two text helpers, one joining the parts of a region into a line and one putting "×"
 * before a quantity.
 */
import { describe, expect, it } from 'vitest'
import { quantityText, regionLine } from '@/components/format'

describe('regionLine', () => {
  it.each([
    ['a municipality names its city once', { province_name: '北京市', city_name: '北京市', area_name: '朝阳区' }, '北京市 朝阳区'],
    ['a province keeps its city', { province_name: '广东省', city_name: '深圳市', area_name: '南山区' }, '广东省 深圳市 南山区'],
    ['a missing district leaves no gap', { province_name: '广东省', city_name: '东莞市', area_name: '' }, '广东省 东莞市'],
    ['nothing at all', {}, ''],
  ])('%s', (_case, region, shown) => {
    // Parts are joined by one space. A city equal to its province is dropped, and so is an empty
    // part, leaving no stray space.
    expect(regionLine(region)).toBe(shown)
  })
})

describe('quantityText', () => {
  it.each([
    [1, '×1'],
    ['12', '×12'],
    [undefined, '×'],
  ])('%j reads %s', (num, shown) => {
    // Numbers and text read alike, and a missing quantity leaves the bare sign, not "×undefined".
    expect(quantityText(num)).toBe(shown)
  })
})
