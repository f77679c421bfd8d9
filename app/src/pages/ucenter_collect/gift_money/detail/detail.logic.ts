// State and handlers of the points log "积分明细": recharges and uses under two tabs, paged.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getLog, type GiftMoneyLogEntry } from '@/api/gift_money'
import type { TabChangeEvent } from '@/components/types'
import { createTabbedList } from '@/utils/tabbed_list'
import { POINTS_LOG_TYPE, type PointsLogType } from '@shared/points'

export const TABS = [
  { title: '充值明细', type: POINTS_LOG_TYPE.RECHARGES },
  { title: '使用明细', type: POINTS_LOG_TYPE.USES },
] as const
export const PAGE_SIZE = 6
/** Height of the tab pages while their content is short, in layout units. */
export const MIN_TAB_HEIGHT = 1400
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

export interface PointsLogOptions {
  /** Height in screen pixels of the shown tab's content, once its rows are drawn. */
  measure?: () => number | Promise<number>
}

export function createPointsLogPage(options: PointsLogOptions = {}) {
  const state = reactive({ active_tab: 0, type: POINTS_LOG_TYPE.RECHARGES as PointsLogType })
  const entries = createTabbedList<GiftMoneyLogEntry>({
    page_size: PAGE_SIZE,
    minimumHeight: MIN_TAB_HEIGHT,
    measure: options.measure,
    async fetchPage(page, page_size) {
      const { data } = await getLog(state.type, page, page_size)
      return { rows: data?.list?.list ?? [], page_count: data?.list?.page_count ?? 0 }
    },
  })

  /** Any change, also to the tab on show, starts that tab again from page 1. */
  function changeTab(event: TabChangeEvent) {
    const tab = TABS[event.detail.index]
    if (!tab) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
    state.active_tab = event.detail.index
    state.type = tab.type
    return entries.restart()
  }

  return { state, list: entries.state, onPageLoad: entries.restart, reachBottom: entries.reachBottom, changeTab }
}
