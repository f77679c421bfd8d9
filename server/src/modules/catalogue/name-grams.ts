/**
 * The search index of goods names: every single character and every pair of neighbouring
 * characters of a name, case-folded. Chinese keywords are often one or two characters, which a
 * trigram index cannot serve; pairs can, and a keyword of any length is found among the goods
 * that hold all of its pairs (then checked with the literal match).
 *
 * Folding goes character by character and folds at least what the databases' lower() folds, so
 * a name the literal match accepts always holds every gram of the keyword.
 */

/** Longest gram stored: two characters, each of which may fold into two code points. */
export const MAX_GRAM_LENGTH = 8

function foldedCharacters(text: string): string[] {
  return Array.from(text, (c) => c.toLowerCase())
}

/** Every distinct single character and neighbouring pair of `name`. */
export function nameGrams(name: string): string[] {
  const chars = foldedCharacters(name)
  const grams = new Set(chars)
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1])
  return [...grams].filter((gram) => gram.length <= MAX_GRAM_LENGTH)
}

/** The grams a name must hold to contain `keyword`: its one character, or its distinct pairs; none for an empty keyword. */
export function keywordGrams(keyword: string): string[] {
  const chars = foldedCharacters(keyword)
  if (chars.length <= 1) return chars
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(chars[i] + chars[i + 1])
  return [...pairs]
}
