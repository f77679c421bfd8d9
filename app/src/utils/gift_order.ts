// Creating a gift order of any kind, as the gift tab and the activity gift page both do: under the
// loading indicator, giving the order's id only when the service made the order.
import { platform } from '@/platform'
import { createdOrder, type GiftKind, type GiftOrderFields } from '@/api/tabbar/gift'

/** The blessing a new gift starts with. */
export const DEFAULT_REMARK = '大吉大利，送你好礼！'

/** The new order's id, or null when it was refused (the request client has told the user). */
export async function createGiftOrder(fields: GiftOrderFields, kind: GiftKind): Promise<number | string | null> {
  platform.ui.showLoading({ title: '加载中', mask: true })
  try {
    const { data } = await createdOrder(fields, kind)
    return data.order_id
  } catch {
    return null
  } finally {
    platform.ui.hideLoading() // closes only the indicator, never the client's failure toast
  }
}
