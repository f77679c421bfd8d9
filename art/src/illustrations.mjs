// Larger pictures of the asset host: the gift, the share card, placeholders, the guide and the
// certification pages. Flat shapes in the brand palette, no outlines, soft pink ground shadows.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { C, FONT, canvas, linear, giftBox, sparkle, htmlPage } from './kit.mjs'

/**
 * y is the baseline, not the middle of the line, and with the default anchor x is the centre. The
 * body is inserted unescaped, so a literal `&` or `<` has to be passed as an entity.
 */
const text = (x, y, size, fill, body, { anchor = 'middle', weight = 'normal', spacing = 0 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${body}</text>`

/**
 * Each item is [x, y, radius, fill]. The empty join matters, because an array put straight into a
 * template string would leave commas between the circles.
 */
const confetti = (items) => items.map(([x, y, r, fill]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('')

/**
 * No rectangle fills the canvas, so the area around the pink circle stays clear, which is why its
 * job is marked transparent. The ground shadow comes before the box so that the box covers its
 * upper part.
 */
function packedGift() {
  return canvas(480, 400, `
    <circle cx="240" cy="205" r="165" fill="${C.pink}"/>
    <ellipse cx="240" cy="336" rx="130" ry="16" fill="${C.pinkMid}" opacity="0.7"/>
    ${giftBox(240, 232, 200)}
    ${sparkle(96, 120, 18)}${sparkle(392, 98, 13)}${sparkle(384, 270, 10, C.redLight)}
    ${confetti([[120, 260, 6, C.redLight], [356, 180, 5, C.gold], [150, 70, 4, C.red], [330, 56, 6, C.pinkMid]])}`)
}

function shareCard() {
  // The ids given to linear are the ones the shapes below refer to with `url(#…)`, so both sides
  // must be renamed together.
  const defs = linear('cardBg', '#F0335F', '#C80A37') + linear('pill', '#FFE38F', C.gold, { x2: 1, y2: 0 })
  // The box is recoloured in white with a gold ribbon so that it stands out from the red card. The
  // button spans x 165 to 335, which puts its centre at 250, the x of its label. Its corner radius
  // of 24 is half its height and gives round ends.
  return canvas(500, 400, `
    <rect width="500" height="400" fill="url(#cardBg)"/>
    <circle cx="60" cy="360" r="120" fill="#fff" opacity="0.06"/><circle cx="460" cy="40" r="110" fill="#fff" opacity="0.07"/>
    ${text(250, 74, 36, '#fff', '送你一份心意', { weight: 'bold', spacing: 4 })}
    ${text(250, 108, 18, '#FFD3DD', 'Velmora · 送礼新方式', { spacing: 2 })}
    <ellipse cx="250" cy="292" rx="96" ry="10" fill="#000" opacity="0.12"/>
    ${giftBox(250, 222, 140, { box: '#fff', boxShade: '#E9CBD2', ribbon: C.gold, lid: '#FFF4F6' })}
    ${sparkle(118, 196, 14, C.goldLight)}${sparkle(388, 168, 11, C.goldLight)}${sparkle(372, 258, 8, '#fff')}
    <rect x="165" y="322" width="170" height="48" rx="24" fill="url(#pill)"/>
    ${text(250, 354, 22, C.redDark, '点击领取', { weight: 'bold', spacing: 2 })}`, defs)
}

/**
 * The shoulders reach down to y 146 on a 120px canvas, and the circular clip trims them together
 * with the square background. The corners stay clear, as the transparent job expects.
 */
function avatar() {
  return canvas(120, 120, `
    <clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath>
    <g clip-path="url(#round)"><rect width="120" height="120" fill="#F7D5DD"/>
      <circle cx="60" cy="47" r="21" fill="#fff"/><ellipse cx="60" cy="112" rx="38" ry="34" fill="#fff"/></g>`)
}

function pointsCard() {
  const defs = linear('pc', '#F0335F', '#C80A37', { x2: 1, y2: 1 }) + linear('coin', '#FFE38F', C.gold)
  // The card is tilted around the canvas centre, and the sparkles stay outside that group so they
  // are not turned. The two notches are circles centred on the card edges (x 26 and 26 + 188 =
  // 214) in the same pink as the background. If the background colour changes, they must change
  // with it.
  return canvas(240, 240, `
    <rect width="240" height="240" fill="${C.pink}"/>
    <g transform="rotate(-6 120 120)">
      <rect x="26" y="58" width="188" height="124" rx="14" fill="url(#pc)"/>
      <circle cx="26" cy="120" r="9" fill="${C.pink}"/><circle cx="214" cy="120" r="9" fill="${C.pink}"/>
      <path d="M44 84h60" stroke="#fff" stroke-opacity="0.25" stroke-width="4" stroke-linecap="round"/>
      ${text(46, 124, 28, C.goldLight, '积分礼券', { anchor: 'start', weight: 'bold', spacing: 2 })}
      ${text(47, 152, 11, '#FFC9D6', 'POINTS GIFT CARD', { anchor: 'start', spacing: 1.5 })}
      <circle cx="184" cy="90" r="19" fill="url(#coin)" stroke="#fff" stroke-width="3"/>
      ${text(184, 97, 19, C.redDark, '积', { weight: 'bold' })}
    </g>
    ${sparkle(40, 40, 10)}${sparkle(206, 206, 8)}`, defs)
}

function noResult() {
  // The handle starts about 46.7 units from the lens centre, within the ring, which covers 38 to
  // 50. Its round cap is therefore hidden in the ring and neither leaves a gap nor pokes into the
  // glass. The question mark is drawn as an arc and a dot, so it doesn't depend on a font.
  return canvas(400, 320, `
    <ellipse cx="200" cy="272" rx="150" ry="18" fill="${C.pink}"/>
    <path d="M118 170l82-30 82 30-82 28z" fill="#F3B4C3"/>
    <path d="M118 170l82 28v72l-82-30z" fill="#F7C8D3"/><path d="M282 170l-82 28v72l82-30z" fill="#FBDCE3"/>
    <path d="M118 170l-30 34 82 30 30-36z" fill="#FDE8ED"/><path d="M282 170l30 34-82 30-30-36z" fill="#FFF1F4"/>
    <circle cx="262" cy="104" r="44" fill="#fff" stroke="${C.red}" stroke-width="12"/>
    <path d="M294 138l34 36" stroke="${C.red}" stroke-width="16" stroke-linecap="round"/>
    <path d="M246 94a18 18 0 1 1 24 17c-5 2-8 5-8 10" fill="none" stroke="${C.pinkMid}" stroke-width="9" stroke-linecap="round"/>
    <circle cx="262" cy="134" r="5.5" fill="${C.pinkMid}"/>
    ${sparkle(92, 92, 14)}${sparkle(348, 226, 9)}${confetti([[140, 60, 5, C.pinkMid], [80, 210, 4, C.gold], [340, 60, 4, C.redLight]])}`)
}

function authSuccess() {
  const defs = linear('sh', '#F0335F', '#C80A37')
  // The pale overlay closes along x 200, so it lightens just the right half of the shield and
  // gives it a fold. The tick comes after it and stays pure white.
  return canvas(400, 320, `
    <circle cx="200" cy="160" r="130" fill="${C.pink}"/>
    <ellipse cx="200" cy="288" rx="96" ry="12" fill="${C.pinkMid}" opacity="0.7"/>
    <path d="M200 44l92 34v64c0 62-40 104-92 128-52-24-92-66-92-128V78z" fill="url(#sh)"/>
    <path d="M200 66l72 27v52c0 49-31 83-72 103z" fill="#fff" opacity="0.12"/>
    <path d="M160 158l28 28 56-60" fill="none" stroke="#fff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
    ${sparkle(84, 84, 16)}${sparkle(322, 70, 12)}${sparkle(330, 220, 10, C.redLight)}
    ${confetti([[72, 200, 6, C.gold], [112, 40, 5, C.redLight], [300, 262, 5, C.gold], [352, 140, 4, C.red]])}`, defs)
}

function recommendNotice() {
  const defs = linear('sg', '#F0335F', '#C80A37')
  // The coin lies over the lower right corner of the bag, and its ¥ is drawn as strokes around the
  // coin's centre, x 56. The tile has rounded corners and no backdrop, so the corners stay clear.
  return canvas(80, 80, `
    <rect x="2" y="2" width="76" height="76" rx="22" fill="url(#sg)"/>
    <path d="M22 30h36l-3 30a5 5 0 0 1-5 4.5H30a5 5 0 0 1-5-4.5z" fill="#fff"/>
    <path d="M31 34v-7a9 9 0 0 1 18 0v7" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
    <circle cx="56" cy="56" r="13" fill="${C.gold}" stroke="#fff" stroke-width="3"/>
    <path d="M51 49.5l5 6 5-6M56 55.5v8M51.5 57.5h9M51.5 61h9" fill="none" stroke="${C.redDark}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`, defs)
}

// ---------------------------------------------------------------- the gift guide

function guideBackground() {
  // The band starts in the navigation bar's red, so bar and band are one surface, and keeps it
  // behind the page's white title and English line before it lightens.
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.red}"/><stop offset="0.45" stop-color="${C.red}"/><stop offset="1" stop-color="#EC4E73"/></linearGradient>` +
    linear('ground', '#FDECEF', '#FFF8F9')
  // The gradient is measured on the band's own height of about 360px, so the solid red ends near y
  // 160. The lower edge of the band is wavy, at y 330 on the right and 352 on the left. Each gift
  // turns around a point near its own middle, so changing an angle hardly moves it. Decorations on
  // the band are gold or white, those on the light ground a soft pink.
  return canvas(750, 1000, `
    <rect width="750" height="1000" fill="url(#ground)"/>
    <path d="M0 0h750v330c-120 40-250 44-375 20S110 320 0 352z" fill="url(#band)"/>
    <circle cx="690" cy="40" r="120" fill="#fff" opacity="0.08"/><circle cx="40" cy="280" r="80" fill="#fff" opacity="0.06"/>
    <g transform="rotate(8 620 190)">${giftBox(620, 200, 120, { box: '#fff', boxShade: '#EBC5CF', lid: '#FFF3F6' })}</g>
    <g transform="rotate(-10 520 250)" opacity="0.9">${giftBox(520, 262, 56, { box: C.goldLight, boxShade: C.gold, ribbon: C.red, ribbonShade: C.redDark })}</g>
    ${sparkle(470, 110, 14, C.goldLight)}${sparkle(712, 290, 10, '#fff')}${sparkle(380, 60, 8, '#fff')}
    ${confetti([[560, 70, 5, C.goldLight], [700, 180, 4, '#fff'], [430, 200, 4, C.goldLight]])}
    ${sparkle(60, 720, 10, C.pinkMid)}${sparkle(700, 860, 12, C.pinkMid)}${confetti([[680, 560, 6, C.pinkMid], [90, 940, 5, C.pinkMid]])}`, defs)
}

// The step pictures are the app's own screens (art/screens, photographed by capture-screens.mjs),
// each in a phone frame, cropped around the control the step is about, which gets a gold ring.
const SCREENS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'screens')
/**
 * Read once while the module loads, so a missing or malformed screens.json makes the import itself
 * fail, even for callers that want other pictures. It supplies the screen's width and height and
 * one control box per step name.
 */
