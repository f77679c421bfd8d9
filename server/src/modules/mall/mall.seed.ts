import type { SeedStep } from '../../seed/index.js'
import { readCatalogueFile } from '../catalogue/index.js'
import { insertBanner, insertHotKeyword } from './mall.repository.js'

/** The mall's part of `server/seed/catalogue.json`: banner pictures (file names under `banners/`) and hot keywords. */
interface MallSeed {
  banners?: string[]
  hot_keywords?: string[]
}

function bannerPath(reference: string): string {
  return reference.includes('/') ? reference : `seed/banners/${reference}`
}

/** The demo mall's banners and hot keywords, from the catalogue file the goods come from. */
export function mallSeedStep(file?: string): SeedStep {
  return {
    name: 'demo mall banners and hot keywords',
    async run(trx, { now }) {
      const seed = readCatalogueFile(file) as MallSeed | undefined
      for (const [index, banner] of (seed?.banners ?? []).entries()) await insertBanner(trx, bannerPath(banner), index, now)
      for (const [index, keyword] of (seed?.hot_keywords ?? []).entries()) await insertHotKeyword(trx, keyword, index)
    },
  }
}

export const demoMall = mallSeedStep()
