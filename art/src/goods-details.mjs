// The goods descriptions of the demo catalogue: one description picture per product
// (server/seed/pictures/goods/detail-<product>.jpg, 750×520) and the HTML text the goods detail
// shows above it: the selling line, then the variants, origin and shipping as a table, then the
// after-sale terms of the goods' kind.
import { C, FONT, canvas, sparkle } from './kit.mjs'
import { withoutGround } from './goods-kit.mjs'
import { products } from './goods.mjs'

const DIR = 'server/seed/pictures/goods'
const W = 750
const H = 520

/** The description picture's headline and where the goods come from, per product. */
const about = {
  mooncake: ['中秋月饼礼盒', '广东广州'],
  nuts: ['每日坚果礼盒', '浙江杭州'],
  chocolate: ['手工巧克力', '比利时（原装进口）'],
  'fruit-basket': ['应季鲜果礼篮', '山东烟台'],
  coffee: ['云南精品咖啡', '云南普洱'],
  honey: ['百花原蜜', '陕西秦岭'],
  rice: ['五常稻花香米', '黑龙江五常'],
  cookies: ['黄油曲奇铁盒', '广东东莞'],
  candy: ['缤纷水果糖', '福建厦门'],
  pastry: ['中式糕点礼盒', '北京'],
  lipstick: ['丝绒口红', '上海'],
  skincare: ['水润护肤套装', '上海'],
  perfume: ['花香淡香水', '法国格拉斯（原装进口）'],
  'hand-cream': ['润手霜礼盒', '上海'],
  'face-mask': ['补水面膜', '广东广州'],
  scarf: ['羊绒围巾', '内蒙古鄂尔多斯'],
  thermos: ['316不锈钢保温杯', '浙江永康'],
  mugs: ['陶瓷马克杯', '江西景德镇'],
  bedding: ['全棉床品四件套', '江苏南通'],
  candle: ['香薰蜡烛', '浙江义乌'],
  towels: ['长绒棉毛巾', '河北高阳'],
  earbuds: ['降噪蓝牙耳机', '广东深圳'],
  'power-bank': ['快充移动电源', '广东深圳'],
  watch: ['智能手表', '广东深圳'],
  speaker: ['防水蓝牙音箱', '广东深圳'],
  'desk-lamp': ['护眼台灯', '广东中山'],
  blocks: ['创意拼装积木', '广东汕头'],
  'teddy-bear': ['毛绒抱抱熊', '江苏扬州'],
  'toy-car': ['合金玩具车', '广东汕头'],
  'baby-box': ['新生儿礼盒', '浙江湖州'],
  'tea-box': ['名茶礼盒', '浙江杭州 · 福建武夷山'],
  'red-wine': ['赤霞珠干红', '法国波尔多（原瓶进口）'],
  baijiu: ['浓香型白酒', '四川宜宾'],
  'tea-set': ['功夫茶具', '江苏宜兴 · 浙江龙泉'],
  puer: ['古树普洱熟茶', '云南勐海'],
  bouquet: ['鲜花花束', '云南昆明（花材）'],
  succulent: ['多肉绿植', '云南昆明'],
  orchid: ['蝴蝶兰盆栽', '福建漳州'],
  'preserved-rose': ['永生玫瑰', '云南昆明'],
  'gift-card': ['Velmora 礼品卡', '电子卡，Velmora 发行'],
  voucher: ['电子礼券', '电子券，Velmora 发行'],
  'gift-box': ['定制礼盒', '广东深圳'],
  'gift-wrap': ['礼盒包装', '广东深圳'],
}

/** Card products are sent as codes, flowers the same day; everything else ships as a parcel. */
const shipping = (product, category) => {
  if (product === 'gift-card' || product === 'voucher') return '付款后即时发放，可在“我收的礼物”中查看'
  if (category === 7) return '同城当日配送，可预约送达时间'
  return '付款后48小时内发货，全国包邮（港澳台及偏远地区除外）'
}

