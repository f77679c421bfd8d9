// Wine, spirits and tea: tea gift box, red wine, baijiu, tea set, pu'er cake.
import { C } from './kit.mjs'
import { studio, shadow, box, label, cylinder, gloss, lighter, darker } from './goods-kit.mjs'

/**
 * The name is meant to have two characters. Each can prints the first above the second, so 龙井
 * becomes 龙 over 井, and a third would appear only in the caption on the front of the box.
 */
function teaBox({ boxColour, tin, name }) {
  // All parts are offsets from the can's top left corner, and the lid overhangs it by 4 units on
  // both sides. The cans at x 170 and 334 thus leave 60 units between their lids, where the tea
  // leaf is drawn.
  const can = (x, y) => `<rect x="${x}" y="${y}" width="96" height="170" rx="10" fill="url(#tin)"/><rect x="${x - 4}" y="${y - 20}" width="104" height="34" rx="8" fill="${darker(tin, 0.2)}"/>
    <rect x="${x + 14}" y="${y + 40}" width="68" height="96" rx="6" fill="#fff" opacity="0.92"/>
    ${label(x + 48, y + 82, 26, boxColour, name.slice(0, 1))}${label(x + 48, y + 116, 26, boxColour, name.slice(1, 2))}`
  // The front panel has to follow the cans: they reach down to y 460 and the panel starts at 440,
  // so their lowest 20 units are hidden and they seem to stand inside the box.
  return studio('drinks', `
    ${shadow(300, 494, 220, 16)}
    <path d="M120 300L150 150H450L480 300z" fill="${lighter(boxColour, 0.12)}"/>
    ${label(300, 236, 34, C.goldLight, '明前特级', { spacing: 10 })}
    <rect x="120" y="300" width="360" height="190" rx="10" fill="${darker(boxColour, 0.3)}"/>
    ${can(170, 290)}${can(334, 290)}
    <path d="M286 330c20-30 40-10 28 10-10 16-28 4-28-10z" fill="#6FAE5E"/><path d="M300 356c-10-24 6-44 22-36" fill="none" stroke="#4E8A40" stroke-width="3"/>
    ${box(120, 440, 360, 50, 0, boxColour)}
    <rect x="120" y="440" width="360" height="50" rx="6" fill="${boxColour}"/>${label(300, 474, 20, C.goldLight, `${name} · 250g 礼盒`, { spacing: 3 })}`,
  `${cylinder('tin', tin, { shine: 0.35, shade: 0.2 })}`, 1.05)
}

/**
 * The grain pattern is defined for both variants, though only the wooden box of the pair refers to
 * it.
 */
