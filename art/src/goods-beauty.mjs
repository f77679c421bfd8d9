// Beauty and care: lipstick set, skincare set, perfume, hand cream trio, sheet-mask box.
import { C } from './kit.mjs'
import { studio, shadow, box, label, cylinder, vertical, gloss, lighter, darker } from './goods-kit.mjs'

/**
 * `shades` must hold three colours, because the definitions create only gold0 to gold2 and each
 * stick fills its metal parts from the gradient of its own index. The sticks are drawn after the
 * box and its title, so they stand in front of both.
 */
function lipsticks({ shades, boxColour }) {
  // `x` is the left edge of the 44-wide coloured tip. The 52-wide collar starts 4 further left and
  // the 60-wide tube 8 further left, so all three stay centred on x + 22.
  const stick = (x, shade, i) => `<g>
    <path d="M${x} 250l44-16v60h-44z" fill="${shade}"/><path d="M${x + 6} 252l10-4v44h-10z" fill="#fff" opacity="0.25"/>
    <rect x="${x - 4}" y="290" width="52" height="40" fill="url(#gold${i})"/>
    <rect x="${x - 8}" y="330" width="60" height="160" rx="6" fill="url(#tube)"/>
    <rect x="${x - 8}" y="330" width="60" height="10" fill="url(#gold${i})"/>
    ${gloss(x, 350, 8, 120, 0.25)}</g>`
  // The sticks' group maps y to 38 + 0.92y. The tips move from 234 to about 253, clear of the dark
  // title panel that ends at 246, while the feet move only from 490 to about 489 and still meet
  // the shadow.
  return studio('beauty', `
    ${shadow(300, 494, 210, 16)}
    ${box(110, 160, 380, 330, 60, boxColour)}
    <rect x="130" y="176" width="340" height="70" rx="6" fill="${darker(boxColour, 0.15)}"/>
    ${label(300, 222, 30, C.goldLight, '丝绒唇膏礼盒', { spacing: 6 })}
    <g transform="translate(0 38) scale(1 0.92)">${shades.map((shade, i) => stick(170 + i * 100, shade, i)).join('')}</g>`,
  `${cylinder('tube', '#1E1A1D', { shine: 0.25 })}${[0, 1, 2].map((i) => cylinder(`gold${i}`, '#D4A53A', { shine: 0.5 })).join('')}`, 1.08)
}

/**
 * The three containers share a floor at y 490 (170 + 320, 230 + 260, 390 + 100), so changing a
 * height means moving its top as well. Caps are drawn after the bodies and overlap them by a few
 * pixels, which hides the joints. Label colours are derived from `base`, so a variant needs only
 * two colours.
 */
function skincare({ base, cap }) {
  return studio('beauty', `
    ${shadow(300, 494, 200, 16)}
    <rect x="150" y="170" width="100" height="320" rx="18" fill="url(#b1)"/>
    <rect x="164" y="120" width="72" height="56" rx="10" fill="url(#cap)"/>
    ${gloss(162, 190, 10, 260, 0.45)}${label(200, 330, 16, darker(base, 0.55), '精华水', { spacing: 2 })}
    <rect x="270" y="230" width="92" height="260" rx="22" fill="url(#b2)"/>
    <rect x="294" y="196" width="44" height="38" rx="6" fill="url(#cap)"/><path d="M306 196v-26h40" fill="none" stroke="${cap}" stroke-width="12" stroke-linecap="round"/>
    ${gloss(282, 250, 9, 200, 0.45)}${label(316, 370, 16, darker(base, 0.55), '乳液', { spacing: 2 })}
    <rect x="380" y="390" width="110" height="100" rx="20" fill="url(#b3)"/>
    <rect x="376" y="362" width="118" height="40" rx="12" fill="url(#cap)"/>
    ${label(435, 450, 16, darker(base, 0.55), '面霜', { spacing: 2 })}`,
  `${cylinder('b1', base, { shine: 0.55, shade: 0.14 })}${cylinder('b2', lighter(base, 0.2), { shine: 0.55, shade: 0.14 })}${cylinder('b3', base, { shine: 0.55, shade: 0.14 })}${cylinder('cap', cap, { shine: 0.45 })}`, 1.12)
}

