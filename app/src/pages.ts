// The page table and the tab bar. The first entry is the entry page. Here are the first screens
// (the tabs and the pages a visit starts on); every other page is in `pages.more.ts`, fetched the
// first time one of them opens, so the app's first script does not grow with every page. Each page
// is its own lazily loaded chunk.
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
  {
    route: routePaths.login,
    // The hero picture runs up under the (empty) bar.
    style: { title: '', enablePullDownRefresh: false, navTransparent: true },
    component: () => import('./pages/login/login.vue'),
  },
  {
    route: routePaths.goods_detail,
    style: { title: '礼物信息' },
    component: () => import('./pages/store_collect/goods_detail/goods_detail.vue'),
  },
  // A shared offer card opens its detail.
  { route: routePaths.gift_detail, style: { title: '商品详情' }, component: () => import('./pages/gift_collect/gift_detail/gift_detail.vue') },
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
