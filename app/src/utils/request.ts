// The one request client: picks the host, adds the session and the common fields, unwraps the
// service's envelope, shows the standard failure toasts and renews an expired session once.
import { platform, type HttpResponse, type NetworkError } from '@/platform'
import { serviceConfig } from '@/config'
import { getToken, removeToken } from '@/utils/auth'
import { useUserStore, sessionFromReply, type SessionReply } from '@/store/modules/user'
import { routeUrl } from '@/utils/routes'

export interface RequestOptions {
  /** Path relative to the host ("gift/gift/index"), or an absolute address. */
  url: string
  /** One endpoint gives "get", meaning GET. */
  method: 'GET' | 'POST' | 'get' | 'post'
  data?: Record<string, unknown>
}

export interface Envelope<T = unknown> {
  status: number | string
  msg?: string
  message?: string
  data: T
}

/**
 * Why a call failed: the whole response when the service answered with a failure status, the
 * platform's error when no reply came, undefined after a failed session renewal. The user has
 * already been told in every case.
 */
export type RequestFailure = HttpResponse | NetworkError | undefined

/** 1 = main host; any other value = admin host. */
export type HostSelector = number

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
const LOGIN_PAGE = routeUrl('login')
const TOAST_MS = 2000

/**
 * Counts ended sessions. A call remembers the count when it is made; when its renewal fails after
 * another call of the same session has already ended it, it fails quietly, so a burst of calls
 * that all meet an expired session shows the expiry toast and relaunches only once.
 */
let endedSessions = 0

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function toast(title: string) {
  platform.ui.showToast({ title, icon: 'none', duration: TOAST_MS })
}

function hostAddress(url: string, selector: HostSelector): string {
  if (url.includes('https')) return url
  return (selector === 1 ? serviceConfig.baseUrl : serviceConfig.qelBaseUrl) + url
}

/** Headers and fields are built from the saved session on every send, so a repeat carries the renewed one. */
function buildCall(options: RequestOptions, selector: HostSelector) {
  const session = getToken() ?? {}
  const header: Record<string, string> = { 'content-type': FORM_CONTENT_TYPE }
  if (session.token) header.token = String(session.token)
  const uid = session.uid === undefined || session.uid === null || session.uid === '' ? 0 : session.uid
  return {
    url: hostAddress(options.url, selector),
    method: options.method.toUpperCase() as 'GET' | 'POST',
    header,
    data: { ...options.data, typeid: 9, uid },
  }
}

/**
 * Sends one call to the service and completes with the envelope when its status is 1.
 *
 * @example
 * const { data } = await request<{ order_id: number }>({ url: 'gift/order/create-gift-order1', method: 'GET', data: { num: 2 } })
 */
export default function request<T = unknown>(options: RequestOptions, selector: HostSelector = 1): Promise<Envelope<T>> {
  return send<T>(options, selector, endedSessions, false)
}

export { request }

async function send<T>(options: RequestOptions, selector: HostSelector, session: number, repeated: boolean): Promise<Envelope<T>> {
  let response: HttpResponse
  try {
    response = await platform.http.request(buildCall(options, selector))
  } catch (error) {
    toast('服务器错误,请稍后再试')
    throw error
  }

  const body = response.data
  const status = isRecord(body) ? body.status : undefined
  if (status === 1 || status === '1') return body as unknown as Envelope<T>

  if (status === 401) {
    // A repeated call that meets 401 again counts as a failed renewal, which ends the cycle.
    if (!repeated && (await renewSession())) return send<T>(options, selector, session, true)
    endSession(session)
    throw undefined
  }

  const text = isRecord(body) ? body.msg || body.message : undefined
  toast(text ? String(text) : '网络请求错误,请您稍后再试')
  throw response
}

/** The refresh goes out past the client: only the form content type, no token, no common fields, no toasts. */
async function renewSession(): Promise<boolean> {
  const user = useUserStore()
  const refreshToken = user.refresh_token
  try {
    const reply = await platform.http.request({
      url: serviceConfig.baseUrl + 'gift/login/refresh',
      method: 'POST',
      header: { 'content-type': FORM_CONTENT_TYPE },
      data: refreshToken ? { refresh_token: refreshToken } : {},
    })
    const body = reply.data
    if (!isRecord(body) || body.status !== 1) return false
    user.SET_USERINFO(sessionFromReply(body.data as SessionReply))
    return true
  } catch {
    return false
  }
}

function endSession(session: number) {
  if (session !== endedSessions) return
  endedSessions += 1
  toast('身份信息已过期,请您重新登录')
  removeToken()
  useUserStore().RESET_STATE()
  platform.router.reLaunch(LOGIN_PAGE).catch((error: unknown) => console.error('relaunch at the login page failed', error))
}