/**
 * `liquid` also tints the carton and the label text, so one colour defines a variant. The bottle
 * group is shifted left by 36, which puts its 170–370 outline at 134–334, just clear of the
 * carton's front at 340. The liquid is painted over the glass, 12 inside its sides and floor, so
 * the two paths have to be resized together.
 */
function perfume({ liquid }) {
  return studio('beauty', `
    ${shadow(300, 494, 190, 16)}
    ${box(340, 250, 150, 236, 60, darker(liquid, 0.35))}
    ${label(415, 360, 20, C.goldLight, 'EAU DE', { weight: 'normal', spacing: 3 })}${label(415, 388, 20, C.goldLight, 'PARFUM', { weight: 'normal', spacing: 3 })}
    <g transform="translate(-36 0)">
    <rect x="244" y="196" width="52" height="40" rx="4" fill="url(#neck)"/>
    <rect x="226" y="128" width="88" height="74" rx="10" fill="url(#capP)"/>
    <path d="M170 250a20 20 0 0 1 20-20h160a20 20 0 0 1 20 20v216a22 22 0 0 1-22 22H192a22 22 0 0 1-22-22z" fill="url(#glassP)"/>
    <path d="M182 300h176v160a16 16 0 0 1-16 16H198a16 16 0 0 1-16-16z" fill="url(#liquid)"/>
    <path d="M190 246l40 40M350 246l-40 40" stroke="#fff" stroke-width="4" opacity="0.6"/>
    ${gloss(188, 260, 12, 190, 0.55)}
    <rect x="216" y="352" width="108" height="64" rx="6" fill="#fff" opacity="0.9"/>
    ${label(270, 384, 18, darker(liquid, 0.45), '玫瑰之约', { spacing: 2 })}${label(270, 404, 11, '#777', '50 ml', { weight: 'normal' })}</g>`,
  `<linearGradient id="glassP" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#E6E9EE"/><stop offset="0.3" stop-color="#FFFFFF"/><stop offset="1" stop-color="#D4D9E0"/></linearGradient>
   ${vertical('liquid', lighter(liquid, 0.35), liquid)}${cylinder('capP', '#D4A53A', { shine: 0.55 })}${cylinder('neck', '#BFC6CE', { shine: 0.5 })}`, 1.15)
}

function handCream() {
  // The point (x, y) is where the body meets the gold cap, and also the centre of rotation, so
  // changing the angle leaves that joint in place. `c` colours the crimp, name and dot, but the
  // body is filled by gradient `id`, so a new colour has to be changed both here and in the
  // matching cylinder call.
  const tube = (x, y, angle, c, name, id) => `<g transform="rotate(${angle} ${x} ${y})">
    <path d="M${x - 36} ${y - 150}h72l-8 150h-56z" fill="url(#${id})"/><rect x="${x - 40}" y="${y - 160}" width="80" height="14" rx="3" fill="${darker(c, 0.12)}"/>
    <rect x="${x - 22}" y="${y}" width="44" height="34" rx="6" fill="${C.gold}"/>
    ${label(x, y - 80, 16, darker(c, 0.55), name)}<circle cx="${x}" cy="${y - 110}" r="12" fill="${lighter(c, 0.5)}"/></g>`
  // Order matters: the box comes first, then the tubes, then a red panel over the box's front at
  // the same coordinates. The caps reach about y 454, behind the panel's 380–484, so the tubes
  // appear to stand inside the box.
  return studio('beauty', `
    ${shadow(300, 494, 200, 16)}
    ${box(150, 380, 300, 104, 70, C.pink, { top: '#F9D4DD', side: '#F3C2CF' })}
    ${tube(214, 420, -16, '#F5B8C6', '玫瑰', 'rose')}${tube(386, 420, 16, '#CDE3C8', '青柠', 'lime')}${tube(300, 410, 0, '#F7DDA8', '乳木果', 'shea')}
    <rect x="150" y="380" width="300" height="104" rx="4" fill="${C.red}"/>
    ${label(300, 424, 22, '#fff', '润手霜三支装', { spacing: 4 })}${label(300, 454, 13, '#FFD3DD', 'HAND CREAM TRIO', { weight: 'normal', spacing: 2 })}`,
  `${cylinder('rose', '#F5B8C6', { shine: 0.45, shade: 0.12 })}${cylinder('lime', '#CDE3C8', { shine: 0.45, shade: 0.12 })}${cylinder('shea', '#F7DDA8', { shine: 0.45, shade: 0.12 })}`, 1.1)
}

