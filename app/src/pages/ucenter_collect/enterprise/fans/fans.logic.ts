// The follower list of a brand: loads once, then a page of 20 more at the bottom.
import { reactive } from 'vue'
import type { PageQuery } from '@/platform'
import { getFans, type FanRow } from '@/api/company_brand'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'

export const PAGE_SIZE = 20

export function createFansPage() {
  const paged = usePagedList({ fetchPage: async (page): Promise<PageReply<FanRow>> => pageReply<FanRow>((await getFans(state.company_id, page, PAGE_SIZE)).data) })
  const state = reactive({ company_id: '0', list: paged.list, page: paged.page, page_count: paged.page_count, empty: paged.empty })

  function onLoad(query: PageQuery) {
    state.company_id = String(query.company_id ?? '0')
    return paged.restart()
  }

  return { state, onLoad, onReachBottom: () => paged.loadMore() }
}
