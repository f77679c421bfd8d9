// State and handlers of the points log "积分明细": recharges and uses under two tabs, paged.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getLog, type GiftMoneyLogEntry } from '@/api/gift_money'
import type { TabChangeEvent } from '@/components/types'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { POINTS_LOG_TYPE, type PointsLogType } from '@shared/points'

export const TABS = [
  { title: '充值明细', type: POINTS_LOG_TYPE.RECHARGES },
  { title: '使用明细', type: POINTS_LOG_TYPE.USES },
] as const
export const PAGE_SIZE = 6
/** The tab pages start this high, and stay so while their content is short. */
export const TAB_PAGES_START_RPX = 1400
export const SCROLL_TOP_MS = 100

/** The three lines of an entry, by the kind of log on show. */
export function entryLines(type: number, entry: GiftMoneyLogEntry): { label: string; value: string }[] {
  if (type === POINTS_LOG_TYPE.RECHARGES) {
    return [
      { label: '充值时间', value: entry.create_time },
      { label: '充值金额', value: `¥${entry.amount ?? ''}` },
      { label: '获得数量', value: String(entry.gift_money) },
    ]
  }
  return [
    { label: '使用时间', value: entry.create_time },
    { label: '订单编号', value: entry.order_number },
    { label: '使用数量', value: String(entry.gift_money) },
  ]
}

export function createPointsLogPage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<GiftMoneyLogEntry>> => pageReply((await getLog(state.type, page, PAGE_SIZE)).data?.list),
  })
  const state = reactive({
    active_tab: 0,
    type: POINTS_LOG_TYPE.RECHARGES as PointsLogType,
    page: paged.page,
    page_count: paged.page_count,
    list: paged.list,
    /** The last page taken left the list empty; the empty text waits for it. */
    none_hint: paged.empty,
  })

  /** Any change, also to the tab on show, starts that tab again from page 1. */
  function changeTab(event: TabChangeEvent) {
    const tab = TABS[event.detail.index]
    if (!tab) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
    state.active_tab = event.detail.index
    state.type = tab.type
    return paged.restart()
  }

  return { state, onPageLoad: () => paged.restart(), reachBottom: () => paged.loadMore(), changeTab }
}
