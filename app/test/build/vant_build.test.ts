// @vitest-environment node
/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { convert } from 'fontverter'
import { Blob, Face } from 'harfbuzzjs'
import { glyphNamesUsed, styleEntryCss, subsetIconCss } from '../../../scripts/vant-build'

/**
 * An ES module has no require of its own; this one is used to resolve the path of Vant's
 * stylesheet from here.
 */
const require = createRequire(import.meta.url)
const iconCss = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
/**
 * Group 1 is the glyph name and group 2 its code point in hex. The pattern expects minified CSS
 * with lowercase hex, so a differently formatted stylesheet would yield an empty list.
 */
const glyphRules = (css: string) => [...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)]
const allGlyphs = new Set(glyphRules(iconCss).map(([, name]) => name!))

/** An app source folder holding the given files. */
function appWith(files: Record<string, string>): string {
  // mkdtempSync adds a random ending, so two calls never share files. The names in files must be
  // plain, since no subfolders are created.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-icons-'))
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text)
  return folder
}

/**
 * Reads back which characters the embedded font really holds. The woff2 data is unpacked to sfnt,
 * the form the HarfBuzz face is built from here, and the code points come out as sorted lowercase
 * hex, ready to compare with the glyph rules.
 */
async function codepointsOf(css: string): Promise<string[]> {
  const woff2 = css.match(/url\(data:font\/woff2;base64,([^)]+)\)/)![1]!
  const face = new Face(new Blob(await convert(Buffer.from(woff2, 'base64'), 'sfnt')))
  return [...face.collectUnicodes()].map((codepoint) => codepoint.toString(16)).sort()
}

describe('the icon font cut to the glyphs the app shows', () => {
  it('keeps the names templates give van-icon and icon props, and the icons inside the Vant components used', () => {
    const app = appWith({
      'page.vue': `<template><van-icon name="like-o" /><van-icon :name="on ? 'star' : 'star-o'" /><van-button icon="plus">加</van-button><van-field clearable /></template>`,
      'logic.ts': `export const label = 'wechat' // a text that is no icon of a template`,
    })
    const used = glyphNamesUsed(app, allGlyphs)
    // clear and arrow appear nowhere in the template; they must come from the Vant components it
    // uses.
    expect([...used]).toEqual(expect.arrayContaining(['like-o', 'star', 'star-o', 'plus', 'clear', 'arrow']))
    expect(used.has('wechat')).toBe(false)
    // An upper bound, because keeping the full set would satisfy the check for the expected names.
    expect(used.size).toBeLessThan(allGlyphs.size / 3)
  })

  it('keeps the names a template looks up from fields of code, but no other text of code', () => {
    const app = appWith({
      'menu.vue': `<template><van-icon v-for="row in rows" :name="row.vantIcon" /><van-icon :name="kinds[k].icon" /></template>`,
      'menu.ts': `export const rows = [{ vantIcon: 'setting-o' }]\nexport const kinds = { a: { icon: 'gift-o' }, b: { name: 'wechat-pay', tone: 'wechat' } }\nexport const tone = 'coupon-o'`,
    })
    const used = glyphNamesUsed(app, allGlyphs)
    // setting-o and gift-o sit in fields the template reads by name. wechat-pay is kept as well,
    // though its field is called name, while coupon-o below is a bare constant and is dropped. The
    // tone value is not checked.
    expect([...used]).toEqual(expect.arrayContaining(['setting-o', 'gift-o', 'wechat-pay']))
    expect(used.has('coupon-o')).toBe(false)
  })

  it('writes only the kept glyph rules and a font holding exactly their code points, with no foreign host', async () => {
    const css = await subsetIconCss(iconCss, new Set(['like-o', 'arrow', 'success']))
    const kept = glyphRules(css)
    expect(kept.map(([, name]) => name).sort()).toEqual(['arrow', 'like-o', 'success'])
    // Equality works both ways: a rule without its glyph would show an empty icon, and a glyph
    // without a rule would be dead weight.
    expect(await codepointsOf(css)).toEqual(kept.map(([, , hex]) => hex).sort())
    // Matches addresses starting with two slashes, which a browser would fetch from another host.
    expect(css).not.toMatch(/url\(\/\//)
    expect(css.length).toBeLessThan(iconCss.length / 5)
    // Everything else of the stylesheet is as Vant wrote it.
    expect(css).toContain('.van-icon__image{')
  })

  it('fails the build clearly when Vant no longer inlines its font', async () => {
    // Rejecting is the point: a stylesheet passed through without a font would only show up later
    // as missing icons.
    await expect(subsetIconCss('.van-icon{}', new Set(['arrow']))).rejects.toThrow(/no inline woff2/)
  })
})

it('a component style entry becomes the CSS files it imports', () => {
  // The order counts: the base comes first, then the components the field builds on, and the
  // field's own file last, so that its rules win over equal ones before it.
  expect(styleEntryCss('vant/es/field/style/index')).toEqual([
    'vant/es/style/base.css',
    'vant/es/badge/index.css',
    'vant/es/icon/index.css',
    'vant/es/cell/index.css',
    'vant/es/field/index.css',
  ])
})
