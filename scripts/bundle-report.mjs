// The build's size report: the gzip size of the entry and of every page chunk, failing when a page
// chunk is over 30 KB. What a first visit really loads (the entry, the page, the chunks both pull
// in at once, the privacy prompt) is measured in the browser by e2e/first-visit-budget.spec.ts,
// which holds each first screen to 60 KB of script; this report cannot see those loads.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const PAGE_CHUNK_BUDGET = 30 * 1024

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const dist = process.env.VELMORA_APP_DIST || path.join(root, 'dist', 'app')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
const gzip = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
const cssOf = (chunk) => (chunk.css ?? []).reduce((sum, file) => sum + gzip(file), 0)

const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
console.log(`entry (shell, platform, store): JS ${kb(gzip(entry.file))}, CSS ${kb(cssOf(entry))} gzip`)
console.log(['page', 'chunk JS', 'chunk CSS', ''].join('\t'))
let failed = false
const rows = Object.entries(manifest)
  .filter(([source]) => /(^|\/)pages\/.+\.vue$/.test(source))
  .map(([source, chunk]) => {
    const js = gzip(chunk.file)
    const over = js > PAGE_CHUNK_BUDGET
    failed ||= over
    return [source.replace(/^src\//, '').replace(/\.vue$/, ''), kb(js), kb(cssOf(chunk)), over ? 'OVER BUDGET' : '']
  })
for (const row of rows.sort((a, b) => a[0].localeCompare(b[0]))) console.log(row.join('\t'))
console.log('first screens: see the browser test e2e/first-visit-budget.spec.ts (60 KB of script each)')
if (failed) {
  console.error(`a page chunk is over ${kb(PAGE_CHUNK_BUDGET)} gzip`)
  process.exit(1)
}
