// Parcels: the goods lines of a received gift or of an order, and one line's tracking.
import request from '@/utils/request'
import type { ParcelExpress, ParcelLine as ParcelLineRow, TrackingEvent } from '@shared/logistics'
import type { AsRead } from '@shared/reply'

export type { TrackingEvent } from '@shared/logistics'

/** One goods line with its shipping state (20 awaiting shipment, 30 shipped, other states the service's). */
export type ParcelLine = AsRead<Omit<ParcelLineRow, 'logistics_status'>> & { logistics_status: number | string }

export type Shipment = AsRead<ParcelExpress>

/** The one not given is 0. */
export function getBasicData(give_id: number, order_id: number) {
  return request<{ list: ParcelLine[] }>({ url: 'gift/gift/logistics', method: 'GET', data: { give_id, order_id } })
}

export function getDetail(goods_order_id: number) {
  return request<{ express: Shipment; list: TrackingEvent[] }>({ url: 'gift/gift/logistics-detail', method: 'GET', data: { goods_order_id } })
}
