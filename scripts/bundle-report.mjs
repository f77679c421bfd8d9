// Reports the gzip size of what each page needs: the entry (JS and CSS the first screen loads
// before it can render) and every page chunk. Budgets: 100 KB of JavaScript for the login page or
// the gift tab to render, 30 KB for any one page chunk. Exits non-zero when a budget is exceeded.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const dist = process.env.VELMORA_APP_DIST || path.join(root, 'dist', 'app')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const gzip = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'

/** Every file a chunk pulls in statically (its own file, imports, CSS), once. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key].imports ?? []) closure(imp, seen)
  return seen
}
function cost(keys) {
  let js = 0
  let css = 0
  const files = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const c of chunk.css ?? []) files.add(c)
  }
  for (const file of files) {
    if (file.endsWith('.css')) css += gzip(file)
    else js += gzip(file)
  }
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
const pages = Object.keys(manifest).filter((k) => /(^|\/)pages\/.+\.vue$/.test(k))
let failed = false
const rows = []
for (const page of pages) {
  const own = cost([page])
  const needed = cost([...new Set([...entry, ...closure(page)])])
  const route = page.replace(/^src\//, '').replace(/\.vue$/, '')
  const firstScreen = route === 'pages/login/login' || route === 'pages/index/index'
  const overChunk = own.js > 30 * 1024
  const overFirst = firstScreen && needed.js > 100 * 1024
  failed ||= overChunk || overFirst
  rows.push([route, kb(own.js), kb(own.css), kb(needed.js), kb(needed.css), overChunk || overFirst ? 'OVER BUDGET' : ''])
}
const entryCost = cost([...entry])
console.log(`entry (shell, platform, store): JS ${kb(entryCost.js)}, CSS ${kb(entryCost.css)} gzip`)
console.log(['page', 'chunk JS', 'chunk CSS', 'to render JS', 'to render CSS', ''].join('\t'))
for (const row of rows.sort()) console.log(row.join('\t'))
if (failed) {
  console.error('bundle budget exceeded')
  process.exit(1)
}
