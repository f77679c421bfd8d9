// Pictures of the demo local offers (server/seed/pictures/offers): 600×450 scenes, one motif per
// kind of offer on a warm studio ground, and the two tabs' banners (750×300).
import { C, FONT, canvas, sparkle } from './kit.mjs'

/**
 * Prefix of the `out` path in each descriptor below: the key `dimsum` becomes
 * server/seed/pictures/offers/dimsum.webp.
 */
export const OFFER_DIR = 'server/seed/pictures/offers'
/**
 * The ground, the motifs and the sparkle use literal coordinates made for this 600×450 canvas (x
 * 300 is its middle). Changing W or H alone stretches the background but leaves the drawings where
 * they are.
 */
const W = 600
const H = 450

/**
 * Background and floor shadow, drawn before the motif so that the motif covers them. Both refer to
 * ids, `g` and `soft`, that exist only if defsOf goes into the same SVG.
 */
const ground = () => `
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <ellipse cx="300" cy="388" rx="210" ry="26" fill="#000" opacity="0.10" filter="url(#soft)"/>`
/**
 * The ground stays at `from` for the first 20% of the radius, then blends to `to`. The filter
 * region is enlarged because its margins are shares of the shadow's own box, only 52 high: SVG's
 * default 10% would leave about 5 pixels above and below and cut the blur off in a hard line,
 * while -200% leaves 104.
 */
const defsOf = (from, to) => `
  <radialGradient id="g" cx="0.5" cy="0.4" r="0.8"><stop offset="0.2" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient>
  <filter id="soft" x="-30%" y="-200%" width="160%" height="500%"><feGaussianBlur stdDeviation="10"/></filter>`

