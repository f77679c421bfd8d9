// Money in the app: prices arrive as yuan (numbers or texts) and are worked in whole fen, so that
// prices like 19.9 and 0.1 add up exactly; they are shown as yuan with two decimals.

export type Yuan = number | string

/** Whole fen of a yuan amount, or NaN when it is no number (an empty text is not zero). */
export function parseFen(yuan: Yuan | null | undefined): number {
  if (yuan === null || yuan === undefined || String(yuan).trim() === '') return NaN
  return Math.round(Number(yuan) * 100)
}

/** Whole fen of a yuan amount; anything that is not a number counts as 0. */
export function toFen(yuan: Yuan | null | undefined): number {
  const fen = parseFen(yuan)
  return Number.isFinite(fen) ? fen : 0
}

/** Fen as yuan with exactly two decimals ("19.90"). */
export const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** A quantity as a whole number; the service may send it as text. */
export function wholeNum(value: number | string): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

export interface PricedLine {
  price: Yuan
  num: number | string
}

/** Number of goods over the lines and the price of `copies` sets of them, as yuan with two decimals. */
export function lineTotals(lines: readonly PricedLine[], copies = 1): { count: number; total: string } {
  let count = 0
  let fen = 0
  for (const line of lines) {
    const num = wholeNum(line.num)
    count += num
    fen += toFen(line.price) * num
  }
  return { count, total: yuanText(fen * copies) }
}
