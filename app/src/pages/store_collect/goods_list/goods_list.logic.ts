// The goods list: categories on the left, goods on the right. The right pane runs through all
// categories as one long list: scrolling past a category's last page moves on to the next one,
// pulling down goes back to the previous one. Opened with a company id it is in recommendation
// mode and first offers the "热销商品推荐" dialog.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { bindAddRecommend, getGoodsList, getRecommendHotGoods, MALL_PAGE_SIZE, type GoodsSummary, type HotGoods, type MallCategory } from '@/api/store'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { companyIdOf, createRowAdder, showAdded } from '@/utils/recommend'
import { routeUrl } from '@/utils/routes'

/** How long the refresher stays open after a pull to the previous category. */
export const PULL_CLOSE_MS = 1000

export function createGoodsListPage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<GoodsSummary> & { cate: MallCategory[] }> => {
      const { data } = await getGoodsList({ cate_id: state.cate_id, page, page_size: MALL_PAGE_SIZE, company_id: state.company_id || undefined })
      return { ...pageReply<GoodsSummary>(data.goods), cate: data.cate ?? [] }
    },
    onPage: (reply) => (state.cate = reply.cate),
  })
  const state = reactive({
    company_id: 0,
    cate_id: 1,
    page: paged.page,
    page_count: paged.page_count,
    cate: [] as MallCategory[],
    goods_list: paged.list,
    /** Position of the highlighted category in `cate`. */
    cate_index: 0,
    /** A pull to the previous category is in progress: taps and scrolling wait for it. */
    pulling: false,
    /** The right pane's refresher is open. */
    refreshing: false,
    dialog_show: false,
    dialog_goods: [] as HotGoods[],
    /** Bumped when the right pane must be scrolled back to its top. */
    scroll_resets: 0,
  })
  const recommending = () => state.company_id !== 0

  async function loadHotGoods() {
    try {
      const { data } = await getRecommendHotGoods(state.company_id)
      state.dialog_goods = data.list ?? []
    } catch {
      // the dialog stays without goods
    }
  }

  function onPageLoad(query: PageQuery) {
    state.company_id = companyIdOf(query)
    state.dialog_show = recommending()
    return Promise.all([paged.restart(), recommending() ? loadHotGoods() : undefined])
  }

  /**
   * Makes the category at `index` current and loads its first page into an empty pane; a late
   * reply for the category left behind is dropped.
   */
  function startCategory(index: number) {
    state.cate_index = index
    state.cate_id = state.cate[index]?.cate_id ?? state.cate_id
    return paged.restart()
  }

  function bindCate(index: number) {
    if (state.pulling || !state.cate[index]) return
    return startCategory(index)
  }

  function onScrollToLower() {
    if (state.pulling || paged.loading.value || state.page_count === null) return
    if (paged.hasMore.value) return paged.loadMore()
    if (state.cate_index >= state.cate.length - 1) return
    state.scroll_resets += 1
    return startCategory(state.cate_index + 1)
  }

  function onPullDown() {
    if (state.cate_index === 0) {
      state.refreshing = false
      return
    }
    state.pulling = true
    setTimeout(() => {
      state.refreshing = false
      state.pulling = false
    }, PULL_CLOSE_MS)
    return startCategory(state.cate_index - 1)
  }

  function closeDialog() {
    state.dialog_show = false
  }

  /** "一键添加": every goods the dialog offers, in one call. */
  async function bindAddAll() {
    const ids = state.dialog_goods.map((goods) => goods.goods_id)
    // Nothing to add: the dialog only closes rather than sending an empty id list.
    if (ids.length === 0) return closeDialog()
    try {
      await bindAddRecommend(state.company_id, ids)
    } catch {
      return // the dialog stays open, so the user may try again
    }
    showAdded()
    state.dialog_show = false
    for (const goods of state.goods_list) if (ids.includes(goods.goods_id)) goods.recommend_status = 1
  }

  return {
    state,
    recommending,
    onLoad: onPageLoad,
    bindCate,
    onScrollToLower,
    onPullDown,
    closeDialog,
    bindAddAll,
    addRecommend: createRowAdder(() => state.company_id),
    openSearch: () => platform.router.navigateTo(routeUrl('search', { company_id: state.company_id })),
    openGoods: (goods: Pick<GoodsSummary, 'goods_id'>) => platform.router.navigateTo(routeUrl('goods_detail', { goods_id: goods.goods_id })),
  }
}
