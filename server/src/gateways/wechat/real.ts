/*
 * Exchanges sign-in codes, places app payments, opens payment notifications and requests refunds
 * against WeChat's HTTP APIs. The settings are checked once when the gateway is built and then
 * shared by its methods as read-only config; nothing else is kept between calls. Sign-in runs two
 * plain JSON requests, while payments and refunds go through one signed call that verifies the
 * answer before parsing it. Notifications come in from outside, so they are verified first, then
 * decrypted, then matched against our own merchant and app.
 */
import crypto from 'node:crypto'
import type { Settings } from '../../settings.js'
import type {
  AppPayData,
  PaymentNotification,
  PaymentRequest,
  RefundRequest,
  RefundResult,
  WechatGateway,
  WechatIdentity,
} from './gateway.js'
import { NotificationRefused, WechatCodeRejected, WechatUnavailable } from './gateway.js'
import {
  authorizationHeader,
  checkPlatformSignature,
  nonce,
  openResource,
  readSignedHeaders,
  signLines,
  unixSeconds,
  type MerchantIdentity,
  type SealedResource,
} from './v3-crypto.js'

/**
 * WeChat refuses requests older than this; so do we, for its notifications and answers (replays).
 * These times are compared with WeChat's own clock, so they are wall-clock time, not `ctx.clock`.
 */
const MAX_SIGNATURE_AGE_S = 300
/**
 * Applies to each HTTP request separately, so a sign-in, which makes two in a row, can take about
 * 20 seconds before it fails.
 */
const REQUEST_TIMEOUT_MS = 10_000

/**
 * The settings after checking: required values are present, PEM texts are parsed into key objects,
 * and the base URLs carry no trailing slash.
 */
interface RealConfig {
  appId: string
  appSecret: string
  merchant: MerchantIdentity
  apiV3Key: string
  platformPublicKey: crypto.KeyObject
  platformSerialNo: string
  notifyUrl: string
  apiBase: string
  payApiBase: string
}

/** PEM text from a setting; environment files often carry it on one line with `\n` escapes. */
function pem(value: string): string {
  return value.includes('-----BEGIN') ? value.replace(/\\n/g, '\n') : value
}

/** Checks the settings the real gateway needs; the service does not start without them. */
export function readRealConfig(wechat: Settings['wechat']): RealConfig {
  const required = {
    VELMORA_WECHAT_APPID: wechat.appId,
    VELMORA_WECHAT_SECRET: wechat.appSecret,
    VELMORA_WECHAT_MCH_ID: wechat.mchId,
    VELMORA_WECHAT_MCH_API_KEY: wechat.mchApiKey,
    VELMORA_WECHAT_MCH_SERIAL_NO: wechat.mchSerialNo,
    VELMORA_WECHAT_MCH_PRIVATE_KEY: wechat.mchPrivateKeyPem,
    VELMORA_WECHAT_PLATFORM_PUBLIC_KEY: wechat.platformPublicKeyPem,
    VELMORA_WECHAT_PLATFORM_SERIAL_NO: wechat.platformSerialNo,
    VELMORA_WECHAT_NOTIFY_URL: wechat.notifyUrl,
  }
  // An empty string counts as missing, like undefined. The names are collected so that one start
  // reports all gaps at once, and the `!` assertions below rest on this check.
  const missing = Object.entries(required).filter(([, value]) => !value).map(([name]) => name)
  if (missing.length > 0) throw new Error(`the real WeChat gateway needs the settings ${missing.join(', ')}`)
  // Counted in bytes because AES-256 takes a 32-byte key: 32 characters of which one is "é" make
  // 33 bytes, and `openResource` would then fail on each notification.
  if (Buffer.byteLength(wechat.mchApiKey!, 'utf8') !== 32) {
    throw new Error('setting VELMORA_WECHAT_MCH_API_KEY must be the 32-character APIv3 key')
  }
  // Parses a key at startup and names the setting at fault; the parser's own error stays attached
  // as the cause.
  const key = (name: string, make: () => crypto.KeyObject) => {
    try {
      return make()
    } catch (error) {
      throw new Error(`setting ${name} is not a readable PEM key`, { cause: error })
    }
  }
  // Paths are appended with their own leading slash, so trailing slashes are cut from both bases;
  // otherwise the request path would begin with "//".
  return {
    appId: wechat.appId!,
    appSecret: wechat.appSecret!,
    merchant: {
      mchId: wechat.mchId!,
      serialNo: wechat.mchSerialNo!,
      privateKey: key('VELMORA_WECHAT_MCH_PRIVATE_KEY', () => crypto.createPrivateKey(pem(wechat.mchPrivateKeyPem!))),
    },
    apiV3Key: wechat.mchApiKey!,
    platformPublicKey: key('VELMORA_WECHAT_PLATFORM_PUBLIC_KEY', () =>
      crypto.createPublicKey(pem(wechat.platformPublicKeyPem!)),
    ),
    platformSerialNo: wechat.platformSerialNo!,
    notifyUrl: wechat.notifyUrl!,
    apiBase: wechat.apiBase.replace(/\/+$/, ''),
    payApiBase: wechat.payApiBase.replace(/\/+$/, ''),
  }
}

