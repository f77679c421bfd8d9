// Gift boxes and cards: stored-value gift card, e-voucher, custom gift box, and the gift wrapping
// picture every goods shows last in its carousel.
import { C, giftBox, sparkle } from './kit.mjs'
import { studio, shadow, label, diagonal, lighter, darker } from './goods-kit.mjs'

/**
 * The envelope is drawn first, in paler tints of `face`, so the card covers its upper part.
 * Everything printed on the card sits inside the rotated group and tilts with it by 8 degrees; a
 * new print line belongs in there too.
 */
function giftCard({ face, ink }) {
  return studio('cards', `
    ${shadow(300, 494, 210, 16)}
    <rect x="120" y="300" width="360" height="190" rx="14" fill="${lighter(face, 0.75)}"/>
    <path d="M120 314l180 96 180-96" fill="none" stroke="${lighter(face, 0.5)}" stroke-width="6"/>
    <g transform="rotate(-8 300 260)">
      <rect x="130" y="150" width="340" height="214" rx="20" fill="url(#card)"/>
      <circle cx="420" cy="190" r="90" fill="#fff" opacity="0.07"/>
      ${label(160, 214, 34, ink, '礼品卡', { anchor: 'start', spacing: 4 })}${label(162, 244, 14, ink, 'VELMORA GIFT CARD', { anchor: 'start', weight: 'normal', spacing: 2, opacity: 0.8 })}
      <rect x="160" y="276" width="56" height="40" rx="6" fill="${C.goldLight}"/><path d="M160 296h56M188 276v40" stroke="${C.gold}" stroke-width="3"/>
      ${label(440, 336, 40, ink, '¥500', { anchor: 'end' })}
    </g>
    ${sparkle(470, 140, 14)}${sparkle(130, 120, 10, C.redLight)}`,
  `${diagonal('card', lighter(face, 0.1), darker(face, 0.15))}`, 1.08)
}

/**
 * The side notches are arcs with sweep flag 0, which curve into the ticket; with 1 they would
 * bulge outwards. The front ticket is 50 + 52 + 50 = 152 high, from y 220 to 372, and its dashed
 * tear line stops 12 short of both edges.
 */
function voucher() {
  return studio('cards', `
    ${shadow(300, 494, 200, 14)}
    <g transform="translate(0 64)"><g transform="rotate(6 300 330)"><path d="M140 260h320v40a22 22 0 0 0 0 44v40H140v-40a22 22 0 0 0 0-44z" fill="#F7D24A"/></g>
    <path d="M130 220h340v50a26 26 0 0 0 0 52v50H130v-50a26 26 0 0 0 0-52z" fill="url(#v)"/>
    <path d="M370 232v128" stroke="#fff" stroke-width="4" stroke-dasharray="10 8" opacity="0.6"/>
    ${label(250, 286, 40, '#fff', '电子礼券', { spacing: 4 })}${label(250, 324, 16, '#FFD3DD', '全场通用 · 扫码核销', { weight: 'normal', spacing: 2 })}
    ${label(414, 310, 28, C.goldLight, '¥100')}
    ${sparkle(480, 200, 14)}${sparkle(120, 420, 10)}</g>`,
  `${diagonal('v', '#F0335F', '#B80C36')}`, 1.1)
}

/**
 * Both shades are derived by darkening `paper` and `ribbon` by the same 0.2, so a variant gives
 * just two colours.
 */
function customBox({ paper, ribbon }) {
  return studio('cards', `
    ${shadow(300, 494, 190, 16)}
    ${giftBox(300, 348, 270, { box: paper, boxShade: darker(paper, 0.2), ribbon, ribbonShade: darker(ribbon, 0.2) })}
    <g transform="rotate(12 430 420)"><rect x="396" y="390" width="90" height="58" rx="8" fill="#fff"/><circle cx="408" cy="419" r="5" fill="${C.greyLight}"/>
    ${label(446, 426, 18, C.red, '定制')}</g>
    ${sparkle(140, 180, 16)}${sparkle(470, 150, 12, C.redLight)}`, '', 1.1)
}

/**
 * The bag's front and side share the slanted edge from (340, 220) to (356, 490); changing one path
 * alone would open a gap. The gift box comes after the bag so that it stands in front.
 */
function giftWrap() {
  return studio('cards', `
    ${shadow(300, 494, 220, 16)}
    <path d="M140 220h200l16 270H124z" fill="${C.red}"/><path d="M340 220l40 30v240h-24z" fill="${C.redDark}"/>
    <path d="M190 220c0-70 100-70 100 0" fill="none" stroke="${C.gold}" stroke-width="10" stroke-linecap="round"/>
    ${label(240, 330, 30, C.goldLight, '心意')}${label(240, 370, 30, C.goldLight, '礼袋')}
    ${giftBox(410, 420, 130, { box: C.goldLight, boxShade: C.gold, ribbon: C.red, ribbonShade: C.redDark })}
    <rect x="150" y="96" width="300" height="72" rx="36" fill="#fff" stroke="${C.pinkMid}" stroke-width="3"/>
    ${label(300, 142, 26, C.red, '精美礼盒包装', { spacing: 3 })}
    ${sparkle(486, 250, 12)}${sparkle(110, 200, 10, C.redLight)}`, '', 1.05)
}

/**
 * The catalogue refers to gift-wrap by its file name and appends it to the pictures of its goods,
 * so this entry must keep its name and stay without variants.
 */
export const cardsProducts = [
  { name: 'gift-card', draw: giftCard, variants: { red: { face: C.red, ink: '#FFFFFF' }, gold: { face: '#E8B64A', ink: '#5A3A00' }, black: { face: '#2A2629', ink: C.goldLight } } },
  { name: 'voucher', draw: voucher },
  { name: 'gift-box', draw: customBox, variants: { red: { paper: C.red, ribbon: C.gold }, pink: { paper: '#F6B7C6', ribbon: C.red } } },
  { name: 'gift-wrap', draw: giftWrap },
]
