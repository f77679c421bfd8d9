// Merchants, their shops and the staff who write off vouchers there. No routes of its own: the
// offers list shops' positions, the write-off checks staff.
export { findShop, isShopStaff, merchantStaffOf, staffShops, type ShopRow } from './merchant.service.js'
export { DEMO_MERCHANT_OPENID, demoMerchant, DEMO_SHOPS, seededShopIds, type DemoShop } from './merchant.seed.js'
