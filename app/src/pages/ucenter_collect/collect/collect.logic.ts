// State and handlers of the collected goods: the list starts again from page 1 on every show
// (a goods uncollected on its detail is gone on return) and grows a page at a time at the bottom.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getCollectList, type CollectedGoods } from '@/api/collect'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { routeUrl } from '@/utils/routes'

export const PAGE_SIZE = 10

export function createCollectPage() {
  const paged = usePagedList({ fetchPage: async (page) => pageReply<CollectedGoods>((await getCollectList(page, PAGE_SIZE)).data) })
  const state = reactive({ page: paged.page, page_size: PAGE_SIZE, list: paged.list, page_count: paged.page_count })

  /** Page 1 on every show; the old rows stay until it is back. */
  const onShowPage = () => paged.reload()
  const onReachBottom = () => paged.loadMore()

  function openGoods(item: CollectedGoods) {
    return platform.router.navigateTo(routeUrl('goods_detail', { goods_id: item.goods_id }))
  }

  return { state, onShow: onShowPage, onReachBottom, openGoods, openMall: () => platform.router.switchTab(routeUrl('store')) }
}
