// Shared colours and SVG helpers, so every picture uses the same strokes, corners and palette.
export const C = {
  red: '#DE0F41',
  redDark: '#B80C36',
  redLight: '#F2476F',
  pink: '#FDECEF',
  pinkMid: '#F9C9D4',
  gold: '#F7B500',
  goldLight: '#FFE08A',
  goldDark: '#B87A00',
  grey: '#999999',
  greyLight: '#C8C8C8',
  greyBg: '#F2F2F2',
  text: '#1A1A1A',
  textSecondary: '#666666',
  white: '#FFFFFF',
}

export const FONT = "'WenQuanYi Micro Hei', sans-serif"

/** A 48-unit icon drawn with the house stroke (3 units, round ends) in brand red unless told. */
export function icon(body, { size = 64, stroke = C.red, width = 3 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/** A free-size SVG canvas in pixels. */
export function canvas(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

export function linear(id, from, to, { x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * A wrapped gift box centred at (cx, cy) with body width w: red box, gold ribbon and bow.
 * Reused by the logo, the share card, the hero pictures and the guide, so the gift looks the same everywhere.
 */
export function giftBox(cx, cy, w, { box = C.red, boxShade = C.redDark, ribbon = C.gold, ribbonShade = '#E39A00', lid = null } = {}) {
  const h = w * 0.78
  const lidH = w * 0.26
  const lidW = w * 1.12
  const x = cx - w / 2
  const y = cy - h / 2 + lidH * 0.5
  const lx = cx - lidW / 2
  const ly = y - lidH
  const rib = w * 0.16
  const r = w * 0.06
  const bow = w * 0.34
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${box}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h * 0.16}" fill="${boxShade}" opacity="0.35"/>
    <rect x="${cx - rib / 2}" y="${y}" width="${rib}" height="${h}" fill="${ribbon}"/>
    <rect x="${lx}" y="${ly}" width="${lidW}" height="${lidH}" rx="${r}" fill="${lid ?? box}"/>
    <rect x="${cx - rib / 2}" y="${ly}" width="${rib}" height="${lidH}" fill="${ribbon}"/>
    <path d="M${cx} ${ly} C ${cx - bow * 0.5} ${ly - bow * 0.95}, ${cx - bow * 1.25} ${ly - bow * 0.55}, ${cx - bow * 0.9} ${ly - bow * 0.08} C ${cx - bow * 0.7} ${ly + bow * 0.12}, ${cx - bow * 0.3} ${ly + bow * 0.02}, ${cx} ${ly} Z" fill="${ribbon}"/>
    <path d="M${cx} ${ly} C ${cx + bow * 0.5} ${ly - bow * 0.95}, ${cx + bow * 1.25} ${ly - bow * 0.55}, ${cx + bow * 0.9} ${ly - bow * 0.08} C ${cx + bow * 0.7} ${ly + bow * 0.12}, ${cx + bow * 0.3} ${ly + bow * 0.02}, ${cx} ${ly} Z" fill="${ribbon}"/>
    <circle cx="${cx}" cy="${ly}" r="${w * 0.07}" fill="${ribbonShade}"/>
  </g>`
}

/** A four-point sparkle centred at (x, y). */
export function sparkle(x, y, s, fill = C.gold) {
  return `<path d="M${x} ${y - s} Q ${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q ${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q ${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q ${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s} Z" fill="${fill}"/>`
}

/** A white tick inside a filled circle. */
export function tickBadge(cx, cy, r, fill = C.red) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - r * 0.45} ${cy + r * 0.02} L ${cx - r * 0.1} ${cy + r * 0.36} L ${cx + r * 0.48} ${cy - r * 0.32}" fill="none" stroke="#fff" stroke-width="${r * 0.2}" stroke-linecap="round" stroke-linejoin="round"/>`
}

/** Wraps a picture body into a page that the renderer screenshots at exactly width × height. */
export function htmlPage(body, css = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent;font-family:${FONT};}svg{display:block}${css}</style></head><body>${body}</body></html>`
}
