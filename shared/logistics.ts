/** Shipping states of a parcel (`logistics_status`); 0 where there is no parcel. */
export const LOGISTICS_STATUS = {
  AWAITING_DISPATCH: 20,
  SHIPPED: 30,
} as const

export type LogisticsStatus = (typeof LOGISTICS_STATUS)[keyof typeof LOGISTICS_STATUS]

/** One goods line of `gift/gift/logistics` (`data.list`). */
export interface ParcelLine {
  /** The parcel's id, which `gift/gift/logistics-detail` takes. */
  goods_order_id: number
  goods_img: string
  goods_name: string
  num: number
  logistics_status: LogisticsStatus
  /** The state in words, also for states after shipping ("已签收") and a cancelled parcel ("已取消"). */
  status_name: string
}

/** `data.express` of `gift/gift/logistics-detail`. */
export interface ParcelExpress {
  goods_img: string
  num: number
  status_name: string
  /** "" until shipped. */
  express_name: string
  express_number: string
}

/** One tracking event (`data.list` of `gift/gift/logistics-detail`), newest first. */
export interface TrackingEvent {
  title: string
  content: string
  /** "01-15" */
  day: string
  /** "08:30" */
  time: string
}
