// Every page the app opens, by name, and the one way to write its address. The pages built so far
// are in the page table (`@/pages`); the others are opened already and refused by the router
// until they are built.

export const routePaths = {
  // tabs
  index: 'pages/index/index',
  store: 'pages/store/store',
  ucenter: 'pages/ucenter/ucenter',
  hotel: 'pages/hotel/hotel',
  coupon: 'pages/coupon/coupon',
  // pages
  search: 'pages/store_collect/search/search',
  goods_list: 'pages/store_collect/goods_list/goods_list',
  goods_detail: 'pages/store_collect/goods_detail/goods_detail',
  confirm_order: 'pages/store_collect/confirm_order/confirm_order',
  login: 'pages/login/login',
  webview: 'pages/webview/webview',
  city_list: 'pages/city_list/city_list',
  pay: 'pages/pay/pay',
  share: 'pages/gift_collect/share/share',
  guide: 'pages/gift_collect/guide/guide',
  service: 'pages/ucenter_collect/service/service',
  setting: 'pages/ucenter_collect/setting/setting',
  address_manage: 'pages/ucenter_collect/address_manage/address_manage',
  address: 'pages/ucenter_collect/address/address',
  missive_gift: 'pages/ucenter_collect/missive_gift/missive_gift',
  received_gift: 'pages/ucenter_collect/received_gift/received_gift',
  cart: 'pages/ucenter_collect/cart/cart',
  collect: 'pages/ucenter_collect/collect/collect',
  order_list: 'pages/ucenter_collect/order_list/order_list',
  gift_money: 'pages/ucenter_collect/gift_money/gift_money',
  gift_money_detail: 'pages/ucenter_collect/gift_money/detail/detail',
  express: 'pages/ucenter_collect/express/express',
  express_detail: 'pages/ucenter_collect/express_detail/express_detail',
  invoice: 'pages/ucenter_collect/invoice/invoice',
  invoice_title_list: 'pages/ucenter_collect/invoice/title_list/title_list',
  invoice_add_title: 'pages/ucenter_collect/invoice/add_title/add_title',
  invoice_apply: 'pages/ucenter_collect/invoice/apply_invoice/apply_invoice',
  accredit: 'pages/ucenter_collect/enterprise/accredit/accredit',
  activity_ewm: 'pages/ucenter_collect/activity_ewm/activity_ewm',
  verify: 'pages/ucenter_collect/verify/verify',
  enterprise_staff: 'pages/ucenter_collect/enterprise/staff/staff',
  enterprise_batch: 'pages/ucenter_collect/enterprise/batch/batch',
  select_staff: 'pages/gift_collect/select_staff/select_staff',
  enterprise_pay: 'pages/ucenter_collect/enterprise/pay/pay',
  enterprise_pay_detail: 'pages/ucenter_collect/enterprise/pay_detail/pay_detail',
  enterprise_auth: 'pages/ucenter_collect/enterprise/auth/auth',
  auth_success: 'pages/ucenter_collect/enterprise/auth_success/auth_success',
  enterprise: 'pages/ucenter_collect/enterprise/enterprise',
  enterprise_manage: 'pages/ucenter_collect/enterprise/manage/manage',
  enterprise_append: 'pages/ucenter_collect/enterprise/append/append',
  follow: 'pages/ucenter_collect/follow/follow',
  intro_detail: 'pages/ucenter_collect/enterprise/intro_detail/intro_detail',
  enterprise_mall: 'pages/ucenter_collect/enterprise/mall/mall',
  enterprise_fans: 'pages/ucenter_collect/enterprise/fans/fans',
  goods_recommend: 'pages/ucenter_collect/enterprise/goods_recommend/goods_recommend',
  brokerage_order_detail: 'pages/ucenter_collect/enterprise/brokerage/order_detail/order_detail',
  gift_detail: 'pages/gift_collect/gift_detail/gift_detail',
  gift_index: 'pages/gift_collect/gift_index/gift_index',
  just_buy: 'pages/gift_collect/just_buy/just_buy',
  // not built yet
  get_gift: 'pages/gift_collect/get_gift/get_gift',
  // the companion mini program's invitation page, which an invitation card opens
  enterprise_share: 'pages/ucenter_collect/enterprise/share/share',
} as const

/**
 * The names routeUrl accepts, taken from the table's keys. A page needs an entry there before its
 * address can be written, and renaming a key turns each typed call with the old name into a
 * compile error.
 */
export type RouteName = keyof typeof routePaths
/**
 * Null and undefined are allowed so that a caller can pass an optional value without checking it
 * first. Other empty-looking values still count as set: 0, false and '' are written as "k=0",
 * "k=false" and "k=".
 */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

/** "/pages/x/x?a=1&b=2" with every key and value encoded; unset values are left out. */
export function routeUrl(name: RouteName, query: RouteQuery = {}): string {
  // Unset values must go before the mapping, because String(undefined) would put the text
  // "undefined" into the address. Encoding keeps a value from splitting the query: 'a&b=c d'
  // becomes a%26b%3Dc%20d, with the space as %20 and not as "+". Pairs keep the order of
  // Object.entries, which for ordinary names is the order the caller wrote them in.
  // encodeURIComponent throws a URIError on text with a lone surrogate.
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  // The table keeps its paths without a leading slash, the form the page table uses for `route`,
  // so the slash is added only here. The "?" depends on the pairs that are left, not on the query
  // passed in: routeUrl('cart') and routeUrl('cart', { company_id: undefined }) both give
  // /pages/ucenter_collect/cart/cart.
  return `/${routePaths[name]}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
