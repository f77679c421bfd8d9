// Flowers and plants: rose bouquet, succulent pot, moth orchid, preserved rose under glass.
import { C } from './kit.mjs'
import { studio, shadow, label, cylinder, lighter, darker } from './goods-kit.mjs'

/** A rose head seen from above: layered petals spiralling in. */
const rose = (cx, cy, r, c) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${darker(c, 0.12)}"/>
  <circle cx="${cx}" cy="${cy - r * 0.05}" r="${r * 0.78}" fill="${c}"/>
  <path d="M${cx - r * 0.45} ${cy}a${r * 0.45} ${r * 0.45} 0 1 1 ${r * 0.45} ${r * 0.45}M${cx - r * 0.2} ${cy}a${r * 0.22} ${r * 0.22} 0 1 1 ${r * 0.2} ${r * 0.22}" fill="none" stroke="${darker(c, 0.22)}" stroke-width="${r * 0.1}" stroke-linecap="round"/>
  <ellipse cx="${cx - r * 0.3}" cy="${cy - r * 0.4}" rx="${r * 0.22}" ry="${r * 0.12}" fill="#fff" opacity="0.25"/>`

/**
 * The point (x, y) is the stem end: s scales every offset from it and the rotation turns about it,
 * so a leaf stays attached whatever its size or angle. Unturned, the tip lies at (56s, -20s), to
 * the right and slightly up; an angle of 200 therefore points it almost straight left.
 */
const leaf = (x, y, angle, s = 1, c = '#4E9A4F') => `<path d="M${x} ${y}c${14 * s} ${-26 * s} ${44 * s} ${-30 * s} ${56 * s} ${-20 * s}c${-8 * s} ${22 * s} ${-34 * s} ${34 * s} ${-56 * s} ${20 * s}z" fill="${c}" transform="rotate(${angle} ${x} ${y})"/>`

function bouquet({ petals, wrap }) {
  // Each entry is x, y and radius, painted in list order, so a later rose overlaps an earlier one.
  // The upper roses come first to keep the lower ones in front.
  const heads = [[250, 190, 36], [320, 176, 38], [386, 206, 34], [216, 250, 34], [290, 244, 40], [362, 262, 36], [252, 306, 32], [330, 312, 34]]
  // baby's breath in small white sprays round the roses, not over them
  const baby = [[196, 176], [418, 176], [180, 304], [430, 296], [300, 132]]
    .map(([x, y]) => [[0, 0], [10, -6], [-9, -7], [3, 9]].map(([dx, dy]) => `<circle cx="${x + dx}" cy="${y + dy}" r="5" fill="#fff"/>`).join('')).join('')
  // The wrap is painted after the flowers and hides the undersides of the lowest roses; its upper
  // edge dips from y 300 at the sides to 340 in the middle. The ribbon follows the wrap, with the
  // knot over the inner ends of both loops.
  return studio('flowers', `
    ${shadow(300, 494, 120, 14)}
    ${leaf(196, 210, -40, 1.2)}${leaf(410, 240, 200, 1.2)}${leaf(420, 180, 230)}${leaf(180, 300, -10)}
    ${heads.map(([x, y, r]) => rose(x, y, r, petals)).join('')}${baby}
    <path d="M160 300l140 190 140-190c-40 30-100 40-140 40s-100-10-140-40z" fill="url(#wrap)"/>
    <path d="M160 300l140 190-60-170z" fill="${lighter(wrap, 0.3)}" opacity="0.6"/>
    <path d="M268 420c-40 0-60 30-40 40s40-20 40-40zM332 420c40 0 60 30 40 40s-40-20-40-40z" fill="${C.red}"/><circle cx="300" cy="420" r="14" fill="${C.redDark}"/>
    <path d="M292 432l-20 60M308 432l20 60" stroke="${C.red}" stroke-width="8" stroke-linecap="round"/>`,
  `${cylinder('wrap', wrap, { shine: 0.3, shade: 0.15 })}`, 1.1)
}

function succulent({ pot }) {
  // Eight petals turn in steps of 45 degrees about the centre. With r = 60 a petal's middle is 30
  // units out and its half length is 36, so it reaches 66 units outwards and 6 past the centre,
  // where the disc of radius 18 hides the crossing. Two tones alternate by index, which works
  // round the circle only for an even number of petals.
  const rosette = (cx, cy, r, c) => Array.from({ length: 8 }, (_, i) => `<ellipse cx="${cx}" cy="${cy - r * 0.5}" rx="${r * 0.28}" ry="${r * 0.6}" fill="${i % 2 ? c : lighter(c, 0.15)}" transform="rotate(${i * 45} ${cx} ${cy})"/>`).join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="${lighter(c, 0.3)}"/>`
  // The soil is drawn over the pot's rim and the rosettes over the soil, so the plants spill
  // across the edge. The two small rosettes come last and sit in front of the large ones.
  return studio('flowers', `
    ${shadow(300, 494, 150, 16)}
    <path d="M160 300h280l-30 176a16 16 0 0 1-16 14H206a16 16 0 0 1-16-14z" fill="url(#pot)"/>
    <rect x="150" y="290" width="300" height="36" rx="10" fill="${darker(pot, 0.06)}"/>
    <ellipse cx="300" cy="292" rx="140" ry="14" fill="#6B4A2B"/>
    ${rosette(240, 250, 60, '#8DBF8A')}${rosette(360, 240, 66, '#A9C9A0')}${rosette(300, 210, 54, '#C7A6C9')}
    ${rosette(205, 280, 30, '#7FB08A')}${rosette(400, 284, 28, '#E0A6A6')}
    <rect x="250" y="370" width="100" height="50" rx="25" fill="#fff" opacity="0.85"/>${label(300, 402, 18, '#4E9A4F', '多肉拼盆')}`,
  `${cylinder('pot', pot, { shine: 0.35, shade: 0.16 })}`, 1.1)
}