const screenShots = JSON.parse(readFileSync(join(SCREENS_DIR, 'screens.json'), 'utf8'))
/**
 * The photo is embedded as base64, so the SVG needs no file beside it when it is rendered. The
 * file is read again on every call, once for each phone that shows the step.
 */
const screenPicture = (step) => `data:image/jpeg;base64,${readFileSync(join(SCREENS_DIR, `${step}.jpg`)).toString('base64')}`

/** One step: a phone of w × h showing the part of the real screen around the step's control. */
function phone(x, y, w, h, n, step) {
  // The boxes are measured in the same units as this width and height, and one scale converts both
  // to phone size.
  const { width: sw, height: sh } = screenShots
  // Every step name needs an entry in boxes as well as a .jpg of the same name. Without the entry,
  // reading `box.y` below throws.
  const box = screenShots.boxes[step]
  const inset = 6
  const iw = w - inset * 2
  const ih = h - inset * 2
  // The screen is shown at the phone's width; the window is as tall as the phone allows, centred
  // on the control and kept inside the screen.
  const scale = iw / sw
  // Height of the visible part in screen units. It is capped at the full screen, in which case top
  // becomes 0.
  const windowH = Math.min(sh, ih / scale)
  // First visible row of the screen. With a screen of 800 and a window of 700, a control centred
  // at y 600 asks for 250 and gets 100, the last position that still fills the window. One centred
  // at 300 asks for -50 and gets 0.
  const top = Math.max(0, Math.min(sh - windowH, box.y + box.height / 2 - windowH / 2))
  // Turns the control box into phone coordinates, less the rows cut off at the top, with 3 units
  // of air on each side. At a scale of 0.4, a box at x 20 and 300 wide gives x 6 + 8 - 3 = 11 and
  // width 120 + 6 = 126.
  const ring = { x: inset + box.x * scale - 3, y: inset + (box.y - top) * scale - 3, w: box.width * scale + 6, h: box.height * scale + 6 }
  // Several phones share one SVG, and a repeated clip id would resolve to the wrong phone's
  // window. The step number keeps the ids apart even if a step occurs twice in a strip.
  const id = `screen-${step}-${n}`
  // The whole screen is placed, shifted up by the hidden rows, and the clip cuts it to the window.
  // The grey rectangle behind it shows where a short screen leaves space. Ring and number badge
  // are drawn after the clipped group so they are not cut at the window's edge.
  return `<g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="${w}" height="${h}" rx="18" fill="#fff" stroke="#F3D3DB" stroke-width="3"/>
    <clipPath id="${id}"><rect x="${inset}" y="${inset}" width="${iw}" height="${ih}" rx="13"/></clipPath>
    <g clip-path="url(#${id})">
      <rect x="${inset}" y="${inset}" width="${iw}" height="${ih}" fill="#F6F6F6"/>
      <image href="${screenPicture(step)}" x="${inset}" y="${inset - top * scale}" width="${iw}" height="${sh * scale}"/>
    </g>
    <rect x="${ring.x}" y="${ring.y}" width="${ring.w}" height="${ring.h}" rx="8" fill="none" stroke="${C.gold}" stroke-width="4"/>
    <circle cx="22" cy="${h - 4}" r="17" fill="${C.gold}" stroke="#fff" stroke-width="3"/>
    ${text(22, h + 3, 19, '#fff', String(n), { weight: 'bold' })}
  </g>`
}

