/*
 * Fills the database with demo offers and tab banners from a fixed table. The step turns each
 * table row into an offer: it looks up the shop and category ids, converts yuan to fen and sets a
 * validity period starting on the day of the run. Shops must be seeded before it, because their
 * ids come from a map the merchant module fills, and categories must already be stored to be
 * linked. The picture names in the same table also feed the exported list of picture files.
 */
import { OFFER_KIND } from '../../../../shared/offer.js'
import { chinaDay } from '../../time.js'
import { discountOf } from '../catalogue/index.js'
import { DEMO_SHOPS, seededShopIds } from '../merchant/index.js'
import type { SeedStep } from '../../seed/index.js'
import { insertBanners, insertOffer, listCategories, OFFER_STATUS } from './offer.repository.js'

/** Demo pictures are served from the seed folder like the goods pictures. */
const picture = (file: string) => `seed/offers/${file}.webp`

/**
 * `sell` and `market` are in yuan and become fen on insert. `category` is a category's name, null
 * in the rows of kind 1. `art` is a picture's file name without folder or extension, and several
 * rows may share one.
 */
type Row = [shop: string, kind: 1 | 2, category: string | null, name: string, sell: number, market: number, sold: number, art: string]

// prettier-ignore
const OFFERS: Row[] = [
  ['sz-futian', 2, '美食', '粤式早茶双人套餐', 39.9, 398, 1260, 'dimsum'],
  ['sz-futian', 2, '美食', '招牌烧鹅饭单人餐', 9.9, 99, 2380, 'roast-goose'],
  ['sz-futian', 2, '休闲娱乐', 'KTV欢唱3小时中包', 29.9, 299, 860, 'ktv'],
  ['sz-futian', 2, '丽人美发', '精致洗剪吹单人', 19.9, 198, 640, 'salon'],
  ['sz-nanshan', 2, '美食', '海鲜自助晚餐单人', 99.5, 995, 530, 'seafood'],
  ['sz-nanshan', 2, '亲子乐园', '儿童乐园畅玩票', 15.9, 159, 970, 'kids-park'],
  ['sz-nanshan', 2, '运动健身', '健身房单次体验', 9.9, 99, 410, 'gym'],
  ['sz-nanshan', 2, '生活服务', '汽车精洗一次', 12.9, 129, 720, 'car-wash'],
  ['sz-luohu', 1, null, '豪华大床房一晚', 168, 1680, 380, 'hotel-king'],
  ['sz-luohu', 1, null, '行政双床房含双早', 218, 2180, 240, 'hotel-twin'],
  ['sz-luohu', 1, null, '亲子主题房一晚', 198, 1980, 150, 'hotel-family'],
  ['sz-luohu', 2, '美食', '自助午餐单人券', 29.9, 299, 890, 'buffet'],
  ['bj-chaoyang', 2, '美食', '北京烤鸭双人套餐', 49.9, 499, 1870, 'roast-duck'],
  ['bj-chaoyang', 2, '美食', '老北京涮肉四人餐', 69.9, 699, 920, 'hotpot'],
  ['bj-chaoyang', 2, '休闲娱乐', '剧本杀单人场', 19.9, 199, 560, 'mystery'],
  ['bj-chaoyang', 2, '运动健身', '攀岩馆畅玩票', 16.8, 168, 330, 'climbing'],
  ['bj-dongcheng', 1, null, '四合院景观房一晚', 258, 2580, 210, 'hotel-courtyard'],
  ['bj-dongcheng', 1, null, '商务大床房一晚', 139, 1390, 460, 'hotel-king'],
  ['sh-jingan', 2, '美食', '本帮菜双人套餐', 59.9, 599, 1130, 'shanghai-cuisine'],
  ['sh-jingan', 2, '美食', '生煎小笼组合', 8.8, 88, 3120, 'xiaolong'],
  ['sh-jingan', 2, '丽人美发', '美甲单色款', 13.8, 138, 780, 'nails'],
  ['sh-pudong', 1, null, '江景大床房一晚', 298, 2980, 190, 'hotel-river'],
  ['sh-pudong', 1, null, '高空景观套房一晚', 398, 3980, 90, 'hotel-suite'],
  ['sh-pudong', 2, '亲子乐园', '海洋馆亲子票', 25.8, 258, 640, 'aquarium'],
  ['gz-tianhe', 2, '美食', '广式点心四人餐', 45.9, 459, 1520, 'dimsum'],
  ['gz-tianhe', 2, '美食', '煲仔饭单人餐', 6.9, 69, 2650, 'claypot'],
  ['gz-tianhe', 2, '休闲娱乐', '电影票双人', 14.9, 149, 1980, 'cinema'],
  ['gz-tianhe', 1, null, '珠江新城大床房一晚', 158, 1580, 330, 'hotel-king'],
  ['hz-xihu', 2, '美食', '杭帮菜双人套餐', 52.9, 529, 990, 'hangzhou-cuisine'],
  ['hz-xihu', 2, '休闲娱乐', '西湖游船双人票', 11.8, 118, 1450, 'boat'],
  ['hz-xihu', 1, null, '湖景民宿一晚', 188, 1880, 270, 'hotel-lake'],
  ['cd-jinjiang', 2, '美食', '川味火锅四人餐', 59.9, 599, 2210, 'hotpot'],
  ['cd-jinjiang', 2, '休闲娱乐', '川剧变脸演出票', 18.8, 188, 520, 'opera'],
  ['cd-jinjiang', 1, null, '太古里精品房一晚', 168, 1680, 310, 'hotel-boutique'],
  ['nj-xuanwu', 2, '美食', '盐水鸭双人套餐', 32.9, 329, 880, 'duck'],
  ['nj-xuanwu', 2, '丽人美发', '头部舒缓SPA', 19.8, 198, 410, 'spa'],
  ['nj-xuanwu', 1, null, '新街口大床房一晚', 148, 1480, 280, 'hotel-king'],
  ['wh-jiangan', 2, '美食', '热干面早餐双人', 3.9, 39, 3300, 'noodles'],
  ['wh-jiangan', 2, '运动健身', '游泳馆单次票', 7.9, 79, 690, 'swim'],
  ['wh-jiangan', 1, null, '江景双床房一晚', 138, 1380, 220, 'hotel-twin'],
  ['xa-lianhu', 2, '美食', '肉夹馍泡馍双人餐', 12.9, 129, 1760, 'bun'],
  ['xa-lianhu', 2, '休闲娱乐', '汉服体验写真', 29.9, 299, 430, 'hanfu'],
  ['xa-lianhu', 1, null, '钟楼景观房一晚', 178, 1780, 260, 'hotel-courtyard'],
]