function redWine({ bottles }) {
  // Here x is the bottle's centre line, with the glass reaching 62 units to either side. The tilt
  // turns about (x, 490), the middle of the foot, so a leaning bottle stays on the ground; at 2
  // degrees its top moves about 13 units sideways.
  const bottle = (x, tilt) => `<g transform="rotate(${tilt} ${x} 490)">
    <path d="M${x - 18} 140h36v70c0 20 44 40 44 90v176a14 14 0 0 1-14 14H${x - 48}a14 14 0 0 1-14-14V300c0-50 44-70 44-90z" fill="url(#glassW)"/>
    <rect x="${x - 20}" y="120" width="40" height="56" rx="4" fill="${C.red}"/>
    <rect x="${x - 56}" y="330" width="112" height="110" rx="6" fill="#F6EFE3"/>
    ${label(x, 370, 16, '#5A1020', 'CHÂTEAU', { spacing: 2 })}${label(x, 398, 22, '#5A1020', '赤霞珠')}${label(x, 424, 12, '#8A6A4A', '2019 · 750ml', { weight: 'normal' })}
    ${gloss(x - 38, 300, 10, 150, 0.25)}</g>`
  // Just the number 2 selects the boxed pair; any other value, a missing one included, gives the
  // single bottle with a glass beside it.
  const pair = bottles === 2
  // For the pair, the back of the box, the bottles and the front board are laid down in that
  // order, which puts the bottles inside. The board starts at y 400 and so covers the year line of
  // the labels at 424, but not the grape name at 398. The single bottle stands at 260, ending at x
  // 322, to leave room for the wine glass from 380 on.
  return studio('drinks', `
    ${shadow(300, 494, pair ? 200 : 150, 16)}
    ${pair ? `<rect x="120" y="250" width="360" height="240" rx="10" fill="#B07C47"/><rect x="120" y="250" width="360" height="240" rx="10" fill="url(#grain)" opacity="0.4"/>` : ''}
    ${pair ? bottle(230, -2) + bottle(370, 2) : bottle(260, 0)}
    ${pair ? `<rect x="120" y="400" width="360" height="90" rx="8" fill="#9C6B3C"/>${label(300, 456, 24, '#F6E3BE', '双支装 · 实木礼盒', { spacing: 3 })}` : `
      <path d="M380 300h80c0 60-10 90-40 96-30-6-40-36-40-96z" fill="#F4F6F8" opacity="0.8"/><path d="M384 340h72c-4 34-14 50-36 54-22-4-32-20-36-54z" fill="#7A1026"/>
      <path d="M420 396v80M390 482h60" stroke="#DDE2E7" stroke-width="8" stroke-linecap="round"/>`}`,
  `<linearGradient id="glassW" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1A0B0F"/><stop offset="0.3" stop-color="#4A1A25"/><stop offset="1" stop-color="#14080B"/></linearGradient>
   <pattern id="grain" width="40" height="12" patternUnits="userSpaceOnUse"><path d="M0 6q10-4 20 0t20 0" stroke="#7A4E2D" stroke-width="2" fill="none"/></pattern>`, 1.08)
}

/**
 * The variant's box key is renamed while destructuring because the body also calls the imported
 * box helper. Without the new name the colour string would shadow that function and the call would
 * throw.
 */
function baijiu({ porcelain, box: boxColour }) {
  // The carton comes first and the bottle overlaps its left edge by 10 units, from 300 to 310,
  // which sets the bottle in front. The red cap is drawn after the porcelain to cover the top of
  // the neck at y 210.
  return studio('drinks', `
    ${shadow(300, 494, 210, 16)}
    ${box(300, 190, 170, 296, 70, boxColour)}
    <rect x="318" y="210" width="134" height="256" rx="4" fill="none" stroke="${C.gold}" stroke-width="3"/>
    ${label(385, 290, 40, C.goldLight, '国')}${label(385, 342, 40, C.goldLight, '酿')}${label(385, 420, 15, C.goldLight, '53%vol 浓香型', { weight: 'normal' })}
    <path d="M196 210h48v30c46 20 66 60 66 120v100a26 26 0 0 1-26 26h-128a26 26 0 0 1-26-26V360c0-60 20-100 66-120z" fill="url(#porc)"/>
    <rect x="190" y="170" width="60" height="46" rx="8" fill="${C.red}"/><path d="M190 206h60" stroke="${C.gold}" stroke-width="5"/>
    <circle cx="220" cy="370" r="54" fill="${C.red}"/><circle cx="220" cy="370" r="46" fill="none" stroke="${C.gold}" stroke-width="3"/>
    ${label(220, 386, 44, '#fff', '酒')}
    ${gloss(146, 290, 12, 150, 0.35)}`,
  `${cylinder('porc', porcelain, { shine: 0.55, shade: 0.15 })}`, 1.08)
}

/**
 * The word clay has three roles: a variant's name, the colour key inside each variant, and the id
 * of the gradient built from that colour. The shapes use the gradient for the lit surfaces and the
 * plain colour for tones such as the spout and the rims.
 */
