// Sums over goods lines, worked in whole fen so that prices like 19.9 and 0.1 add up exactly.
// The cart and the order confirmation both total their lines this way.

export interface PricedLine {
  price: number | string
  num: number | string
}

/** Yuan (number or text) to whole fen; anything that is not a number counts as 0. */
export function toFen(price: number | string): number {
  const yuan = Number(price)
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
}

/** A quantity as a whole number; the service may send it as text. */
export function wholeNum(value: number | string): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** Number of goods and their price (yuan with exactly two decimals) over the given lines. */
export function lineTotals(lines: readonly PricedLine[]): { count: number; total: string } {
  let count = 0
  let fen = 0
  for (const line of lines) {
    const num = wholeNum(line.num)
    count += num
    fen += toFen(line.price) * num
  }
  return { count, total: (fen / 100).toFixed(2) }
}
