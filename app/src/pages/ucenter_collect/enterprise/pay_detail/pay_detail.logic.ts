// State and handlers of the company balance log "企业余额明细": recharges and uses under two tabs, paged.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getLog, type CompanyMoneyLogEntry } from '@/api/enterprise_money'
import type { TabChangeEvent } from '@/components/types'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { COMPANY_MONEY_LOG_TYPE, type CompanyMoneyLogType } from '@shared/company_money'

export const TABS = [
  { title: '充值明细', type: COMPANY_MONEY_LOG_TYPE.RECHARGES },
  { title: '使用明细', type: COMPANY_MONEY_LOG_TYPE.USES },
] as const
export const PAGE_SIZE = 6
/** The tab pages start this high, and stay so while their content is short. */
export const TAB_PAGES_START_RPX = 1400
export const SCROLL_TOP_MS = 100

/** The lines of an entry, by the kind of log on show. */
export function entryLines(type: number, entry: CompanyMoneyLogEntry): { label: string; value: string }[] {
  if (type === COMPANY_MONEY_LOG_TYPE.RECHARGES) {
    return [
      { label: '充值时间', value: entry.create_time },
      { label: '充值金额', value: `¥${entry.amount ?? ''}` },
      { label: '获得数量', value: String(entry.company_money) },
    ]
  }
  return [
    { label: '使用时间', value: entry.create_time },
    { label: '订单编号', value: entry.order_number },
    { label: '使用数量', value: String(entry.company_money) },
    { label: '送礼人员', value: entry.name },
  ]
}

export function createCompanyMoneyLogPage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<CompanyMoneyLogEntry>> =>
      pageReply((await getLog(state.type, page, PAGE_SIZE, state.company_id)).data?.list),
  })
  const state = reactive({
    company_id: '',
    active_tab: 0,
    type: COMPANY_MONEY_LOG_TYPE.RECHARGES as CompanyMoneyLogType,
    page: paged.page,
    page_count: paged.page_count,
    list: paged.list,
    /** The last page taken left the list empty; the empty text waits for it. */
    none_hint: paged.empty,
  })

  function onPageLoad(query: PageQuery) {
    state.company_id = query.company_id ?? ''
    return paged.restart()
  }

  /** Any change starts that tab again from page 1, also while a page of the other is loading. */
  function changeTab(event: TabChangeEvent) {
    const tab = TABS[event.detail.index]
    if (!tab) return
    platform.router.pageScrollTo({ scrollTop: 0, duration: SCROLL_TOP_MS })
    state.active_tab = event.detail.index
    state.type = tab.type
    return paged.restart()
  }

  return { state, onPageLoad, reachBottom: () => paged.loadMore(), changeTab }
}
