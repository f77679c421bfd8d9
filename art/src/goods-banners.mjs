// Banners of the mall tab's carousel: 750×300 (2.5:1), a headline on the left and one catalogue
// product on the right, standing on the banner's own ground.
import { C, FONT, canvas, sparkle } from './kit.mjs'
import { withoutGround } from './goods-kit.mjs'
import { products } from './goods.mjs'

export const BANNER_DIR = 'server/seed/pictures/banners'

/**
 * `body` goes into the markup unescaped, so an ampersand or angle bracket in a headline would have
 * to be written as an entity.
 */
const text = (x, y, size, fill, body, weight = 'bold', spacing = 2) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" letter-spacing="${spacing}">${body}</text>`

/** The picture of product `name` in variant `variant`, placed in a square at (x, y) of side s. */
function productAt(name, variant, x, y, s) {
  // The name must be in `products`: with no match `product` is undefined and the next line throws.
  const product = products.find((p) => p.name === name)
  const svg = withoutGround(product.draw(variant ? product.variants[variant] : {}))
  // Only the first match is replaced, and the text must match exactly; otherwise the picture keeps
  // its size and gets no position.
  return svg.replace(/width="600" height="600"/, `x="${x}" y="${y}" width="${s}" height="${s}"`)
}

/**
 * `pill` holds the button's fill, then its text colour; `product` holds the name and variant for
 * productAt. `name` becomes the file name, which the `banners` list in goods-catalogue.mjs
 * repeats. `ink` is also compared as text with '#FFFFFF' to choose the first sparkle's colour, so
 * white must be spelled that way.
 */
const banners = [
  {
    name: 'mid-autumn',
    from: '#E8244F', to: '#B80C36', ink: '#FFFFFF', sub: '#FFD3DD', pill: [C.goldLight, C.redDark],
    title: '月满中秋 礼遇团圆', line: '月饼礼盒 · 企业团购享专属价', product: ['mooncake', 'red'],
  },
  {
    name: 'flowers',
    from: '#FDECEF', to: '#F9C9D4', ink: C.redDark, sub: '#9A4A5E', pill: [C.red, '#FFFFFF'],
    title: '鲜花送达 心意不迟到', line: '同城速送 · 附赠手写贺卡', product: ['bouquet', 'pink'],
  },
  {
    name: 'digital',
    from: '#FFE08A', to: '#F7B500', ink: '#5A3A00', sub: '#7A5200', pill: [C.red, '#FFFFFF'],
    title: '数码好礼 限时8折', line: '耳机 · 手表 · 音箱 正品保障', product: ['earbuds', 'white'],
  },
]

/**
 * The product square runs from x 440 to 760 and y −10 to 310, so it passes the 750×300 canvas by
 * 10 at the top, right and bottom.
 */
export function bannerPictures() {
  return banners.map((b) => ({
    out: `${BANNER_DIR}/${b.name}.webp`,
    width: 750,
    height: 300,
    webp: 80,
    svg: canvas(750, 300, `
      <rect width="750" height="300" fill="url(#bg)"/>
      <circle cx="640" cy="150" r="150" fill="#fff" opacity="0.14"/><circle cx="40" cy="300" r="110" fill="#fff" opacity="0.08"/>
      ${productAt(b.product[0], b.product[1], 440, -10, 320)}
      ${text(48, 120, 44, b.ink, b.title)}
      ${text(50, 166, 22, b.sub, b.line, 'normal')}
      <rect x="48" y="198" width="150" height="48" rx="24" fill="${b.pill[0]}"/>
      ${text(76, 230, 22, b.pill[1], '立即选购')}
      ${sparkle(404, 70, 12, b.ink === '#FFFFFF' ? C.goldLight : '#fff')}${sparkle(700, 262, 9, '#fff')}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient>`),
  }))
}