function teaSet({ clay }) {
  // The tea surface is 8 units narrower than the mouth on each side, and the darker ellipse that
  // stays visible round it forms the rim.
  const cup = (cx) => `<path d="M${cx - 34} 420h68l-6 44a10 10 0 0 1-10 8h-36a10 10 0 0 1-10-8z" fill="url(#clay)"/><ellipse cx="${cx}" cy="420" rx="34" ry="8" fill="${darker(clay, 0.3)}"/><ellipse cx="${cx}" cy="421" rx="26" ry="5" fill="#C8A35A"/>`
  // Spout and handle precede the pot's body so that it covers their roots; drawn later, they would
  // lie on top of it. The cups at 130 and 470 mirror each other about the picture's centre line at
  // 300.
  return studio('drinks', `
    ${shadow(300, 494, 230, 16)}
    <rect x="80" y="470" width="440" height="22" rx="8" fill="#8B5A2B"/><rect x="80" y="462" width="440" height="12" rx="6" fill="#A8743F"/>
    <path d="M376 318q64-20 88-94l20 8q-18 84-102 126z" fill="${darker(clay, 0.08)}"/>
    <path d="M190 300c-50 0-60 70-10 80" fill="none" stroke="${darker(clay, 0.1)}" stroke-width="18"/>
    <ellipse cx="290" cy="350" rx="110" ry="96" fill="url(#clay)"/>
    <ellipse cx="290" cy="262" rx="62" ry="16" fill="${darker(clay, 0.2)}"/><path d="M240 262c0-30 100-30 100 0z" fill="url(#clay)"/><circle cx="290" cy="232" r="12" fill="${darker(clay, 0.15)}"/>
    <path d="M210 350c40 20 120 20 160 0" fill="none" stroke="${C.gold}" stroke-width="4" opacity="0.8"/>
    ${gloss(212, 300, 12, 80, 0.3)}
    ${cup(130)}${cup(470)}`,
  `${cylinder('clay', clay, { shine: 0.3, shade: 0.22 })}`, 1.05)
}

function puer() {
  // The nine ribs run from x 110 to 478 in steps of 46, and the basket's upper ellipse is painted
  // over their top ends. Two equal ellipses 20 units apart give the cake its thickness. No shape
  // needs a gradient, yet the third argument must stay so that 1.22 remains the fourth.
  return studio('drinks', `
    ${shadow(300, 494, 200, 16)}
    <ellipse cx="300" cy="470" rx="210" ry="34" fill="#C9A96A"/>
    ${Array.from({ length: 9 }, (_, i) => `<path d="M${110 + i * 46} 446v48" stroke="#A8874A" stroke-width="4"/>`).join('')}
    <ellipse cx="300" cy="440" rx="210" ry="34" fill="#DCC089"/>
    <ellipse cx="300" cy="400" rx="180" ry="46" fill="#E3D2B4"/>
    <ellipse cx="300" cy="380" rx="180" ry="46" fill="#F4EBDD"/>
    <path d="M140 360c60 20 260 20 320 0" fill="none" stroke="#E0D1B6" stroke-width="3"/>
    <circle cx="300" cy="362" r="30" fill="${C.red}" opacity="0.9"/>${label(300, 372, 24, '#fff', '普洱')}
    ${label(300, 412, 18, '#5B3A22', '古树熟茶 · 357g', { spacing: 2 })}
    <path d="M190 374l-30-8M410 374l30-8" stroke="#E0D1B6" stroke-width="3"/>
    <path d="M404 318c30-20 50-10 40 20-20 0-34-6-40-20zM180 330c-24-16-40-8-32 16 16 0 27-5 32-16z" fill="#6FAE5E"/>`, '', 1.22)
}

/**
 * The values are more than colours: the tea box's name is printed on the picture, and bottles
 * switches the whole wine scene. As goods-details.mjs takes the first variant, the wine's
 * description picture shows the single bottle, not the boxed pair.
 */
export const drinksProducts = [
  { name: 'tea-box', draw: teaBox, variants: { green: { boxColour: '#2F6B4F', tin: '#3F8A62', name: '龙井' }, red: { boxColour: '#9E1B32', tin: C.red, name: '红茶' } } },
  { name: 'red-wine', draw: redWine, variants: { single: { bottles: 1 }, pair: { bottles: 2 } } },
  { name: 'baijiu', draw: baijiu, variants: { red: { porcelain: '#F4EFE8', box: '#9E1B32' }, blue: { porcelain: '#E9EEF5', box: '#1F3D6B' } } },
  { name: 'tea-set', draw: teaSet, variants: { clay: { clay: '#8E4F35' }, celadon: { clay: '#8DB7A6' } } },
  { name: 'puer', draw: puer },
]