/** Motifs, each drawn about a floor at y 388, in an accent colour `a`. */
const motifs = {
  // A dim-sum steamer with buns, or a plate of the dish in colour a.
  steamer: (a) => `
    <ellipse cx="300" cy="330" rx="190" ry="48" fill="#C98A4B"/><rect x="110" y="250" width="380" height="80" fill="#D9A064"/>
    <ellipse cx="300" cy="250" rx="190" ry="48" fill="#E9B77C"/><ellipse cx="300" cy="250" rx="168" ry="38" fill="#F6E7D2"/>
    ${[220, 300, 380].map((x) => `<ellipse cx="${x}" cy="238" rx="44" ry="30" fill="#FFF8EE"/><path d="M${x - 18} 226 q18 -22 36 0" stroke="${a}" stroke-width="4" fill="none"/>`).join('')}`,
  // The accent colours the food, and the translucent white ellipse over it is a highlight. The
  // plate's lower edge is at 320 + 62 = 382, just above the floor.
  plate: (a) => `
    <ellipse cx="300" cy="320" rx="220" ry="62" fill="#FFFFFF"/><ellipse cx="300" cy="314" rx="170" ry="44" fill="#F4F1EC"/>
    <ellipse cx="300" cy="290" rx="120" ry="48" fill="${a}"/><ellipse cx="270" cy="272" rx="50" ry="16" fill="#FFFFFF" opacity="0.35"/>
    <circle cx="230" cy="300" r="14" fill="#5FA848"/><circle cx="372" cy="296" r="12" fill="#5FA848"/>`,
  // The dark stroke runs from y 192 to 252, exactly the height of the broth ellipse (222 ± 30), so
  // it divides the pot into two halves. Move one and the other must follow.
  pot: (a) => `
    <rect x="140" y="220" width="320" height="130" rx="40" fill="#3B3B3B"/><ellipse cx="300" cy="222" rx="170" ry="40" fill="#555"/>
    <ellipse cx="300" cy="222" rx="150" ry="30" fill="${a}"/><path d="M300 192 v60" stroke="#3B3B3B" stroke-width="8"/>
    <path d="M240 170 q10 -30 0 -60 M300 160 q10 -30 0 -60 M360 170 q10 -30 0 -60" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.7" stroke-linecap="round"/>`,
  // One accent gives two tones: solid on the headboard, and at 0.55 opacity on the blanket, where
  // the white mattress shows through. The pillows come after both so that they lie on top.
  bed: (a) => `
    <rect x="100" y="210" width="400" height="130" rx="18" fill="#FFFFFF"/><rect x="100" y="150" width="400" height="80" rx="18" fill="${a}"/>
    <rect x="140" y="190" width="130" height="50" rx="22" fill="#FFFFFF" stroke="#EEE" stroke-width="3"/><rect x="330" y="190" width="130" height="50" rx="22" fill="#FFFFFF" stroke="#EEE" stroke-width="3"/>
    <rect x="100" y="260" width="400" height="80" rx="10" fill="${a}" opacity="0.55"/><rect x="110" y="340" width="20" height="40" fill="#8A6A4A"/><rect x="470" y="340" width="20" height="40" fill="#8A6A4A"/>
    <rect x="40" y="60" width="120" height="90" rx="6" fill="#BFE0F5" stroke="#FFFFFF" stroke-width="8"/>`,
  // The half-circle arcs have sweep flag 0, which bends them inward as ticket notches; 1 would
  // make them bulge out. The group turns about (300, 260), the middle of the ticket (x 120–480, y
  // 170–350), so it tilts in place and the text and perforation tilt with it.
  ticket: (a) => `
    <g transform="rotate(-8 300 260)"><path d="M120 170 h360 v60 a30 30 0 0 0 0 60 v60 h-360 v-60 a30 30 0 0 0 0 -60z" fill="${a}"/>
    <path d="M380 180 v160" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="10 10"/>
    <text x="160" y="275" font-family="${FONT}" font-size="54" font-weight="bold" fill="#FFFFFF">TICKET</text></g>`,
  // The handle starts at y 250 and the head reaches down to 270, so drawing the head second hides
  // the joint.
  mic: (a) => `
    <rect x="285" y="250" width="30" height="120" rx="14" fill="#444"/><circle cx="300" cy="200" r="70" fill="${a}"/>
    <path d="M250 170 h100 M240 200 h120 M250 230 h100" stroke="#FFFFFF" stroke-width="6" opacity="0.5"/>
    <path d="M150 120 q20 -40 40 0 M420 110 q20 -40 40 0" stroke="${C.gold}" stroke-width="6" fill="none"/>`,
  // The two blades mirror each other about x 300 and cross near y 209. The rings have no fill, so
  // the ground shows through them.
  scissors: (a) => `
    <circle cx="230" cy="300" r="46" fill="none" stroke="${a}" stroke-width="18"/><circle cx="370" cy="300" r="46" fill="none" stroke="${a}" stroke-width="18"/>
    <path d="M255 265 L380 110 M345 265 L220 110" stroke="#8D99A6" stroke-width="22" stroke-linecap="round"/>`,
  // Only the middle balloon takes the accent; gold and blue are fixed. Its string is drawn first
  // and its top is hidden by the balloon, while the side strings start exactly at their balloons'
  // lower edge, 240 + 72 = 312.
  balloon: (a) => `
    <path d="M300 300 q-10 40 0 80" stroke="#888" stroke-width="3" fill="none"/><ellipse cx="300" cy="210" rx="80" ry="96" fill="${a}"/>
    <ellipse cx="190" cy="240" rx="60" ry="72" fill="${C.gold}"/><ellipse cx="410" cy="240" rx="60" ry="72" fill="#4FB3E8"/>
    <path d="M190 312 q-8 30 40 70 M410 312 q8 30 -40 70" stroke="#888" stroke-width="3" fill="none"/>`,
  // The parts touch without overlapping: the bar spans x 170–430, the inner plates end there, and
  // the outer plates continue to 90 and 510. All are centred on y 273, so resizing one means
  // moving its neighbours.
  dumbbell: (a) => `
    <rect x="170" y="260" width="260" height="26" rx="10" fill="#8D99A6"/>
    <rect x="120" y="210" width="50" height="126" rx="12" fill="${a}"/><rect x="430" y="210" width="50" height="126" rx="12" fill="${a}"/>
    <rect x="90" y="230" width="30" height="86" rx="10" fill="${a}" opacity="0.8"/><rect x="480" y="230" width="30" height="86" rx="10" fill="${a}" opacity="0.8"/>`,
  // Paint order matters: windows go over the body, and wheels over its lower edge. The pale
  // circles above are bubbles in a fixed colour.
  car: (a) => `
    <path d="M110 320 v-50 q0 -20 20 -24 l60 -10 l50 -60 h140 l60 60 l50 10 q20 4 20 24 v50z" fill="${a}"/>
    <path d="M250 190 h60 v50 h-100z M330 190 h50 l40 50 h-90z" fill="#CFE8F7"/>
    <circle cx="200" cy="330" r="36" fill="#333"/><circle cx="400" cy="330" r="36" fill="#333"/>
    ${[160, 250, 360].map((x) => `<circle cx="${x}" cy="130" r="18" fill="#BFE0F5" opacity="0.8"/>`).join('')}`,
  // Each `t` mirrors the previous control point, so the waves alternate up and down. Four steps of
  // 150 make the full width of 600, and v100 from y 350 reaches the bottom at 450, so this path
  // depends on W and H.
  boat: (a) => `
    <path d="M0 350 q75 -20 150 0 t150 0 t150 0 t150 0 v100 h-600z" fill="#7CC3E8"/>
    <path d="M160 300 h280 l-40 50 h-200z" fill="${a}"/><rect x="220" y="240" width="160" height="60" rx="6" fill="#FFFFFF"/>
    <path d="M300 240 v-90 l70 60z" fill="${C.gold}"/>`,
  // The face is white and only the eyes and mouth take the accent, so a white accent, as the
  // banners pass, would make them disappear.
  mask: (a) => `
    <path d="M180 150 h240 v120 q0 110 -120 130 q-120 -20 -120 -130z" fill="#FFFFFF"/>
    <path d="M200 210 q30 -30 60 0 M340 210 q30 -30 60 0" stroke="${a}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M250 310 q50 40 100 0" stroke="${a}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M180 170 q120 -50 240 0" stroke="${C.gold}" stroke-width="10" fill="none"/>`,
}

