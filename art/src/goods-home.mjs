// Home and living: scarf, thermos cup, mug pair, bedding set, scented candle, towel gift box.
import { C } from './kit.mjs'
import { studio, shadow, box, label, cylinder, vertical, gloss, lighter, darker } from './goods-kit.mjs'

/**
 * base feeds darker() and needs six-digit hex; stripe goes straight into the pattern.
 */
function scarf({ base, stripe }) {
  // Fourteen strands start at y 462, 4 above the hem at 466, so no gap opens between cloth and
  // fringe. The last one is at 164 + 13 * 21.5 = 443.5, inside the right edge at 450.
  const fringe = Array.from({ length: 14 }, (_, i) => `<path d="M${164 + i * 21.5} 462v30" stroke="${darker(base, 0.06)}" stroke-width="7" stroke-linecap="round"/>`).join('')
  // The cloth is built in layers on one rectangle: the plaid, then a light-to-dark gradient for
  // volume, then a pale band of 72 whose lower edge meets the fold line at y 262. The pattern uses
  // user space, so its 64-unit tiles are anchored to the drawing's origin and not to the cloth;
  // moving the rectangle shifts which stripes show. The half-transparent bands darken where they
  // cross.
  return studio('home', `
    ${shadow(300, 494, 170, 14)}
    <rect x="150" y="190" width="300" height="276" rx="12" fill="url(#plaid)"/>
    <rect x="150" y="190" width="300" height="276" rx="12" fill="url(#fold)"/>
    <path d="M150 262h300" stroke="${darker(base, 0.3)}" stroke-width="3" opacity="0.35"/>
    <rect x="150" y="190" width="300" height="72" rx="12" fill="#fff" opacity="0.1"/>
    ${fringe}
    <path d="M392 222l18-30" stroke="#A08060" stroke-width="2"/>
    <g transform="rotate(10 410 236)"><rect x="380" y="200" width="62" height="78" rx="8" fill="#fff"/><circle cx="411" cy="212" r="4" fill="${darker(base, 0.1)}"/>
    ${label(411, 246, 18, C.red, '羊绒')}${label(411, 266, 10, C.textSecondary, 'CASHMERE', { weight: 'normal' })}</g>`,
  `<pattern id="plaid" width="64" height="64" patternUnits="userSpaceOnUse"><rect width="64" height="64" fill="${base}"/>
     <rect y="22" width="64" height="16" fill="${darker(base, 0.25)}" opacity="0.55"/><rect x="22" width="16" height="64" fill="${darker(base, 0.25)}" opacity="0.55"/>
     <rect y="50" width="64" height="3" fill="${stripe}"/><rect x="50" width="3" height="64" fill="${stripe}"/></pattern>
   <linearGradient id="fold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/></linearGradient>`, 1.15)
}

function thermos({ base }) {
  // The steel ring is painted before the lid, which overlaps it by 2 and the body by 8, so the
  // parts join without a gap. The small cup reuses the lid's gradient, which stretches to each
  // shape's own width. Its rim ellipse has radius 38, half of the cup's top width of 76.
  return studio('home', `
    ${shadow(290, 494, 110, 14)}${shadow(410, 494, 62, 10)}
    <rect x="230" y="170" width="120" height="320" rx="26" fill="url(#body)"/>
    <rect x="230" y="176" width="120" height="16" fill="url(#steel)"/>
    <rect x="238" y="108" width="104" height="70" rx="16" fill="url(#lid)"/>
    ${gloss(250, 210, 14, 240, 0.32)}
    ${label(290, 330, 22, '#fff', 'VELMORA', { spacing: 3, opacity: 0.85 })}
    <path d="M372 400h76l-8 84a8 8 0 0 1-8 7h-44a8 8 0 0 1-8-7z" fill="url(#lid)"/>
    <ellipse cx="410" cy="400" rx="38" ry="8" fill="${darker(base, 0.35)}"/>
    <ellipse cx="410" cy="399" rx="30" ry="5" fill="#8C969E"/>`,
  `${cylinder('body', base)}${cylinder('lid', darker(base, 0.1))}${cylinder('steel', '#C9D0D6', { shine: 0.6 })}`, 1.3)
}

