// Pictures packaged with the app (app/src/static): tab icons, the logo, the login hero and the
// WeChat glyph of the login button. The agreement pages are in agreements.mjs.
import { C, FONT, canvas, linear, giftBox, sparkle } from './kit.mjs'

const OUT = 'app/src/static'
/**
 * Outside the static folder, because the install icons are served under fixed names.
 */
const PUBLIC_ICONS = 'app/public/icons'

// Tab glyphs on the 48 grid: [outline for the normal state, filled shape + white details for the selected one].
const tabGlyphs = {
  mall: {
    outline: `<path d="M9.5 17h29l-2.2 21.6A4 4 0 0 1 32.3 42H15.7a4 4 0 0 1-4-3.4z"/><path d="M17.5 21v-6a6.5 6.5 0 0 1 13 0v6"/>`,
    filled: `<path d="M9.5 17h29l-2.2 21.6A4 4 0 0 1 32.3 42H15.7a4 4 0 0 1-4-3.4z" fill="${C.red}"/><path d="M17.5 21v-6a6.5 6.5 0 0 1 13 0v6"/><path d="M18 29.5a6 6 0 0 0 12 0" stroke="#fff"/>`,
  },
  coupon: {
    outline: `<path d="M6 14a3 3 0 0 1 3-3h30a3 3 0 0 1 3 3v6a4 4 0 0 0 0 8v6a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3v-6a4 4 0 0 0 0-8z"/><path d="M30 15v3M30 22.5v3M30 30v3"/><path d="M15 20l6 4.5-6 4.5" />`,
    filled: `<path d="M6 14a3 3 0 0 1 3-3h30a3 3 0 0 1 3 3v6a4 4 0 0 0 0 8v6a3 3 0 0 1-3 3H9a3 3 0 0 1-3-3v-6a4 4 0 0 0 0-8z" fill="${C.red}"/><path d="M30 15v3M30 22.5v3M30 30v3M15 20l6 4.5-6 4.5" stroke="#fff"/>`,
  },
  house: {
    outline: `<path d="M6 21.5L24 8l18 13.5"/><path d="M11 18v20a4 4 0 0 0 4 4h18a4 4 0 0 0 4-4V18"/><path d="M20 42V31a4 4 0 0 1 8 0v11"/>`,
    filled: `<path d="M6 21.5L24 8l18 13.5"/><path d="M11 18l13-9.5L37 18v20a4 4 0 0 1-4 4H15a4 4 0 0 1-4-4z" fill="${C.red}"/><path d="M20 42V31a4 4 0 0 1 8 0v11" stroke="#fff"/>`,
  },
  person: {
    outline: `<circle cx="24" cy="15.5" r="8"/><path d="M8.5 41.5c0-8.5 6.9-14.5 15.5-14.5s15.5 6 15.5 14.5z"/>`,
    filled: `<circle cx="24" cy="15.5" r="8" fill="${C.red}"/><path d="M8.5 41.5c0-8.5 6.9-14.5 15.5-14.5s15.5 6 15.5 14.5z" fill="${C.red}"/>`,
  },
}

/**
 * Colour, line width and round ends are set on the svg element and inherited by the glyph's paths.
 * A path changes them only by its own attributes, as the white details of the filled shapes do.
 * The 48-unit grid is scaled to 81 pixels, a factor of 1.6875, so the 2.8 line comes out about 4.7
 * pixels wide.
 */
function tabIcon(body, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
}

/** The Velmora mark: a red rounded square holding a white gift with a gold bow. */
export function logoMark(size) {
  // The gradient id has to match the url(#lm) fill below. loginLogo places this drawing inside
  // another svg, where ids share one document, so a new id there must differ from lm and lmClip.
  const defs = linear('lm', '#F2325E', '#C80A37', { x2: 1, y2: 1 })
  // Drawn on a 100-unit grid and scaled, so size 120 gives a factor of 1.2. The highlight circle
  // reaches x 114 and y -16, past the rounded square, and needs the clip path to stay inside its
  // corner.
  return canvas(size, size, `<g transform="scale(${size / 100})">
    <clipPath id="lmClip"><rect x="2" y="2" width="96" height="96" rx="26"/></clipPath>
    <rect x="2" y="2" width="96" height="96" rx="26" fill="url(#lm)"/>
    <circle cx="84" cy="14" r="30" fill="#fff" opacity="0.1" clip-path="url(#lmClip)"/>
    ${giftBox(50, 56, 50, { box: '#fff', boxShade: '#F1C6D0', lid: '#FFF4F6' })}
  </g>`, defs)
}

