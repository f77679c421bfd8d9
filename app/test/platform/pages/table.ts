// A small page table for the router tests: two tab pages and a few stacked pages.
import type { PageEntry, TabBarConfig } from '@/platform'

/**
 * One component serves every route, so the pages differ only in their route and style. The import
 * runs when a page is first needed.
 */
const page = () => import('./LoggingPage.vue')

/**
 * The router tests rely on these rows: an empty address opens the home page, whose empty style
 * gives it no title and no pull-down refresh.
 */
export const testPages: PageEntry[] = [
  { route: 'pages/home/home', style: {}, tab: true, component: page },
  { route: 'pages/mine/mine', style: { title: '我的', enablePullDownRefresh: true }, tab: true, component: page },
  { route: 'pages/detail/detail', style: { title: '详情' }, component: page },
  { route: 'pages/detail/more/more', style: { title: '', navBackground: '#DE0F41', navTextColor: 'white' }, component: page },
  { route: 'pages/list/list', style: { title: '列表', enablePullDownRefresh: true }, component: page },
  { route: 'pages/login/login', style: { title: '' }, component: page },
  { route: 'pages/profile/profile', style: { navTransparent: true, navBackground: '#DE0F41', navTextColor: 'white' }, component: page },
]

/**
 * A data URL, so drawing the tab bar requests no image.
 */
const icon = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
/**
 * Both item routes must name rows marked tab above, since switchTab refuses other pages.
 */
export const testTabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#1A1A1A',
  backgroundColor: '#ffffff',
  borderColor: '#eeeeee',
  height: 50,
  items: [
    { route: 'pages/home/home', text: '首页', icon, selectedIcon: icon },
    { route: 'pages/mine/mine', text: '我的', icon, selectedIcon: icon },
  ],
}