/**
 * The answer is only cast to this shape, so everything is optional: a refusal carries `errcode` in
 * place of the token fields.
 */
interface OAuthToken {
  access_token?: string
  openid?: string
  errcode?: number
  errmsg?: string
}

interface OAuthUserInfo {
  openid?: string
  nickname?: string
  headimgurl?: string
  errcode?: number
}

/**
 * The decrypted content of a notification. Parsing checks none of these fields, so
 * `parsePaymentNotification` tests them before it returns anything.
 */
interface TransactionResource {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number }
}

/** WeChat's OAuth sign-in and WeChat Pay API v3 (app payments), as a gateway of the service. */
export class RealWechatGateway implements WechatGateway {
  readonly kind = 'real' as const
  private readonly config: RealConfig

  constructor(wechat: Settings['wechat']) {
    this.config = readRealConfig(wechat)
  }

  /**
   * Trades the code for a token, then the token for the profile. A failure in the second step
   * comes after the code was spent, so trying again takes a fresh code.
   */
  async exchangeCode(code: string): Promise<WechatIdentity> {
    const { apiBase, appId, appSecret } = this.config
    // The secret travels in the query, as WeChat's API wants: never log these URLs.
    const tokenUrl = new URL(`${apiBase}/sns/oauth2/access_token`)
    tokenUrl.search = new URLSearchParams({ appid: appId, secret: appSecret, code, grant_type: 'authorization_code' }).toString()
    const token = await this.getJson<OAuthToken>(tokenUrl)
    if (!token.openid || !token.access_token) {
      throw new WechatCodeRejected(`WeChat refused the sign-in code (errcode ${token.errcode ?? 'none'})`)
    }
    const infoUrl = new URL(`${apiBase}/sns/userinfo`)
    infoUrl.search = new URLSearchParams({ access_token: token.access_token, openid: token.openid }).toString()
    const info = await this.getJson<OAuthUserInfo>(infoUrl)
    // The profile must belong to the openid that the token was issued for. An `errcode` of 0 or
    // none passes; a failure here is no rejection of the code, which WeChat has already accepted.
    if (info.errcode || info.openid !== token.openid) {
      throw new WechatUnavailable(`WeChat user info failed (errcode ${info.errcode ?? 'none'})`)
    }
    return { openid: token.openid, nickname: info.nickname, headimgurl: info.headimgurl }
  }

  /**
   * Registers the order with WeChat first, then signs the parameters for the app around the
   * returned `prepay_id`. Amounts are whole fen, so 1250 means 12.50 yuan. The description is cut
   * by code points, which keeps an emoji at the limit from being split in half.
   */
  async createPayment(request: PaymentRequest): Promise<AppPayData> {
    const { appId, merchant, notifyUrl } = this.config
    const answer = await this.payCall<{ prepay_id?: string }>('POST', '/v3/pay/transactions/app', {
      appid: appId,
      mchid: merchant.mchId,
      // WeChat caps the description at 127 characters.
      description: [...request.description].slice(0, 127).join(''),
      out_trade_no: request.orderNo,
      notify_url: notifyUrl,
      amount: { total: request.amountFen, currency: 'CNY' },
      scene_info: { payer_client_ip: request.clientIp },
    })
    if (!answer.prepay_id) throw new WechatUnavailable('WeChat Pay answered without prepay_id')
    // Timestamp and nonce are taken once and used both in the signature and in the result; fresh
    // values in either place would make the signature fail. They are independent of those in the
    // request's own `Authorization` header.
    const timestamp = unixSeconds()
    const noncestr = nonce()
    // The app's SDK checks this signature over exactly these four lines.
    const sign = signLines([appId, timestamp, noncestr, answer.prepay_id], merchant.privateKey)
    return {
      appid: appId,
      partnerid: merchant.mchId,
      prepayid: answer.prepay_id,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign,
    }
  }

