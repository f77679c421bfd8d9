// Small icons, tags and badges of the asset host. All icons share the 48-unit grid of kit.icon:
// brand-red 3-unit rounded strokes over a soft-pink fill, with one gold accent.
import { C, FONT, icon, canvas, linear, tickBadge } from './kit.mjs'

/**
 * Only the fill is set here, so a shape using P still takes its outline from the group that icon
 * wraps around the body. A shape with P must not carry a second fill attribute, as duplicate
 * attributes make the SVG malformed.
 */
const P = `fill="${C.pink}"`
/**
 * The explicit `stroke="none"` keeps the surrounding red stroke off the gold accents, which would
 * otherwise look thicker and outlined.
 */
const G = `fill="${C.gold}" stroke="none"`

/**
 * Draws the ¥ sign around (x, y) with every offset and the line width multiplied by s. `yen(24,
 * 25)` runs its arms from (19, 18) and (29, 18) to (24, 24), its stem down to y 33 and its bars at
 * y 26.5 and 30. The minus before the last `6 * s` is literal text, so s has to be positive: a
 * negative value would put two minus signs into the path.
 */
const yen = (x, y, s = 1, stroke = C.red) =>
  `<path d="M${x - 5 * s} ${y - 7 * s}l${5 * s} ${6 * s} ${5 * s}-${6 * s}M${x} ${y - 1 * s}v${9 * s}M${x - 4.5 * s} ${y + 1.5 * s}h${9 * s}M${x - 4.5 * s} ${y + 5 * s}h${9 * s}" stroke="${stroke}" stroke-width="${2.6 * s}"/>`

/**
 * Path data only, so the outlined and the filled thumb share one shape and differ just in their
 * attributes. Its straight left side lies at x 16 from y 21 to 41, exactly the right edge of the
 * cuff rectangle drawn beside it (6.5 + 9.5 = 16).
 */
const thumb = 'M16 21l6.5-12.5c3.2 0 5.4 2.6 4.8 5.7L26 20h10.2a4 4 0 0 1 3.9 4.8l-2.4 12.3A4.8 4.8 0 0 1 33 41H16z'

