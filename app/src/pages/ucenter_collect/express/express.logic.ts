// State and handlers of the parcel list: each goods line of a received gift or of an order, with
// its shipping state; a line opens its tracking.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getBasicData, type ParcelLine } from '@/api/express'
import { routeUrl } from '@/utils/routes'
import { LOGISTICS_STATUS } from '@shared/logistics'

export const NOTE = '温馨提示：不同的商品或会由不同地区的仓库发货！'

export const AWAITING_TEXT = '待发货'

const awaiting = (line: Pick<ParcelLine, 'logistics_status'>) => Number(line.logistics_status) === LOGISTICS_STATUS.AWAITING_DISPATCH

/**
 * "物流详情" once shipped. A line that never left stays at 20 and reads its state as the service
 * names it: "待发货", or "已取消" once it was cancelled for not shipping in time. Any other state
 * reads "待发货".
 */
export function buttonText(line: Pick<ParcelLine, 'logistics_status' | 'status_name'>): string {
  if (Number(line.logistics_status) === LOGISTICS_STATUS.SHIPPED) return '物流详情'
  return (awaiting(line) && line.status_name) || AWAITING_TEXT
}

/** A line that will not ship any more (cancelled) is drawn muted. */
export const isSettledUnshipped = (line: Pick<ParcelLine, 'logistics_status' | 'status_name'>) => awaiting(line) && buttonText(line) !== AWAITING_TEXT
/** A line still awaiting shipment has nothing to track; any other state opens the tracking page. */
export const opensTracking = (line: Pick<ParcelLine, 'logistics_status'>) => !awaiting(line)

export function createExpressPage() {
  const state = reactive({ give_id: 0, order_id: 0, list: [] as ParcelLine[], loaded: false })

  async function onPageLoad(query: PageQuery) {
    state.give_id = Number(query.give_id) || 0
    state.order_id = Number(query.order_id) || 0
    try {
      const { data } = await getBasicData(state.give_id, state.order_id)
      state.list = data?.list ?? []
    } catch {
      // the client has shown its toast; the list stays empty
    } finally {
      state.loaded = true
    }
  }

  async function bindDetail(index: number) {
    const line = state.list[index]
    if (!line || !opensTracking(line)) return
    const url = routeUrl('express_detail', { goods_order_id: line.goods_order_id })
    await platform.router.navigateTo(url).catch((error: unknown) => console.warn('[express] could not open', url, error))
  }

  return { state, onPageLoad, bindDetail }
}
