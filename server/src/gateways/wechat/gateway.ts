/** Who WeChat says signed in. */
export interface WechatIdentity {
  openid: string
  nickname?: string
  headimgurl?: string
}

/** WeChat refused the code: unknown, used before, or expired. */
export class WechatCodeRejected extends Error {
  constructor(message = 'WeChat refused the sign-in code') {
    super(message)
    this.name = 'WechatCodeRejected'
  }
}

/** WeChat could not be reached or answered something unexpected. */
export class WechatUnavailable extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'WechatUnavailable'
  }
}

/** A WeChat payment notification that is forged, stale, unreadable or not a payment success. */
export class NotificationRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NotificationRefused'
  }
}

export interface PaymentRequest {
  /** Our order number, WeChat's `out_trade_no`. */
  orderNo: string
  amountFen: number
  description: string
  clientIp: string
}

/** The app-payment parameters the app hands to WeChat unchanged (`payinfo.paydata`). */
export interface AppPayData {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  /** Stand-in only: the amount in fen, which its pay sheet shows (WeChat's own sheet knows it). */
  total_fee?: number
}

/** What a genuine payment success notification says. */
export interface PaymentNotification {
  orderNo: string
  transactionId: string
  amountFen: number
}

export interface RefundRequest {
  orderNo: string
  /** Our refund number, unique per refund; repeating it repeats nothing at WeChat. */
  refundNo: string
  totalFen: number
  refundFen: number
  reason?: string
}

export interface RefundResult {
  refundId: string
  /** WeChat's refund status: SUCCESS, PROCESSING, ... */
  status: string
}

/** The WeChat Pay half of the gateway. */
export interface WechatPay {
  /** Places an app payment for an order; throws `WechatUnavailable`. */
  createPayment(request: PaymentRequest): Promise<AppPayData>
  /** Checks a notification's signature and freshness and opens it; throws `NotificationRefused`. */
  parsePaymentNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaymentNotification
  /** Pays (part of) a settled payment back; throws `WechatUnavailable`. */
  refund(request: RefundRequest): Promise<RefundResult>
}

/**
 * Everything the service asks of WeChat. Two implementations: the real API (`real.ts`) and the
 * local stand-in (`../../sim/wechat/standin.ts`), chosen by VELMORA_WECHAT_GATEWAY.
 */
export interface WechatGateway extends WechatPay {
  readonly kind: 'standin' | 'real'
  /** Exchanges a sign-in authorisation code for the user's identity; throws `WechatCodeRejected`. */
  exchangeCode(code: string): Promise<WechatIdentity>
}
