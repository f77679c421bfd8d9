// Food: mooncakes, nuts, chocolates, fruit basket, coffee, honey, rice, cookies, candy, pastries.
import { C } from './kit.mjs'
import { studio, shadow, box, label, cylinder, gloss, lighter, darker } from './goods-kit.mjs'

/** A round pressed cake seen slightly from above, with a stamped rim and a centre seal. */
const cake = (cx, cy, r, crust = '#D99A4E', stamp = '') => `
  <ellipse cx="${cx}" cy="${cy + r * 0.32}" rx="${r}" ry="${r * 0.5}" fill="${darker(crust, 0.22)}"/>
  <rect x="${cx - r}" y="${cy}" width="${r * 2}" height="${r * 0.32}" fill="${darker(crust, 0.22)}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.5}" fill="${crust}"/>
  <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.78}" ry="${r * 0.38}" fill="none" stroke="${darker(crust, 0.12)}" stroke-width="${r * 0.06}" stroke-dasharray="${r * 0.12} ${r * 0.08}"/>
  ${stamp ? label(cx, cy + r * 0.13, r * 0.34, darker(crust, 0.3), stamp, { opacity: 0.8 }) : ''}`

/**
 * Shapes are painted in order, later over earlier, so the two cakes come last to stand in front of
 * the box, whose front face ends at y 440. The seal is a trim disc of radius 62 with a
 * box-coloured disc of 52 on top, which leaves a ring 10 wide. boxColour goes through box() into
 * the colour arithmetic and must be six-digit hex: a short form such as #fff would put NaN into
 * the markup. trim is written straight into attributes.
 */
function mooncake({ boxColour, trim }) {
  return studio('food', `
    ${shadow(300, 494, 210, 16)}
    ${box(140, 190, 300, 250, 90, boxColour)}
    <rect x="152" y="202" width="276" height="226" rx="4" fill="none" stroke="${trim}" stroke-width="3"/>
    <circle cx="290" cy="300" r="62" fill="${trim}"/><circle cx="290" cy="300" r="52" fill="${boxColour}"/>
    ${label(290, 318, 50, trim, '月')}
    ${label(290, 400, 22, trim, '花好月圆', { spacing: 6 })}
    <path d="M172 230c16-12 30-12 46 0M360 230c16-12 30-12 46 0" fill="none" stroke="${trim}" stroke-width="4" stroke-linecap="round"/>
    ${cake(210, 462, 58, '#D99A4E', '福')}${cake(380, 466, 54, '#C98840', '月')}`, '', 1.1)
}

function nuts({ boxColour }) {
  // Order sets the position: the pairs fill the tray left to right, three to a row. A seventh pair
  // would start a third row at y 356, below the tray's end at 350, where the carton front painted
  // later would cover it.
  const fill = [['#C68B59', '#A86F3F'], ['#E8C99A', '#C9A470'], ['#7E5233', '#5E3B22'], ['#9BBF6A', '#7A9E4B'], ['#B06B4E', '#8E4F35'], ['#EAD7A8', '#CDB57D']]
  const cells = fill.map(([a, b], i) => {
    // The pitch of 92 leaves 8 between compartments 84 wide. For i = 4 the column is 1 and the row
    // 1, giving x 260 and y 294; that row ends at 348, just inside the tray.
    const x = 168 + (i % 3) * 92
    const y = 232 + Math.floor(i / 3) * 62
    // Seeds 0 to 3 form the upper row and 4 to 6 the lower one, pushed 9 right and 22 down so they
    // sit between those above. Seed 5 of the first compartment lands at 168 + 14 + 18 + 9 = 209
    // and 232 + 16 + 22 = 270.
    const seeds = Array.from({ length: 7 }, (_, k) => `<ellipse cx="${x + 14 + (k % 4) * 18 + (k > 3 ? 9 : 0)}" cy="${y + 16 + (k > 3 ? 22 : 0)}" rx="11" ry="8" fill="${k % 2 ? a : b}"/>`).join('')
    return `<rect x="${x}" y="${y}" width="84" height="54" rx="8" fill="${darker(boxColour, 0.35)}"/>${seeds}`
  })
  // The raised lid is painted first and runs to y 214, so the tray starting at 210 covers its
  // lower edge and no gap shows. Depth 0 collapses the top and side faces of box(), leaving a flat
  // front that begins where the tray ends.
  return studio('food', `
    ${shadow(300, 494, 210, 16)}
    <path d="M150 214L186 110H430L450 214z" fill="${lighter(boxColour, 0.1)}"/>
    ${label(306, 176, 30, C.goldLight, '坚果礼盒', { spacing: 6 })}
    <rect x="150" y="210" width="300" height="140" rx="10" fill="${darker(boxColour, 0.2)}"/>
    ${cells.join('')}
    ${box(150, 350, 300, 130, 0, boxColour)}
    <rect x="150" y="350" width="300" height="130" rx="6" fill="${boxColour}"/>
    <rect x="150" y="396" width="300" height="12" fill="${C.gold}"/>
    ${label(300, 452, 22, '#fff', '每日坚果 · 30日装', { spacing: 2 })}`, '', 1.08)
}

