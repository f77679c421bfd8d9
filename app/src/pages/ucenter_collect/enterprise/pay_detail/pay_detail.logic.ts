// State and handlers of the company balance log "企业余额明细": recharges and uses under two tabs, paged.
import type { PageQuery } from '@/platform'
import { getLog, type CompanyMoneyLogEntry } from '@/api/enterprise_money'
import { useBalanceLog } from '@/composables/balance_log'
import { pageReply } from '@/composables/paged_list'
import { COMPANY_MONEY_LOG_TYPE } from '@shared/company_money'

export const TABS = [
  { title: '充值明细', type: COMPANY_MONEY_LOG_TYPE.RECHARGES },
  { title: '使用明细', type: COMPANY_MONEY_LOG_TYPE.USES, uses: true },
] as const

/** The lines of an entry, by the kind of log on show; a use names who gave the gift. */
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
  let companyId = ''
  const log = useBalanceLog({
    tabs: TABS,
    lines: entryLines,
    amount: (entry) => entry.company_money,
    key: (entry) => entry.order_number,
    fetchPage: async (type, page, pageSize) => pageReply<CompanyMoneyLogEntry>((await getLog(type, page, pageSize, companyId)).data?.list),
  })

  function onPageLoad(query: PageQuery) {
    companyId = query.company_id ?? ''
    return log.restart()
  }

  return { state: log.state, view: log.view, onPageLoad, reachBottom: log.loadMore, changeTab: log.changeTab }
}
