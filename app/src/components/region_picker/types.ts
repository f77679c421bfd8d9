/** What `regionPicker` reports on `change`: province, city and district, in that order. */
export interface RegionChangeEvent {
  detail: {
    /** Official names ("北京市", "北京市", "东城区"). */
    value: string[]
    /** Division codes ("110000", "110000", "110101"). */
    code: string[]
  }
}