function chocolate({ boxColour, ribbon }) {
  const truffles = Array.from({ length: 12 }, (_, i) => {
    // Four columns 72 apart and three rows 66 apart; i = 5 gives cx 262 and cy 318. With cups of
    // radius 28, neighbours in a row stay 16 apart and rows 10 apart.
    const cx = 190 + (i % 4) * 72
    const cy = 252 + Math.floor(i / 4) * 66
    // Adding the row number moves the three-colour cycle two places per row, so no truffle sits
    // directly under one of its own colour: the first column reads 0, 2, 1. For i = 5 the index is
    // (5 + 1) % 3 = 0.
    const shell = ['#5B3420', '#7A4A2E', '#E9D8C0'][(i + Math.floor(i / 4)) % 3]
    // The drizzle must contrast with the shell, so the pale shell gets brown and the others get
    // cream. The test compares the exact string, so a change to the pale colour in the list above
    // has to be made here too. The shell sits 2 higher than its cup and is 4 smaller in radius,
    // which leaves more of the cup visible below.
    return `<circle cx="${cx}" cy="${cy}" r="28" fill="${darker(boxColour, 0.35)}"/><circle cx="${cx}" cy="${cy - 2}" r="24" fill="${shell}"/><ellipse cx="${cx - 8}" cy="${cy - 11}" rx="8" ry="5" fill="#fff" opacity="0.35"/>
      <path d="M${cx - 13} ${cy}l6.5-5 6.5 5 6.5-5 6.5 5" fill="none" stroke="${shell === '#E9D8C0' ? '#7A4A2E' : '#E9D8C0'}" stroke-width="3" stroke-linecap="round"/>`
  })
  // The ribbon lies on the lid and ends at y 214, under the tray that starts at 210. The front
  // strip at y 420 continues exactly from the tray's lower edge, 210 + 210, so these numbers move
  // together.
  return studio('food', `
    ${shadow(300, 494, 220, 16)}
    <path d="M140 214L180 90H420L460 214z" fill="${lighter(boxColour, 0.12)}"/>
    <path d="M300 90V214" stroke="${ribbon}" stroke-width="18"/>
    <rect x="140" y="210" width="320" height="210" rx="12" fill="${boxColour}"/>
    <rect x="152" y="222" width="296" height="186" rx="8" fill="${darker(boxColour, 0.25)}"/>
    ${truffles.join('')}
    ${box(140, 420, 320, 64, 0, darker(boxColour, 0.08))}
    ${label(300, 462, 22, C.goldLight, 'CHOCOLATE · 手工松露', { spacing: 2 })}`, '', 1.08)
}

