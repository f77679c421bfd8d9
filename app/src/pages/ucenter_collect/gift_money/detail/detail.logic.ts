// State and handlers of the points log "积分明细": recharges and uses under two tabs, paged.
import { getLog, type GiftMoneyLogEntry } from '@/api/gift_money'
import { useBalanceLog } from '@/composables/balance_log'
import { pageReply } from '@/composables/paged_list'
import { POINTS_LOG_TYPE } from '@shared/points'

export { BALANCE_LOG_PAGE_SIZE as PAGE_SIZE, SCROLL_TOP_MS } from '@/composables/balance_log'

/**
 * `entryLines` picks its lines by `type` alone; the `uses` flag is only passed along to
 * `useBalanceLog` with the tab.
 */
export const TABS = [
  { title: '充值明细', type: POINTS_LOG_TYPE.RECHARGES },
  { title: '使用明细', type: POINTS_LOG_TYPE.USES, uses: true },
] as const

/** The three lines of an entry, by the kind of log on show. */
export function entryLines(type: number, entry: GiftMoneyLogEntry): { label: string; value: string }[] {
  // Every type other than RECHARGES falls through to the use lines, so a third tab would need its
  // own branch here.
  if (type === POINTS_LOG_TYPE.RECHARGES) {
    // A null or missing `amount` leaves a bare "¥" instead of "¥undefined"; 50 reads "¥50".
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
  const log = useBalanceLog({
    tabs: TABS,
    lines: entryLines,
    amount: (entry) => entry.gift_money,
    key: (entry) => entry.order_number,
    // The entries sit under `data.list`, so that is unwrapped before `pageReply`; a failed request
    // is not caught here and rejects to `useBalanceLog`.
    fetchPage: async (type, page, pageSize) => pageReply<GiftMoneyLogEntry>((await getLog(type, page, pageSize)).data?.list),
  })
  return { state: log.state, view: log.view, onPageLoad: log.restart, reachBottom: log.loadMore, changeTab: log.changeTab }
}
