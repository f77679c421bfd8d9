// The local stand-in for WeChat: sheets over the page that talk to the service's /sim/wechat/*
// endpoints. A native WeChat bridge would implement the same Wechat interface.
import type { Http, MiniProgramCard, Storage, Wechat } from '../contracts'
import { cancelled, platformError } from '../errors'
import { askOverlay } from '../overlay'

export const OPENID_KEY = 'velmora.wechat.openid'

export interface StandinOptions {
  http: Http
  storage: Storage
  serviceOrigin: string
  appName: string
  /** Random source for a new simulated user; tests pass their own. */
  random?: () => number
}

/** The simulated WeChat user of this browser profile, created once and kept. */
export function simulatedOpenid(storage: Storage, random: () => number = Math.random): string {
  const saved = storage.get<string>(OPENID_KEY)
  if (typeof saved === 'string' && saved) return saved
  // Six base-36 characters: random() must stay below 1, so the floor is 0 to 35 and gives one
  // character each time. A source fixed at 0.5 gives 18, the letter i, and so wx-user-iiiiii.
  const suffix = Array.from({ length: 6 }, () => Math.floor(random() * 36).toString(36)).join('')
  const openid = `wx-user-${suffix}`
  storage.set(OPENID_KEY, openid)
  return openid
}

/** "¥12.30" from the amount in paydata: `total_fee` in fen (WeChat's own field) or `amount` in yuan. */
export function payAmountText(paydata: Record<string, unknown>): string {
  // Fen win over yuan, and total_fee over amount_fen: a total_fee of 1230 reads ¥12.30 even when
  // amount is also present.
  const fen = Number(paydata.total_fee ?? paydata.amount_fen)
  if (Number.isFinite(fen) && (paydata.total_fee ?? paydata.amount_fen) !== undefined) return '¥' + (fen / 100).toFixed(2)
  // Reached when the fen field is missing or not a finite number; an amount of '12.3' reads
  // ¥12.30, and text that is no number ends at the dash.
  const yuan = Number(paydata.amount)
  if (paydata.amount !== undefined && Number.isFinite(yuan)) return '¥' + yuan.toFixed(2)
  return '¥—'
}

/**
 * Joins with single slashes whichever side brings its own: an origin ending in a slash and the
 * path /pages/gift give /companion/pages/gift after the origin. A query in the path is kept.
 */
export function companionLink(serviceOrigin: string, path: string): string {
  return `${serviceOrigin.replace(/\/$/, '')}/companion/${path.replace(/^\/+/, '')}`
}

/**
 * Each method loads its sheet on demand and hands askOverlay the sheet's texts and callbacks. Only
 * authorize and pay call the service; sharing and launching just offer a companion link.
 */
export function createWechatStandin(options: StandinOptions): Wechat {
  const origin = options.serviceOrigin.replace(/\/$/, '')
  const post = (path: string, data: Record<string, unknown>) =>
    options.http.request({ url: origin + path, method: 'POST', data, header: { 'content-type': 'application/x-www-form-urlencoded' } })

  return {
    async authorize() {
      const { default: AuthorizeSheet } = await import('./AuthorizeSheet.vue')
      return askOverlay<{ code: string }>(AuthorizeSheet, (sheet) => ({
        appName: options.appName,
        openid: simulatedOpenid(options.storage, options.random),
        async allow(openid: string, nickname: string) {
          const reply = await post('/sim/wechat/authorize', { openid, nickname: nickname || undefined })
          const code = (reply.data as { code?: unknown } | null)?.code
          if (typeof code !== 'string' || !code) throw platformError('authorize', `no code in the reply (HTTP ${reply.statusCode})`)
          // Saved only once a code has come back, so a failed attempt keeps the earlier user; an
          // openid changed in the sheet becomes the next default.
          options.storage.set(OPENID_KEY, openid)
          return { code }
        },
        deny: () => sheet.reject(cancelled('authorize', 'auth deny')),
      }))
    },

    async pay(paydata) {
      const { default: PaySheet } = await import('./PaySheet.vue')
      const prepayid = String(paydata.prepayid ?? paydata.prepay_id ?? '')
      // Checked before the sheet opens, since both confirm and cancel send this id to the service.
      if (!prepayid) throw platformError('requestPayment', 'paydata has no prepayid')
      return askOverlay<void>(PaySheet, (sheet) => ({
        amountText: payAmountText(paydata),
        payee: options.appName,
        async confirm() {
          const reply = await post('/sim/wechat/pay', { prepayid, result: 'success' })
          const envelope = reply.data as { status?: unknown; msg?: string; message?: string } | null
          // The status may be 1 or '1'; a null reply turns into NaN and fails. The message falls
          // back from msg to message to the HTTP status.
          if (Number(envelope?.status) !== 1) throw platformError('requestPayment', envelope?.msg || envelope?.message || `HTTP ${reply.statusCode}`)
        },
        cancel() {
          // Tell the service the payer declined; the answer does not change what the app sees.
          post('/sim/wechat/pay', { prepayid, result: 'cancel' }).catch(() => undefined)
          // Runs without waiting for the post above, so a slow or failing service cannot delay the
          // rejection.
          sheet.reject(cancelled('requestPayment'))
        },
      }))
    },

    async shareMiniProgram(card: MiniProgramCard) {
      const { default: ShareSheet } = await import('./ShareSheet.vue')
      return askOverlay<void>(ShareSheet, (sheet) => ({
        title: card.title,
        imageUrl: card.imageUrl,
        link: companionLink(origin, card.path),
        cancel: () => sheet.reject(cancelled('share')),
      }))
    },

    async launchMiniProgram({ path }) {
      const { default: LaunchSheet } = await import('./LaunchSheet.vue')
      return askOverlay<void>(LaunchSheet, (sheet) => ({
        path,
        link: companionLink(origin, path),
        cancel: () => sheet.reject(cancelled('navigateToMiniProgram')),
      }))
    },
  }
}