function fruitBasket() {
  // The highlight is scaled from r so it keeps its place on any fruit: for r = 40 it sits 14 left
  // of and 14 above the centre, with radii 11.2 and 7.2. The stem starts at the top edge, but its
  // length is fixed.
  const apple = (cx, cy, r, c) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/><ellipse cx="${cx - r * 0.35}" cy="${cy - r * 0.35}" rx="${r * 0.28}" ry="${r * 0.18}" fill="#fff" opacity="0.35"/><path d="M${cx} ${cy - r}q2-14 10-18" stroke="#6B4A2B" stroke-width="4" fill="none"/>`
  // Three grapes to a row, with each row 16 lower and shifted 4 left. The tenth stands alone at
  // the tip: i = 9 gives column 0, row 3, so cx 380 and cy 310.
  const grapes = Array.from({ length: 10 }, (_, i) => `<circle cx="${392 + (i % 3) * 16 - Math.floor(i / 3) * 4}" cy="${262 + Math.floor(i / 3) * 16}" r="10" fill="${i % 2 ? '#6D3F8C' : '#7E4FA0'}"/>`).join('')
  const weave = Array.from({ length: 7 }, (_, i) => `<path d="M${150 + i * 50} 360l-8 120" stroke="#9C6B3C" stroke-width="5"/>`).join('')
  // The order makes the fruit sit inside the basket: the handle goes behind everything, then the
  // fruit, then the basket front from y 356, which hides the fruit's lower edges. The fruit at cy
  // 340 with radius 36, for example, reaches 376. The rim comes last and covers the joint between
  // fruit, front and upright strands.
  return studio('food', `
    ${shadow(300, 494, 200, 16)}
    <path d="M170 350C170 170 430 170 430 350" fill="none" stroke="#B07C47" stroke-width="16"/>
    <path d="M430 240c20-14 40-4 34 14-14-4-26-6-34-14z" fill="${C.red}"/><path d="M430 240c-4-24 12-36 24-24-8 10-14 16-24 24z" fill="${C.red}"/>
    ${grapes}
    <path d="M180 300c40 40 120 40 150 0" fill="none" stroke="#F2C230" stroke-width="26" stroke-linecap="round"/>
    ${apple(206, 318, 40, '#D8313D')}${apple(292, 300, 44, '#F08A24')}${apple(368, 318, 40, '#9CC14A')}${apple(250, 340, 36, '#E24A4A')}${apple(336, 344, 36, '#F5A623')}
    <path d="M390 286c20-20 44-16 50 0-18 6-34 6-50 0z" fill="#4E9A4F"/><path d="M164 300c-12-22 0-40 18-40 0 18-6 30-18 40z" fill="#4E9A4F"/>
    <path d="M140 356h320l-26 124a12 12 0 0 1-12 10H178a12 12 0 0 1-12-10z" fill="#C48A50"/>
    ${weave}
    <path d="M146 380h308M152 414h296M158 448h284" stroke="#A06E3E" stroke-width="5"/>
    <rect x="134" y="346" width="332" height="22" rx="11" fill="#B07C47"/>`, '', 1.1)
}

function coffee({ bag, accent }) {
  // Each entry is x, y and an angle in degrees. The rotation is given the bean's own centre, so it
  // turns on the spot; without that centre it would swing around the picture's origin.
  const beans = [[170, 474, 20], [210, 484, -30], [430, 480, 40], [462, 470, -10], [398, 488, 70]]
    .map(([x, y, a]) => `<g transform="rotate(${a} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="14" ry="10" fill="#5A3522"/><path d="M${x - 10} ${y}q10-5 20 0" stroke="#2E1A10" stroke-width="2.5" fill="none"/></g>`).join('')
  // The carton is painted before the bag because the bag's right edge, at 340 to 354, overlaps the
  // carton starting at 330. Both end at y 484, so they stand on one line. The bag's fill finds its
  // gradient by the id given to cylinder() in the defs argument, so the two spellings must match.
  return studio('food', `
    ${shadow(300, 494, 210, 16)}
    ${box(330, 260, 150, 224, 60, accent)}
    ${label(405, 340, 18, '#fff', '挂耳咖啡', { spacing: 2 })}<rect x="350" y="360" width="110" height="4" fill="#fff" opacity="0.6"/>
    <path d="M170 170h170l14 300a14 14 0 0 1-14 14H170a14 14 0 0 1-14-14z" fill="url(#bag)"/>
    <path d="M170 170h170v34H170z" fill="${darker(bag, 0.15)}"/><path d="M178 186h154" stroke="${darker(bag, 0.3)}" stroke-width="3" stroke-dasharray="6 5"/>
    <circle cx="255" cy="240" r="12" fill="${darker(bag, 0.3)}"/><circle cx="255" cy="240" r="5" fill="${lighter(bag, 0.3)}"/>
    <rect x="182" y="290" width="146" height="120" rx="8" fill="${accent}"/>
    ${label(255, 336, 28, '#fff', 'COFFEE', { spacing: 3 })}${label(255, 370, 16, '#fff', '精品咖啡豆 · 中深烘', { weight: 'normal' })}
    <rect x="218" y="386" width="74" height="4" rx="2" fill="${C.gold}"/>
    ${beans}`, `${cylinder('bag', bag, { shine: 0.2, shade: 0.2 })}`, 1.08)
}

