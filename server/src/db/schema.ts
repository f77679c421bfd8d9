import type { Generated } from 'kysely'

// Table types of the whole service. Times are epoch seconds, money is whole fen.
// Each area appends its tables here and to `Database`.

export interface MetaTable {
  key: string
  value: string
}

export interface UsersTable {
  id: Generated<number>
  openid: string
  nickname: string
  headimgurl: string
  created_at: number
}

/** One access/refresh pair. Pairs rotated from the same sign-in share a `family_id`. */
export interface SessionsTable {
  id: Generated<number>
  family_id: string
  user_id: number
  access_hash: string
  access_expires_at: number
  refresh_hash: string
  refresh_expires_at: number
  /** When the refresh token was first exchanged; null while unused. */
  refresh_used_at: number | null
  revoked_at: number | null
  created_at: number
}

/** One-time sign-in codes of the WeChat stand-in, stored hashed. */
export interface WechatCodesTable {
  code_hash: string
  openid: string
  nickname: string | null
  headimgurl: string | null
  expires_at: number
  used_at: number | null
}

/** Every order of every type; see `modules/order/order.types.ts` for the codes. */
export interface OrdersTable {
  id: Generated<number>
  order_no: string
  order_type: number
  user_id: number
  company_id: number | null
  title: string
  amount_fen: number
  status: number
  pay_method: number | null
  /** What settled it: the gateway's transaction id, a points or balance log id. */
  pay_reference: string | null
  paid_at: number | null
  closed_at: number | null
  created_at: number
  /** Set when the user deleted it (closed orders only); it then leaves their list and nothing else. */
  deleted_at: number | null
}

/** One WeChat Pay attempt of an order (a prepay id handed to the app). */
export interface PaymentsTable {
  id: Generated<number>
  order_id: number
  prepay_id: string
  amount_fen: number
  /** `refund_pending`: paid for an order settled another way meanwhile; the money goes back (jobs/). */
  state: 'pending' | 'succeeded' | 'cancelled' | 'refund_pending' | 'refunded'
  transaction_id: string | null
  created_at: number
  settled_at: number | null
}

/** A file stored by the image or spreadsheet store. */
export interface UploadsTable {
  id: Generated<number>
  user_id: number
  name: string
  kind: string
  size_bytes: number
  created_at: number
}

/** One entry of a user's address book; region codes and names as the region table gives them. */
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  mobile: string
  province_id: string
  city_id: string
  district_id: string
  province_name: string
  city_name: string
  area_name: string
  addr: string
  /** 1 on the user's one default address. */
  is_default: number
  created_at: number
  updated_at: number
  /** Set when the user deleted it; such rows are kept for what was sent to them. */
  deleted_at: number | null
}

/** A user's points balance (whole fen: one point is worth one yuan). */
export interface PointsAccountsTable {
  user_id: number
  balance_fen: number
  updated_at: number
}

/** One credit (positive `change_fen`) or debit (negative) of a user's points. */
export interface PointsLogTable {
  id: Generated<number>
  user_id: number
  change_fen: number
  balance_fen: number
  reason: string
  order_id: number | null
  created_at: number
}

/** A user's registered real-name identity. */
export interface UserProfilesTable {
  user_id: number
  real_name: string
  mobile: string
  updated_at: number
}

export interface CompaniesTable {
  id: Generated<number>
  /** 1 personal, 2 enterprise. */
  type: number
  name: string
  logo: Generated<string>
  /** Cover picture. */
  img: Generated<string>
  img_status: Generated<number>
  bussiness_img: Generated<string>
  idcard_front_img: Generated<string>
  idcard_reverse_img: Generated<string>
  province_id: Generated<string>
  city_id: Generated<string>
  area_id: Generated<string>
  province_name: Generated<string>
  city_name: Generated<string>
  area_name: Generated<string>
  address: Generated<string>
  /** Introduction picture URLs joined by "|". */
  intro_imgs: Generated<string>
  status: Generated<number>
  auth_status: Generated<number>
  auth_expires_at: number | null
  balance_fen: Generated<number>
  created_by: number
  created_at: number
  updated_at: number
}

/** A company's main administrator (`admin_status` 1) or authorised manager (2). */
export interface CompanyAdminsTable {
  id: Generated<number>
  company_id: number
  /** Null while nobody has taken the role of a named manager. */
  user_id: number | null
  admin_status: number
  username: Generated<string>
  mobile: Generated<string>
  is_default: Generated<number>
  created_at: number
}

