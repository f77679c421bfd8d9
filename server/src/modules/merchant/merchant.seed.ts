/*
 * Seeds the demo merchants, their shops and one staff user. The shop table drives the run: a
 * merchant is inserted when its name first turns up, then the shop, then a staff row if the shop
 * is one of the demo merchant's. The new shop ids go into a module-level map, so steps that look
 * shops up by key must run after this one, in the same process.
 */
import { addUsers, findUserIdByOpenid } from '../login/index.js'
import type { SeedStep } from '../../seed/index.js'
import { insertMerchant, insertShop, insertStaff } from './merchant.repository.js'

/** The demo merchant's staff member signs in through the WeChat stand-in with this openid. */
export const DEMO_MERCHANT_OPENID = 'demo-merchant'

export interface DemoShop {
  /** Key the demo offers name their shop by. */
  key: string
  /**
   * Shops are grouped by this exact text: two entries with the same value share one merchant row,
   * and a differing spelling creates another merchant.
   */
  merchant: string
  name: string
  cityId: string
  cityName: string
  address: string
  /**
   * Latitude and longitude are in degrees.
   */
  lat: number
  lng: number
}

// The first merchant is the demo merchant, with its two Shenzhen shops; the others stand for the
// merchants of the other cities.
// prettier-ignore
export const DEMO_SHOPS: readonly DemoShop[] = [
  { key: 'sz-futian', merchant: '悦享生活', name: '悦享生活·福田中心店', cityId: '440300', cityName: '深圳', address: '福田区福华三路88号', lat: 22.5370, lng: 114.0590 },
  { key: 'sz-nanshan', merchant: '悦享生活', name: '悦享生活·南山海岸城店', cityId: '440300', cityName: '深圳', address: '南山区文心五路33号', lat: 22.5170, lng: 113.9360 },
  { key: 'sz-luohu', merchant: '鹏城酒店集团', name: '鹏城酒店·罗湖店', cityId: '440300', cityName: '深圳', address: '罗湖区人民南路2008号', lat: 22.5430, lng: 114.1180 },
  { key: 'bj-chaoyang', merchant: '京华食府', name: '京华食府·三里屯店', cityId: '110000', cityName: '北京', address: '朝阳区三里屯路19号', lat: 39.9360, lng: 116.4550 },
  { key: 'bj-dongcheng', merchant: '京华酒店', name: '京华酒店·王府井店', cityId: '110000', cityName: '北京', address: '东城区王府井大街138号', lat: 39.9140, lng: 116.4110 },
  { key: 'sh-jingan', merchant: '申城味道', name: '申城味道·静安寺店', cityId: '310000', cityName: '上海', address: '静安区南京西路1601号', lat: 31.2240, lng: 121.4470 },
  { key: 'sh-pudong', merchant: '浦江酒店', name: '浦江酒店·陆家嘴店', cityId: '310000', cityName: '上海', address: '浦东新区世纪大道100号', lat: 31.2370, lng: 121.5010 },
  { key: 'gz-tianhe', merchant: '羊城茶楼', name: '羊城茶楼·天河店', cityId: '440100', cityName: '广州', address: '天河区天河路208号', lat: 23.1320, lng: 113.3270 },
  { key: 'hz-xihu', merchant: '西湖人家', name: '西湖人家·湖滨店', cityId: '330100', cityName: '杭州', address: '上城区湖滨路23号', lat: 30.2590, lng: 120.1640 },
  { key: 'cd-jinjiang', merchant: '蜀香阁', name: '蜀香阁·春熙路店', cityId: '510100', cityName: '成都', address: '锦江区春熙路66号', lat: 30.6540, lng: 104.0810 },
  { key: 'nj-xuanwu', merchant: '金陵雅集', name: '金陵雅集·新街口店', cityId: '320100', cityName: '南京', address: '玄武区中山路18号', lat: 32.0450, lng: 118.7840 },
  { key: 'wh-jiangan', merchant: '江城客栈', name: '江城客栈·江汉路店', cityId: '420100', cityName: '武汉', address: '江岸区沿江大道99号', lat: 30.5850, lng: 114.2970 },
  { key: 'xa-lianhu', merchant: '长安印象', name: '长安印象·钟楼店', cityId: '610100', cityName: '西安', address: '莲湖区西大街1号', lat: 34.2600, lng: 108.9420 },
]

/** Shops of the demo merchant, and their one staff member `demo-merchant`. */
export const DEMO_MERCHANT_SHOPS = ['sz-futian', 'sz-nanshan'] as const

/** Map of shop key to its id, for the offers seeded after it. */
export const seededShopIds = new Map<string, number>()

export const demoMerchant: SeedStep = {
  name: 'demo merchants and shops',
  async run(trx, { now }) {
    // The map outlives a run, so ids from an earlier run in the same process are dropped before
    // new ones are added.
    seededShopIds.clear()
    await addUsers(trx, [{ openid: DEMO_MERCHANT_OPENID, nickname: '演示商户' }], now)
    // The id is looked up by openid after the user is added. A missing user stops the step here,
    // before any merchant or shop is inserted.
    const staffId = await findUserIdByOpenid(trx, DEMO_MERCHANT_OPENID)
    if (staffId === undefined) throw new Error('the demo merchant user was not created')
    const merchants = new Map<string, number>()
    for (const shop of DEMO_SHOPS) {
      // Reuses the merchant already inserted in this run. `sz-futian` finds no entry and inserts
      // its merchant, `sz-nanshan` then finds that id, so the 13 shops yield 12 merchants.
      const merchantId = merchants.get(shop.merchant) ?? (await insertMerchant(trx, shop.merchant, now))
      merchants.set(shop.merchant, merchantId)
      const shopId = await insertShop(trx, {
        merchant_id: merchantId,
        name: shop.name,
        city_id: shop.cityId,
        city_name: shop.cityName,
        address: shop.address,
        lat: shop.lat,
        lng: shop.lng,
        created_at: now,
      })
      // Keys must be unique in `DEMO_SHOPS`: a repeated key would insert a second shop and leave
      // only the later id in the map.
      seededShopIds.set(shop.key, shopId)
      // The cast widens the two literal keys to strings, since `includes` would otherwise not
      // accept an arbitrary `shop.key`.
      if ((DEMO_MERCHANT_SHOPS as readonly string[]).includes(shop.key)) await insertStaff(trx, shopId, staffId, now)
    }
  },
}