function honey() {
  // Cells are 26 wide and 30 high and alternate between two columns that share the edge x = 466.
  // Cells in one column are 40 apart, which leaves a gap of 10; i = 3 starts at 466, 440.
  const comb = Array.from({ length: 5 }, (_, i) => `<path d="M${440 + (i % 2) * 26} ${380 + i * 20}l13-7.5 13 7.5v15l-13 7.5-13-7.5z" fill="#F7B500" opacity="0.7"/>`).join('')
  // The jar has its own gradient in place of cylinder(), because its two edges and its bright band
  // are separate ambers, not shades of one base. The dipper is drawn upright and tilted as a group
  // about 430, 360, so its grooves stay aligned with the head.
  return studio('food', `
    ${shadow(290, 494, 130, 14)}
    <path d="M200 230h180v234a26 26 0 0 1-26 26H226a26 26 0 0 1-26-26z" fill="url(#honey)"/>
    ${gloss(214, 250, 14, 200, 0.4)}
    <rect x="208" y="182" width="164" height="52" rx="10" fill="#8B5A2B"/>
    <path d="M190 200c40-30 160-30 200 0l-10 44c-40 14-140 14-180 0z" fill="${C.red}"/>
    <path d="M196 222c40 10 148 10 188 0" stroke="#fff" stroke-width="4" stroke-dasharray="10 8" fill="none"/>
    <path d="M210 236c50 10 110 10 160 0" stroke="${C.gold}" stroke-width="6" fill="none"/>
    <rect x="226" y="310" width="128" height="104" rx="10" fill="#FFF8E6"/>
    ${label(290, 358, 34, '#8B5A2B', '蜂蜜')}${label(290, 392, 14, '#B87A00', '百花原蜜 500g', { weight: 'normal' })}
    <g transform="rotate(-28 430 360)"><rect x="424" y="250" width="12" height="150" rx="6" fill="#B07C47"/><ellipse cx="430" cy="410" rx="22" ry="28" fill="#C48A50"/>
    <path d="M410 398h40M408 412h44M412 426h36" stroke="#8B5A2B" stroke-width="4"/></g>${comb}`,
  `<linearGradient id="honey" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#D98A1C"/><stop offset="0.3" stop-color="#FFC53D"/><stop offset="1" stop-color="#C77A12"/></linearGradient>`, 1.1)
}

function rice() {
  // Multiplying by 37 and 47 and taking remainders looks scattered but gives the same picture on
  // each run. As 37 shares no factor with 300, the sixteen x values differ. For i = 9, x is 150 +
  // 33 = 183, y is 478 and the angle 63. The centre is repeated in the rotation so that a grain
  // turns in place.
  const grains = Array.from({ length: 16 }, (_, i) => `<ellipse cx="${150 + ((i * 37) % 300)}" cy="${478 + (i % 3) * 6}" rx="6" ry="3" fill="#F4EFE4" transform="rotate(${(i * 47) % 180} ${150 + ((i * 37) % 300)} ${478 + (i % 3) * 6})"/>`).join('')
  // The grains are painted last so they lie in front of the carton, whose front face ends at y
  // 480, in the middle of their band.
  return studio('food', `
    ${shadow(300, 494, 210, 16)}
    ${box(300, 230, 170, 250, 70, C.red)}
    ${label(385, 310, 26, C.goldLight, '稻香', { spacing: 4 })}
    <path d="M330 350c30 40 80 40 110 0" fill="none" stroke="${C.gold}" stroke-width="4"/>
    <path d="M356 330c8-20 14-20 22-40M386 330c0-20 6-30 16-44M414 330c-4-20 0-30 8-40" stroke="${C.gold}" stroke-width="3" fill="none"/>
    <path d="M160 220c20-12 40-12 60 0s40 12 60 0l20 250a14 14 0 0 1-14 14H154a14 14 0 0 1-14-14z" fill="url(#sack)"/>
    <path d="M168 212c30-30 90-30 120 0" fill="none" stroke="#B8A27A" stroke-width="12"/>
    <rect x="174" y="232" width="104" height="14" rx="7" fill="${C.red}"/>
    <rect x="168" y="300" width="116" height="130" rx="8" fill="#fff" opacity="0.85"/>
    ${label(226, 352, 30, '#2E5E3A', '五常')}${label(226, 388, 22, '#2E5E3A', '稻花香米')}${label(226, 414, 13, '#666', '5kg 真空装', { weight: 'normal' })}
    ${grains}`, `${cylinder('sack', '#E7D9BD', { shine: 0.3, shade: 0.18 })}`, 1.08)
}

