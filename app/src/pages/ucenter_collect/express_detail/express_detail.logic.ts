// State and handlers of the tracking page: the carrier, the waybill number and the events of one parcel.
import { reactive } from 'vue'
import { platform, type PageQuery } from '@/platform'
import { getDetail, type Shipment, type TrackingEvent } from '@/api/express'

export const COPIED = '复制成功'
export const COPY_FAILED = '复制失败'

const emptyShipment = (): Shipment => ({ goods_img: '', num: '', status_name: '', express_name: '', express_number: '' })

export function createExpressDetailPage() {
  const state = reactive({ goods_order_id: 0, express: emptyShipment(), list: [] as TrackingEvent[] })

  async function onPageLoad(query: PageQuery) {
    state.goods_order_id = Number(query.goods_order_id) || 0
    try {
      const { data } = await getDetail(state.goods_order_id)
      state.express = { ...emptyShipment(), ...(data?.express ?? {}) }
      state.list = data?.list ?? []
    } catch {
      // the client has shown its toast; the header stays empty and there are no events
    }
  }

  /** Puts the waybill number on the clipboard and says so. */
  async function copyNumber() {
    const number = state.express.express_number
    if (!number) return
    try {
      await platform.device.setClipboard(number)
    } catch (error) {
      console.warn('[express_detail] copying failed', error)
      platform.ui.showToast({ title: COPY_FAILED, icon: 'none', duration: 1500 })
      return
    }
    platform.ui.showToast({ title: COPIED, icon: 'success', duration: 1500 })
  }

  return { state, onPageLoad, copyNumber }
}
