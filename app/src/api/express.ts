// Parcels: the goods lines of a received gift or of an order, and one line's tracking.
import request from '@/utils/request'

/** 20 awaiting shipment, 30 shipped; other states are the service's. */
export interface ParcelLine {
  goods_order_id: number
  goods_img: string
  goods_name: string
  num: number | string
  logistics_status: number
}

export interface Shipment {
  goods_img: string
  num: number | string
  status_name: string
  express_name: string
  express_number: string
}

export interface TrackingEvent {
  title: string
  content: string
  day: string
  time: string
}

/** The one not given is 0. */
export function getBasicData(give_id: number, order_id: number) {
  return request<{ list: ParcelLine[] }>({ url: 'gift/gift/logistics', method: 'GET', data: { give_id, order_id } })
}

export function getDetail(goods_order_id: number) {
  return request<{ express: Shipment; list: TrackingEvent[] }>({ url: 'gift/gift/logistics-detail', method: 'GET', data: { goods_order_id } })
}
