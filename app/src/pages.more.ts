// Every page but the first screens (see `pages.ts`): fetched the first time one of them opens.
import type { PageEntry } from '@/platform'
import { tokens } from '@/styles/tokens'
import { routePaths } from '@/utils/routes'

/**
 * Binds route paths to the styles and loaders of the secondary screens, from search and payment to
 * invoices and enterprise management. Each entry wraps a dynamic import in a function, so reading
 * the table loads no page; a screen's module is requested when its function runs, and arrives as a
 * promise. The import paths are literals because the bundler splits chunks from what it can read
 * at build time. Routes come from `routePaths`, in the same module as the `routeUrl` helper with
 * which other screens navigate. No entry sets `tab`: the five tab screens stand in `pages.ts`.
 */
export const morePages: PageEntry[] = [
  { route: routePaths.search, style: {}, component: () => import('./pages/store_collect/search/search.vue') },
  { route: routePaths.goods_list, style: {}, component: () => import('./pages/store_collect/goods_list/goods_list.vue') },
  { route: routePaths.webview, style: { title: '', enablePullDownRefresh: false }, component: () => import('./pages/webview/webview.vue') },
  { route: routePaths.city_list, style: { title: '', enablePullDownRefresh: false }, component: () => import('./pages/city_list/city_list.vue') },
  { route: routePaths.pay, style: { title: '支付' }, component: () => import('./pages/pay/pay.vue') },
  { route: routePaths.share, style: { title: '分享礼物' }, component: () => import('./pages/gift_collect/share/share.vue') },
  {
    route: routePaths.guide,
    // A red bar, the red of the band its background picture starts with.
    style: { title: '送礼流程', backgroundColor: tokens.color.brandLight, navBackground: tokens.color.brand, navTextColor: 'white' },
    // The gift tab and the activity gift page both come here through their `openGuide`, without
    // query parameters; when the navigation rejects, they show 暂未开放 and stay where they are.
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
    // One of three screens in this table with pull-down refresh set to true, beside received_gift
    // and gift_money; the other entries set it to false or leave the key out.
    component: () => import('./pages/ucenter_collect/missive_gift/missive_gift.vue'),
  },
  {
    route: routePaths.confirm_order,
    style: {},
    // An empty `style` differs from `title: ''`: here the title is undefined, while webview,
    // city_list and activity_ewm carry an empty string.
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
    // The title 积分 means points. The `gift_money` in the gift tab's form is another thing, the
    // face value typed for one points card, so a search for the name finds both.
    component: () => import('./pages/ucenter_collect/gift_money/gift_money.vue'),
  },
  {
    route: routePaths.gift_money_detail,
    style: { title: '积分明细', enablePullDownRefresh: false },
    // Lies inside the gift_money folder, so moving that folder means changing two import paths
    // here.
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
    // The invoice folder also holds title_list, add_title and apply_invoice, so moving it touches
    // four import paths.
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
    // Route key and folder differ in word order: `invoice_apply` loads from apply_invoice. Neither
    // can be derived from the other, so a rename has to be made in each place.
    component: () => import('./pages/ucenter_collect/invoice/apply_invoice/apply_invoice.vue'),
  },
  {
    route: routePaths.accredit,
    style: { title: '授权管理', enablePullDownRefresh: false },
    // Loads from the enterprise folder although its key lacks that prefix, as do auth_success,
    // intro_detail, goods_recommend and brokerage_order_detail.
    component: () => import('./pages/ucenter_collect/enterprise/accredit/accredit.vue'),
  },
  {
    route: routePaths.activity_ewm,
    // The voucher sits on a red band that runs up into the bar; the screen has no title of its own.
    style: { title: '', enablePullDownRefresh: false, navBackground: tokens.color.brand, navTextColor: 'white' },
    // White bar text depends on the brand background, the same pair guide uses; changing one
    // without the other can make the bar hard to read.
    component: () => import('./pages/ucenter_collect/activity_ewm/activity_ewm.vue'),
  },
  {
    route: routePaths.verify,
    style: { title: '核销管理', enablePullDownRefresh: false },
    component: () => import('./pages/ucenter_collect/verify/verify.vue'),
  },
  { route: routePaths.enterprise_staff, style: {}, component: () => import('./pages/ucenter_collect/enterprise/staff/staff.vue') },
  { route: routePaths.enterprise_batch, style: {}, component: () => import('./pages/ucenter_collect/enterprise/batch/batch.vue') },
  { route: routePaths.select_staff, style: {}, component: () => import('./pages/gift_collect/select_staff/select_staff.vue') },
  {
    route: routePaths.enterprise_pay,
    style: { title: '企业余额', enablePullDownRefresh: false },
    // Not the page where orders are paid: `routePaths.pay` loads pages/pay/pay.vue, which the gift
    // and purchase forms open with an `order_id`. This one is titled 企业余额, the enterprise balance.
    // Both files are called pay.vue, so only the folder tells them apart.
    component: () => import('./pages/ucenter_collect/enterprise/pay/pay.vue'),
  },
  {
    route: routePaths.enterprise_pay_detail,
    style: { title: '企业余额明细', enablePullDownRefresh: false },
    // A sibling of the enterprise pay folder, not nested in it the way gift_money/detail is.
    component: () => import('./pages/ucenter_collect/enterprise/pay_detail/pay_detail.vue'),
  },
  { route: routePaths.enterprise_auth, style: { enablePullDownRefresh: false }, component: () => import('./pages/ucenter_collect/enterprise/auth/auth.vue') },
  {
    route: routePaths.auth_success,
    style: { enablePullDownRefresh: false },
    component: () => import('./pages/ucenter_collect/enterprise/auth_success/auth_success.vue'),
  },
  { route: routePaths.enterprise, style: { title: '企业列表' }, component: () => import('./pages/ucenter_collect/enterprise/enterprise.vue') },
  { route: routePaths.enterprise_manage, style: {}, component: () => import('./pages/ucenter_collect/enterprise/manage/manage.vue') },
  { route: routePaths.enterprise_append, style: {}, component: () => import('./pages/ucenter_collect/enterprise/append/append.vue') },
  { route: routePaths.follow, style: { title: '我的关注', enablePullDownRefresh: false }, component: () => import('./pages/ucenter_collect/follow/follow.vue') },
  {
    route: routePaths.intro_detail,
    style: { title: '品牌主页' },
    // The gift tab's `openBrand` comes here with the brand in the query: company 12 is opened by
    // `routeUrl('intro_detail', { company_id: 12 })`. Renaming the route key means changing that
    // call too.
    component: () => import('./pages/ucenter_collect/enterprise/intro_detail/intro_detail.vue'),
  },
  { route: routePaths.enterprise_mall, style: { title: '品牌店铺' }, component: () => import('./pages/ucenter_collect/enterprise/mall/mall.vue') },
  { route: routePaths.enterprise_fans, style: {}, component: () => import('./pages/ucenter_collect/enterprise/fans/fans.vue') },
  {
    route: routePaths.goods_recommend,
    style: { title: '商品推荐' },
    component: () => import('./pages/ucenter_collect/enterprise/goods_recommend/goods_recommend.vue'),
  },
  {
    route: routePaths.brokerage_order_detail,
    style: { title: '分佣订单' },
    // The key joins two folder names, brokerage and order_detail; `order_list` is the user's own
    // 我的订单 and loads from outside the enterprise folder.
    component: () => import('./pages/ucenter_collect/enterprise/brokerage/order_detail/order_detail.vue'),
  },
  { route: routePaths.gift_index, style: {}, component: () => import('./pages/gift_collect/gift_index/gift_index.vue') },
  { route: routePaths.just_buy, style: { title: '直接购买' }, component: () => import('./pages/gift_collect/just_buy/just_buy.vue') },
]
