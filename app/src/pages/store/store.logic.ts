// The mall tab "商城": banners, the category menu and the paged goods grid of one category.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getMallIndex, MALL_PAGE_SIZE, type GoodsSummary, type MallBanner, type MallCategory } from '@/api/store'

export const SEARCH_URL = '/pages/store_collect/search/search'
export const CART_URL = '/pages/ucenter_collect/cart/cart'
export const GOODS_LIST_URL = '/pages/store_collect/goods_list/goods_list'
export const goodsDetailUrl = (goods_id: number) => `/pages/store_collect/goods_detail/goods_detail?goods_id=${goods_id}`
/** Shown above the grid until a category is chosen. */
export const DEFAULT_SECTION_TITLE = '精选礼物'
export const ALL_GOODS_ICON = 'static/default/api/vxr_index/icon_all_goods@2x.png'

export function createStorePage() {
  const state = reactive({
    cate_id: 1,
    page: 1,
    page_count: 1,
    goods_list: [] as GoodsSummary[],
    banner: [] as MallBanner[],
    cate: [] as MallCategory[],
    cate_name: DEFAULT_SECTION_TITLE,
  })
  // Bumped whenever the grid starts over, so a late reply for the category left behind is dropped
  // instead of being appended under the new category's title.
  let listGeneration = 0

  async function getBasicData() {
    const generation = listGeneration
    try {
      const { data } = await getMallIndex({ cate_id: state.cate_id, page: state.page, page_size: MALL_PAGE_SIZE })
      if (generation !== listGeneration) return
      state.banner = data.banner ?? []
      state.cate = data.cate ?? []
      state.goods_list.push(...(data.goods?.list ?? []))
      state.page_count = Number(data.goods?.page_count) || 0
    } catch {
      // the request client has told the user; the grid keeps what it shows
    }
  }

  function bindCate(category: MallCategory) {
    if (category.cate_id === state.cate_id) return
    listGeneration += 1
    state.page = 1
    state.goods_list = []
    state.cate_id = category.cate_id
    state.cate_name = category.cate_name
    return getBasicData()
  }

  function onReachBottom() {
    if (state.page >= state.page_count) return
    state.page += 1
    return getBasicData()
  }

  return {
    state,
    getBasicData,
    bindCate,
    onReachBottom,
    openSearch: () => platform.router.navigateTo(SEARCH_URL),
    openCart: () => platform.router.navigateTo(CART_URL),
    openAllGoods: () => platform.router.navigateTo(GOODS_LIST_URL),
    openGoods: (goods: GoodsSummary) => platform.router.navigateTo(goodsDetailUrl(goods.goods_id)),
  }
}