  /**
   * `rawBody` must be the text exactly as received: the signature covers it, so JSON that was
   * parsed and serialised again can fail the check.
   */
  parsePaymentNotification(headers: Record<string, string | string[] | undefined>, rawBody: string): PaymentNotification {
    const refused = checkPlatformSignature(readSignedHeaders(headers), rawBody, {
      publicKey: this.config.platformPublicKey,
      serialNo: this.config.platformSerialNo,
      maxSkewS: MAX_SIGNATURE_AGE_S,
    })
    // `refused` is the reason as text, or undefined when the check passed. Nothing of the body is
    // parsed before this point.
    if (refused) throw new NotificationRefused(refused)
    let envelope: { event_type?: string; resource?: SealedResource }
    let resource: TransactionResource
    // Broken JSON, a missing resource, an unsupported algorithm and a failed GCM tag all end as
    // the same refusal.
    try {
      envelope = JSON.parse(rawBody) as typeof envelope
      if (!envelope.resource) throw new Error('no resource')
      resource = JSON.parse(openResource(envelope.resource, this.config.apiV3Key)) as TransactionResource
    } catch (error) {
      throw new NotificationRefused(`unreadable notification: ${(error as Error).message}`)
    }
    if (envelope.event_type !== 'TRANSACTION.SUCCESS' || resource.trade_state !== 'SUCCESS') {
      throw new NotificationRefused(`not a payment success (${envelope.event_type ?? '?'}, ${resource.trade_state ?? '?'})`)
    }
    // The signature proves who sent the message, not whom it concerns, so the merchant and app ids
    // are compared too.
    if (resource.mchid !== this.config.merchant.mchId || resource.appid !== this.config.appId) {
      throw new NotificationRefused('notification for another merchant or app')
    }
    const amountFen = resource.amount?.total
    // `isSafeInteger` turns away undefined, strings and fractions such as 12.5, which is what
    // allows `amountFen!` below. The order itself is not known here, so comparing the amount with
    // it is left to the caller.
    if (!resource.out_trade_no || !resource.transaction_id || !Number.isSafeInteger(amountFen)) {
      throw new NotificationRefused('notification lacks order number, transaction id or amount')
    }
    return { orderNo: resource.out_trade_no, transactionId: resource.transaction_id, amountFen: amountFen! }
  }

  /**
   * Refunds `refundFen` out of the order's full `totalFen`, for example 300 of 1000. The status is
   * passed on as WeChat gave it, so a resolved promise can still mean PROCESSING.
   */
  async refund(request: RefundRequest): Promise<RefundResult> {
    const answer = await this.payCall<{ refund_id?: string; status?: string }>('POST', '/v3/refund/domestic/refunds', {
      out_trade_no: request.orderNo,
      out_refund_no: request.refundNo,
      ...(request.reason ? { reason: request.reason } : {}),
      amount: { refund: request.refundFen, total: request.totalFen, currency: 'CNY' },
    })
    if (!answer.refund_id || !answer.status) throw new WechatUnavailable('WeChat Pay answered a refund without refund_id')
    return { refundId: answer.refund_id, status: answer.status }
  }

  /**
   * Fetches unsigned JSON for the sign-in calls. Errors name only the pathname, because the query
   * holds the app secret or the access token. The result is cast to `T` without checks, so callers
   * must test the fields.
   */
  private async getJson<T>(url: URL): Promise<T> {
    let response: Response
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
    } catch (error) {
      throw new WechatUnavailable(`WeChat ${url.pathname} unreachable: ${(error as Error).message}`)
    }
    if (!response.ok) throw new WechatUnavailable(`WeChat ${url.pathname} answered HTTP ${response.status}`)
    try {
      return (await response.json()) as T
    } catch {
      throw new WechatUnavailable(`WeChat ${url.pathname} answered no JSON`)
    }
  }

  /** One signed call of WeChat Pay API v3; the answer must carry a valid platform signature. */
  private async payCall<T>(method: 'POST' | 'GET', pathWithQuery: string, body: unknown): Promise<T> {
    // Serialised once, so that the text that is signed is the very text that is sent.
    const text = body === undefined ? '' : JSON.stringify(body)
    let response: Response
    try {
      response = await fetch(`${this.config.payApiBase}${pathWithQuery}`, {
        method,
        headers: {
          Authorization: authorizationHeader(this.config.merchant, method, pathWithQuery, text),
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'User-Agent': 'velmora-service',
        },
        body: method === 'GET' ? undefined : text,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      })
    } catch (error) {
      throw new WechatUnavailable(`WeChat Pay ${pathWithQuery} unreachable: ${(error as Error).message}`)
    }
    // Read as text rather than with `json()`, because the signature below is checked over the
    // exact body.
    const answer = await response.text()
    // An error answer is not signature-checked; it only supplies the status and code for the
    // message, and this branch always throws. Without a code, `trim` removes the space left at the
    // end.
    if (!response.ok) {
      let code = ''
      try {
        code = String((JSON.parse(answer) as { code?: string }).code ?? '')
      } catch {
        // not JSON: keep the status alone
      }
      throw new WechatUnavailable(`WeChat Pay ${pathWithQuery} answered HTTP ${response.status} ${code}`.trim())
    }
    const refused = checkPlatformSignature(readSignedHeaders(Object.fromEntries(response.headers)), answer, {
      publicKey: this.config.platformPublicKey,
      serialNo: this.config.platformSerialNo,
      maxSkewS: MAX_SIGNATURE_AGE_S,
    })
    // WeChat may already have carried out the request when its answer is refused here, so this
    // error does not prove that no payment or refund was placed.
    if (refused) throw new WechatUnavailable(`WeChat Pay ${pathWithQuery} answer refused: ${refused}`)
    try {
      return JSON.parse(answer) as T
    } catch {
      throw new WechatUnavailable(`WeChat Pay ${pathWithQuery} answered no JSON`)
    }
  }
}
