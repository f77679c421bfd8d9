// A balance log's paging under its tabs (recharges, uses): one page size, a tab change scrolls to
// the top and starts that tab from page 1. The points log and the company balance log use it.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { TabChangeEvent } from '@/components/types'
import { usePagedList, type PageReply } from './paged_list'

export const BALANCE_LOG_PAGE_SIZE = 6
/** The tab pages start this high, and stay so while their content is short. */
export const TAB_PAGES_START_RPX = 1400
export const SCROLL_TOP_MS = 100

export interface BalanceLogOptions<Type extends number, Entry> {
  tabs: readonly { title: string; type: Type; uses?: boolean }[]
  fetchPage: (type: Type, page: number, pageSize: number) => Promise<PageReply<Entry>>
  /** An entry's labelled lines under the tab of `type`. */
  lines: (type: number, entry: Entry) => { label: string; value: string }[]
  /** What an entry moved, unsigned, and a key part that tells it from its neighbours. */
  amount: (entry: Entry) => string | number
  key: (entry: Entry) => string
}

export function useBalanceLog<Type extends number, Entry>({ tabs, fetchPage, lines, amount, key }: BalanceLogOptions<Type, Entry>) {
  let type: Type = tabs[0]!.type
  const paged = usePagedList<PageReply<Entry>>({ fetchPage: (page) => fetchPage(type, page, BALANCE_LOG_PAGE_SIZE) })
  const state = reactive({
    active_tab: 0,
    type: type as number,
    page: paged.page,
    page_count: paged.page_count,
    list: paged.list,
    /** The last page taken left the list empty; the empty text waits for it. */
    none_hint: paged.empty,
  })

  /** Any change, also to the tab on show, starts that tab again from page 1. */
  function changeTab(event: TabChangeEvent) {
    const tab = tabs[event.detail.index]
    if (!tab) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
    state.active_tab = event.detail.index
    type = tab.type
    state.type = type
    return paged.restart()
  }

  /** What the log list shows: the tab strip, the entries as drawn, the empty text and the end. */
  const view = computed(() => {
    const uses = Boolean(tabs[state.active_tab]?.uses)
    return {
      tabs: tabs.map((tab) => ({ title: tab.title })),
      activeTab: state.active_tab,
      startRpx: TAB_PAGES_START_RPX,
      uses,
      entries: (state.list as Entry[]).map((entry, index) => ({
        key: `${key(entry)}-${index}`,
        lines: lines(state.type, entry),
        change: `${uses ? '-' : '+'}${amount(entry)}`,
      })),
      noneHint: state.none_hint,
      atEnd: state.page_count !== null && state.page >= state.page_count,
    }
  })

  return { state, view, changeTab, restart: () => paged.restart(), loadMore: () => paged.loadMore() }
}