/** The mark on a full-bleed square, the gift inside the round safe zone a launcher may crop to. */
function fullBleedMark(size) {
  // The rectangle covers the whole canvas, so no rounded clip is needed and the edge of the canvas
  // cuts the highlight circle. The gift is drawn at 42 where logoMark uses 50, which leaves the
  // wider margin that cropping needs.
  const defs = linear('fb', '#F2325E', '#C80A37', { x2: 1, y2: 1 })
  return canvas(size, size, `<g transform="scale(${size / 100})">
    <rect width="100" height="100" fill="url(#fb)"/>
    <circle cx="86" cy="12" r="34" fill="#fff" opacity="0.1"/>
    ${giftBox(50, 55, 42, { box: '#fff', boxShade: '#F1C6D0', lid: '#FFF4F6' })}
  </g>`, defs)
}

function loginLogo() {
  // Turns the mark into a nested svg by adding a position to its opening tag. x is 45 because (240
  // - 150) / 2 centres it; with y 6 it ends at 156, above the name's baseline at 214. The
  // replacement relies on the markup containing "<svg " and changes the first match only; without
  // a match the mark would sit in the top left corner.
  const mark = logoMark(150).replace('<svg ', '<svg x="45" y="6" ')
  return canvas(240, 240, `${mark}<text x="120" y="214" font-family="${FONT}" font-size="40" font-weight="bold" fill="${C.text}" text-anchor="middle" letter-spacing="1">Velmora</text>`)
}

function loginHint() {
  // Both gradients are joined into one string of definitions; sky and phoneBody are the ids the
  // fills below refer to.
  const defs = linear('sky', C.pink, '#FFFFFF') + linear('phoneBody', '#F2325E', '#C80A37')
  // Traces a rounded box clockwise with 14-unit corners, then breaks the bottom edge for the tail,
  // so w and h must be at least 28. For the call below, x 24, y 52 and size 110 by 52 put the
  // bottom edge at y 104; the left tail leaves it at x 54, points to (40, 118) and returns
  // straight up.
  const bubble = (x, y, w, h, fill, tail) => `<path d="M${x + 14} ${y}h${w - 28}a14 14 0 0 1 14 14v${h - 28}a14 14 0 0 1-14 14H${tail === 'left' ? x + 30 : x + w - 18}l${tail === 'left' ? -14 : 10} 14v-14H${x + 14}a14 14 0 0 1-14-14V${y + 14}a14 14 0 0 1 14-14z" fill="${fill}"/>`
  // Later shapes cover earlier ones, so the order is the stacking: background, text, phone, large
  // gift, then the flight path and sparkles. Shapes inside a g use its own coordinates, so the
  // phone, its bubble and its card move and tilt together through one transform.
  return canvas(750, 520, `
    <rect width="750" height="520" fill="url(#sky)"/>
    <circle cx="660" cy="70" r="150" fill="#fff" opacity="0.55"/><circle cx="70" cy="420" r="120" fill="#fff" opacity="0.5"/>
    <text x="60" y="150" font-family="${FONT}" font-size="64" font-weight="bold" fill="${C.red}" letter-spacing="4">送礼新方式</text>
    <text x="62" y="204" font-family="${FONT}" font-size="28" fill="${C.textSecondary}" letter-spacing="2">选礼物 · 微信送 · 好友领</text>
    <rect x="62" y="236" width="180" height="46" rx="23" fill="${C.red}" opacity="0.1"/>
    <text x="152" y="267" font-family="${FONT}" font-size="22" fill="${C.red}" text-anchor="middle" letter-spacing="2">心意一键送达</text>
    <g transform="translate(500 150) rotate(-8)">
      <rect x="0" y="0" width="170" height="300" rx="28" fill="url(#phoneBody)"/>
      <rect x="12" y="30" width="146" height="240" rx="14" fill="#fff"/>
      <rect x="62" y="12" width="46" height="8" rx="4" fill="#fff" opacity="0.6"/>
      ${bubble(24, 52, 110, 52, C.pink, 'left')}
      <rect x="40" y="70" width="66" height="8" rx="4" fill="${C.pinkMid}"/>
      <rect x="40" y="85" width="44" height="8" rx="4" fill="${C.pinkMid}"/>
      <rect x="36" y="128" width="110" height="120" rx="14" fill="#FFF4F6" stroke="${C.pinkMid}" stroke-width="3"/>
      ${giftBox(91, 186, 56)}
    </g>
    <g transform="translate(330 300) rotate(12)">${giftBox(60, 100, 120)}</g>
    <path d="M420 330c10-50 30-80 60-96" fill="none" stroke="${C.pinkMid}" stroke-width="4" stroke-dasharray="4 12" stroke-linecap="round"/>
    <g transform="translate(468 214) rotate(-40)"><path d="M0 0l44 20-44 20 8-20z" fill="${C.gold}"/><path d="M8 20h36" stroke="#E39A00" stroke-width="3"/></g>
    ${sparkle(660, 150, 18)}${sparkle(430, 100, 12, C.redLight)}${sparkle(700, 420, 12)}${sparkle(250, 440, 9)}
    <ellipse cx="520" cy="478" rx="190" ry="14" fill="${C.pinkMid}" opacity="0.45"/>`, defs)
}

