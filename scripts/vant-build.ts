// How Vant goes into the app build: its components' CSS imported directly, and its icon font cut
// down to the glyphs the app can show.
/// <reference types="node" />
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the font tools ship no types; they are declared beside this file
/// <reference path="./font-tools.d.ts" />
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { VantResolver } from '@vant/auto-import-resolver'
import subsetFont from 'subset-font'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin } from 'vite'

const vantRoot = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const vantEs = path.join(vantRoot, 'es')

// ---------------------------------------------------------------- component styles

/** The CSS files a style entry ("vant/es/field/style/index") imports, as package paths. */
export function styleEntryCss(entry: string): string[] {
  const file = path.join(vantRoot, entry.replace(/^vant\//, '') + '.mjs')
  const source = fs.readFileSync(file, 'utf8')
  return [...source.matchAll(/import\s+["']([^"']+\.css)["']/g)].map(([, relative]) =>
    path.posix.join('vant', path.relative(vantRoot, path.resolve(path.dirname(file), relative!)).split(path.sep).join('/')),
  )
}

/**
 * Vant's component resolver, importing each component's CSS files instead of its style entry.
 * A style entry (vant/es/<name>/style/index.mjs) is a script that only imports CSS; shared by
 * several pages, each became a chunk of its own, one more request carrying no code. Imported as
 * CSS, the same files join the pages' stylesheets and no such chunk is left.
 */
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

// ---------------------------------------------------------------- icon font

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(vue|ts|mjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
}

/** The Vant component folders a source uses: <van-x> tags, imports from 'vant', 'vant/es/x' paths. */
function vantFoldersOf(source: string): string[] {
  const folders = [...source.matchAll(/<van-([a-z-]+)/g)].map(([, tag]) => tag!)
  for (const [, names] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
    for (const name of names!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!)) {
      // The function API (showToast, closeToast, showDialog …) belongs to its component's folder.
      folders.push(kebab(name.replace(/^(show|close)/, '').replace(/^Loading(?=Toast)/, '')))
    }
  }
  folders.push(...[...source.matchAll(/vant\/es\/([a-z-]+)/g)].map(([, folder]) => folder!))
  return folders
}

/**
 * Icon names the app gives Vant: `name`, `icon` and `*-icon` attributes of <van-…> tags, and the
 * texts of `icon`, `*Icon` and `name` fields in code, where a template binds a name it looks up
 * (`:name="row.icon"`).
 */
function appIconNames(source: string): string[] {
  const names = [...source.matchAll(/\b(?:icon|[a-z]+Icon|name)\s*:\s*'([a-z0-9-]+)'/g)].map(([, text]) => text!)
  for (const [tag] of source.matchAll(/<van-[a-z-]+\b[^>]*>/g)) {
    for (const [, value] of tag.matchAll(/\s:?(?:name|icon|[a-z-]+-icon)="([^"]*)"/g)) {
      const literals = [...value!.matchAll(/'([a-z0-9-]+)'/g)].map(([, text]) => text!)
      names.push(...(literals.length ? literals : [value!]))
    }
  }
  return names
}

/**
 * The names of the glyphs the app can show: those its templates name, and every text in the Vant
 * components it uses (with the Vant folders those import) that names a glyph, or a prefix of
 * glyph names that a name is built from (Vant's cell writes `arrow-${direction}`). A text there
 * that only happens to equal a glyph name keeps one glyph too many, never one too few.
 */
export function glyphNamesUsed(appSource: string, glyphs: Set<string>): Set<string> {
  const used = new Set<string>()
  const take = (source: string) => {
    for (const [, text] of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (glyphs.has(text!)) used.add(text!)
    for (const [, prefix] of source.matchAll(/`([a-z0-9]+-)\$\{/g)) for (const glyph of glyphs) if (glyph.startsWith(prefix!)) used.add(glyph)
  }
  const folders = new Set<string>()
  const queue: string[] = []
  const visit = (folder: string) => {
    if (folders.has(folder) || !fs.existsSync(path.join(vantEs, folder))) return
    folders.add(folder)
    queue.push(folder)
  }
  for (const file of sourceFiles(appSource)) {
    const source = fs.readFileSync(file, 'utf8')
    for (const name of appIconNames(source)) if (glyphs.has(name)) used.add(name)
    vantFoldersOf(source).forEach(visit)
  }
  while (queue.length) {
    const folder = queue.shift()!
    for (const file of sourceFiles(path.join(vantEs, folder))) {
      const source = fs.readFileSync(file, 'utf8')
      take(source)
      for (const [, other] of source.matchAll(/from\s+"\.\.\/([a-z-]+)\//g)) visit(other!)
    }
  }
  return used
}

/** Vant's icon CSS with only the `used` glyphs: their rules, and the font cut down to them. */
export async function subsetIconCss(css: string, used: Set<string>): Promise<string> {
  const face = css.match(FONT_FACE)?.[0]
  const woff2 = face?.match(/url\(data:font\/woff2;[^,]*base64,([^)]+)\)/)?.[1]
  if (!face || !woff2) throw new Error('vant icon font: no inline woff2 in vant/es/icon/index.css')
  const codepoints: number[] = []
  const kept = css.replace(GLYPH_RULE, (rule, name: string, hex: string) => {
    if (!used.has(name)) return ''
    codepoints.push(parseInt(hex, 16))
    return rule
  })
  const font = await subsetFont(Buffer.from(woff2, 'base64'), String.fromCodePoint(...codepoints), { targetFormat: 'woff2' })
  // The font travels inside the stylesheet: no second request, and no foreign host to ask.
  const ownFace = face.replace(/src:url\(data:[^}]*/, `src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")`)
  return kept.replace(face, ownFace)
}

/** Cuts Vant's icon font (259 glyphs, 25 KB) down to the glyphs the app under `appSource` uses. */
export function vantIconSubset(appSource: string): Plugin {
  return {
    name: 'velmora-vant-icon-subset',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const glyphs = new Set([...code.matchAll(GLYPH_RULE)].map(([, name]) => name!))
      return { code: await subsetIconCss(code, glyphNamesUsed(appSource, glyphs)), map: null }
    },
  }
}