function cookies({ tin }) {
  // The three chips sit at -0.3r, 0 and 0.3r across, with the middle one 6 below the centre and
  // the outer ones 4 above. For r = 34 that is 10.2 to each side. Chip size and vertical offsets
  // do not scale with r.
  const cookie = (cx, cy, r, c) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.7}" fill="none" stroke="${darker(c, 0.12)}" stroke-width="3" stroke-dasharray="5 6"/>${[0, 1, 2].map((k) => `<circle cx="${cx - r * 0.3 + k * r * 0.3}" cy="${cy + (k % 2 ? 6 : -4)}" r="3.5" fill="${darker(c, 0.45)}"/>`).join('')}`
  // The tin is a rectangle 380 wide joined to ellipses of radius 190 at its top and bottom edges,
  // so width and radius change together. Wall and lid can share one gradient, since its
  // coordinates are relative to each shape it fills. Two ellipses 12 apart give the lid its
  // thickness, and its lettering is inside the rotated group to tilt with it.
  return studio('food', `
    ${shadow(300, 494, 200, 18)}
    <ellipse cx="300" cy="430" rx="190" ry="60" fill="${darker(tin, 0.3)}"/>
    <rect x="110" y="330" width="380" height="100" fill="url(#tin)"/>
    <ellipse cx="300" cy="330" rx="190" ry="60" fill="${darker(tin, 0.2)}"/>
    <ellipse cx="300" cy="330" rx="174" ry="52" fill="#F5E9D7"/>
    ${cookie(230, 322, 34, '#E2B36E')}${cookie(310, 312, 34, '#D9A45C')}${cookie(380, 330, 30, '#E8C18A')}${cookie(276, 348, 28, '#CC9550')}
    <path d="M110 370h380" stroke="${C.gold}" stroke-width="8"/><path d="M110 400h380" stroke="#fff" stroke-width="3" opacity="0.7"/>
    ${label(300, 395, 20, '#fff', 'BUTTER COOKIES', { spacing: 4 })}
    <g transform="rotate(-14 300 200)">
      <ellipse cx="300" cy="226" rx="196" ry="58" fill="${darker(tin, 0.25)}"/>
      <ellipse cx="300" cy="214" rx="196" ry="58" fill="url(#tin)"/>
      <ellipse cx="300" cy="214" rx="150" ry="42" fill="none" stroke="${C.gold}" stroke-width="5"/>
      ${label(300, 226, 34, '#fff', '丹麦风味曲奇', { spacing: 4 })}
    </g>`, `${cylinder('tin', tin, { shine: 0.3, shade: 0.2 })}`, 1.05)
}

function candy() {
  const colours = ['#F2476F', '#F7B500', '#4FB3E8', '#7ED67A', '#B27CE8', '#FF8A3D']
  // Rows of six are stacked upwards from y 452, odd rows shifted 14 right. The last two balls
  // begin a fifth row: i = 25 gives cx 251 and cy 332.
  const balls = Array.from({ length: 26 }, (_, i) => {
    const cx = 218 + (i % 6) * 33 + (Math.floor(i / 6) % 2) * 14
    const cy = 452 - Math.floor(i / 6) * 30
    // Stepping by 5 modulo 6 walks the palette backwards: 0, 5, 4 and so on. The 6 is the
    // palette's length written out, so an added colour would not be picked until this number
    // changes as well.
    return `<circle cx="${cx}" cy="${cy}" r="16" fill="${colours[(i * 5) % 6]}"/><circle cx="${cx - 5}" cy="${cy - 6}" r="4" fill="#fff" opacity="0.6"/>`
  }).join('')
  // The jar outline is used twice: a translucent fill behind the balls, then a stroke in front of
  // them, so the glass appears to enclose them. Both paths must stay identical. The lid follows
  // and hides the jar's top edge at y 200.
  return studio('food', `
    ${shadow(300, 494, 130, 14)}
    <path d="M204 200h192v262a26 26 0 0 1-26 26H230a26 26 0 0 1-26-26z" fill="#EAF4F8" opacity="0.6"/>
    ${balls}
    <path d="M204 200h192v262a26 26 0 0 1-26 26H230a26 26 0 0 1-26-26z" fill="none" stroke="#D5E2E8" stroke-width="5"/>
    ${gloss(216, 220, 14, 230, 0.6)}
    <rect x="196" y="160" width="208" height="46" rx="12" fill="${C.red}"/><rect x="196" y="176" width="208" height="8" fill="${C.gold}"/>
    <path d="M300 160c-30-40-70-30-54-4 10 14 40 8 54 4zM300 160c30-40 70-30 54-4-10 14-40 8-54 4z" fill="${C.gold}"/>
    <rect x="234" y="262" width="132" height="60" rx="30" fill="#fff"/>
    ${label(300, 300, 22, C.red, '缤纷水果糖', { spacing: 2 })}
    <g transform="rotate(20 140 470)"><path d="M120 470l-20-12v24zM160 470l20-12v24z" fill="#F2476F"/><ellipse cx="140" cy="470" rx="22" ry="14" fill="#F2476F"/></g>
    <g transform="rotate(-16 460 476)"><path d="M440 476l-20-12v24zM480 476l20-12v24z" fill="#F7B500"/><ellipse cx="460" cy="476" rx="22" ry="14" fill="#F7B500"/></g>`, '', 1.1)
}

