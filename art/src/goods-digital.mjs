// Digital and small appliances: earbuds, power bank, smart watch, speaker, desk lamp.
import { C } from './kit.mjs'
import { studio, shadow, label, cylinder, diagonal, gloss, lighter, darker } from './goods-kit.mjs'

/**
 * Case, lid and buds all take their tones from shell. The dark flag only raises the opacity of the
 * shaded patch on each bud from 0.25 to 0.6, since a darker tone of a nearly black shell stands
 * out far less than one of a white shell.
 */
function earbuds({ shell, dark }) {
  // The bud is drawn round its own origin, so translate places it and flip only mirrors it: with 1
  // the shaded patch sits 10 units left of the centre, with -1 it sits 10 units right.
  const bud = (x, y, flip) => `<g transform="translate(${x} ${y}) scale(${flip} 1)">
    <rect x="-14" y="0" width="28" height="120" rx="14" fill="url(#shell)"/>
    <ellipse cx="0" cy="0" rx="34" ry="30" fill="url(#shell)"/><ellipse cx="-10" cy="-6" rx="16" ry="14" fill="${darker(shell, 0.5)}" opacity="${dark ? 0.6 : 0.25}"/>
    <rect x="-6" y="104" width="12" height="14" rx="4" fill="#B9C0C7"/></g>`
  // The lid turns about (168, 338), its lower left corner, so that corner stays on the case while
  // the right end rises by about 99 units (264 × sin 22°). The buds come last and therefore lie in
  // front of the case.
  return studio('digital', `
    ${shadow(300, 494, 200, 16)}
    <path d="M168 330h264v90a70 70 0 0 1-70 70H238a70 70 0 0 1-70-70z" fill="url(#case)"/>
    <path d="M168 320a70 70 0 0 1 70-70h124a70 70 0 0 1 70 70v18H168z" fill="url(#case)" transform="rotate(-22 168 338)"/>
    <rect x="168" y="330" width="264" height="8" fill="${darker(shell, 0.18)}"/>
    <ellipse cx="264" cy="350" rx="26" ry="10" fill="${darker(shell, 0.35)}"/><ellipse cx="336" cy="350" rx="26" ry="10" fill="${darker(shell, 0.35)}"/>
    <circle cx="300" cy="396" r="5" fill="#5CD17A"/>
    ${bud(410, 360, 1)}${bud(500, 330, -1)}`,
  `${cylinder('case', shell, { shine: 0.4, shade: 0.16 })}${cylinder('shell', shell, { shine: 0.45, shade: 0.16 })}`, 1.1)
}

/**
 * The two captions compare body with the exact string #1E2228 to choose light text; any other
 * colour gets text darkened from itself. If the black variant in digitalProducts changes its hex
 * value, or just its letter case, both comparisons must change with it, or the text turns dark on
 * dark.
 */
function powerBank({ body }) {
  // Everything inside the group leans by 8 degrees about (300, 330), while the cable and its plug
  // stand outside it and keep their own coordinates. The four lamps sit at x = 272, 291, 310 and
  // 329; the first three are green and the last is a pale body tone, which reads as three quarters
  // charged.
  return studio('digital', `
    ${shadow(300, 494, 170, 16)}
    <g transform="rotate(-8 300 330)">
      <rect x="200" y="150" width="200" height="330" rx="34" fill="url(#pb)"/>
      <rect x="212" y="162" width="176" height="306" rx="26" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>
      ${gloss(222, 190, 12, 250, 0.3)}
      ${[0, 1, 2, 3].map((i) => `<circle cx="${272 + i * 19}" cy="420" r="5" fill="${i < 3 ? '#5CD17A' : lighter(body, 0.4)}"/>`).join('')}
      ${label(300, 300, 34, body === '#1E2228' ? '#fff' : darker(body, 0.6), '20000', { spacing: 1 })}${label(300, 330, 14, body === '#1E2228' ? '#BFC6CE' : darker(body, 0.45), 'mAh · 22.5W 快充', { weight: 'normal' })}
      <rect x="272" y="140" width="56" height="12" rx="5" fill="${darker(body, 0.3)}"/>
    </g>
    <path d="M420 470c40-10 50-60 20-80s-40-60 0-90" fill="none" stroke="#E9ECEF" stroke-width="12" stroke-linecap="round"/>
    <rect x="428" y="282" width="24" height="40" rx="6" fill="#D5DAE0"/>`,
  `${diagonal('pb', lighter(body, 0.12), darker(body, 0.12))}`, 1.1)
}

/**
 * The strap pieces are drawn first because the case has to cover their ends: the upper one stops
 * at y 230 and the lower one starts at 370, both within the case's 170 to 420. The first strap
 * hole, at y 410, lies under the case too, so four of the five show.
 */
