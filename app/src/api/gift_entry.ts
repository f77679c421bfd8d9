// The entries of a gift card as the service sends them, for sent and received gifts alike.

/** One entry of a card; which fields are set depends on the card's kind. */
export interface GiftEntry {
  newindex?: number | string
  goods_id?: number | string | null
  activity_id?: number | string | null
  /** Kinds 1 and 2. */
  goods_img?: string
  goods_name?: string
  num?: number | string
  /** Kind 4. */
  image?: string
  name?: string
  start_day?: string
  end_day?: string
}