/** [path, size, svg body, options] of every small icon; size is the rendered (@2x) pixel size. */
const icons = [
  // gift entries of the personal centre (shown about 48px)
  ['qd/icon_songli@2x.png', 96, giftEntry('send')],
  ['qd/icon_shouli@2x.png', 96, giftEntry('receive')],
  // goods detail and offer share control
  ['activity/icon_share@2x.png', 48, `<circle cx="34" cy="11" r="5.5" ${P}/><circle cx="14" cy="24" r="5.5" ${P}/><circle cx="34" cy="37" r="5.5" ${P}/><path d="M19 21.3l10-6.1M19 26.7l10 6.1"/>`],
  // order entries of the personal centre
  ['vxr_index/icon_payment@2x.png', 64, `<path d="M9 14l21-7.5c1.6-.6 3.3.4 3.6 2L35 14" ${P}/><rect x="6" y="14" width="36" height="27" rx="5" ${P}/><rect x="29" y="22" width="13" height="10" rx="3" fill="#fff"/><circle cx="34.5" cy="27" r="2.2" ${G}/>`],
  ['vxr_index/icon_yifukuan@2x.png', 64, `<rect x="8" y="6" width="26" height="34" rx="4" ${P}/><path d="M14 15h14M14 22h9"/><circle cx="34" cy="34" r="9" fill="${C.gold}"/><path d="M30 34.2l3 3 5.2-5.8"/>`],
  ['vxr_index/icon_tuikuan@2x.png', 64, `<circle cx="24" cy="25" r="15" fill="${C.pink}" stroke="none"/><path d="M39.6 25A15.6 15.6 0 1 1 34.7 13.6"/><path d="M36 5.5v8.7h-8.7" stroke="${C.gold}"/>${yen(24, 25)}`],
  ['vxr_index/icon_order@2x.png', 64, `<rect x="9" y="9" width="30" height="33" rx="4" ${P}/><rect x="17" y="5" width="14" height="8" rx="2.5" fill="${C.gold}"/><path d="M16 22h16M16 29h16M16 36h9"/>`],
  // enterprise management entries
  ['vxr_index/icon_qiyejieshao@2x.png', 64, `<rect x="9" y="8" width="21" height="34" rx="3" ${P}/><path d="M30 19h7a3 3 0 0 1 3 3v20H30" ${P}/><path d="M15 16h3M21 16h3M15 23h3M21 23h3M15 30h3M21 30h3" stroke="${C.gold}" stroke-width="3.4"/><path d="M17 42v-5h5v5M5 42h38"/>`],
  ['vxr_index/icon_shangpin@2x.png', 64, `<path d="M9.5 16h29l-2.3 22.4A4 4 0 0 1 32.2 42H15.8a4 4 0 0 1-4-3.6z" ${P}/><path d="M17 20v-6a7 7 0 0 1 14 0v6"/><path d="M24 24.5l2 4.1 4.5.6-3.3 3.1.8 4.5-4-2.2-4 2.2.8-4.5-3.3-3.1 4.5-.6z" ${G}/>`],
  ['vxr_index/icon_songli@2x.png', 64, `<rect x="10" y="23" width="28" height="19" rx="2.5" ${P}/><rect x="7" y="15" width="34" height="8" rx="2.5" ${P}/><path d="M22 15h4v27h-4z" ${G}/><path d="M24 15c-2.5-6-10-7.5-10-3 0 2.6 4.5 3 10 3 5.5 0 10-.4 10-3 0-4.5-7.5-3-10 3z"/>`],
  ['vxr_index/icon_yuangong@2x.png', 64, `<circle cx="24" cy="15" r="8" ${P}/><path d="M8.5 42c0-8.8 6.9-15 15.5-15s15.5 6.2 15.5 15z" ${P}/><path d="M24 28.5l-3.2 4 3.2 8.5 3.2-8.5z" ${G}/>`],
  ['vxr_index/icon_kehu@2x.png', 64, `<circle cx="32" cy="15" r="6" fill="${C.goldLight}" stroke="${C.gold}"/><path d="M27 39c0-7.5 3.6-12.5 8.5-12.5S43.5 31.5 43.5 39z" fill="${C.goldLight}" stroke="${C.gold}"/><circle cx="19" cy="17" r="7.5" ${P}/><path d="M5 41c0-8 6.2-13.5 14-13.5S33 33 33 41z" ${P}/>`],
  ['vxr_index/icon_shouquan@2x.png', 64, `<circle cx="16" cy="24" r="9" ${P}/><circle cx="16" cy="24" r="3" ${G}/><path d="M25 24h17M36 24v7M42 24v5"/>`],
  // rows and controls
  ['vxr_index/icon_dizhi@2x.png', 64, `<path d="M24 43S11 31.7 11 21a13 13 0 0 1 26 0c0 10.7-13 22-13 22z" ${P}/><circle cx="24" cy="21" r="5" fill="${C.gold}"/>`],
  ['vxr_index/icon_rightyuan@2x.png', 32, `<path d="M19 12l12 12-12 12" stroke="${C.grey}" stroke-width="4"/>`],
  ['vxr_index/icon_saoma@2x.png', 64, `<rect x="12" y="12" width="24" height="24" rx="3" fill="${C.pink}" stroke="none"/><path d="M7 17v-5a5 5 0 0 1 5-5h5M31 7h5a5 5 0 0 1 5 5v5M41 31v5a5 5 0 0 1-5 5h-5M17 41h-5a5 5 0 0 1-5-5v-5"/><path d="M11 24h26" stroke="${C.gold}"/>`],
  ['vxr_index/icon_kefu@2x.png', 64, `<path d="M10 27v-4a14 14 0 0 1 28 0v4"/><rect x="6.5" y="24" width="8.5" height="13" rx="3.5" ${P}/><rect x="33" y="24" width="8.5" height="13" rx="3.5" ${P}/><path d="M37.5 37.5c0 3.5-3.2 5.5-8.5 5.5h-2.5"/><circle cx="24.5" cy="43" r="2.8" ${G}/>`],
  ['vxr_index/icon_taitou@2x.png', 64, `<rect x="9" y="6" width="30" height="36" rx="4" ${P}/><rect x="14.5" y="12" width="19" height="7" rx="2" ${G}/><path d="M16 27h16M16 34h10"/>`],
  ['vxr_index/icon_kaipiao1@2x.png', 64, `<rect x="7" y="6" width="27" height="36" rx="4" ${P}/>${yen(20.5, 21)}<path d="M13 35h10"/><path d="M33 34.5l9-9 3.5 3.5-9 9-4.8 1.3z" fill="${C.gold}"/>`],
  ['vxr_index/icon_member@2x.png', 32, `<path d="M8 37L5.5 16l10 8L24 11l8.5 13 10-8L40 37z" fill="${C.gold}" stroke="${C.goldDark}"/><circle cx="24" cy="28" r="3" fill="#fff" stroke="none"/>`],
  ['vxr_index/icon_sketch@2x.png', 32, `<path d="M24 5l15 6v11c0 10-6.5 17-15 21-8.5-4-15-11-15-21V11z" ${P}/><path d="M17 24l5 5 9-10"/>`],
  ['vxr_index/icon_xuan@2x.png', 40, `<circle cx="24" cy="24" r="18" stroke="${C.greyLight}" fill="#fff"/>`],
  ['vxr_index/red_success_@2x.png', 40, tickBadge(24, 24, 20)],
  ['vxr_index/icon_dianzan@2x.png', 48, `<rect x="6.5" y="21" width="9.5" height="20" rx="2.5"/><path d="${thumb}"/>`, { stroke: C.grey }],
  ['vxr_index/icon_yidian@2x.png', 48, `<rect x="6.5" y="21" width="9.5" height="20" rx="2.5" fill="${C.red}"/><path d="${thumb}" fill="${C.red}"/>`],
  ['vxr_index/icon_all_goods@2x.png', 96, `<circle cx="24" cy="24" r="22" fill="${C.pink}" stroke="none"/><rect x="12" y="12" width="10" height="10" rx="3"/><circle cx="31" cy="17" r="5.4" fill="${C.gold}" stroke="none"/><rect x="12" y="26" width="10" height="10" rx="3"/><rect x="26" y="26" width="10" height="10" rx="3"/>`, { width: 2.6 }],
  ['vxr_index/guide2_6@2x.png', 40, `<rect x="4" y="4" width="40" height="40" rx="12" fill="${C.red}" stroke="none"/><path d="M14 24.5l7 7 13-14" stroke="#fff" stroke-width="4.6"/>`],
]

