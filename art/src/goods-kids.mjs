// Mother, baby and toys: building blocks, teddy bear, toy car, newborn gift box.
import { C } from './kit.mjs'
import { studio, shadow, box, label, cylinder, lighter, darker } from './goods-kit.mjs'

/** A toy brick of w studs: front face, top and the studs on top. */
function brick(x, y, studs, c, h = 56) {
  // One stud takes 40 units of width, and the stud positions below rely on the same step.
  const w = studs * 40
  // The stud's side and its cap share a centre: for i = 1 on a brick at x 120, the side starts at
  // 175 and is 22 wide, so its middle is 186, and the cap is at 120 + 26 + 40 = 186. The side ends
  // 14 above the front face, about where the top face's back edge lies with depth 36.
  const top = Array.from({ length: studs }, (_, i) => `<rect x="${x + 8 + i * 40 + 7}" y="${y - 28}" width="22" height="14" rx="3" fill="${darker(c, 0.12)}"/><ellipse cx="${x + 26 + i * 40}" cy="${y - 28}" rx="11" ry="5" fill="${lighter(c, 0.25)}"/>`).join('')
  return `${box(x, y, w, h, 36, c)}${top}`
}

function blocks() {
  // Rows are 70 apart: 56 for the brick and 14 for the gap beneath the studs' lower edge. A brick
  // at y 360 ends at 416, where the studs of the row at 430 end too, so painting from the bottom
  // up hides the covered studs. In the second row the left brick goes first, because its side face
  // reaches 308 and the next front starts at 300.
  return studio('kids', `
    ${shadow(300, 494, 210, 16)}
    ${brick(120, 430, 4, '#E23B3B')}${brick(300, 430, 4, '#3F7FD8')}
    ${brick(170, 360, 3, '#F7B500')}${brick(300, 360, 2, '#4CB866')}
    ${brick(210, 290, 3, '#8E5BD8')}
    ${brick(250, 220, 2, '#FF8A3D')}
    <rect x="360" y="150" width="120" height="60" rx="10" fill="#fff" stroke="#E6E6E6" stroke-width="2"/>${label(420, 188, 20, C.red, '520颗粒', { spacing: 1 })}`, '', 1.05)
}

function bear({ fur, bow }) {
  // One pale tint serves belly, feet, inner ears and muzzle, so they follow the fur in each
  // variant. The pink fur #F3B6C6 becomes #F7D0DA.
  const light = lighter(fur, 0.35)
  // The order is back to front: the ears precede the head, which covers their inner edges, and the
  // muzzle precedes the nose and mouth. The bow comes last at y 318, over the join where the head
  // ends at 324 and the body begins at 300. The arms turn about their own centres, with opposite
  // angles to mirror each other.
  return studio('kids', `
    ${shadow(300, 494, 170, 16)}
    <ellipse cx="300" cy="400" rx="120" ry="100" fill="${fur}"/>
    <ellipse cx="300" cy="410" rx="74" ry="66" fill="${light}"/>
    <ellipse cx="200" cy="460" rx="50" ry="34" fill="${fur}"/><ellipse cx="400" cy="460" rx="50" ry="34" fill="${fur}"/>
    <ellipse cx="192" cy="462" rx="26" ry="20" fill="${light}"/><ellipse cx="408" cy="462" rx="26" ry="20" fill="${light}"/>
    <ellipse cx="188" cy="360" rx="34" ry="56" fill="${fur}" transform="rotate(30 188 360)"/><ellipse cx="412" cy="360" rx="34" ry="56" fill="${fur}" transform="rotate(-30 412 360)"/>
    <circle cx="212" cy="150" r="40" fill="${fur}"/><circle cx="388" cy="150" r="40" fill="${fur}"/>
    <circle cx="212" cy="150" r="22" fill="${light}"/><circle cx="388" cy="150" r="22" fill="${light}"/>
    <circle cx="300" cy="220" r="104" fill="${fur}"/>
    <ellipse cx="300" cy="256" rx="50" ry="38" fill="${light}"/>
    <ellipse cx="300" cy="240" rx="16" ry="11" fill="#3A2A25"/><path d="M300 252v12M286 270q14 10 28 0" stroke="#3A2A25" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="258" cy="200" r="10" fill="#3A2A25"/><circle cx="342" cy="200" r="10" fill="#3A2A25"/><circle cx="261" cy="196" r="3" fill="#fff"/><circle cx="345" cy="196" r="3" fill="#fff"/>
    <ellipse cx="236" cy="236" rx="14" ry="8" fill="#F2476F" opacity="0.35"/><ellipse cx="364" cy="236" rx="14" ry="8" fill="#F2476F" opacity="0.35"/>
    <path d="M300 318l-50-26v52zM300 318l50-26v52z" fill="${bow}"/><circle cx="300" cy="318" r="12" fill="${darker(bow, 0.15)}"/>`, '', 1.05)
}

