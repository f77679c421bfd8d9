// The commission orders of a company: one month's paid lines bought through its shares, each with
// its commission, and the month's total; the months before are a tap away.
import { reactive } from 'vue'
import type { PageQuery } from '@/platform'
import { getBrokerage, type BrokerageLine } from '@/api/company_brand'
import { pageReply, usePagedList } from '@/composables/paged_list'
import { companyIdOf } from '@/utils/recommend'

export const PAGE_SIZE = 10

/** "2027-01" moved by `step` months. */
export function shiftMonth(month: string, step: number): string {
  const [year, mon] = month.split('-').map(Number)
  const index = year * 12 + (mon - 1) + step
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

export function createBrokeragePage() {
  const paged = usePagedList({
    fetchPage: async (page) => {
      const { data } = await getBrokerage(state.company_id, page, PAGE_SIZE, state.month || undefined)
      state.month = data.month
      state.current_month ||= data.month
      state.month_commission = data.month_total.commission
      state.month_lines = data.month_total.line_num
      state.total_commission = data.total.commission
      return pageReply<BrokerageLine>(data)
    },
  })
  const state = reactive({
    company_id: 0,
    /** The month shown; empty until the service names the current one. */
    month: '',
    current_month: '',
    month_commission: '0.00',
    month_lines: 0,
    total_commission: '0.00',
    list: paged.list,
    page: paged.page,
    page_count: paged.page_count,
    empty: paged.empty,
  })

  function onLoad(query: PageQuery) {
    state.company_id = companyIdOf(query)
    return paged.restart()
  }

  /** Another month, never past the current one. */
  function changeMonth(step: number) {
    if (!state.month) return
    const next = shiftMonth(state.month, step)
    if (next > state.current_month) return
    state.month = next
    return paged.restart()
  }

  return {
    state,
    onLoad,
    onReachBottom: () => paged.loadMore(),
    previousMonth: () => changeMonth(-1),
    nextMonth: () => changeMonth(1),
    isCurrentMonth: () => state.month === state.current_month,
  }
}
