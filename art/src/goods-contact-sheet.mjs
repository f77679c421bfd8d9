// art/goods-contact-sheet.png: every catalogue picture side by side (not shipped), to judge the
// products' scale, light and colour against each other.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FONT } from './kit.mjs'

export function goodsContactSheet(jobs, root) {
  const width = 1400
  // Eight cells of 158 with 8-pixel gaps take 1320 of the 1368 pixels inside the padding, so a
  // ninth wraps. The number only feeds the height sum, as flexbox does the wrapping.
  const perRow = 8
  // The webp flag wins over jpeg, and PNG is assumed when neither is set. The picture is read from
  // disk, so it must be written before the sheet is built, or readFileSync throws.
  const cellOf = (job) => {
    const mime = job.webp ? 'image/webp' : job.jpeg ? 'image/jpeg' : 'image/png'
    const data = readFileSync(join(root, job.out)).toString('base64')
    const shown = job.width === 96 ? 96 : job.width === 750 ? 375 : 158
    return `<figure style="width:${Math.max(shown, 158)}px"><img src="data:${mime};base64,${data}" style="width:${shown}px"><figcaption>${job.out.split('/').pop()}</figcaption></figure>`
  }
  const icons = jobs.filter((j) => j.width === 96)
  const banners = jobs.filter((j) => j.width === 750)
  const goods = jobs.filter((j) => j.width === 600)
  const rows = 1 + 1 + Math.ceil(goods.length / perRow)
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;padding:16px;background:#fff;font-family:${FONT};width:${width - 32}px}
    section{display:flex;flex-wrap:wrap;gap:8px;margin-bottom:12px;align-items:flex-end}
    figure{margin:0}img{display:block;border-radius:6px}
    figcaption{font-size:11px;color:#666;margin-top:2px;height:14px;overflow:hidden}
  </style></head><body>
    <section>${icons.map(cellOf).join('')}</section>
    <section>${banners.map(cellOf).join('')}</section>
    <section>${goods.map(cellOf).join('')}</section></body></html>`
  // For example, 43 goods fill 6 rows, rows is 8 and the height is 346 + 6 × 184 = 1450.
  return { html, width, height: 16 + 120 + 12 + 170 + 12 + (rows - 2) * 184 + 16 }
}
