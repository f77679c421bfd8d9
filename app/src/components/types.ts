// Records the shared components read from their owners.

/** A goods line as a goods row shows it; only these fields are read. */
export interface GoodsLine {
  goods_img?: string
  goods_name?: string
  /** The chosen variant's label, shown under the name when the line has one. */
  spec_name?: string
  /** Yuan, as the service sends it (number or text); shown after "¥". */
  price?: number | string
  num?: number | string
  [field: string]: unknown
}

/** One tab of `mpTabs`; titles must differ (they key the titles and pages). */
export interface TabRecord {
  title: string
  [field: string]: unknown
}

/** The payload of `onGoodsItem`. */
export interface GoodsItemEvent {
  detail: { num: number; index: number }
}

/** The payload of `mpTabs`' `change`. */
export interface TabChangeEvent {
  detail: { index: number }
}

/** The pictures of `emptyState`, one per kind of list. */
export type EmptyKind = 'cart' | 'address' | 'collect' | 'gift'
