/** A LIKE pattern matching `keyword` literally anywhere: `%`, `_` and `\` are escaped, not wildcards (use with `escape '\'`). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