export interface CompanyFollowsTable {
  company_id: number
  user_id: number
  created_at: number
}

/** A contact person a company names on its registration. */
export interface CompanyContactsTable {
  id: Generated<number>
  company_id: number
  username: string
  mobile: string
  created_at: number
  updated_at: number
}

/** One credit or debit of a company balance; `user_id` is who caused it. */
export interface CompanyBalanceLogTable {
  id: Generated<number>
  company_id: number
  user_id: number | null
  change_fen: number
  balance_fen: number
  reason: string
  order_id: number | null
  created_at: number
}

/** A mall category. `icon` is a picture path under the asset host or a full URL. */
export interface GoodsCategoriesTable {
  id: Generated<number>
  name: string
  icon: string
  sort: number
  created_at: number
}

/** One goods of the catalogue; `status` 1 on sale, 0 off the shelf. */
export interface GoodsTable {
  id: Generated<number>
  category_id: number
  /** The brand (company) selling it; null for the mall's own goods. */
  company_id: number | null
  name: string
  /** JSON list of picture paths (asset host) or URLs; the first is the main picture. */
  pictures: string
  detail: string
  /** JSON list of the description's pictures. */
  detail_pictures: string
  sell_price_fen: number
  market_price_fen: number
  /** As shown before "折", e.g. "7.5". */
  discount: string
  status: number
  sales: number
  sort: number
  created_at: number
  /** The commission a recommending company earns per unit sold through its share. */
  share_price_fen: Generated<number>
}

/** The search index of goods names (see modules/catalogue/name-grams.ts), kept in step with goods by the catalogue. */
export interface GoodsNameGramsTable {
  gram: string
  goods_id: number
  /** The goods' `sort`, so a gram's goods are read in the catalogue's order. */
  sort: number
}

/** A variant of a goods with its own label, picture, price and stock. */
export interface GoodsSpecsTable {
  id: Generated<number>
  goods_id: number
  label: string
  picture: string
  price_fen: number
  stock: number
  sort: number
}

/** A picture of the mall tab's carousel; `img` as stored pictures are (asset path or URL). */
export interface MallBannersTable {
  id: Generated<number>
  img: string
  sort: number
  created_at: number
}

/** A suggestion of the search screen. */
export interface HotKeywordsTable {
  id: Generated<number>
  keyword: string
  sort: number
}

/** A goods a user collected (one entry per user and goods). */
export interface GoodsCollectionsTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  created_at: number
}

/** Visits of a goods detail that a company's brand page or shared link led to, kept for commissions. */
export interface GoodsShareRecordsTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  company_id: number
  visits: number
  first_visit_at: number
  last_visit_at: number
}

/** The delivery address of a mall goods order (type 7): its id and a JSON copy as it was when ordered. */
export interface GoodsOrdersTable {
  order_id: number
  addr_id: number
  addr_snapshot: string
}

/** One line of a mall goods order, priced when ordered; `sku` is the chosen spec's label. */
export interface GoodsOrderLinesTable {
  id: Generated<number>
  order_id: number
  /** The direct-purchase basket line it came from, taken out of the basket once paid. */
  cart_line_id: number | null
  goods_id: number
  spec_id: number
  goods_name: string
  goods_img: string
  sku: string
  price_fen: number
  num: number
  /** The company whose page or link led to the purchase, for its commission. */
  share_company_id: number | null
}

/** A line of the mall cart (type 1), the gift cart (2) or the direct-purchase basket (3). */
export interface CartLinesTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  spec_id: number
  type: number
  num: number
  checked: number
  share_company_id: number | null
  created_at: number
  updated_at: number
}

/** The people (staff or customer ids, joined by ",") a giver chose for a restricted enterprise gift. */
export interface StaffChoicesTable {
  user_id: number
  staff_ids: string
  /** The company and list (`staff_type`) the chosen people belong to. */
  company_id: number | null
  staff_type: number | null
  updated_at: number
}

/** One person of a company's staff (`staff_type` 1) or customer (2) list. */
export interface CompanyPeopleTable {
  id: Generated<number>
  company_id: number
  staff_type: number
  username: string
  mobile: string
  position: Generated<string>
  created_at: number
  updated_at: number
}

/** The gift an order of type 1 to 3 pays for, turned into a gift card once paid. */
export interface GiftOrdersTable {
  order_id: number
  card_type: number
  card_num: number
  /** Kind 3: the face value of one copy; 0 otherwise. */
  face_value_fen: number
  remark: string
  company_type: number
  company_receive_type: number
  company_id: number | null
  staff_ids: string
  /** Kind 2: the giver's address and a JSON copy of it as it was when ordered. */
  addr_id: number | null
  addr_snapshot: string | null
  share_img: string
}

