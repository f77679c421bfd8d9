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
}

/** One WeChat Pay attempt of an order (a prepay id handed to the app). */
export interface PaymentsTable {
  id: Generated<number>
  order_id: number
  prepay_id: string
  amount_fen: number
  state: 'pending' | 'succeeded' | 'cancelled'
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

export interface Database {
  meta: MetaTable
  users: UsersTable
  sessions: SessionsTable
  wechat_codes: WechatCodesTable
  orders: OrdersTable
  payments: PaymentsTable
  uploads: UploadsTable
}