/**
 * Stored as HTML and shared by all demo offers, whatever their kind.
 */
const INTRO =
  '<p>1. 请在有效期内到店使用，过期未使用自动退款。</p><p>2. 到店出示券码或二维码，由商家核销。</p><p>3. 每券限一人使用，不与店内其他优惠同享。</p>'

function detailOf(name: string, shop: string): string {
  return `<p><strong>${name}</strong></p><p>适用门店：${shop}</p><p>营业时间：10:00-22:00，节假日通用，无需预约。</p>`
}

/**
 * Works in UTC from parsing to formatting, so neither the server's time zone nor a clock change
 * can shift the result. Month ends carry over by themselves: the last day of a month plus 1 gives
 * the first of the next.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

/** The demo offers (both kinds, nine cities) and the tabs' banners. */
export const demoOffers: SeedStep = {
  name: 'demo local offers',
  // Everything goes through the transaction passed in. These are plain inserts that do not look
  // for earlier demo rows, so the step counts on being run once per database.
  async run(trx, { now }) {
    // Maps category names to ids, since the table above refers to categories by name.
    const categories = new Map((await listCategories(trx)).map((c) => [c.name, c.id]))
    // The day in China, the same calendar the service uses when it checks whether an offer has
    // ended.
    const today = chinaDay(now)
    for (const [index, [shopKey, kind, category, name, sell, market, sold, art]] of OFFERS.entries()) {
      const shopId = seededShopIds.get(shopKey)
      // An unknown shop stops the whole step, as an offer without its shop would drop out of every
      // query that joins the two. An unknown category is milder: the offer is stored with null and
      // just has no category.
      if (shopId === undefined) throw new Error(`demo offer ${name} names an unknown shop ${shopKey}`)
      // Rounding is needed because yuan amounts are not exact in binary: 19.9 * 100 gives
      // 1989.9999999999998, which must be stored as 1990 fen.
      const sellFen = Math.round(sell * 100)
      const marketFen = Math.round(market * 100)
      // End days cycle through 90, 120, 150 and 180 days from today by row index, so the offers do
      // not all run out together: row 0 gets 90 and row 5 gets 90 + 1 * 30 = 120. The discount is
      // worked out from the rounded fen prices and stored with the offer; the listing returns it
      // as it stands.
      await insertOffer(trx, {
        shop_id: shopId,
        back_type: kind,
        category_id: category ? (categories.get(category) ?? null) : null,
        name,
        image: picture(art),
        sell_price_fen: sellFen,
        market_price_fen: marketFen,
        discount: discountOf(sellFen, marketFen),
        sell_num: sold,
        stock: 500,
        start_day: today,
        end_day: addDays(today, 90 + (index % 4) * 30),
        intro: INTRO,
        detail: detailOf(name, DEMO_SHOPS.find((shop) => shop.key === shopKey)?.name ?? shopKey),
        status: OFFER_STATUS.ON_SALE,
        created_at: now,
      })
    }
    // `sort` starts again at 0 for each kind, because banners are listed for one kind at a time.
    await insertBanners(trx, [
      { back_type: OFFER_KIND.COUPON, img: 'seed/offers/banner-coupon-1.webp', sort: 0 },
      { back_type: OFFER_KIND.COUPON, img: 'seed/offers/banner-coupon-2.webp', sort: 1 },
      { back_type: OFFER_KIND.HOTEL, img: 'seed/offers/banner-hotel-1.webp', sort: 0 },
      { back_type: OFFER_KIND.HOTEL, img: 'seed/offers/banner-hotel-2.webp', sort: 1 },
    ])
  },
}

/** The picture files the demo offers and banners name, without folder or extension. */
export const DEMO_OFFER_PICTURES = [...new Set(OFFERS.map((row) => row[7]))]
