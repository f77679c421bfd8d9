// The goods list: categories on the left, goods on the right. The right pane runs through all
// categories as one long list: scrolling past a category's last page moves on to the next one,
// pulling down goes back to the previous one. Opened with a company id it is in recommendation
// mode and first offers the "热销商品推荐" dialog.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { bindAddRecommend, getGoodsList, getRecommendHotGoods, MALL_PAGE_SIZE, type GoodsSummary, type HotGoods, type MallCategory } from '@/api/store'
import { companyIdOf, createRowAdder, showAdded } from '../search/recommend'

/** How long the refresher stays open after a pull to the previous category. */
export const PULL_CLOSE_MS = 1000
export const goodsDetailUrl = (goods_id: number) => `../goods_detail/goods_detail?goods_id=${goods_id}`
export const searchUrl = (company_id: number) => `/pages/store_collect/search/search?company_id=${company_id}`

export function createGoodsListPage() {
  const state = reactive({
    company_id: 0,
    cate_id: 1,
    page: 1,
    page_count: 1,
    cate: [] as MallCategory[],
    goods_list: [] as GoodsSummary[],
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
  // Bumped whenever the right pane starts over, so a late reply for a category left behind is dropped.
  let listGeneration = 0

  const recommending = () => state.company_id !== 0

  async function getBasicData() {
    const generation = listGeneration
    try {
      const { data } = await getGoodsList({ cate_id: state.cate_id, page: state.page, page_size: MALL_PAGE_SIZE })
      if (generation !== listGeneration) return
      state.cate = data.cate ?? []
      state.goods_list.push(...(data.goods?.list ?? []))
      state.page_count = Number(data.goods?.page_count) || 0
    } catch {
      // the request client has told the user; the pane keeps what it shows
    }
  }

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
    return Promise.all([getBasicData(), recommending() ? loadHotGoods() : undefined])
  }

  /** Makes the category at `index` current, its first page to be loaded into an empty pane. */
  function startCategory(index: number) {
    listGeneration += 1
    state.cate_index = index
    state.cate_id = state.cate[index]?.cate_id ?? state.cate_id
    state.page = 1
    state.goods_list = []
  }

  function bindCate(index: number) {
    if (state.pulling || !state.cate[index]) return
    startCategory(index)
    return getBasicData()
  }

  function onScrollToLower() {
    if (state.pulling) return
    const lastCategory = state.cate_index >= state.cate.length - 1
    if (lastCategory && state.page >= state.page_count) return
    if (!lastCategory && state.page >= state.page_count) {
      startCategory(state.cate_index + 1)
      state.scroll_resets += 1
    } else {
      state.page += 1
    }
    return getBasicData()
  }

  function onPullDown() {
    if (state.cate_index === 0) {
      state.refreshing = false
      return
    }
    startCategory(state.cate_index - 1)
    state.pulling = true
    setTimeout(() => {
      state.refreshing = false
      state.pulling = false
    }, PULL_CLOSE_MS)
    return getBasicData()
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
    onPageLoad,
    bindCate,
    onScrollToLower,
    onPullDown,
    closeDialog,
    bindAddAll,
    addRecommend: createRowAdder(() => state.company_id),
    openSearch: () => platform.router.navigateTo(searchUrl(state.company_id)),
    openGoods: (goods: Pick<GoodsSummary, 'goods_id'>) => platform.router.navigateTo(goodsDetailUrl(goods.goods_id)),
  }
}
