// The studio every product picture stands in: a light, slightly tinted sweep with a soft floor
// shadow, plus the colour arithmetic and solid shapes (boxes, cylinders, labels) the products are
// built from, so a colour variant is only a different base colour.
import { FONT, canvas } from './kit.mjs'

export const SIZE = 600
/** Where products stand: the floor line of every picture. */
export const FLOOR = 494

const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
const toHex = (rgb) => `#${rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`

/** The colour t of the way from a to b (both #RRGGBB). */
export function mix(a, b, t) {
  const [x, y] = [hex(a), hex(b)]
  return toHex(x.map((v, i) => v + (y[i] - v) * t))
}
export const lighter = (c, t = 0.3) => mix(c, '#FFFFFF', t)
export const darker = (c, t = 0.2) => mix(c, '#000000', t)

/** Studio sweeps by category: centre and edge of the ground, both very light. */
export const GROUND = {
  food: ['#FFFFFF', '#F6EEE6'],
  beauty: ['#FFFFFF', '#F8ECEF'],
  home: ['#FFFFFF', '#F1EEEA'],
  digital: ['#FFFFFF', '#EAEEF3'],
  kids: ['#FFFFFF', '#EEF3EE'],
  drinks: ['#FFFFFF', '#F3EEE7'],
  flowers: ['#FFFFFF', '#F0F4EC'],
  cards: ['#FFFFFF', '#F8EDEE'],
}

/** Left-to-right shading of a round body (bottle, cup, tin) in base colour c. */
export function cylinder(id, c, { shine = 0.35, shade = 0.25 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${darker(c, shade * 0.8)}"/><stop offset="0.28" stop-color="${lighter(c, shine)}"/>
    <stop offset="0.55" stop-color="${c}"/><stop offset="1" stop-color="${darker(c, shade)}"/></linearGradient>`
}

/** Top-to-bottom gradient from a to b. */
export function vertical(id, a, b) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** Diagonal gradient from a (top left) to b (bottom right). */
export function diagonal(id, a, b) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
}

/** A blurred contact shadow on the floor under an object. */
export function shadow(cx, cy, rx, ry, opacity = 0.22) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#3A2A25" opacity="${opacity}" filter="url(#soft)"/>`
}

/**
 * A box seen from the front and a little above and to the left: front face x,y,w,h, with the top
 * and the right side receding by depth d. Colours: front, top, side (derived from front if absent).
 */
export function box(x, y, w, h, d, front, { top = lighter(front, 0.18), side = darker(front, 0.22), r = 4, frontFill = front } = {}) {
  const dx = d * 0.5
  const dy = d * 0.38
  return `<g>
    <path d="M${x} ${y}L${x + dx} ${y - dy}H${x + w + dx}L${x + w} ${y}z" fill="${top}"/>
    <path d="M${x + w} ${y}L${x + w + dx} ${y - dy}V${y + h - dy}L${x + w} ${y + h}z" fill="${side}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${frontFill}"/>
  </g>`
}

/** Text in the house font. */
export function label(x, y, size, fill, body, { anchor = 'middle', weight = 'bold', spacing = 0, opacity = 1, family = FONT } = {}) {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${body}</text>`
}

/** A soft white highlight stripe down a glossy body. */
export function gloss(x, y, w, h, opacity = 0.35) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#fff" opacity="${opacity}"/>`
}

/**
 * A 600×600 product picture: studio ground of the category, then the product drawn by body,
 * enlarged by scale about the floor's centre (300, 494) so it fills the frame like a main image.
 */
export function studio(ground, body, defs = '', scale = 1.12) {
  const [centre, edge] = GROUND[ground]
  return canvas(SIZE, SIZE, `
    <rect width="${SIZE}" height="${SIZE}" fill="url(#studio)"/>
    <rect y="430" width="${SIZE}" height="170" fill="url(#floor)"/>
    <g transform="translate(300 ${FLOOR}) scale(${scale}) translate(-300 -${FLOOR})">${body}</g>`, `
    <radialGradient id="studio" cx="0.5" cy="0.42" r="0.72"><stop offset="0.25" stop-color="${centre}"/><stop offset="1" stop-color="${edge}"/></radialGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${edge}" stop-opacity="0"/><stop offset="1" stop-color="${edge}" stop-opacity="0.9"/></linearGradient>
    <filter id="soft" x="-30%" y="-200%" width="160%" height="500%"><feGaussianBlur stdDeviation="10"/></filter>
    <filter id="blur4" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter>
    ${defs}`)
}

/** A product picture without its studio ground, to stand on another background (the banners). */
export function withoutGround(svg) {
  return svg.replace(/<rect width="600" height="600" fill="url\(#studio\)"\/>/, '').replace(/<rect y="430" width="600" height="170" fill="url\(#floor\)"\/>/, '')
}
