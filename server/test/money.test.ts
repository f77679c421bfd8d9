import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from '../src/money.js'

describe('fenToYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [74400, '744.00'],
    [123456789, '1234567.89'],
    [-5, '-0.05'],
    [-250, '-2.50'],
    // A computed share of a fen is rounded, never written with a third decimal.
    [1230.4, '12.30'],
    [1230.5, '12.31'],
    [99.9, '1.00'],
    [-0.4, '0.00'],
  ])('writes %d fen as %s', (fen, yuan) => expect(fenToYuan(fen)).toBe(yuan))
})

describe('yuanToFen', () => {
  it.each([
    [0, 0],
    [12.3, 1230],
    // 2.99 * 100 is 298.99999999999997 and 0.29 * 100 is 28.999999999999996 in floating point.
    [2.99, 299],
    [0.29, 29],
    [10_000, 1_000_000],
  ])('reads %d yuan as %i fen', (yuan, fen) => expect(yuanToFen(yuan)).toBe(fen))
})