/** One line of one copy of a gift order, priced when ordered. */
export interface GiftOrderLinesTable {
  id: Generated<number>
  order_id: number
  /** The gift-cart line it came from, taken out of the cart once the order is paid. */
  cart_line_id: number | null
  goods_id: number
  spec_id: number
  goods_name: string
  goods_img: string
  spec_name: string
  price_fen: number
  num: number
  /** The company whose page or link led to the goods, for its commission. */
  share_company_id: Generated<number | null>
}

/** A paid gift with `card_num` copies; `status` 0 while copies may be claimed. */
export interface GiftCardsTable {
  id: Generated<number>
  order_id: number
  user_id: number
  card_type: number
  card_num: number
  receive_num: number
  face_value_fen: number
  remark: string
  company_type: number
  company_receive_type: number
  company_id: number | null
  staff_ids: string
  addr_id: number | null
  addr_snapshot: string | null
  share_img: string
  status: number
  created_at: number
  expires_at: number
}

/** One recipient's copy of a gift card (`give_id`); `give_pid` is the receipt it was passed on from, or 0. */
export interface GiftReceiptsTable {
  id: Generated<number>
  card_id: number
  user_id: number
  give_pid: number
  give_user_id: number
  status: number
  addr_id: number | null
  addr_snapshot: string | null
  received_at: number
  sign_expires_at: number
  signed_at: number | null
  refunded_at: number | null
  /** The recipient's thank-you to the giver, 1–50 characters, once. */
  thanks: string | null
  thanks_at: number | null
}

/** The goods a recipient swapped their copy for before signing (one unit), and the points they kept. */
export interface GiftSwapsTable {
  id: Generated<number>
  receipt_id: number
  goods_id: number
  spec_id: number
  goods_name: string
  goods_img: string
  spec_name: string
  price_fen: number
  keep_fen: number
  created_at: number
}

/**
 * One parcel: a goods line of a signed gift receipt (`source` "gift_receipt", `source_id` the
 * receipt, `source_line_id` the gift order line, or 0 for the goods the copy was swapped for) or of a paid goods order ("goods_order_line",
 * `source_id` the order line, `source_line_id` 0). Receiver and goods as they were when it was made.
 */
export interface ShipmentsTable {
  id: Generated<number>
  source: string
  source_id: number
  source_line_id: number
  /** The order that paid for the goods. */
  order_id: number
  /** Who receives the parcel. */
  user_id: number
  receiver_name: string
  receiver_mobile: string
  province_name: string
  city_name: string
  area_name: string
  addr: string
  goods_id: number
  spec_id: number
  goods_name: string
  goods_img: string
  spec_name: string
  num: number
  /** 20 awaiting dispatch, 30 shipped. */
  logistics_status: number
  express_name: string | null
  express_number: string | null
  created_at: number
  shipped_at: number | null
  updated_at: number
  /** Set when it was cancelled for not shipping in time (it stays at 20) and its line refunded. */
  cancelled_at: number | null
}

/** One tracking event of a parcel, as the carrier reported it. */
export interface ShipmentEventsTable {
  id: Generated<number>
  shipment_id: number
  title: string
  content: string
  created_at: number
}

/** A points package on sale (reference data of a migration); `status` 1 on sale. */
export interface PointsPackagesTable {
  id: Generated<number>
  points: number
  price_fen: number
  sort: number
  status: number
}

/** What a points recharge order (type 4) credits once paid; `package_id` null for a custom amount. */
export interface PointsOrdersTable {
  order_id: number
  points: number
  package_id: number | null
}

/**
 * Money paid back the way it was paid: a card's unclaimed copies (`receipt_id` 0), one
 * receipt left unsigned, or one parcel that did not ship in time (`shipment_id`). Points and balance refunds are `done` in the transaction that wrote
 * the row; WeChat Pay refunds stay `pending` until the gateway accepted them.
 */
