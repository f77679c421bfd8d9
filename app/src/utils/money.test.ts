/*
 * Pins the yuan-to-fen conversion, its display and the line totals, including input that is no
 * number.
 */
import { describe, expect, it } from 'vitest'
import { lineTotals, parseFen, toFen, wholeNum, yuanText } from './money'

describe('money', () => {
  it.each([
    [19.9, 1990, 1990],
    ['0.1', 10, 10],
    ['0.07', 7, 7], // 0.07 × 100 is 7.000000000000001 in binary
    ['', NaN, 0],
    ['  ', NaN, 0],
    [null, NaN, 0],
    ['abc', NaN, 0],
  ])('%j yuan is %d fen (%d when it must be a number)', (yuan, parsed, lenient) => {
    expect(parseFen(yuan)).toBe(parsed)
    expect(toFen(yuan)).toBe(lenient)
  })

  it.each([
    [0, '0.00'],
    [1990, '19.90'],
    [5, '0.05'],
    [123456, '1234.56'],
  ])('%d fen reads %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })

  it('reads quantities as whole numbers', () => {
    expect([wholeNum('3'), wholeNum(2.7), wholeNum('x')]).toEqual([3, 2, 0])
  })

  it('totals lines without binary fractions', () => {
    const lines = [
      { price: '0.1', num: 3 },
      { price: 19.9, num: '2' },
      { price: 'free', num: 1 },
    ]
    // Fen per line: 10 × 3, 1990 × 2 and 0 for the text price, 4010 in all; the unpriced line
    // still counts as one of the 6 goods.
    expect(lineTotals(lines)).toEqual({ count: 6, total: '40.10' })
    // Copies multiply the price, 4010 × 3 = 12030 fen, but not the count.
    expect(lineTotals(lines, 3)).toEqual({ count: 6, total: '120.30' })
    expect(lineTotals([])).toEqual({ count: 0, total: '0.00' })
  })
})
