// The keyword search: hot keywords and the run's search history until a search is made, then the
// paged results (or the no-result view). Opened with a company id it is in recommendation mode.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getApp } from '@/App'
import { getSearchGoods, getSearchIndex, MALL_PAGE_SIZE, type GoodsSummary } from '@/api/store'
import { companyIdOf, createRowAdder } from './recommend'

export const HISTORY_LIMIT = 8
export const NO_RESULT_PICTURE = 'static/default/api/vxr_index/no_result@2x.png'
export const goodsDetailUrl = (goods_id: number) => `../goods_detail/goods_detail?goods_id=${goods_id}`

export function createSearchPage() {
  const state = reactive({
    company_id: 0,
    keyword: '',
    page: 1,
    page_count: 1,
    goods_list: [] as GoodsSummary[],
    /** The hot keywords and the history, shown until a search is made and again after a cancel. */
    default_show: true,
    hot_keyword: [] as string[],
    history_list: [...getApp().history_list],
  })
  // Bumped whenever the results start over, so a late reply of an earlier keyword is dropped.
  let listGeneration = 0

  // The history is handed back on every change (and on close), so the next search screen of the
  // run starts from it whichever way this one is left.
  function saveHistory() {
    getApp().history_list = [...state.history_list]
  }

  async function onPageLoad(query: PageQuery) {
    state.company_id = companyIdOf(query)
    try {
      const { data } = await getSearchIndex()
      state.hot_keyword = data.hot_keyword ?? []
    } catch {
      // the request client has told the user; the history still works
    }
  }

  async function getBasicData() {
    const generation = listGeneration
    try {
      const { data } = await getSearchGoods({ keyword: state.keyword, page: state.page, page_size: MALL_PAGE_SIZE })
      if (generation !== listGeneration) return
      state.goods_list.push(...(data.goods?.list ?? []))
      state.page_count = Number(data.goods?.page_count) || 0
    } catch {
      // the results keep what they show
    }
  }

  /** From the box's "搜索" or a chip. Nothing is checked: an empty text is searched and recorded too. */
  function search(text: string) {
    state.keyword = text
    while (state.history_list.length >= HISTORY_LIMIT) state.history_list.pop()
    state.history_list.unshift(text)
    saveHistory()
    listGeneration += 1
    state.default_show = false
    state.goods_list = []
    state.page = 1
    // Until the reply says otherwise there may be results, so the no-result view does not flash.
    state.page_count = 1
    return getBasicData()
  }

  function onSearch(event: { detail: { contentClone: string } }) {
    return search(event.detail.contentClone)
  }

  function onCancel() {
    listGeneration += 1
    state.keyword = ''
    state.goods_list = []
    state.page = 1
    state.page_count = 1
    state.default_show = true
  }

  function clearHistory() {
    state.history_list = []
    saveHistory()
  }

  function onReachBottom() {
    if (state.default_show || state.page >= state.page_count) return
    state.page += 1
    return getBasicData()
  }

  /** The no-result view: a search was made, nothing is listed and the service counted no pages. */
  const noResult = () => !state.default_show && state.goods_list.length === 0 && !state.page_count

  return {
    state,
    onPageLoad,
    onUnload: saveHistory,
    search,
    onSearch,
    onCancel,
    clearHistory,
    onReachBottom,
    noResult,
    addRecommend: createRowAdder(() => state.company_id),
    openGoods: (goods: GoodsSummary) => platform.router.navigateTo(goodsDetailUrl(goods.goods_id)),
  }
}