export interface RefundsTable {
  id: Generated<number>
  /** Our refund number, WeChat's `out_refund_no`: kept across retries so WeChat pays once. */
  refund_no: string
  order_id: number
  /** Null for a parcel's refund of a goods order. */
  card_id: number | null
  receipt_id: number
  /** The parcel cancelled unshipped that this refund pays back; null otherwise. */
  shipment_id: number | null
  /** The voucher left unused to the end of its validity that this refund pays back; null otherwise. */
  voucher_id: number | null
  pay_method: number
  copies: number
  amount_fen: number
  /** `unclaimed` (claim window over) or `unsigned` (sign window over). */
  reason: string
  state: 'pending' | 'sending' | 'done'
  attempts: number
  /** While `sending`: when another run may take the call over (the sender died). */
  lease_expires_at: number | null
  gateway_refund_id: string | null
  gateway_status: string | null
  last_error: string | null
  created_at: number
  completed_at: number | null
}

/** A secret of the whole deployment, created once by whichever instance starts first. */
export interface ServiceSecretsTable {
  name: string
  value: string
  created_at: number
}

/** A user's invoice title; a personal one (`title_type` 1) has its company fields empty. */
export interface InvoiceTitlesTable {
  id: Generated<number>
  user_id: number
  title_type: number
  title: string
  bussiness_number: string
  bank_name: string
  bank_account: string
  address: string
  mobile: string
  email: string
  /** 1 on the user's one default title. */
  default_status: number
  created_at: number
  updated_at: number
}

/** The invoice of one order, with a copy of the title it was asked for; `status` 0 pending, 1 issued. */
export interface InvoicesTable {
  id: Generated<number>
  user_id: number
  order_id: number
  title_id: number
  title_type: number
  title: string
  bussiness_number: string
  bank_name: string
  bank_account: string
  address: string
  mobile: string
  email: string
  /** What was paid less what was refunded when it was asked for. */
  amount_fen: number
  status: number
  /** Set when issued. */
  invoice_no: string | null
  created_at: number
  issued_at: number | null
}

/** A mail the stand-in mail sender kept instead of sending; attachments as JSON with base64 contents. */
export interface MailOutboxTable {
  id: Generated<number>
  to_address: string
  subject: string
  body: string
  attachments: string
  created_at: number
}

/** A category of the coupon tab (reference data). */
export interface OfferCategoriesTable {
  id: Generated<number>
  name: string
  sort: number
}

/** A merchant whose shops honour local offers. */
export interface MerchantsTable {
  id: Generated<number>
  name: string
  created_at: number
}

/** A shop of a merchant: its position (gcj02) and city (city-level code, as the region table gives it). */
export interface ShopsTable {
  id: Generated<number>
  merchant_id: number
  name: string
  city_id: string
  city_name: string
  address: string
  lat: number
  lng: number
  created_at: number
}

/** A user who writes off vouchers at a shop. */
export interface ShopStaffTable {
  id: Generated<number>
  shop_id: number
  user_id: number
  created_at: number
}

/** A local offer ("activity"): `back_type` 1 hotel, 2 coupon; `status` 1 on sale. */
export interface OffersTable {
  id: Generated<number>
  shop_id: number
  back_type: number
  category_id: number | null
  name: string
  image: string
  sell_price_fen: number
  market_price_fen: number
  discount: string
  /** Sales of the last month, as the detail shows them. */
  sell_num: number
  stock: number
  /** Validity, days as YYYY-MM-DD (China time). */
  start_day: string
  end_day: string
  /** Rules of use and service details: rich text. */
  intro: string
  detail: string
  status: number
  created_at: number
}

/** A picture of an offers tab's carousel. */
export interface OfferBannersTable {
  id: Generated<number>
  back_type: number
  img: string
  sort: number
}

/** The offer an order of type 5 (gift) or 9 (purchase) is for, as it was when ordered. */
export interface OfferOrdersTable {
  order_id: number
  offer_id: number
  copies: number
  name: string
  image: string
  price_fen: number
  start_day: string
  end_day: string
  /** Type 9: who bought it; empty for a gift. */
  buyer_name: string
  buyer_mobile: string
}

/**
 * A voucher of an offer, held by the buyer (type 9) or by the recipient who booked a copy of an
 * offer gift (`receipt_id`). `status` 1 unused, 2 written off, 3 refunded.
 */
export interface VouchersTable {
  id: Generated<number>
  /** At most 20 digits; what the merchant types and the pages show as `order_number`. */
  code: string
  order_id: number
  receipt_id: number | null
  offer_id: number
  shop_id: number
  holder_user_id: number
  contact_name: string
  contact_mobile: string
  /** Random part of the pass; the pass itself is derived with the service's key and stored nowhere. */
  pass_salt: string
  /** What the holder's share of the order cost. */
  amount_fen: number
  status: number
  /** End of the last valid day. */
  expires_at: number
  written_off_at: number | null
  written_off_by: number | null
  refunded_at: number | null
  created_at: number
}

