// The mall tab "商城": banners, the category menu and the paged goods grid of one category.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getMallIndex, MALL_PAGE_SIZE, type GoodsSummary, type MallBanner, type MallCategory } from '@/api/store'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { routeUrl } from '@/utils/routes'

/** Shown above the grid until a category is chosen. */
export const DEFAULT_SECTION_TITLE = '精选礼物'
export const ALL_GOODS_ICON = 'static/default/api/vxr_index/icon_all_goods@2x.png'

export function createStorePage() {
  let cateId = 1
  const paged = usePagedList({
    fetchPage: async (page) => {
      const { data } = await getMallIndex({ cate_id: cateId, page, page_size: MALL_PAGE_SIZE })
      return { ...pageReply<GoodsSummary>(data.goods), banner: data.banner ?? [], cate: data.cate ?? [] }
    },
    onPage: (reply) => {
      state.banner = reply.banner
      state.cate = reply.cate
    },
  })
  const state = reactive({
    cate_id: cateId,
    page: paged.page,
    page_count: paged.page_count,
    has_more: paged.hasMore,
    goods_list: paged.list,
    banner: [] as MallBanner[],
    cate: [] as MallCategory[],
    cate_name: DEFAULT_SECTION_TITLE,
  })

  const getBasicData = () => paged.restart()

  /** Another category starts the grid over; a late reply for the one left behind is dropped. */
  function bindCate(category: MallCategory) {
    if (category.cate_id === state.cate_id) return
    state.cate_id = cateId = category.cate_id
    state.cate_name = category.cate_name
    return paged.restart()
  }

  const onReachBottom = () => paged.loadMore()

  return {
    state,
    onLoad: getBasicData,
    bindCate,
    onReachBottom,
    openSearch: () => platform.router.navigateTo(routeUrl('search')),
    openCart: () => platform.router.navigateTo(routeUrl('cart')),
    openAllGoods: () => platform.router.navigateTo(routeUrl('goods_list')),
    openGoods: (goods: GoodsSummary) => platform.router.navigateTo(routeUrl('goods_detail', { goods_id: goods.goods_id })),
  }
}