// Offer picture → motif, accent, ground.
const WARM = ['#FFFFFF', '#F8E9DC']
/**
 * Like the other grounds, a pair of inner and outer colour, in the order defsOf takes them.
 */
const ROOM = ['#FFFFFF', '#E9EEF4']
const FUN = ['#FFFFFF', '#F6E6EE']
const FRESH = ['#FFFFFF', '#E8F2EA']
// prettier-ignore
const OFFER_ART = {
  dimsum: ['steamer', C.red, WARM], 'roast-goose': ['plate', '#C8642A', WARM], ktv: ['mic', C.red, FUN], salon: ['scissors', C.red, FUN],
  seafood: ['plate', '#E8704A', WARM], 'kids-park': ['balloon', C.red, FRESH], gym: ['dumbbell', C.red, FRESH], 'car-wash': ['car', '#3F8FD8', ROOM],
  'hotel-king': ['bed', '#C9A27A', ROOM], 'hotel-twin': ['bed', '#8FA8C8', ROOM], 'hotel-family': ['bed', '#F2A0B4', ROOM], buffet: ['plate', '#D9A03A', WARM],
  'roast-duck': ['plate', '#A8461E', WARM], hotpot: ['pot', '#D8341E', WARM], mystery: ['ticket', '#5B4A8A', FUN], climbing: ['dumbbell', '#F08A24', FRESH],
  'hotel-courtyard': ['bed', C.redDark, ROOM], 'shanghai-cuisine': ['plate', '#9C3A1E', WARM], xiaolong: ['steamer', C.gold, WARM], nails: ['mask', C.redLight, FUN],
  'hotel-river': ['bed', '#5E8FB8', ROOM], 'hotel-suite': ['bed', '#B8935A', ROOM], aquarium: ['boat', '#3F8FD8', FRESH], claypot: ['pot', '#8A5A2E', WARM],
  cinema: ['ticket', C.red, FUN], 'hangzhou-cuisine': ['plate', '#6FA24A', WARM], boat: ['boat', C.red, FRESH], 'hotel-lake': ['bed', '#6FA28A', ROOM],
  opera: ['mask', C.red, FUN], 'hotel-boutique': ['bed', '#8A6AA8', ROOM], duck: ['plate', '#E0B070', WARM], spa: ['mask', '#6FB3A2', FUN],
  noodles: ['pot', '#D9A03A', WARM], swim: ['boat', '#4FB3E8', FRESH], bun: ['plate', '#C88A4A', WARM], hanfu: ['ticket', '#B8355A', FUN],
}

