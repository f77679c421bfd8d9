// The goods a company recommends: from the first page on every show (goods added in the goods
// list show on return), more at the bottom; a swiped row's "删除" asks first, then leaves the list.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getRecommendGoods, sendRecommendDel, type RecommendedGoodsRow } from '@/api/company_brand'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { tokens } from '@/styles/tokens'
import { companyIdOf } from '@/utils/recommend'
import { routeUrl } from '@/utils/routes'

export const PAGE_SIZE = 10

export const REMOVE_CONFIRM = {
  title: '温馨提示',
  content: '您确定要删除该推荐商品吗',
  cancelText: '取消',
  cancelColor: tokens.color.cancel,
  confirmText: '确定',
  confirmColor: tokens.color.confirm,
} as const

export function createGoodsRecommendPage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<RecommendedGoodsRow>> => pageReply<RecommendedGoodsRow>((await getRecommendGoods(state.company_id, page, PAGE_SIZE)).data.goods),
  })
  const state = reactive({ company_id: 0, list: paged.list, page: paged.page, page_count: paged.page_count, empty: paged.empty })

  function onLoad(query: PageQuery) {
    state.company_id = companyIdOf(query)
  }

  async function bindDel(row: RecommendedGoodsRow) {
    const { confirm } = await platform.ui.modal(REMOVE_CONFIRM)
    if (!confirm) return
    try {
      await sendRecommendDel(row.recommend_id, state.company_id)
    } catch {
      return // the list stays as it was
    }
    state.list = state.list.filter((r) => r.recommend_id !== row.recommend_id)
    if (state.list.length === 0) state.empty = true
  }

  const open = (name: 'brokerage_order_detail' | 'goods_list' | 'enterprise_mall') => () => platform.router.navigateTo(routeUrl(name, { company_id: state.company_id }))

  return {
    state,
    onLoad,
    onShow: () => paged.reload(),
    onReachBottom: () => paged.loadMore(),
    bindDel,
    openBrokerage: open('brokerage_order_detail'),
    openPicker: open('goods_list'),
    openShop: open('enterprise_mall'),
  }
}