/**
 * The icons table above calls this while the module loads, which works because function
 * declarations are hoisted. As a `const` arrow function in this place it would throw at import.
 * Any kind other than 'send' draws the receiving version.
 */
function giftEntry(kind) {
  // Gift tiles of the personal centre: a soft round backdrop, a gift, and a direction badge.
  const arrow = kind === 'send'
    ? `<path d="M33.5 35.5l7-7M35 28.5h5.5V34" stroke="#fff" stroke-width="2.6"/>`
    : `<path d="M40.5 28.5l-7 7M33.5 30v5.5H39" stroke="#fff" stroke-width="2.6"/>`
  // The arrow is white in both directions, so the badge colour has to stay dark or strong enough
  // to show it.
  const badge = kind === 'send' ? C.gold : C.red
  // Elements paint in order: backdrop, box, lid, ribbon, bow, badge, arrow. The lid ends at y 22,
  // one unit below the top of the box, so no gap shows between them. The badge centre (37, 32) is
  // the midpoint of both arrow shafts, and with its ring the badge reaches x 46.7, just inside the
  // 48-unit grid.
  return `<circle cx="22" cy="25" r="19" fill="${C.pink}" stroke="none"/>
    <rect x="9.5" y="21" width="25" height="18" rx="2.5" fill="${C.red}" stroke="none"/>
    <rect x="7" y="14.5" width="30" height="7.5" rx="2.2" fill="${C.redLight}" stroke="none"/>
    <rect x="19.8" y="14.5" width="4.4" height="24.5" fill="${C.gold}" stroke="none"/>
    <path d="M22 14.5c-2.2-5.5-9-6.8-9-2.8 0 2.4 4 2.8 9 2.8 5 0 9-.4 9-2.8 0-4-6.8-2.7-9 2.8z" fill="${C.gold}" stroke="none"/>
    <circle cx="37" cy="32" r="8.5" fill="${badge}" stroke="#fff" stroke-width="2.4"/>${arrow}`
}

/** A rounded tag with an optional leading glyph and a label, 36px high. */
function tag(width, label, { bg, fg, glyph = '' , bgDefs = ''}) {
  // Glyphs are placed at x 6 or 7 and are 48 units scaled by 0.5, so they end at 30 or 31 and the
  // label can start at 34.
  const textX = glyph ? 34 : width / 2
  // Has to change together with textX: 34 is a left edge, while half the width is a centre.
  const anchor = glyph ? 'start' : 'middle'
  // Nothing measures the label, so the caller's width must fit it. Four characters of 20px after a
  // glyph end near 34 + 80 = 114, inside the 124px tag. The label goes in as raw markup.
  return canvas(width, 36, `<rect x="1" y="1" width="${width - 2}" height="34" rx="8" fill="${bg}"/>${glyph}<text x="${textX}" y="25" font-family="${FONT}" font-size="20" font-weight="bold" fill="${fg}" text-anchor="${anchor}">${label}</text>`, bgDefs)
}