function orchid({ bloom }) {
  // Translate stands before scale, so the position is not scaled and s only grows the flower about
  // its own centre. The petals differ by tones derived from bloom, lower ones darker and the top
  // one lighter, which keeps them apart even when the bloom is nearly white.
  const flower = (cx, cy, s) => `<g transform="translate(${cx} ${cy}) scale(${s})">
    <ellipse cx="-22" cy="-12" rx="24" ry="20" fill="${bloom}"/><ellipse cx="22" cy="-12" rx="24" ry="20" fill="${bloom}"/>
    <ellipse cx="-18" cy="16" rx="18" ry="16" fill="${darker(bloom, 0.06)}"/><ellipse cx="18" cy="16" rx="18" ry="16" fill="${darker(bloom, 0.06)}"/>
    <ellipse cx="0" cy="-26" rx="16" ry="20" fill="${lighter(bloom, 0.2)}"/>
    <circle cx="0" cy="4" r="9" fill="${C.gold}"/><circle cx="0" cy="10" r="6" fill="${darker(bloom, 0.4)}"/></g>`
  // Both stems leave (300, 370) and the flowers are set by hand along them, ending near the tips
  // at (400, 110) and (200, 140); a changed stem curve needs new flower positions. The pot and its
  // rim come last to cover the roots of the stems and leaves.
  return studio('flowers', `
    ${shadow(300, 494, 120, 14)}
    <path d="M300 370C290 260 300 160 400 110" fill="none" stroke="#5E8A48" stroke-width="6"/>
    <path d="M300 370C310 280 280 180 200 140" fill="none" stroke="#5E8A48" stroke-width="6"/>
    ${flower(400, 112, 1)}${flower(364, 160, 1.05)}${flower(330, 220, 1.1)}${flower(200, 142, 0.95)}${flower(236, 196, 1.05)}${flower(268, 262, 1.1)}
    ${leaf(300, 380, -20, 2, '#3F7A45')}${leaf(300, 380, 200, 2, '#4E8A50')}
    <path d="M220 372h160l-16 104a16 16 0 0 1-16 14H252a16 16 0 0 1-16-14z" fill="url(#potO)"/>
    <rect x="212" y="364" width="176" height="22" rx="8" fill="#F4F5F7"/>`,
  `${cylinder('potO', '#FFFFFF', { shine: 0, shade: 0.12 })}`, 1.1)
}

/**
 * The glass goes over the stem, rose and fallen petals at an opacity of 0.35, so they show through
 * it. Its dome is a half circle whose radius of 110 is half the width between x 190 and 410, and
 * the rose of radius 70 fits inside. The path is left open, so the fill closes along the bottom
 * but no outline is drawn there.
 */
function preserved({ petals }) {
  return studio('flowers', `
    ${shadow(300, 494, 150, 16)}
    <ellipse cx="300" cy="470" rx="130" ry="22" fill="#7A4E2D"/><rect x="170" y="440" width="260" height="30" fill="#9C6B3C"/><ellipse cx="300" cy="440" rx="130" ry="22" fill="#B07C47"/>
    <path d="M300 440v-150" stroke="#4E9A4F" stroke-width="8"/>${leaf(300, 370, -30, 1.1)}${leaf(300, 340, 200, 1)}
    ${rose(300, 270, 70, petals)}
    ${[[230, 410], [370, 414], [330, 424]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="16" ry="8" fill="${petals}" opacity="0.8"/>`).join('')}
    <path d="M190 440V220a110 110 0 0 1 220 0v220" fill="#EAF4F8" opacity="0.35" stroke="#DDE8EE" stroke-width="5"/>
    <path d="M214 420V230a86 86 0 0 1 44-76" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="0.75"/>
    <rect x="250" y="450" width="100" height="16" rx="8" fill="${C.gold}"/>`, '', 1.1)
}

/**
 * The petals and bloom colours are the base from which the drawing code derives lighter and darker
 * tones, so one value recolours a whole flower. The first variant of each plant is the one in its
 * description picture, for example the red bouquet in dark wrap.
 */
export const flowersProducts = [
  { name: 'bouquet', draw: bouquet, variants: { red: { petals: '#D81E3C', wrap: '#2E2A2B' }, pink: { petals: '#F48AA6', wrap: '#F7EEE6' }, champagne: { petals: '#F3CBA5', wrap: '#6E8C7A' } } },
  { name: 'succulent', draw: succulent, variants: { white: { pot: '#F4F5F7' }, terracotta: { pot: '#C97A50' } } },
  { name: 'orchid', draw: orchid, variants: { pink: { bloom: '#F08FC0' }, white: { bloom: '#F8F4FA' } } },
  { name: 'preserved-rose', draw: preserved, variants: { red: { petals: '#D81E3C' }, blue: { petals: '#4F7FD0' } } },
]
