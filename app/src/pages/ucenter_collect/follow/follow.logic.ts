// 我的关注: the brands the user follows, from the first page on every show (a brand unfollowed or
// liked on its page shows on return), more at the bottom. A like reloads the list.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getFollowedBrands, sendLike, type FollowedBrandRow } from '@/api/company_brand'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { isSet, openFans } from '@/components/enterprise_header/brand'
import { exclusive } from '@/utils/exclusive'
import { routeUrl } from '@/utils/routes'

export const PAGE_SIZE = 10

export function createFollowPage() {
  const paged = usePagedList({ fetchPage: async (page) => pageReply<FollowedBrandRow>((await getFollowedBrands(page, PAGE_SIZE)).data) })
  const state = reactive({ page: paged.page, page_size: PAGE_SIZE, page_count: paged.page_count, list: paged.list, type: 2 })

  /** A brand already liked sends nothing; a like, once answered, brings the list back from page 1. */
  const bindLike = exclusive(async (brand: FollowedBrandRow) => {
    if (isSet(brand.company_like_status)) return
    try {
      await sendLike(brand.company_id)
    } catch {
      return
    }
    await paged.reload()
  })

  return {
    state,
    onShow: () => paged.reload(),
    onReachBottom: () => paged.loadMore(),
    bindLike,
    openBrand: (brand: FollowedBrandRow) => platform.router.navigateTo(routeUrl('intro_detail', { company_id: brand.company_id })),
    openFans,
  }
}