/**
 * The position is in tag pixels because the translation is applied before the scaling. At y 6 the
 * half-size shield covers 8.5 to 27.5, which centres it in the 36px tag.
 */
const shieldSmall = (x, y, fill, mark) => `<g transform="translate(${x} ${y}) scale(0.5)"><path d="M24 5l15 6v11c0 10-6.5 17-15 21-8.5-4-15-11-15-21V11z" fill="${fill}"/><path d="M17 24l5 5 9-10" fill="none" stroke="${mark}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></g>`

/**
 * Each width is written twice, once for the job and once for the drawing, and the two must agree.
 * A gradient background also needs the same id in `bg` and in `bgDefs`.
 */
const tags = [
  ['vxr_index/renzhengqiye@2x.png', 124, tag(124, '认证企业', { bg: 'url(#gold)', fg: '#7A4A00', glyph: shieldSmall(6, 6, '#fff', C.goldDark), bgDefs: linear('gold', '#FFE38F', C.gold, { x2: 1, y2: 0 }) })],
  ['vxr_index/qiye@2x.png', 84, tag(84, '企业', { bg: C.pink, fg: C.red, glyph: `<g transform="translate(7 6) scale(0.5)" fill="none" stroke="${C.red}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><rect x="9" y="8" width="21" height="34" rx="3"/><path d="M30 19h7a3 3 0 0 1 3 3v20H30M15 16h9M15 24h9M5 42h38"/></g>` })],
  ['vxr_index/geren@2x.png', 84, tag(84, '个人', { bg: '#FFF4D6', fg: '#B07800', glyph: `<g transform="translate(7 6) scale(0.5)" fill="none" stroke="#B07800" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><circle cx="24" cy="15" r="8"/><path d="M8.5 42c0-8.8 6.9-15 15.5-15s15.5 6.2 15.5 15z"/></g>` })],
  ['vxr_index/yishiming@2x.png', 112, tag(112, '已实名', { bg: 'url(#goldr)', fg: '#7A4A00', glyph: shieldSmall(6, 6, '#fff', C.goldDark), bgDefs: linear('goldr', '#FFE38F', C.gold, { x2: 1, y2: 0 }) })],
  ['vxr_index/weishiming@2x.png', 112, tag(112, '未实名', { bg: '#EEEEEE', fg: C.grey, glyph: shieldSmall(6, 6, C.greyLight, '#fff') })],
]

/** The round seal over a company logo: certified gold with a V, uncertified grey. */
function seal(fill, ring, id) {
  // `fill` is a pair of gradient colours, and `ring` colours the V, while the outline of the
  // circle is always white. Radius 18 plus half the 3px outline gives 19.5, so the seal just fits
  // its 40px canvas.
  return canvas(40, 40, `<circle cx="20" cy="20" r="18" fill="url(#${id})" stroke="#fff" stroke-width="3"/><path d="M12.5 14l7.5 14 7.5-14" fill="none" stroke="${ring}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`, linear(id, fill[0], fill[1]))
}

const seals = [
  ['vxr_index/vyinzheng@2x.png', 40, seal(['#FFD45C', '#F29A00'], '#fff', 'sealGold')],
  ['vxr_index/vweiyin@2x.png', 40, seal(['#D6D6D6', '#B3B3B3'], '#fff', 'sealGrey')],
]

export function assetIcons() {
  // Most entries have no options, and spreading undefined adds nothing. Where options exist they
  // come after size, so the grey thumb passes its own stroke colour on to icon.
  const drawn = icons.map(([path, size, body, opts]) => ({ path, width: size, height: size, transparent: true, svg: icon(body, { size, ...opts }) }))
  // Tags and seals share one tuple shape without a height, so the height is picked by file name:
  // 40 for the two seals, 36 for the rest. A further seal under another name would be reported as
  // 36 high though it is drawn at 40, unless this test is extended.
  const fixed = [...tags, ...seals].map(([path, width, svg]) => ({ path, width, height: path.includes('vyinzheng') || path.includes('vweiyin') ? 40 : 36, transparent: true, svg }))
  return [...drawn, ...fixed]
}
