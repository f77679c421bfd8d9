// Renders every picture of the app and the asset host from the sources in art/src and art/text.
// Run from anywhere: `node art/render.mjs` (optionally a filter: `node art/render.mjs tabbar`).
// Needs Debian's Chromium at /usr/bin/chromium and the font WenQuanYi Micro Hei.
/* global console, process, document -- document is used in a callback that runs in the browser page */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import sharp from 'sharp'
import { htmlPage } from './src/kit.mjs'
import { assetIcons } from './src/icons.mjs'
import { assetIllustrations } from './src/illustrations.mjs'
import { appPictures } from './src/app-static.mjs'
import { emptyStatePictures } from './src/empty-states.mjs'
import { agreementJobs } from './src/agreements.mjs'
import { contactSheet } from './src/contact-sheet.mjs'
import { pixelsOf, encodePng8 } from './src/png8.mjs'
import { goodsPictures } from './src/goods.mjs'
import { categoryIcons } from './src/goods-categories.mjs'
import { bannerPictures } from './src/goods-banners.mjs'
import { goodsContactSheet } from './src/goods-contact-sheet.mjs'
import { blurbs, catalogueFile, CATALOGUE_PATH } from './src/goods-catalogue.mjs'
import { detailPictures } from './src/goods-details.mjs'
import { offerPictures } from './src/offers.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const ASSET_DIR = 'server/assets/static/default/api'

const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

async function renderJob(page, job) {
  const file = join(root, job.out)
  await mkdir(dirname(file), { recursive: true })
  await page.setViewportSize({ width: job.width, height: job.height })
  await page.setContent(job.html ?? htmlPage(job.svg), { waitUntil: 'load' })
  await page.evaluate(() => document.fonts.ready)
  const clip = { x: 0, y: 0, width: job.width, height: job.height }
  if (job.webp) {
    // WebP for what phones download: a third smaller than JPEG at the same look, with alpha.
    const png = await page.screenshot({ omitBackground: Boolean(job.transparent), clip })
    const webp = await sharp(png).webp({ quality: job.webp, effort: 6 }).toBuffer()
    await writeFile(file, webp)
    let size = webp.length
    // A copy at the size lists show the picture (goods grids), so they do not load the full one.
    if (job.small) {
      const small = await sharp(png).resize(job.small.size, job.small.size, { kernel: 'lanczos3' }).webp({ quality: job.webp, effort: 6 }).toBuffer()
      await writeFile(join(root, job.small.out), small)
      size += small.length
    }
    return size
  }
  if (job.jpeg) {
    // Product-style pictures: gradients and soft shadows, which JPEG keeps small and smooth.
    const jpg = await page.screenshot({ type: 'jpeg', quality: job.jpeg, clip })
    await writeFile(file, jpg)
    return jpg.length
  }
  let png = await page.screenshot({ omitBackground: Boolean(job.transparent), clip })
  if (job.palette) {
    // Keep the palette file only when it really is smaller.
    const small = encodePng8(await pixelsOf(page, png), job.width, job.height, job.palette)
    if (small.length < png.length) png = small
  }
  await writeFile(file, png)
  return png.length
}

async function main() {
  const filter = process.argv[2] ?? ''
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: launchArgs })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const assetJobs = [...assetIcons(), ...assetIllustrations()].map((job) => ({ ...job, out: `${ASSET_DIR}/${job.path}` }))
  const catalogueJobs = [...categoryIcons(), ...goodsPictures(), ...detailPictures(blurbs), ...bannerPictures()]
  const jobs = [...assetJobs, ...appPictures(), ...emptyStatePictures(), ...(await agreementJobs(page)), ...catalogueJobs, ...offerPictures()]
  let total = 0
  for (const job of jobs) {
    if (filter && !job.out.includes(filter)) continue
    const size = await renderJob(page, job)
    total += size
    console.log(`${String(size).padStart(8)}  ${job.width}x${job.height}  ${relative(root, join(root, job.out))}`)
  }
  if (!filter || 'contact-sheet'.includes(filter)) {
    const sheet = contactSheet(assetJobs, root)
    await renderJob(page, { ...sheet, out: 'art/contact-sheet.png' })
  }
  // The catalogue's data and sheet follow its pictures; `node art/render.mjs catalogue` writes only them.
  if (!filter || filter === 'catalogue' || catalogueJobs.some((job) => job.out.includes(filter))) {
    await writeFile(join(root, CATALOGUE_PATH), catalogueFile())
    await renderJob(page, { ...goodsContactSheet(catalogueJobs, root), out: 'art/goods-contact-sheet.png' })
  }
  console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(0)} KiB rendered`)
  await browser.close()
}

await main()
