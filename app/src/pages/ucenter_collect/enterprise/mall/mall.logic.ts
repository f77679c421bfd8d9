// The brand mall: loads once, then grows a page at a time at the bottom; the goods fill two
// columns, even positions on the left.
import { computed, reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getBrandMall, type BrandCompany, type BrandGoods } from '@/api/company_brand'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { changeFollow, shareBrand } from '@/components/enterprise_header/brand'
import { companyIdOf } from '@/utils/recommend'
import { routeUrl } from '@/utils/routes'

export const PAGE_SIZE = 10

export function createMallPage() {
  // The callback reads `state`, which is declared further down, so it must not run before that
  // declaration has been reached; here the first restart comes from `onLoad`.
  const paged = usePagedList({
    fetchPage: async (page) => {
      const { data } = await getBrandMall(state.company_id, page, PAGE_SIZE)
      // Each page's reply replaces the company and the follow status too, so scrolling further
      // also refreshes the header's data.
      state.company = data.company
      state.company_follow_status = Number(data.company_follow_status) || 0
      return pageReply<BrandGoods>(data.goods)
    },
  })
  const state = reactive({
    company_id: 0,
    company: null as BrandCompany | null,
    company_follow_status: 0,
    goods: paged.list,
    page: paged.page,
    page_count: paged.page_count,
  })
  // Five goods split into positions 0, 2, 4 and 1, 3. Goods appended at the end leave earlier
  // positions unchanged, so no card already shown changes column.
  const columns = computed(() => [state.goods.filter((_, i) => i % 2 === 0), state.goods.filter((_, i) => i % 2 === 1)])

  function onLoad(query: PageQuery) {
    // The id has to be set before the restart, because `fetchPage` reads it from the state.
    state.company_id = companyIdOf(query)
    return paged.restart()
  }

  return {
    state,
    columns,
    onLoad,
    onReachBottom: () => paged.loadMore(),
    hanldeFollow: (event: { detail: 0 | 1 }) => state.company && changeFollow(state as typeof state & { company: BrandCompany }, event.detail),
    showGivePopup: () => state.company && shareBrand(state.company, 'enterprise_mall'),
    openGoods: (goods: BrandGoods) => platform.router.navigateTo(routeUrl('goods_detail', { goods_id: goods.goods_id, share_company_id: state.company_id })),
  }
}
