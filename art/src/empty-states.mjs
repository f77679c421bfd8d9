// The pictures of the app's one empty state (app/src/static/empty): the same pink ground, soft
// subject and sparkles as the asset host's "no result" picture, one subject per kind of list.
import { C, canvas, giftBox, sparkle } from './kit.mjs'

const OUT = 'app/src/static/empty'
const W = 400
const H = 320

const ground = `<ellipse cx="200" cy="272" rx="150" ry="18" fill="${C.pink}"/>`
const confetti = (items) => items.map(([x, y, r, fill]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('')
const frame = (subject) =>
  canvas(W, H, `${ground}${subject}
    ${sparkle(92, 92, 14)}${sparkle(330, 226, 9)}${confetti([[140, 60, 5, C.pinkMid], [80, 210, 4, C.gold], [340, 70, 4, C.redLight]])}`)

/** An empty shopping cart. */
function cart() {
  return frame(`
    <path d="M96 96h34l26 118h120l22-84H146" fill="none" stroke="${C.pinkMid}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M146 130h152l-22 84H156z" fill="#FDE8ED"/>
    <path d="M176 150v44M214 150v44M252 150v44" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
    <circle cx="170" cy="248" r="16" fill="${C.red}"/><circle cx="170" cy="248" r="6" fill="#fff"/>
    <circle cx="262" cy="248" r="16" fill="${C.red}"/><circle cx="262" cy="248" r="6" fill="#fff"/>`)
}

/** A map pin over a folded map: an empty address book. */
function address() {
  return frame(`
    <path d="M108 176l60-20 64 22 60-20v92l-60 20-64-22-60 20z" fill="#FDE8ED"/>
    <path d="M168 156v92M232 178v92" stroke="#fff" stroke-width="6"/>
    <path d="M200 222s-58-46-58-90a58 58 0 0 1 116 0c0 44-58 90-58 90z" fill="${C.red}"/>
    <circle cx="200" cy="130" r="22" fill="#fff"/>
    <ellipse cx="200" cy="230" rx="30" ry="7" fill="${C.pinkMid}"/>`)
}

/** A heart on a card: nothing collected yet. */
function collect() {
  return frame(`
    <rect x="120" y="84" width="160" height="176" rx="18" fill="#FDE8ED"/>
    <rect x="144" y="214" width="112" height="12" rx="6" fill="#fff"/><rect x="144" y="234" width="72" height="10" rx="5" fill="#fff"/>
    <path d="M200 198c-30-22-58-40-58-70a30 30 0 0 1 58-10 30 30 0 0 1 58 10c0 30-28 48-58 70z" fill="${C.red}"/>
    <path d="M170 124a14 14 0 0 1 16-10" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`)
}

/** An open, empty gift box: no gifts sent or received yet. */
function gift() {
  return frame(`
    <path d="M122 180h156v78a10 10 0 0 1-10 10H132a10 10 0 0 1-10-10z" fill="#F7C8D3"/>
    <path d="M278 180v78a10 10 0 0 1-10 10h-48V180z" fill="#FBDCE3"/>
    <rect x="188" y="180" width="24" height="88" fill="${C.gold}" opacity="0.85"/>
    <g transform="rotate(-16 150 150)"><rect x="104" y="140" width="176" height="40" rx="8" fill="${C.red}"/><rect x="180" y="140" width="24" height="40" fill="${C.gold}"/></g>
    <g opacity="0.9">${giftBox(300, 104, 40, { box: C.goldLight, boxShade: C.gold, ribbon: C.red, ribbonShade: C.redDark })}</g>`)
}

export function emptyStatePictures() {
  return Object.entries({ cart, address, collect, gift }).map(([name, draw]) => ({
    out: `${OUT}/${name}.png`,
    width: W,
    height: H,
    transparent: true,
    svg: draw(),
  }))
}
