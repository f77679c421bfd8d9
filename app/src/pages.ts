// The page table and the tab bar. The first entry is the entry page. Routes are added here as
// their pages are built; each page is its own lazily loaded chunk.
import type { PageEntry, TabBarConfig } from '@/platform'
import { tokens } from '@/styles/tokens'
import { routePaths } from '@/utils/routes'

export const pages: PageEntry[] = [
  { route: routePaths.index, tab: true, style: {}, component: () => import('./pages/index/index.vue') },
  {
    route: routePaths.store,
    tab: true,
    style: { navBackground: tokens.color.brand, navTextColor: 'white' },
    component: () => import('./pages/store/store.vue'),
  },
  {
    route: routePaths.ucenter,
    tab: true,
    // The red header runs up under the bar, which turns red once the page scrolls.
    style: { enablePullDownRefresh: true, navTransparent: true, navBackground: tokens.color.brand, navTextColor: 'white' },
    component: () => import('./pages/ucenter/ucenter.vue'),
  },
  { route: routePaths.hotel, tab: true, style: { title: '特价房' }, component: () => import('./pages/hotel/hotel.vue') },
  { route: routePaths.coupon, tab: true, style: { title: '优惠券' }, component: () => import('./pages/coupon/coupon.vue') },
  { route: routePaths.search, style: {}, component: () => import('./pages/store_collect/search/search.vue') },
  { route: routePaths.goods_list, style: {}, component: () => import('./pages/store_collect/goods_list/goods_list.vue') },
  {
    route: routePaths.login,
    // The hero picture runs up under the (empty) bar.
    style: { title: '', enablePullDownRefresh: false, navTransparent: true },
    component: () => import('./pages/login/login.vue'),
  },
  { route: routePaths.webview, style: { title: '', enablePullDownRefresh: false }, component: () => import('./pages/webview/webview.vue') },
  { route: routePaths.city_list, style: { title: '', enablePullDownRefresh: false }, component: () => import('./pages/city_list/city_list.vue') },
  { route: routePaths.pay, style: { title: '支付' }, component: () => import('./pages/pay/pay.vue') },
  { route: routePaths.share, style: { title: '分享礼物' }, component: () => import('./pages/gift_collect/share/share.vue') },
  {
    route: routePaths.guide,
    // A red bar, the red of the band its background picture starts with.
    style: { title: '送礼流程', backgroundColor: tokens.color.brandLight, navBackground: tokens.color.brand, navTextColor: 'white' },
    component: () => import('./pages/gift_collect/guide/guide.vue'),
  },
  { route: routePaths.service, style: {}, component: () => import('./pages/ucenter_collect/service/service.vue') },
  { route: routePaths.setting, style: {}, component: () => import('./pages/ucenter_collect/setting/setting.vue') },
  {
    route: routePaths.address_manage,
    style: { title: '地址管理' },
    component: () => import('./pages/ucenter_collect/address_manage/address_manage.vue'),
  },
  {
    route: routePaths.missive_gift,
    style: { title: '我送的礼物', enablePullDownRefresh: true },
    component: () => import('./pages/ucenter_collect/missive_gift/missive_gift.vue'),
  },
  {
    route: routePaths.goods_detail,
    style: { title: '礼物信息' },
    component: () => import('./pages/store_collect/goods_detail/goods_detail.vue'),
  },
  {
    route: routePaths.confirm_order,
    style: {},
    component: () => import('./pages/store_collect/confirm_order/confirm_order.vue'),
  },
  { route: routePaths.cart, style: { title: '购物车' }, component: () => import('./pages/ucenter_collect/cart/cart.vue') },
  { route: routePaths.collect, style: {}, component: () => import('./pages/ucenter_collect/collect/collect.vue') },
  {
    route: routePaths.address,
    style: { title: '编辑地址' },
    component: () => import('./pages/ucenter_collect/address/address.vue'),
  },
  {
    route: routePaths.received_gift,
    style: { title: '我收的礼物', enablePullDownRefresh: true },
    component: () => import('./pages/ucenter_collect/received_gift/received_gift.vue'),
  },
  {
    route: routePaths.order_list,
    style: { title: '我的订单', enablePullDownRefresh: false },
    component: () => import('./pages/ucenter_collect/order_list/order_list.vue'),
  },
  {
    route: routePaths.gift_money,
    style: { title: '积分', enablePullDownRefresh: true },
    component: () => import('./pages/ucenter_collect/gift_money/gift_money.vue'),
  },
  {
    route: routePaths.gift_money_detail,
    style: { title: '积分明细', enablePullDownRefresh: false },
    component: () => import('./pages/ucenter_collect/gift_money/detail/detail.vue'),
  },
  { route: routePaths.express, style: { enablePullDownRefresh: false }, component: () => import('./pages/ucenter_collect/express/express.vue') },
  {
    route: routePaths.express_detail,
    style: { enablePullDownRefresh: false },
    component: () => import('./pages/ucenter_collect/express_detail/express_detail.vue'),
  },
  {
    route: routePaths.invoice,
    style: { title: '发票管理' },
    component: () => import('./pages/ucenter_collect/invoice/invoice.vue'),
  },
  {
    route: routePaths.invoice_title_list,
    style: {},
    component: () => import('./pages/ucenter_collect/invoice/title_list/title_list.vue'),
  },
  {
    route: routePaths.invoice_add_title,
    style: {},
    component: () => import('./pages/ucenter_collect/invoice/add_title/add_title.vue'),
  },
  {
    route: routePaths.invoice_apply,
    style: { title: '开具发票' },
    component: () => import('./pages/ucenter_collect/invoice/apply_invoice/apply_invoice.vue'),
  },
  { route: routePaths.gift_detail, style: { title: '商品详情' }, component: () => import('./pages/gift_collect/gift_detail/gift_detail.vue') },
  { route: routePaths.gift_index, style: {}, component: () => import('./pages/gift_collect/gift_index/gift_index.vue') },
  { route: routePaths.just_buy, style: { title: '直接购买' }, component: () => import('./pages/gift_collect/just_buy/just_buy.vue') },
]

// Icons are looked up by name, so a missing picture leaves an empty icon instead of breaking the build.
const tabIcons = import.meta.glob<string>('./static/tabbar/*.png', { eager: true, query: '?no-inline', import: 'default' })
const icon = (name: string) => tabIcons[`./static/tabbar/${name}.png`] ?? ''

export const tabBar: TabBarConfig = {
  // #999 on the white bar reads at 2.8:1; this is the lightest grey that keeps small text legible (4.5:1).
  color: tokens.color.tabText,
  selectedColor: tokens.color.tabTextSelected,
  backgroundColor: tokens.color.surface,
  borderColor: tokens.color.border,
  height: 50,
  items: [
    { route: routePaths.store, text: '商城', icon: icon('mall'), selectedIcon: icon('mall_active') },
    { route: routePaths.coupon, text: '一折特惠', icon: icon('coupon'), selectedIcon: icon('coupon_active') },
    // The gift tab shows the app logo in both states.
    { route: routePaths.index, text: '送礼', icon: icon('logo'), selectedIcon: icon('logo') },
    { route: routePaths.hotel, text: '特价房', icon: icon('house'), selectedIcon: icon('house_active') },
    { route: routePaths.ucenter, text: '我的', icon: icon('person'), selectedIcon: icon('person_active') },
  ],
}
