// State and handlers of the collected goods: the list starts again from page 1 on every show
// (a goods uncollected on its detail is gone on return) and grows a page at a time at the bottom.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getCollectList, type CollectedGoods } from '@/api/collect'
import { routes } from '../../index/routes'

export const PAGE_SIZE = 10
export const goodsDetailPage = (goods_id: number | string) => `/pages/store_collect/goods_detail/goods_detail?goods_id=${goods_id}`

export interface CollectState {
  page: number
  page_size: number
  list: CollectedGoods[]
  /** Unknown ('') until the first page came. */
  page_count: number | ''
}

export function initialState(): CollectState {
  return { page: 1, page_size: PAGE_SIZE, list: [], page_count: '' }
}

export function createCollectPage() {
  const state = reactive<CollectState>(initialState())
  // Each show starts a new generation; a page that arrives for an older one is dropped, so a
  // late second page never lands on top of the fresh first page.
  let generation = 0
  let loadingMore = false

  async function fetchPage(page: number) {
    const { data } = await getCollectList(page, state.page_size)
    return { list: Array.isArray(data.list) ? data.list : [], page_count: Number(data.page_count) || 0 }
  }

  async function onShowPage() {
    const mine = ++generation
    loadingMore = false
    state.page = 1
    try {
      const { list, page_count } = await fetchPage(1)
      if (mine !== generation) return
      state.list = list
      state.page_count = page_count
    } catch {
      // the request client has told the user; the list stays as it was
    }
  }

  async function onReachBottom() {
    if (loadingMore || state.page_count === '' || state.page >= state.page_count) return
    const mine = generation
    const next = state.page + 1
    loadingMore = true
    try {
      const { list, page_count } = await fetchPage(next)
      if (mine !== generation) return
      state.page = next
      state.list.push(...list)
      state.page_count = page_count
    } catch {
      // the page stays where it was, so the next reach of the bottom asks for the same page
    } finally {
      if (mine === generation) loadingMore = false
    }
  }

  function openGoods(item: CollectedGoods) {
    return platform.router.navigateTo(goodsDetailPage(item.goods_id))
  }

  return { state, onShowPage, onReachBottom, openGoods, openMall: () => platform.router.switchTab(routes.mall) }
}