function stepStrip(steps) {
  const W = 690
  const H = 330
  // Five phones get narrower gaps, so that less of the fixed width is lost between them.
  const gap = steps.length > 4 ? 12 : 20
  // The 8 is a margin of 4px at each end, which keeps the outer outlines on the canvas. Four steps
  // give (690 - 60 - 8) / 4 = 155.5px per phone, five give (690 - 48 - 8) / 5 = 126.8px.
  const w = (W - gap * (steps.length - 1) - 8) / steps.length
  // The number badge hangs 14.5px below its phone, hence the 32px taken off the height: phones end
  // at y 304 and badges at 318.5 of 330. With four steps the last phone ends at 530.5 + 155.5 =
  // 686, leaving the right margin.
  const phones = steps.map((step, i) => phone(4 + i * (w + gap), 6, w, H - 32, i + 1, step)).join('')
  return canvas(W, H, phones)
}

function claimRules() {
  const W = 690
  // `art` is drawn in the panel's own coordinates, over the pink disc centred at (107, 92) and
  // below the two text lines. The panels start 238 apart, 214 wide with a gap of 24, so the third
  // ends at 476 + 214 = 690, the full width.
  const panel = (x, title, sub, art) => `<g transform="translate(${x} 0)">
    <rect x="0" y="0" width="214" height="270" rx="20" fill="#fff"/>
    <circle cx="107" cy="92" r="62" fill="${C.pink}"/>${art}
    ${text(107, 204, 22, C.text, title, { weight: 'bold' })}${text(107, 236, 17, C.textSecondary, sub)}</g>`
  // `hand` is the end of the second hand relative to the centre, written as path text such as '16
  // 10'. The gold hub comes last to cover the joint.
  const clock = (cx, cy, hand) => `<circle cx="${cx}" cy="${cy}" r="40" fill="#fff" stroke="${C.red}" stroke-width="7"/><path d="M${cx} ${cy - 24}v24l${hand}" fill="none" stroke="${C.red}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><circle cx="${cx}" cy="${cy}" r="5" fill="${C.gold}"/>`
  return canvas(W, 280, `
    ${panel(0, '每人限领1份', '多份礼物可分享给多人或群', `${giftBox(92, 100, 64)}<circle cx="134" cy="116" r="20" fill="${C.gold}" stroke="#fff" stroke-width="4"/>${text(134, 124, 22, '#fff', '1', { weight: 'bold' })}`)}
    ${panel(238, '24小时未领取', '款项或积分自动退回', `${clock(107, 92, '16 10')}<path d="M140 128a14 14 0 1 1-4-10" fill="none" stroke="${C.gold}" stroke-width="6" stroke-linecap="round"/>`)}
    ${panel(476, '72小时未填地址', '礼物取消并自动退款', `<path d="M94 144s-30-25-30-48a30 30 0 0 1 60 0c0 23-30 48-30 48z" fill="${C.red}"/><circle cx="94" cy="96" r="11" fill="#fff"/><circle cx="136" cy="124" r="20" fill="#fff" stroke="${C.gold}" stroke-width="5"/><path d="M136 112v12l7 5" fill="none" stroke="${C.gold}" stroke-width="5" stroke-linecap="round"/>`)}`)
}

