// The keyword search: hot keywords and the run's search history until a search is made, then the
// paged results (or the no-result view). Opened with a company id it is in recommendation mode.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getApp } from '@/App'
import { getSearchGoods, getSearchIndex, MALL_PAGE_SIZE, type GoodsSummary } from '@/api/store'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { companyIdOf, createRowAdder } from '@/utils/recommend'
import { routeUrl } from '@/utils/routes'

export const HISTORY_LIMIT = 8
export const NO_RESULT_PICTURE = 'static/default/api/vxr_index/no_result@2x.png'

export function createSearchPage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<GoodsSummary>> => pageReply<GoodsSummary>((await getSearchGoods({ keyword: state.keyword, page, page_size: MALL_PAGE_SIZE, company_id: state.company_id || undefined })).data.goods),
  })
  const state = reactive({
    company_id: 0,
    keyword: '',
    page: paged.page,
    page_count: paged.page_count,
    goods_list: paged.list,
    /** The hot keywords and the history, shown until a search is made and again after a cancel. */
    default_show: true,
    hot_keyword: [] as string[],
    history_list: [...getApp().history_list],
  })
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

  /** From the box's "搜索" or a chip. Nothing is checked: an empty text is searched and recorded too. */
  function search(text: string) {
    state.keyword = text
    while (state.history_list.length >= HISTORY_LIMIT) state.history_list.pop()
    state.history_list.unshift(text)
    saveHistory()
    state.default_show = false
    // A late reply of an earlier keyword is dropped.
    return paged.restart()
  }

  function onSearch(event: { detail: { contentClone: string } }) {
    return search(event.detail.contentClone)
  }

  function onCancel() {
    paged.reset()
    state.keyword = ''
    state.default_show = true
  }

  function clearHistory() {
    state.history_list = []
    saveHistory()
  }

  function onReachBottom() {
    if (state.default_show) return
    return paged.loadMore()
  }

  /** The no-result view: a search was answered, nothing is listed and the service counted no pages. */
  const noResult = () => !state.default_show && state.goods_list.length === 0 && state.page_count === 0

  return {
    state,
    onLoad: onPageLoad,
    onUnload: saveHistory,
    search,
    onSearch,
    onCancel,
    clearHistory,
    onReachBottom,
    noResult,
    addRecommend: createRowAdder(() => state.company_id),
    openGoods: (goods: GoodsSummary) => platform.router.navigateTo(routeUrl('goods_detail', { goods_id: goods.goods_id })),
  }
}