/**
 * Builds descriptors only: output path, pixel size and SVG text. Nothing is drawn or written here.
 */
export function offerPictures() {
  // The key becomes the file name, and the first tuple entry must be a key of `motifs`, or the
  // call throws. `dimsum`, for example, draws the steamer with red arcs on a ground going from
  // white to #F8E9DC. The sparkle comes last, in the upper right corner.
  const pictures = Object.entries(OFFER_ART).map(([name, [motif, accent, [from, to]]]) => ({
    out: `${OFFER_DIR}/${name}.webp`,
    width: W,
    height: H,
    webp: 80,
    svg: canvas(W, H, `${ground()}${motifs[motif](accent)}${sparkle(530, 70, 16, C.gold)}`, defsOf(from, to)),
  }))
  // A banner has its own diagonal gradient, `b`, and no floor shadow, so it needs nothing from
  // defsOf. The motif is drawn with a white accent at 0.6 scale: its 450 height becomes 270 and
  // fits, but its 600 width ends at 430 + 360 = 790, so anything right of about x 533 in motif
  // units is cut off at the edge. The button label is four characters of 22, about 88 wide, set by
  // hand in a pill of 150; a longer one needs a new x.
  const banner = (name, title, line, motif, from, to) => ({
    out: `${OFFER_DIR}/${name}.webp`,
    width: 750,
    height: 300,
    webp: 80,
    svg: canvas(750, 300, `
      <rect width="750" height="300" fill="url(#b)"/>
      <text x="48" y="130" font-family="${FONT}" font-size="46" font-weight="bold" fill="#FFFFFF" letter-spacing="2">${title}</text>
      <text x="50" y="182" font-family="${FONT}" font-size="24" fill="#FFE3EA">${line}</text>
      <rect x="48" y="208" width="150" height="46" rx="23" fill="${C.goldLight}"/>
      <text x="78" y="240" font-family="${FONT}" font-size="22" font-weight="bold" fill="${C.redDark}">立即抢购</text>
      <g transform="translate(430 10) scale(0.6)">${motifs[motif]('#FFFFFF')}</g>`,
      `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`),
  })
  // Banners share the folder with the offers, so a banner name must not equal a key of OFFER_ART.
  return [
    ...pictures,
    banner('banner-coupon-1', '一折特惠 吃喝玩乐', '附近好店 · 到店使用 · 过期退', 'steamer', '#E8244F', '#B80C36'),
    banner('banner-coupon-2', '周末去哪儿', '亲子 · 运动 · 休闲 一折起', 'balloon', '#F2476F', '#DE0F41'),
    banner('banner-hotel-1', '特价房 低至1折', '精选酒店 · 安心入住', 'bed', '#C8304F', '#8E0B2C'),
    banner('banner-hotel-2', '城市微度假', '景观房 · 民宿 · 套房', 'boat', '#DE0F41', '#A80A31'),
  ]
}
