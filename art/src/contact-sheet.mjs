// A page of every asset-host picture on a neutral ground, to judge weight and colour side by side.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FONT } from './kit.mjs'

/**
 * Each picture is read from disk under `root` and embedded as base64, so its file must already be
 * written when this runs; readFileSync throws on a missing one.
 */
export function contactSheet(jobs, root) {
  const cells = jobs.map((job) => {
    const data = readFileSync(join(root, job.out)).toString('base64')
    const big = job.width > 200
    // Half the pixel width, with big pictures capped at 340 to fit the 364 − 2 × 10 = 344 pixels
    // inside a big figure: 750 shows at 340, 400 at 200.
    const shown = big ? Math.min(job.width / 2, 340) : job.width / 2
    return `<figure class="${big ? 'big' : ''}"><div class="pic"><img src="data:image/png;base64,${data}" style="width:${shown}px"></div><figcaption>${job.path.replace('vxr_index/', '')}<br>${job.width}×${job.height}</figcaption></figure>`
  })
  const width = 1400
  // Eight small figures fill a line: 8 × 158 + 7 × 12 = 1348 of 1352 pixels. Twenty jobs give 3 +
  // 8 = 11 rows, so a height of 1650.
  const rows = Math.ceil(jobs.length / 8) + 8
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
    body{margin:0;padding:24px;background:#fff;font-family:${FONT};width:${width - 48}px}
    .grid{display:flex;flex-wrap:wrap;gap:12px;align-items:flex-start}
    figure{margin:0;width:158px;background:#F6F6F6;border-radius:8px;padding:10px;box-sizing:border-box}
    figure.big{width:364px}
    .pic{display:flex;align-items:center;justify-content:center;min-height:80px;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px;border-radius:6px}
    figcaption{font-size:11px;color:#666;margin-top:6px;word-break:break-all}
  </style></head><body><div class="grid">${cells.join('')}</div></body></html>`
  return { html, width, height: rows * 150, fullPage: true }
}