function pastry() {
  // A darker ellipse 8 lower supplies the thickness, so it has to be painted before the top.
  const pastryAt = (cx, cy, c) => `<ellipse cx="${cx}" cy="${cy + 8}" rx="38" ry="16" fill="${darker(c, 0.25)}"/><ellipse cx="${cx}" cy="${cy}" rx="38" ry="18" fill="${c}"/><circle cx="${cx}" cy="${cy - 2}" r="5" fill="${C.red}"/>`
  // The index picks both position and colour. The second row uses the same four colours moved on
  // by one, so no pastry has its own colour directly below. The pitch of 82 leaves 6 between
  // pastries 76 wide.
  return studio('food', `
    ${shadow(300, 494, 220, 16)}
    <path d="M132 290L150 130H450L468 290z" fill="#A30B31"/>
    <rect x="176" y="170" width="248" height="80" rx="8" fill="none" stroke="${C.gold}" stroke-width="3"/>
    ${label(300, 226, 36, C.goldLight, '中式糕点', { spacing: 10 })}
    <rect x="132" y="290" width="336" height="120" rx="8" fill="#7E0A27"/>
    ${[0, 1, 2, 3].map((i) => pastryAt(178 + i * 82, 322, ['#F3D9A4', '#E8C07A', '#F6E3BE', '#DDB068'][i])).join('')}
    ${[0, 1, 2, 3].map((i) => pastryAt(178 + i * 82, 372, ['#E8C07A', '#F6E3BE', '#DDB068', '#F3D9A4'][i])).join('')}
    ${box(132, 410, 336, 76, 0, C.red)}
    <rect x="132" y="410" width="336" height="76" rx="6" fill="${C.red}"/>
    <path d="M132 430h336" stroke="${C.gold}" stroke-width="4"/>
    ${label(300, 468, 20, C.goldLight, '八味酥 · 16枚礼盒', { spacing: 3 })}`, '', 1.05)
}

/**
 * The keys in a variant must match what its draw function destructures. A missing colour that goes
 * through lighter() or darker() throws on undefined, while one written directly, such as trim,
 * would print the word undefined into the SVG. Entries without variants have draw functions that
 * take no arguments.
 */
export const foodProducts = [
  { name: 'mooncake', draw: mooncake, variants: { red: { boxColour: C.red, trim: C.gold }, blue: { boxColour: '#1F3D6B', trim: '#E8C46A' } } },
  { name: 'nuts', draw: nuts, variants: { red: { boxColour: C.red }, green: { boxColour: '#2F6B4F' } } },
  { name: 'chocolate', draw: chocolate, variants: { dark: { boxColour: '#4A2A1C', ribbon: C.red }, pink: { boxColour: '#E9738F', ribbon: C.gold } } },
  { name: 'fruit-basket', draw: fruitBasket },
  { name: 'coffee', draw: coffee, variants: { kraft: { bag: '#C9A57A', accent: '#3B2A20' }, black: { bag: '#3A3532', accent: C.red } } },
  { name: 'honey', draw: honey },
  { name: 'rice', draw: rice },
  { name: 'cookies', draw: cookies, variants: { blue: { tin: '#2F5B8F' }, red: { tin: C.red } } },
  { name: 'candy', draw: candy },
  { name: 'pastry', draw: pastry },
]