function masks() {
  // Each sachet turns about the middle of its lower edge. For the outer two that point is at y 180
  // + 170 = 350, level with the top of the box front, so they fan out from the box.
  const sachet = (x, y, angle, c) => `<g transform="rotate(${angle} ${x + 60} ${y + 170})"><rect x="${x}" y="${y}" width="120" height="170" rx="10" fill="${c}"/>
    <path d="M${x} ${y + 14}h120" stroke="#fff" stroke-width="3" stroke-dasharray="6 5" opacity="0.7"/>
    <circle cx="${x + 60}" cy="${y + 76}" r="26" fill="#fff" opacity="0.85"/><path d="M${x + 48} ${y + 70}h4M${x + 68} ${y + 70}h4M${x + 52} ${y + 86}q8 6 16 0" stroke="${darker(c, 0.3)}" stroke-width="3" stroke-linecap="round" fill="none"/>
    ${label(x + 60, y + 140, 16, '#fff', '补水面膜', { spacing: 2 })}</g>`
  // The middle sachet is drawn last of the three so that it overlaps both neighbours. The
  // rectangle after the box repeats its front exactly to add an outline; move one and the other
  // must follow.
  return studio('beauty', `
    ${shadow(300, 494, 210, 16)}
    ${sachet(150, 180, -14, '#7EC4D9')}${sachet(330, 180, 14, '#F2A0B4')}${sachet(240, 160, 0, '#9AD1B8')}
    ${box(140, 350, 320, 136, 60, '#FFFFFF', { top: '#F3F3F3', side: '#E6E6E6' })}
    <rect x="140" y="350" width="320" height="136" rx="4" fill="#fff" stroke="#F0D5DC" stroke-width="2"/>
    <rect x="140" y="350" width="20" height="136" fill="${C.red}"/>
    ${label(310, 408, 28, C.red, '玻尿酸补水面膜', { spacing: 2 })}${label(310, 444, 15, '#888', '10片装 · 深层补水', { weight: 'normal', spacing: 2 })}`, '', 1.08)
}

/**
 * Name and variant key, joined by a hyphen, form the picture names used in goods-catalogue.mjs,
 * such as lipstick-classic, and `blurbs` there is keyed by the name alone. A variant's object is
 * the whole argument of `draw`, so its keys must match what that function destructures.
 */
export const beautyProducts = [
  { name: 'lipstick', draw: lipsticks, variants: { classic: { shades: ['#C8102E', '#A3122A', '#E0344F'], boxColour: '#1E1A1D' }, nude: { shades: ['#C87F6B', '#B5654F', '#D99A86'], boxColour: '#C99A86' }, berry: { shades: ['#8E1E4F', '#B02A62', '#6E1640'], boxColour: '#5E1836' } } },
  { name: 'skincare', draw: skincare, variants: { pink: { base: '#F6D5DD', cap: '#D4A53A' }, blue: { base: '#D5E6F3', cap: '#9AA7B5' } } },
  { name: 'perfume', draw: perfume, variants: { rose: { liquid: '#F07C9B' }, amber: { liquid: '#E8A73C' }, ocean: { liquid: '#5AA6D6' } } },
  { name: 'hand-cream', draw: handCream },
  { name: 'face-mask', draw: masks },
]
