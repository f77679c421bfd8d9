// Category icons of the mall's category menu, drawn like the "全部" entry beside them (icons.mjs):
// a soft-pink disc, a brand-red 2.6-unit outline glyph and one gold accent, 96×96, transparent.
import { C, icon } from './kit.mjs'

const G = `fill="${C.gold}" stroke="none"`
const disc = `<circle cx="24" cy="24" r="22" fill="${C.pink}" stroke="none"/>`

export const CATEGORY_DIR = 'server/seed/pictures/categories'

const glyphs = {
  // 食品饮料: a cup with a lid and straw
  food: `<rect x="17.2" y="24" width="13.6" height="5" ${G}/><path d="M15.5 18h17l-2.1 17.4a3 3 0 0 1-3 2.6h-6.8a3 3 0 0 1-3-2.6z"/><path d="M13.5 18h21M25 18l2.5-7.5h4.5"/>`,
  // 美妆个护: a lipstick
  beauty: `<rect x="18.5" y="23" width="11" height="4" ${G}/><path d="M20 23v-8.5l8-3.5v12"/><rect x="17" y="27" width="14" height="11" rx="2"/>`,
  // 家居生活: a sofa with a cushion
  home: `<rect x="18.5" y="20.5" width="11" height="5" rx="2" ${G}/><path d="M14.5 24v-4.5a4 4 0 0 1 4-4h11a4 4 0 0 1 4 4V24"/><path d="M12 26a2.5 2.5 0 0 1 5 0v3h14v-3a2.5 2.5 0 0 1 5 0v7.5H12zM15.5 33.5v3M32.5 33.5v3"/>`,
  // 数码电器: headphones
  digital: `<rect x="13" y="27.5" width="5" height="8" rx="2" ${G}/><rect x="30" y="27.5" width="5" height="8" rx="2" ${G}/><path d="M13.5 29v-4a10.5 10.5 0 0 1 21 0v4"/><rect x="11.5" y="26" width="7" height="11" rx="3"/><rect x="29.5" y="26" width="7" height="11" rx="3"/>`,
  // 母婴玩具: a teddy bear's head
  kids: `<circle cx="16.5" cy="16.5" r="3.6"/><circle cx="31.5" cy="16.5" r="3.6"/><circle cx="24" cy="26" r="10.5" fill="${C.pink}"/><ellipse cx="24" cy="29.5" rx="4.2" ry="3.2" ${G}/><circle cx="20" cy="24" r="0.8" fill="${C.red}"/><circle cx="28" cy="24" r="0.8" fill="${C.red}"/>`,
  // 酒水茶叶: a bottle with a label
  drinks: `<rect x="18.5" y="27" width="11" height="6" ${G}/><path d="M21 10.5h6v6.5c3 1.8 4.5 4.3 4.5 7.5v11.5a2 2 0 0 1-2 2h-11a2 2 0 0 1-2-2V24.5c0-3.2 1.5-5.7 4.5-7.5z"/>`,
  // 鲜花绿植: a tulip with a leaf
  flowers: `<path d="M24 35c-3.5-3.8-8-4.2-10.5-2.8 2.3 3.6 7 4.8 10.5 2.8z" ${G}/><path d="M24 38V26.5"/><path d="M24 26.5c-6 0-8.5-5-8.5-11l4.5 2.5 4-5.5 4 5.5 4.5-2.5c0 6-2.5 11-8.5 11z"/>`,
  // 礼盒卡券: a wrapped gift box
  cards: `<path d="M24 17c-2-5-8.5-6-8.5-2.2 0 2.2 4 2.2 8.5 2.2 4.5 0 8.5 0 8.5-2.2 0-3.8-6.5-2.8-8.5 2.2z" ${G}/><rect x="14" y="22.5" width="20" height="14" rx="2"/><rect x="12" y="17" width="24" height="5.5" rx="1.5"/><path d="M24 17v19.5"/>`,
}

export function categoryIcons() {
  return Object.entries(glyphs).map(([name, body]) => ({
    out: `${CATEGORY_DIR}/${name}.png`,
    width: 96,
    height: 96,
    svg: icon(disc + body, { size: 96, width: 2.6 }),
    transparent: true,
    palette: 64,
  }))
}