/** After-sale terms by category; the physical goods among the cards follow the general terms. */
const AFTER_SALE = {
  1: '食品为特殊商品，签收后非质量问题不支持退换；收到时如有破损、变质，请在签收后48小时内拍照联系在线客服，核实后补发或退款。',
  2: '未拆封商品支持7天无理由退货；已拆封商品如有质量问题，签收后15天内可申请退换。',
  3: '支持7天无理由退换（不影响二次销售）；签收后15天内出现质量问题，免费换新。',
  4: '支持7天无理由退货，15天内质量问题换新，整机保修一年，凭订单享受官方售后。',
  5: '支持7天无理由退换（包装完好、不影响二次销售）；签收后15天内出现质量问题，包退包换。',
  6: '未开封商品支持7天无理由退货；运输中破损、漏液，请在签收后48小时内联系在线客服处理。',
  7: '鲜活商品不支持无理由退换；送达时花材萎蔫或破损，请在签收后24小时内拍照联系在线客服，核实后重新配送或退款。',
  8: '卡券一经售出不支持退换；有效期内未使用的卡券，可联系在线客服协助转赠。',
}
const afterSale = (product, category) => (product === 'gift-box' || product === 'gift-wrap' ? AFTER_SALE[3] : AFTER_SALE[category])

/** The first three short phrases of a selling line, as the picture's feature chips. */
const features = (blurb) =>
  blurb
    .split(/[，。、]/)
    .map((s) => s.trim())
    .filter((s) => s && s.length <= 12)
    .slice(0, 3)

const text = (x, y, size, fill, body, weight = 'normal', spacing = 0) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" letter-spacing="${spacing}">${body}</text>`

function productAt(product, x, y, s) {
  const variant = product.variants ? Object.values(product.variants)[0] : {}
  return withoutGround(product.draw(variant)).replace(/width="600" height="600"/, `x="${x}" y="${y}" width="${s}" height="${s}"`)
}

function poster(product, blurb) {
  const [headline] = about[product.name]
  const chips = features(blurb)
    .map((feature, i) => {
      const y = 232 + i * 62
      const w = 48 + feature.length * 24
      return `<rect x="48" y="${y}" width="${w}" height="46" rx="23" fill="#fff"/><circle cx="72" cy="${y + 23}" r="6" fill="${C.red}"/>${text(88, y + 31, 22, C.text, feature)}`
    })
    .join('')
  return canvas(W, H, `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="560" cy="250" r="200" fill="#fff" opacity="0.55"/>
    ${productAt(product, 360, 50, 400)}
    <rect x="48" y="86" width="8" height="44" rx="4" fill="${C.red}"/>
    ${text(70, 122, 42, C.text, headline, 'bold', 2)}
    ${text(50, 180, 22, C.textSecondary, 'Velmora 甄选好礼 · 正品保障')}
    ${chips}
    ${sparkle(700, 70, 14)}${sparkle(330, 470, 9, C.pinkMid)}`,
  `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.pink}"/><stop offset="1" stop-color="#FFF8F0"/></linearGradient>`)
}

export const detailPictureOf = (product) => `detail-${product}.jpg`

export function detailPictures(blurbs) {
  return products.map((product) => ({
    out: `${DIR}/${detailPictureOf(product.name)}`,
    width: W,
    height: H,
    jpeg: 82,
    svg: poster(product, blurbs[product.name] ?? ''),
  }))
}

/** A goods' description as the goods detail shows it (plain markup the app's sanitiser keeps). */
export function describe({ name, category, product, blurb, specLabels }) {
  const [, origin] = about[product]
  return [
    `<p>${blurb}</p>`,
    '<table><tbody>',
    `<tr><th>品名</th><td>${name}</td></tr>`,
    `<tr><th>可选规格</th><td>${specLabels.join('、')}</td></tr>`,
    `<tr><th>产地</th><td>${origin}</td></tr>`,
    `<tr><th>发货</th><td>${shipping(product, category)}</td></tr>`,
    '</tbody></table>',
    '<h3>售后服务</h3>',
    `<p>${afterSale(product, category)}</p>`,
  ].join('')
}
