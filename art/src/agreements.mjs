// The three agreement documents as columns of 750px-wide page images. Texts live in art/text/*.md
// in a small markup: "# " title, "> " date line, "## " section heading, "1. " numbered item,
// anything else a paragraph; **...** marks a passage in bold. The pages are split between blocks,
// balanced so that every page of a document is equally full, and all pages of a document share one height.
/* global document, getComputedStyle -- the measuring callbacks run in the browser page */
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { C, FONT } from './kit.mjs'

const here = dirname(fileURLToPath(import.meta.url))

export const DOCUMENTS = [
  { source: 'agreement.md', folder: 'agreement', pages: 7, name: '用户协议' },
  { source: 'privacy.md', folder: 'privacy', pages: 10, name: '隐私政策' },
  { source: 'children.md', folder: 'children', pages: 8, name: '儿童/青少年个人信息保护规则' },
]

const WIDTH = 750
const HEADER = 80
const FOOTER = 84
const MIN_HEIGHT = 1100

const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const inline = (s) => escape(s).replace(/\*\*(.+?)\*\*/g, '<b>$1</b>')

/** Markup lines to HTML blocks; a heading is glued to the block after it so it never ends a page. */
export function parseBlocks(markup) {
  const blocks = []
  for (const raw of markup.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    if (line.startsWith('# ')) blocks.push(`<h1>${inline(line.slice(2))}</h1>`)
    else if (line.startsWith('> ')) blocks.push(`<p class="meta">${inline(line.slice(2))}</p>`)
    else if (line.startsWith('## ')) blocks.push(`<h2>${inline(line.slice(3))}</h2>`)
    else if (/^\d+\.\s/.test(line)) {
      const [, n, rest] = line.match(/^(\d+)\.\s(.*)$/)
      blocks.push(`<p class="item"><span class="n">${n}.</span>${inline(rest)}</p>`)
    } else blocks.push(`<p>${inline(line)}</p>`)
  }
  const units = []
  for (let i = 0; i < blocks.length; i++) {
    const glued = [blocks[i]]
    while (/^<h[12]|^<p class="meta"/.test(glued[glued.length - 1]) && i + 1 < blocks.length) glued.push(blocks[++i])
    units.push(glued.join(''))
  }
  return units
}

const css = `
  html,body{margin:0;background:#fff}
  .page{width:${WIDTH}px;box-sizing:border-box;position:relative;background:#fff;font-family:${FONT};color:#222}
  .head{height:${HEADER}px;box-sizing:border-box;padding:0 48px;display:flex;align-items:center;justify-content:space-between;font-size:22px;color:${C.grey};border-bottom:2px solid #F2F2F2}
  .head b{color:${C.red};font-weight:bold;letter-spacing:1px}
  .body{padding:20px 48px 0}
  .foot{position:absolute;left:0;right:0;bottom:0;height:${FOOTER}px;display:flex;align-items:center;justify-content:center;font-size:22px;color:${C.grey}}
  h1{font-size:42px;margin:16px 0 10px;text-align:center;color:${C.text}}
  .meta{font-size:22px;color:${C.grey};text-align:center;margin:0 0 28px}
  h2{font-size:32px;margin:26px 0 12px;color:${C.text};padding-left:18px;border-left:8px solid ${C.red};line-height:1.3}
  p{font-size:28px;line-height:1.65;margin:0 0 12px;text-align:justify}
  p.item{padding-left:42px;text-indent:-42px}
  p.item .n{display:inline-block;width:42px;text-indent:0;color:${C.red};font-weight:bold}
  b{color:${C.text}}
  .unit{display:flow-root}`

const pageHtml = (doc, units, index, height) => `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body>
  <div class="page" style="height:${height}px"><div class="head"><b>Velmora</b><span>${doc.name}</span></div>
  <div class="body">${units.map((u) => `<div class="unit">${u}</div>`).join('')}</div>
  <div class="foot">第 ${index + 1} 页 / 共 ${doc.pages} 页</div></div></body></html>`

/** Splits heights into `count` consecutive groups, minimising the fullest group (binary search on the capacity). */
export function balance(heights, count) {
  const fits = (cap) => {
    let groups = 1
    let used = 0
    for (const h of heights) {
      if (h > cap) return false
      if (used + h > cap) { groups++; used = h } else used += h
    }
    return groups <= count
  }
  let lo = Math.max(...heights)
  let hi = heights.reduce((a, b) => a + b, 0)
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2)
    if (fits(mid)) hi = mid
    else lo = mid + 1
  }
  const groups = [[]]
  let used = 0
  heights.forEach((h, i) => {
    // Leave enough items for the remaining pages so that none of them is empty.
    const remainingPages = count - groups.length
    const remainingItems = heights.length - i
    if ((used + h > lo || remainingItems <= remainingPages) && groups[groups.length - 1].length) { groups.push([]); used = 0 }
    groups[groups.length - 1].push(i)
    used += h
  })
  return { groups, capacity: lo }
}

async function measure(page, doc, units) {
  await page.setViewportSize({ width: WIDTH, height: 1200 })
  await page.setContent(pageHtml(doc, units, 0, 100), { waitUntil: 'load' })
  await page.evaluate(() => document.fonts.ready)
  return page.$$eval('.unit', (els) => els.map((el) => {
    const style = getComputedStyle(el.lastElementChild)
    return el.getBoundingClientRect().height + parseFloat(style.marginBottom)
  }))
}

export async function agreementJobs(page) {
  const jobs = []
  for (const doc of DOCUMENTS) {
    const units = parseBlocks(await readFile(join(here, '..', 'text', doc.source), 'utf8'))
    const heights = await measure(page, doc, units)
    const { groups, capacity } = balance(heights, doc.pages)
    if (groups.length !== doc.pages) throw new Error(`${doc.source}: ${groups.length} pages instead of ${doc.pages}`)
    const height = Math.max(MIN_HEIGHT, Math.ceil(HEADER + 20 + capacity + FOOTER))
    groups.forEach((group, index) => {
      jobs.push({
        out: `app/src/static/${doc.folder}/${String(index + 1).padStart(2, '0')}.png`,
        width: WIDTH,
        height,
        transparent: false,
        palette: 64,
        html: pageHtml(doc, group.map((i) => units[i]), index, height),
      })
    })
  }
  return jobs
}