function mugs({ base, accent }) {
  // The mug is drawn at its own origin, scaled and then moved, so x and y are the body's top left
  // corner in picture units. At scale 1.3 from x 140, the body of 110 ends at 283. The handle
  // comes first so that the body covers its two ends. The id must name a gradient in the defs
  // below.
  const mug = (x, y, s, id) => `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M96 40c40 0 48 70 0 80" fill="none" stroke="${darker(base, 0.12)}" stroke-width="18"/>
    <rect x="0" y="0" width="110" height="150" rx="18" fill="url(#${id})"/>
    <ellipse cx="55" cy="4" rx="55" ry="12" fill="${darker(base, 0.1)}"/>
    <ellipse cx="55" cy="6" rx="46" ry="8" fill="#6B4330"/>
    <path d="M18 70c12-10 30 10 42 0s30-10 36 0" fill="none" stroke="${accent}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="55" cy="108" r="10" fill="${accent}"/></g>`
  // The steam uses picture coordinates, not the mug's own, so it has to be moved by hand if the
  // first mug moves.
  return studio('home', `
    ${shadow(220, 492, 100, 14)}${shadow(380, 492, 96, 14)}
    <ellipse cx="300" cy="486" rx="200" ry="18" fill="${lighter(accent, 0.75)}"/>
    ${mug(140, 250, 1.3, 'm1')}${mug(330, 285, 1.1, 'm2')}
    <path d="M205 230c-14-22 14-34 0-58M240 226c-14-22 14-34 0-58" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.9"/>`,
  `${cylinder('m1', base, { shine: 0.5, shade: 0.12 })}${cylinder('m2', base, { shine: 0.5, shade: 0.12 })}`, 1.25)
}

function bedding({ base, pattern }) {
  // Centres a layer on x = 300, so a width of 380 starts at 110; y is the top edge.
  const layer = (y, h, w, c) => `<rect x="${300 - w / 2}" y="${y}" width="${w}" height="${h}" rx="12" fill="${c}"/>`
  const dots = Array.from({ length: 8 }, (_, i) => `<circle cx="${170 + i * 37}" cy="418" r="6" fill="${pattern}" opacity="0.8"/>`).join('')
  // The layers meet exactly: 272 + 58 = 330, 330 + 66 = 396 and 396 + 92 = 488. The gold band runs
  // from 272 for 216, also to 488, so a changed height has to be carried through the others and
  // the band. Dots and stripe follow the layer they decorate, or it would cover them.
  return studio('home', `
    ${shadow(300, 494, 210, 18)}
    ${layer(396, 92, 380, base)}${dots}
    ${layer(330, 66, 350, lighter(base, 0.45))}<path d="M125 350h350" stroke="${pattern}" stroke-width="5" opacity="0.5"/>
    ${layer(272, 58, 330, darker(base, 0.08))}
    <path d="M176 272c0-46 40-72 124-72s124 26 124 72z" fill="${lighter(base, 0.7)}" stroke="${lighter(base, 0.2)}" stroke-width="4"/>
    <path d="M196 262c12-28 48-42 104-42s92 14 104 42" fill="none" stroke="${lighter(base, 0.35)}" stroke-width="5" stroke-dasharray="10 7"/>
    <rect x="286" y="272" width="28" height="216" fill="${C.gold}"/>
    ${label(300, 470, 20, '#fff', '全棉四件套', { spacing: 3 })}`)
}