function toyCar({ paint }) {
  // Only the horizontal position varies; centre 450 and radius 40 put both tyres' lowest point at
  // 490, close to the floor line at 494.
  const wheel = (cx) => `<circle cx="${cx}" cy="450" r="40" fill="#2A2E35"/><circle cx="${cx}" cy="450" r="20" fill="#C7CDD3"/><circle cx="${cx}" cy="450" r="7" fill="#8E969F"/>`
  // Wheels are painted after the body, which ends at y 440, so they overlap its lower edge. The
  // body fill refers to the gradient with id paint, while the digit uses the plain colour of the
  // same name to match the car.
  return studio('kids', `
    ${shadow(300, 494, 210, 14)}
    <path d="M110 440v-70a30 30 0 0 1 30-30h40l50-76a30 30 0 0 1 25-14h120a30 30 0 0 1 26 15l44 75h25a30 30 0 0 1 30 30v70z" fill="url(#paint)"/>
    <path d="M236 270h64v70h-108zM318 270h62a10 10 0 0 1 9 5l38 65H318z" fill="#CFE6F5"/>
    <path d="M240 276h24l-30 60h-24z" fill="#fff" opacity="0.6"/>
    <rect x="110" y="396" width="380" height="10" fill="${darker(paint, 0.18)}"/>
    <rect x="456" y="364" width="34" height="20" rx="8" fill="${C.goldLight}"/><rect x="110" y="364" width="26" height="20" rx="8" fill="#F2476F"/>
    ${wheel(190)}${wheel(410)}
    <circle cx="300" cy="372" r="20" fill="#fff"/>${label(300, 380, 20, paint, '8')}`,
  `${cylinder('paint', paint, { shine: 0.3, shade: 0.15 })}`, 1.08)
}

function babyBox({ tone }) {
  // The white panel is inset by 14 on all sides, which leaves the tinted rectangle visible as a
  // frame. The handle and its round head share one group turned about 168, 420, so they tilt as
  // one piece. The pair at 392 and 426 is one outline drawn twice, its cuff placed relative to the
  // same x.
  return studio('kids', `
    ${shadow(300, 494, 220, 16)}
    <rect x="130" y="250" width="340" height="240" rx="14" fill="${lighter(tone, 0.55)}"/>
    <rect x="144" y="264" width="312" height="212" rx="10" fill="#fff"/>
    <path d="M200 286h70l20 20 20-20h70l24 40-32 16v110H208V342l-32-16z" fill="${tone}"/>
    <path d="M270 286c6 26 54 26 60 0" fill="none" stroke="#fff" stroke-width="5"/>
    <circle cx="300" cy="360" r="6" fill="#fff"/><circle cx="300" cy="388" r="6" fill="#fff"/><circle cx="300" cy="416" r="6" fill="#fff"/>
    <g transform="rotate(-24 168 420)"><rect x="161" y="384" width="14" height="62" rx="7" fill="${C.gold}"/><circle cx="168" cy="452" r="12" fill="none" stroke="${C.gold}" stroke-width="6"/>
      <circle cx="168" cy="360" r="30" fill="${C.goldLight}"/><path d="M140 350h56M138 366h60" stroke="${C.red}" stroke-width="5"/><circle cx="168" cy="360" r="30" fill="none" stroke="${C.gold}" stroke-width="5"/></g>
    ${[392, 426].map((x) => `<path d="M${x} 392v36q0 16 16 16h10a9 9 0 0 0 0-18h-4v-34z" fill="${darker(tone, 0.08)}"/><rect x="${x - 2}" y="388" width="26" height="10" rx="4" fill="#fff" opacity="0.8"/>`).join('')}
    <rect x="196" y="196" width="208" height="50" rx="25" fill="${C.red}"/>${label(300, 229, 22, '#fff', '新生儿礼盒', { spacing: 4 })}`, '', 1.08)
}

/**
 * Each variant supplies the colours its draw function destructures, as six-digit hex because fur,
 * bow, paint and tone all pass through the colour arithmetic. blocks has its colours written in
 * and takes no argument.
 */
export const kidsProducts = [
  { name: 'blocks', draw: blocks },
  { name: 'teddy-bear', draw: bear, variants: { brown: { fur: '#B9825A', bow: C.red }, pink: { fur: '#F3B6C6', bow: '#E04E7B' }, white: { fur: '#EFE9E2', bow: C.gold } } },
  { name: 'toy-car', draw: toyCar, variants: { red: { paint: '#E23B3B' }, blue: { paint: '#3F7FD8' } } },
  { name: 'baby-box', draw: babyBox, variants: { pink: { tone: '#F4A7BA' }, blue: { tone: '#8EC0E8' } } },
]