// ---------------------------------------------------------------- certification pages (HTML)

const authCss = `
  .wrap{width:750px;box-sizing:border-box;padding:0 30px;background:#fff;color:${C.text}}
  h2{margin:0;font-size:34px;display:flex;align-items:center;gap:14px}
  h2::before{content:'';width:8px;height:32px;border-radius:4px;background:${C.red}}
  .sub{color:${C.textSecondary};font-size:24px;margin-top:10px}`

function authBanner() {
  // This drawing is placed inside an HTML page, so it writes its own svg and defs elements instead
  // of going through canvas.
  const seal = `<svg width="230" height="250" viewBox="0 0 230 250"><defs>${linear('sg2', '#FFE38F', '#F29A00')}</defs>
    <path d="M115 10l100 36v70c0 66-44 112-100 130C59 228 15 182 15 116V46z" fill="url(#sg2)"/>
    <path d="M115 34l78 28v54c0 52-34 88-78 104-44-16-78-52-78-104V62z" fill="#fff" opacity="0.25"/>
    <path d="M72 88l43 78 43-78" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  // The banner brings its own styles and leaves out authCss, whose white padded wrapper would not
  // suit a full-width red area. With border-box sizing the padding stays inside the 750 × 400 that
  // the job declares.
  return htmlPage(`<div class="banner"><div><div class="t">企业认证</div><div class="s">认证企业 · 彰显品牌实力</div>
      <div class="chips"><span>官方认证标识</span><span>专属客户经理</span></div></div>${seal}</div>`,
  `.banner{width:750px;height:400px;box-sizing:border-box;padding:0 48px 0 56px;display:flex;align-items:center;justify-content:space-between;
     background:radial-gradient(circle at 85% 20%,rgba(255,255,255,.14) 0 120px,transparent 121px),linear-gradient(135deg,#F0335F,#C80A37);color:#fff}
   .t{font-size:64px;font-weight:bold;letter-spacing:6px}.s{font-size:30px;margin-top:14px;color:#FFE1E8}
   .chips{margin-top:34px;display:flex;gap:16px}.chips span{font-size:24px;padding:8px 20px;border-radius:24px;background:rgba(255,255,255,.18);color:${C.goldLight}}`)
}

/**
 * All four drawings are built on each call and one is picked by key. An unknown kind gives
 * undefined, which would end up as that word inside the SVG.
 */
function benefitGlyph(kind) {
  const g = {
    seal: `<circle cx="24" cy="24" r="15" fill="${C.gold}"/><path d="M17 18l7 13 7-13" stroke="#fff" stroke-width="4"/>`,
    page: `<rect x="9" y="8" width="30" height="32" rx="4" fill="${C.pink}"/><rect x="14" y="14" width="20" height="9" rx="2" fill="${C.gold}" stroke="none"/><path d="M15 30h18M15 35h11"/>`,
    fans: `<circle cx="19" cy="17" r="7" fill="${C.pink}"/><path d="M6 40c0-7.5 5.8-12.5 13-12.5S32 32.5 32 40z" fill="${C.pink}"/><path d="M31 11a6 6 0 0 1 0 12M35 28c4 1.5 7 5.5 7 11" stroke="${C.gold}"/>`,
    manager: `<path d="M10 27v-4a14 14 0 0 1 28 0v4"/><rect x="6.5" y="24" width="8.5" height="13" rx="3.5" fill="${C.pink}"/><rect x="33" y="24" width="8.5" height="13" rx="3.5" fill="${C.pink}"/><circle cx="24.5" cy="42" r="3" fill="${C.gold}" stroke="none"/>`,
  }[kind]
  // The 48-unit drawing is shown at 64px, so the 3-unit stroke comes out 4px wide. Shapes without
  // a fill of their own inherit none from here.
  return `<svg width="64" height="64" viewBox="0 0 48 48" fill="none" stroke="${C.red}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${g}</svg>`
}

function authBenefits() {
  const items = [
    ['seal', '专属认证标识', '企业名称旁展示认证标识，更受信赖'],
    ['page', '品牌主页展示', '拥有品牌主页与品牌店铺，展示企业形象'],
    ['fans', '粉丝数据查看', '随时查看关注企业的粉丝，维护客户关系'],
    ['manager', '专属客户经理', '一对一服务，企业送礼更省心'],
  ]
  // The icon spans both grid rows of its cell, so the title and the description that follow it
  // stack up in the second column. Keep the three elements in this order.
  const cells = items.map(([k, t, d]) => `<div class="cell"><div class="ic">${benefitGlyph(k)}</div><div class="ct">${t}</div><div class="cd">${d}</div></div>`).join('')
  // The wrapper is border-box, so the 500px include the top padding and match the height in the
  // job list. More items would need both numbers raised.
  return htmlPage(`<div class="wrap" style="padding-top:40px;height:500px"><h2>认证权益</h2><div class="sub">完成认证，即可享受以下四项权益</div><div class="grid">${cells}</div></div>`,
    authCss + `.grid{display:grid;grid-template-columns:1fr 1fr;gap:20px;margin-top:30px}
     .cell{background:${C.pink};border-radius:20px;padding:26px 24px;height:150px;box-sizing:border-box;display:grid;grid-template-columns:76px 1fr;grid-template-rows:auto 1fr;column-gap:10px}
     .ic{grid-row:span 2;width:72px;height:72px;border-radius:36px;background:#fff;display:flex;align-items:center;justify-content:center}
     .ct{font-size:30px;font-weight:bold;margin-top:4px}.cd{font-size:22px;color:${C.textSecondary};margin-top:8px;line-height:1.45}`)
}

function authSteps() {
  const steps = ['填写信息', '支付费用', '经理审核', '认证成功']
  // Connectors go between steps but not after the last one. That is also what lets
  // `.st:last-child` match and turn the final circle gold, since a trailing connector would then
  // be the last child. The connector's centre, 40 + 2 = 42px, is the middle of the 84px circles.
  const cells = steps.map((s, i) => `<div class="st"><div class="n">${i + 1}</div><div class="sl">${s}</div></div>${i < steps.length - 1 ? '<div class="ar"></div>' : ''}`).join('')
  return htmlPage(`<div class="wrap" style="padding-top:36px;height:360px"><h2>认证流程</h2><div class="sub">四步完成企业认证</div><div class="row">${cells}</div></div>`,
    authCss + `.row{display:flex;align-items:flex-start;margin-top:44px;justify-content:space-between}
     .st{width:140px;text-align:center}.n{width:84px;height:84px;margin:0 auto;border-radius:42px;background:linear-gradient(135deg,#F0335F,#C80A37);color:#fff;font-size:40px;font-weight:bold;line-height:84px;box-shadow:0 0 0 10px ${C.pink}}
     .st:last-child .n{background:linear-gradient(135deg,#FFE38F,${C.gold});color:#7A4A00}
     .sl{font-size:26px;margin-top:26px;font-weight:bold}.ar{flex:1;height:4px;margin-top:40px;background:repeating-linear-gradient(90deg,${C.pinkMid} 0 10px,transparent 10px 18px)}`)
}

function authNotes() {
  const notes = [
    '认证成功后，企业管理页将显示认证有效期。',
    '请填写真实的联系人与手机号，专属客户经理将与您联系核实企业信息。',
    '认证通过后，企业名称旁将展示认证标识，并开放粉丝数据查看。',
    '如有疑问，请联系在线客服。',
  ]
  // The numbers come from a CSS counter, so notes can be added or reordered without touching them.
  // The 420px height is fixed, though, and has to be raised here and in the job list if the text
  // grows.
  return htmlPage(`<div class="wrap" style="padding-top:36px;height:420px"><h2>认证须知</h2><ol>${notes.map((n) => `<li>${n}</li>`).join('')}</ol></div>`,
    authCss + `ol{margin:26px 0 0;padding:0;list-style:none;counter-reset:n}
     li{counter-increment:n;position:relative;padding-left:48px;font-size:26px;line-height:1.6;color:#333;margin-bottom:14px}
     li::before{content:counter(n);position:absolute;left:0;top:5px;width:32px;height:32px;border-radius:16px;background:${C.pink};color:${C.red};font-size:20px;font-weight:bold;text-align:center;line-height:32px}`)
}

/**
 * Calling this draws everything and reads the step photos from disk. A job carries either an `svg`
 * or an `html` string, and the SVG jobs come first.
 */
export function assetIllustrations() {
  // Width and height repeat the numbers given to canvas in each function and must be kept equal to
  // them. `transparent` is false exactly for the pictures that paint a full background rectangle.
  // The sixth value is given just for the three strips with screen photos, and the `palette` key
  // is left out of the other jobs instead of being set to undefined.
  const svgJobs = [
    ['qd/gift@2x.png', 480, 400, packedGift(), true],
    ['qd/link@2x.png', 500, 400, shareCard(), false],
    ['qd/avatar@2x.png', 120, 120, avatar(), true],
    ['qd/lipinquan@2x.png', 240, 240, pointsCard(), false],
    ['vxr_index/no_result@2x.png', 400, 320, noResult(), true],
    ['vxr_index/auth_success@2x.png', 400, 320, authSuccess(), true],
    ['vxr_index/shang@2x.png', 80, 80, recommendNotice(), true],
    ['vxr_index/guide1@2x.png', 750, 1000, guideBackground(), false],
    ['vxr_index/guide3@2x.png', 690, 330, stepStrip(['goods', 'copies', 'blessing', 'pay']), true, 128],
    ['vxr_index/guide4@2x.png', 690, 330, stepStrip(['goods', 'copies', 'address', 'blessing', 'pay']), true, 128],
    ['vxr_index/guide99@2x.png', 690, 330, stepStrip(['points', 'copies', 'blessing', 'pay']), true, 128],
    ['vxr_index/guide6@2x.png', 690, 280, claimRules(), true],
  ].map(([path, width, height, svg, transparent, palette]) => ({ path, width, height, svg, transparent, ...(palette ? { palette } : {}) }))
  // The shared width of 750 equals the one in the pages' CSS, and each height repeats the height
  // of that page's outer element.
  const htmlJobs = [
    ['vxr_index/auth_new1.png', 400, authBanner()],
    ['vxr_index/auth_new2@2x.png', 500, authBenefits()],
    ['vxr_index/auth_3@2x.png', 360, authSteps()],
    ['vxr_index/auth_4@2x.png', 420, authNotes()],
  ].map(([path, height, html]) => ({ path, width: 750, height, html, transparent: false }))
  return [...svgJobs, ...htmlJobs]
}
