// Money is kept in whole fen and written as yuan text with two decimals; these are the only
// conversions between the two, and the only sum of priced lines.

/**
 * Fen as the yuan text replies carry: 1230 → "12.30", -5 → "-0.05". A fraction of a fen (a
 * computed share) is rounded to the nearest fen rather than written as a third decimal.
 */
export function fenToYuan(fen: number): string {
  const abs = Math.round(Math.abs(fen))
  const sign = fen < 0 && abs > 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan (typed by a user, or a catalogue file's price) as whole fen: 2.99 → 299, though 2.99 * 100 is 298.99999999999997. */
export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100)
}

/** A points amount as the number people read: 100 points are 10000 fen (one point a yuan). */
export function fenToPoints(fen: number): number {
  return Math.round(fen) / 100
}

/** What priced lines cost together: unit price × quantity, summed, in fen. */
export function lineTotalFen(lines: readonly { price_fen: number; num: number }[]): number {
  return lines.reduce((sum, line) => sum + line.price_fen * line.num, 0)
}