function candle({ wax, labelColour }) {
  // The wax sits 12 inside the glass on both sides, and its surface ellipse has radius 88, half of
  // the wax width of 176. The flame's lower tip and the wick's upper end meet at y 272. The
  // highlight follows the wax so that it reads as lying on the glass in front.
  return studio('home', `
    ${shadow(270, 494, 120, 14)}${shadow(436, 494, 60, 10)}
    <rect x="170" y="250" width="200" height="240" rx="26" fill="url(#glass)"/>
    <rect x="182" y="300" width="176" height="178" rx="18" fill="url(#wax)"/>
    <ellipse cx="270" cy="300" rx="88" ry="12" fill="${lighter(wax, 0.4)}"/>
    <path d="M270 298v-26" stroke="#333" stroke-width="4"/>
    <path d="M270 214c16 20 22 36 0 58-22-22-16-38 0-58z" fill="${C.gold}"/><path d="M270 238c7 10 9 18 0 30-9-12-7-20 0-30z" fill="#fff" opacity="0.8"/>
    <rect x="206" y="360" width="128" height="80" rx="10" fill="${labelColour}"/>
    ${label(270, 396, 20, '#fff', '香薰蜡烛', { spacing: 2 })}${label(270, 424, 13, '#fff', 'SCENTED CANDLE', { weight: 'normal', spacing: 1, opacity: 0.8 })}
    ${gloss(186, 270, 12, 190, 0.45)}
    <ellipse cx="436" cy="470" rx="58" ry="14" fill="#B68A5E"/><rect x="378" y="446" width="116" height="24" fill="#C89B6D"/><ellipse cx="436" cy="446" rx="58" ry="14" fill="#D9B286"/>`,
  `<linearGradient id="glass" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E9ECEF"/><stop offset="0.3" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D8DDE2"/></linearGradient>
   ${vertical('wax', lighter(wax, 0.25), wax)}`, 1.3)
}

function towels() {
  // The inner curl is an arc of radius 16 starting left of the centre and running clockwise over
  // the top to the bottom, three quarters of a turn.
  const roll = (cx, cy, c) => `<circle cx="${cx}" cy="${cy}" r="46" fill="${c}"/><circle cx="${cx}" cy="${cy}" r="30" fill="${lighter(c, 0.35)}"/><path d="M${cx} ${cy}m-16 0a16 16 0 1 1 16 16" fill="none" stroke="${darker(c, 0.1)}" stroke-width="6"/>`
  // The box gives the top face, the rolls are painted over it, and then the front is painted again
  // to hide their lower parts, so they seem to stand inside. A roll at cy 300 reaches 346 and
  // loses 16 behind the front at 330. The repeated rectangle must keep the box's position and
  // size.
  return studio('home', `
    ${shadow(300, 496, 210, 18)}
    ${box(120, 330, 330, 160, 90, '#F4E7DA', { top: '#E2CDB8', side: '#E6D4C2' })}
    ${roll(196, 300, '#9CC9C1')}${roll(290, 292, '#F3B6C2')}${roll(384, 300, '#F5D78E')}
    <rect x="120" y="330" width="330" height="160" rx="4" fill="#F4E7DA"/>
    <rect x="120" y="392" width="330" height="34" fill="${C.red}"/>
    ${label(285, 417, 22, '#fff', '长绒棉毛巾礼盒', { spacing: 2 })}`)
}

/**
 * Variant keys follow the parameters of each draw function; towels has fixed colours and so no
 * variants.
 */
export const homeProducts = [
  { name: 'scarf', draw: scarf, variants: { red: { base: '#C8283F', stripe: '#F2C14E' }, camel: { base: '#C99A6B', stripe: '#7A4E2D' }, grey: { base: '#8E959C', stripe: '#E7E9EB' } } },
  { name: 'thermos', draw: thermos, variants: { red: { base: C.red }, blue: { base: '#2F5B8F' }, white: { base: '#E9E6E1' }, green: { base: '#6F9E84' } } },
  { name: 'mugs', draw: mugs, variants: { cream: { base: '#F5EFE6', accent: C.red }, blue: { base: '#DCE7F2', accent: '#2F5B8F' } } },
  { name: 'bedding', draw: bedding, variants: { pink: { base: '#F2B7C3', pattern: '#FFFFFF' }, grey: { base: '#B9BEC4', pattern: '#FFFFFF' }, blue: { base: '#9DBBD9', pattern: '#FFFFFF' } } },
  { name: 'candle', draw: candle, variants: { rose: { wax: '#F6C3CE', labelColour: C.red }, lavender: { wax: '#CFC3EA', labelColour: '#6D5BA8' }, citrus: { wax: '#FBE29A', labelColour: '#D98A1C' } } },
  { name: 'towels', draw: towels },
]
