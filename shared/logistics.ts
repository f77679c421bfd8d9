/** Shipping states of a parcel (`logistics_status`); 0 where there is no parcel. */
export const LOGISTICS_STATUS = {
  AWAITING_DISPATCH: 20,
  SHIPPED: 30,
} as const

export type LogisticsStatus = (typeof LOGISTICS_STATUS)[keyof typeof LOGISTICS_STATUS]