/**
 * White areas of the mask keep the bubbles and black ones cut them away. The dots are therefore
 * real holes, and the button's own colour shows through them because the picture is rendered with
 * a transparent background.
 */
function wechatGlyph() {
  // Two plain speech bubbles with cut-out dots, white on the green button; our own simple drawing.
  return canvas(48, 48, `
    <mask id="dots"><rect width="48" height="48" fill="#fff"/>
      <circle cx="13.5" cy="17" r="2.2" fill="#000"/><circle cx="22.5" cy="17" r="2.2" fill="#000"/>
      <circle cx="27" cy="28.5" r="1.8" fill="#000"/><circle cx="34.5" cy="28.5" r="1.8" fill="#000"/></mask>
    <g mask="url(#dots)" fill="#fff">
      <path d="M18 6C9.7 6 3 11.6 3 18.4c0 3.9 2.2 7.3 5.6 9.6L7.3 32.6l5.4-2.8c1.6.5 3.4.8 5.3.8.5 0 1 0 1.4-.1-.3-1-.5-2-.5-3.1 0-6.6 6.3-11.8 14-11.8h.9C32.1 10 25.7 6 18 6z"/>
      <path d="M45 27.4C45 21.7 39.5 17 32.8 17S20.6 21.7 20.6 27.4s5.5 10.4 12.2 10.4c1.4 0 2.8-.2 4.1-.6l4.5 2.4-1.1-3.8c2.9-1.9 4.7-4.8 4.7-8.4z"/>
    </g>`)
}

/**
 * Only describes the pictures: output path, pixel size, background, optional encoding and the SVG
 * source. The render script turns a job into a file, so a new picture needs just another entry
 * here.
 */
export function appPictures() {
  const jobs = []
  for (const [name, glyph] of Object.entries(tabGlyphs)) {
    // The pair for a tab shares its name, with _active added for the selected state: mall gives
    // mall.png in grey outline and mall_active.png filled in red.
    jobs.push({ out: `${OUT}/tabbar/${name}.png`, width: 81, height: 81, transparent: true, svg: tabIcon(glyph.outline, C.grey) })
    jobs.push({ out: `${OUT}/tabbar/${name}_active.png`, width: 81, height: 81, transparent: true, svg: tabIcon(glyph.filled, C.red) })
  }
  jobs.push({ out: `${OUT}/tabbar/logo.png`, width: 120, height: 120, transparent: true, svg: logoMark(120) })
  jobs.push({ out: `${OUT}/logo.png`, width: 240, height: 240, transparent: true, svg: loginLogo() })
  // The login page's largest picture: WebP, a third of the PNG.
  jobs.push({ out: `${OUT}/login_hint.webp`, width: 750, height: 520, transparent: false, svg: loginHint(), webp: 82 })
  // Drawn on a 48-unit canvas at 48 pixels, so one unit is one pixel.
  jobs.push({ out: `${OUT}/wechat.png`, width: 48, height: 48, transparent: true, svg: wechatGlyph() })
  // The web manifest's install icons (app/public/icons), copied unhashed into every build.
  for (const size of [192, 512]) {
    // Transparent, since the mark's rounded corners leave the canvas uncovered there. palette asks
    // for an indexed PNG of up to 256 colours, which the render script keeps only when it is
    // smaller than the ordinary one.
    jobs.push({ out: `${PUBLIC_ICONS}/icon-${size}.png`, width: size, height: size, transparent: true, palette: 256, svg: logoMark(size) })
  }
  // The full-bleed drawing is opaque to its corners, so whatever outline a launcher cuts, no bare
  // edge shows.
  jobs.push({ out: `${PUBLIC_ICONS}/maskable-512.png`, width: 512, height: 512, transparent: false, palette: 256, svg: fullBleedMark(512) })
  // The same drawing at a scale of 1.8, again without transparency.
  jobs.push({ out: `${PUBLIC_ICONS}/apple-touch-icon.png`, width: 180, height: 180, transparent: false, palette: 256, svg: fullBleedMark(180) })
  return jobs
}