/** A recharge tier of company balances: `money_fen` credited for `price_fen`. */
export interface CompanyMoneyTiersTable {
  id: Generated<number>
  money_fen: number
  price_fen: number
  sort: number
  status: number
}

/** A certification package: its price and the period (`period_s`) its `limit_text` names. */
export interface CompanyAuthPackagesTable {
  id: Generated<number>
  name: string
  price_fen: number
  period_s: number
  limit_text: string
  sort: number
  status: number
}

/** Documents and texts of the balance and certification screens, by key. */
export interface CompanyTextsTable {
  key: string
  value: string
}

/** What a balance recharge order (type 6) credits to its company; `tier_id` null for a custom amount. */
export interface CompanyMoneyOrdersTable {
  order_id: number
  company_id: number
  money_fen: number
  tier_id: number | null
}

/** What a certification order (type 8) certifies, and the contact given with it. */
export interface CompanyAuthOrdersTable {
  order_id: number
  company_id: number
  package_id: number
  period_s: number
  username: string
  mobile: string
}

/** A user's like of a company's brand page; once per user. */
export interface CompanyLikesTable {
  company_id: number
  user_id: number
  created_at: number
}

/** A goods a company recommends on its brand pages. */
export interface CompanyRecommendGoodsTable {
  id: Generated<number>
  company_id: number
  goods_id: number
  created_at: number
}

/** The commission a company earned on one paid order line bought through its share. */
export interface CompanyBrokerageTable {
  id: Generated<number>
  company_id: number
  order_id: number
  /** 'goods' (a mall goods order line) or 'gift' (a gift order line). */
  line_source: string
  line_id: number
  user_id: number
  goods_id: number
  goods_name: string
  goods_img: string
  /** Units, all copies of a gift included. */
  num: number
  price_fen: number
  share_price_fen: number
  commission_fen: number
  paid_at: number
}

export interface Database {
  meta: MetaTable
  users: UsersTable
  sessions: SessionsTable
  wechat_codes: WechatCodesTable
  orders: OrdersTable
  payments: PaymentsTable
  uploads: UploadsTable
  goods_categories: GoodsCategoriesTable
  goods: GoodsTable
  goods_name_grams: GoodsNameGramsTable
  goods_specs: GoodsSpecsTable
  mall_banners: MallBannersTable
  hot_keywords: HotKeywordsTable
  goods_collections: GoodsCollectionsTable
  goods_share_records: GoodsShareRecordsTable
  goods_orders: GoodsOrdersTable
  goods_order_lines: GoodsOrderLinesTable
  cart_lines: CartLinesTable
  staff_choices: StaffChoicesTable
  company_people: CompanyPeopleTable
  gift_orders: GiftOrdersTable
  gift_order_lines: GiftOrderLinesTable
  gift_cards: GiftCardsTable
  gift_receipts: GiftReceiptsTable
  gift_swaps: GiftSwapsTable
  points_accounts: PointsAccountsTable
  points_log: PointsLogTable
  user_profiles: UserProfilesTable
  companies: CompaniesTable
  company_admins: CompanyAdminsTable
  company_follows: CompanyFollowsTable
  company_balance_log: CompanyBalanceLogTable
  company_contacts: CompanyContactsTable
  company_likes: CompanyLikesTable
  company_recommend_goods: CompanyRecommendGoodsTable
  company_brokerage: CompanyBrokerageTable
  addresses: AddressesTable
  shipments: ShipmentsTable
  shipment_events: ShipmentEventsTable
  points_packages: PointsPackagesTable
  points_orders: PointsOrdersTable
  refunds: RefundsTable
  service_secrets: ServiceSecretsTable
  invoice_titles: InvoiceTitlesTable
  invoices: InvoicesTable
  mail_outbox: MailOutboxTable
  offer_categories: OfferCategoriesTable
  merchants: MerchantsTable
  shops: ShopsTable
  shop_staff: ShopStaffTable
  offers: OffersTable
  offer_banners: OfferBannersTable
  offer_orders: OfferOrdersTable
  vouchers: VouchersTable
  company_money_tiers: CompanyMoneyTiersTable
  company_auth_packages: CompanyAuthPackagesTable
  company_texts: CompanyTextsTable
  company_money_orders: CompanyMoneyOrdersTable
  company_auth_orders: CompanyAuthOrdersTable
}
