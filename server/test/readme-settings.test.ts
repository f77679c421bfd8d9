/*
 * Compares, as plain text, the setting names read in `settings.ts` with those in the README's
 * table, in both directions.
 */
import fs from 'node:fs'
import path from 'node:path'
import { expect, it } from 'vitest'

const repoRoot = path.resolve(import.meta.dirname, '..', '..')

it("documents every setting of the service in the README's table", () => {
  const source = fs.readFileSync(path.join(repoRoot, 'server', 'src', 'settings.ts'), 'utf8')
  const read = new Set([...source.matchAll(/\w+\(env, '([A-Z0-9_]+)'|env\.([A-Z0-9_]+)/g)].map((m) => m[1] ?? m[2]))
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8')
  const documented = new Set([...readme.matchAll(/^\| `([A-Z0-9_]+)` \|/gm)].map((m) => m[1]))
  // Without a minimum, a pattern that stopped matching could leave both sets empty, and the
  // comparisons would pass.
  expect(read.size).toBeGreaterThan(30)
  expect([...read].filter((name) => !documented.has(name))).toEqual([])
  expect([...documented].filter((name) => !read.has(name))).toEqual([])
})