function watch({ strap }) {
  // Both progress arcs start at twelve o'clock and run clockwise, the red one for about 110
  // degrees and the green one for about 137. Their large-arc flag is 0, which holds only below 180
  // degrees; a longer arc needs it set to 1 as well as a new end point.
  return studio('digital', `
    ${shadow(300, 494, 120, 14)}
    <path d="M236 90h128l-6 140H242z" fill="url(#strap)"/><path d="M242 370h116l6 130H236z" fill="url(#strap)"/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="300" cy="${410 + i * 18}" r="4" fill="${darker(strap, 0.3)}"/>`).join('')}
    <rect x="190" y="170" width="220" height="250" rx="58" fill="url(#case)"/>
    <rect x="206" y="186" width="188" height="218" rx="46" fill="#0D0F12"/>
    <rect x="414" y="236" width="14" height="46" rx="7" fill="#9AA3AD"/>
    <circle cx="300" cy="280" r="64" fill="none" stroke="#2A2F36" stroke-width="12"/>
    <path d="M300 216a64 64 0 0 1 60 86" fill="none" stroke="${C.red}" stroke-width="12" stroke-linecap="round"/>
    <circle cx="300" cy="280" r="44" fill="none" stroke="#2A2F36" stroke-width="10"/>
    <path d="M300 236a44 44 0 0 1 30 76" fill="none" stroke="#5CD17A" stroke-width="10" stroke-linecap="round"/>
    ${label(300, 292, 30, '#fff', '10:08', { weight: 'normal' })}
    ${label(300, 378, 15, '#9AA3AD', '心率 72 · 步数 8,260', { weight: 'normal' })}`,
  `${cylinder('strap', strap, { shine: 0.25, shade: 0.2 })}${cylinder('case', '#C7CDD3', { shine: 0.5, shade: 0.3 })}`, 1.08)
}

function speaker({ body }) {
  // One index runs over 9 columns and 7 rows: i = 20 gives column 2 and row 2, so the hole is at
  // (256, 292). The last row ends at y 412, clear of the control strip that begins at 440.
  const holes = Array.from({ length: 9 * 7 }, (_, i) => `<circle cx="${212 + (i % 9) * 22}" cy="${232 + Math.floor(i / 9) * 30}" r="4" fill="${darker(body, 0.28)}"/>`).join('')
  // Order matters here: the body covers the ends of the handle, and the name plate comes after the
  // holes so that it lies over the middle of their first row.
  return studio('digital', `
    ${shadow(300, 494, 150, 18)}
    <path d="M250 190c0-60 100-60 100 0" fill="none" stroke="${darker(body, 0.35)}" stroke-width="16" stroke-linecap="round"/>
    <rect x="190" y="190" width="220" height="300" rx="52" fill="url(#spk)"/>
    ${holes}
    <rect x="190" y="440" width="220" height="50" rx="24" fill="${darker(body, 0.2)}"/>
    <circle cx="250" cy="465" r="8" fill="#fff" opacity="0.8"/><circle cx="300" cy="465" r="8" fill="#fff" opacity="0.8"/><circle cx="350" cy="465" r="8" fill="#fff" opacity="0.8"/>
    <rect x="256" y="214" width="88" height="22" rx="11" fill="#fff" opacity="0.9"/>${label(300, 231, 14, darker(body, 0.4), 'SOUND', { spacing: 3 })}
    ${gloss(206, 230, 12, 190, 0.2)}`,
  `${cylinder('spk', body, { shine: 0.25, shade: 0.22 })}`, 1.08)
}

/**
 * The lamp takes no colours, which is why its entry in digitalProducts has no variants. The joint
 * discs follow the arms to hide where the strokes meet, and the light cone fades to nothing
 * through the beam gradient defined below.
 */
function lamp() {
  return studio('digital', `
    ${shadow(300, 494, 140, 14)}
    <ellipse cx="250" cy="476" rx="110" ry="18" fill="#D5DAE0"/><rect x="140" y="458" width="220" height="18" fill="#E9ECEF"/><ellipse cx="250" cy="458" rx="110" ry="18" fill="#F6F7F8"/>
    <path d="M250 456L212 264" stroke="#C7CDD3" stroke-width="16" stroke-linecap="round"/>
    <path d="M212 264L376 170" stroke="#C7CDD3" stroke-width="16" stroke-linecap="round"/>
    <circle cx="212" cy="264" r="14" fill="#9AA3AD"/><circle cx="250" cy="452" r="14" fill="#9AA3AD"/>
    <path d="M340 164l120 12a10 10 0 0 1 8 12l-4 14H352z" fill="#F6F7F8" stroke="#D5DAE0" stroke-width="4"/>
    <path d="M356 202h108l60 220H300z" fill="url(#beam)"/>
    <rect x="196" y="460" width="36" height="8" rx="4" fill="#5CD17A"/>`,
  `<linearGradient id="beam" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.goldLight}" stop-opacity="0.7"/><stop offset="1" stop-color="${C.goldLight}" stop-opacity="0"/></linearGradient>`, 1.1)
}

/**
 * Each variant object goes whole to draw, so its keys must match the names that function
 * destructures. Order counts as well: goods-details.mjs draws the first variant listed, for
 * example the white earbuds, and passes an empty object when there are none.
 */
export const digitalProducts = [
  { name: 'earbuds', draw: earbuds, variants: { white: { shell: '#F4F5F7', dark: false }, black: { shell: '#2A2E35', dark: true } } },
  { name: 'power-bank', draw: powerBank, variants: { white: { body: '#F2F3F5' }, black: { body: '#1E2228' }, pink: { body: '#F6CBD5' } } },
  { name: 'watch', draw: watch, variants: { black: { strap: '#2A2E35' }, pink: { strap: '#EDB4C2' }, blue: { strap: '#3F6EA8' } } },
  { name: 'speaker', draw: speaker, variants: { grey: { body: '#8E969F' }, red: { body: C.red }, blue: { body: '#3F6EA8' } } },
  { name: 'desk-lamp', draw: lamp },
]
