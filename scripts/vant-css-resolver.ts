// Vant's component resolver, importing each component's CSS files instead of its style entry.
// A style entry (vant/es/<name>/style/index.mjs) is a script that only imports CSS; shared by
// several pages, each became a chunk of its own, one more request carrying no code. Imported as
// CSS, the same files join the pages' stylesheets and no such chunk is left.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const vantRoot = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))

/** The CSS files a style entry ("vant/es/field/style/index") imports, as package paths. */
export function styleEntryCss(entry: string): string[] {
  const file = path.join(vantRoot, entry.replace(/^vant\//, '') + '.mjs')
  const source = fs.readFileSync(file, 'utf8')
  return [...source.matchAll(/import\s+["']([^"']+\.css)["']/g)].map(([, relative]) =>
    path.posix.join('vant', path.relative(vantRoot, path.resolve(path.dirname(file), relative!)).split(path.sep).join('/')),
  )
}

export function VantCssResolver(): ComponentResolver {
  const vant = VantResolver()
  const resolve = typeof vant === 'function' ? vant : vant.resolve
  return {
    type: 'component',
    async resolve(name) {
      const found = await resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, sideEffects: styleEntryCss(found.sideEffects) }
    },
  }
}
