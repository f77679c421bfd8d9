// The app-wide object (services every page may take from getApp()), the awaitable platform
// operations and the launch sequence.
import { platform, type ModalOptions, type OpenOptions, type Position } from '@/platform'
import { parseAddress } from '@/platform/router/url'
import { joinPem, mapKey, rsaPublicKeyParts } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { routeUrl } from '@/utils/routes'

export interface CityOfPosition {
  city_name: string
  /** The region-table code of the city (the map's city code without the country code). */
  city_id: string
}

export interface SealOptions {
  str: string
  vxr_category?: string
}

const app = {
  /** The mall's search history: newest first, kept for this run of the app only. */
  history_list: [] as string[],

  /** Signed in when the session store holds a uid that is neither empty nor 0. */
  checkIsUserInfo(): boolean {
    const uid = useUserStore().uid
    return uid !== undefined && uid !== null && uid !== '' && Number(uid) !== 0
  },

  /** The device position in gcj02; fails with the platform's error. */
  getCurrentLocation(): Promise<Position> {
    return platform.location.getLocation()
  },

  /**
   * The city a position lies in. Without a position it shows "未获取到坐标" and fails (rather
   * than never settling), so callers can fall back to their default city.
   */
  async getCurrentCity(position?: { latitude?: number | null; longitude?: number | null } | null): Promise<CityOfPosition> {
    if (position?.latitude == null || position.longitude == null) {
      platform.ui.showToast({ title: '未获取到坐标', icon: 'none' })
      throw new Error('未获取到坐标')
    }
    const answer = await platform.location.reverseGeocode({ latitude: position.latitude, longitude: position.longitude }, mapKey)
    const { city, city_code, nation_code } = answer.ad_info
    // The map's city code starts with the country code; what remains is the region-table code.
    return { city_name: city, city_id: String(city_code).replace(String(nation_code), '') }
  },

  /** The QR code of `text` as an image address an <img> shows directly. */
  drawQrCode(text = '', color = '#000'): Promise<string> {
    return platform.qr.draw(text, color)
  },

  /** Seals voucher content for its QR code: "VXR168*{category}*{RSA cipher in base64}". */
  ewmEncrypt({ str, vxr_category = '1' }: SealOptions): string {
    const publicKey = joinPem(rsaPublicKeyParts)
    if (!publicKey) throw new Error('no RSA public key was configured at build time (VITE_RSA_PUBLIC_KEY)')
    const cipher = platform.crypto.rsaEncrypt(publicKey, str)
    // One RSA block under a 1024-bit key holds at most 117 bytes; voucher codes are far shorter.
    if (!cipher) throw new Error('the text is too long to seal in one RSA block')
    return `VXR168*${vxr_category}*${cipher}`
  },
}

export type VelmoraApp = typeof app

/** The app-wide object; lives for the run of the app. */
export function getApp(): VelmoraApp {
  return app
}

// ---------------------------------------------------------------- awaitable platform operations

export interface Callbacks<R> {
  success?: (result: R) => void
  fail?: (error: unknown) => void
  complete?: () => void
}

/**
 * Gives an operation both forms: it completes with the success result and fails with the failure
 * result, and callbacks given with the options are called as before. A given `fail` callback
 * counts as handling the failure, so callback-style callers leave no unhandled rejection.
 */
export function promisify<O extends object, R>(operation: (options: O) => Promise<R>) {
  return (options: O & Callbacks<R> = {} as O & Callbacks<R>): Promise<R> => {
    const { success, fail, complete, ...rest } = options
    const result = Promise.resolve().then(() => operation(rest as O))
    result.then(
      (value) => {
        success?.(value)
        complete?.()
      },
      (error: unknown) => {
        fail?.(error)
        complete?.()
      },
    )
    if (fail) result.catch(() => undefined)
    return result
  }
}

export const awaitable = {
  showModal: promisify((options: Omit<ModalOptions, 'success' | 'fail'>) => platform.ui.modal(options)),
  showActionSheet: promisify((options: { itemList: string[]; itemColor?: string }) => platform.ui.showActionSheet(options)),
  navigateTo: promisify(({ url, events }: { url: string } & OpenOptions) => platform.router.navigateTo(url, { events })),
  redirectTo: promisify(({ url }: { url: string }) => platform.router.redirectTo(url)),
  switchTab: promisify(({ url }: { url: string }) => platform.router.switchTab(url)),
  reLaunch: promisify(({ url }: { url: string }) => platform.router.reLaunch(url)),
  navigateBack: promisify(({ delta }: { delta?: number }) => platform.router.navigateBack(delta)),
  getLocation: promisify((_options: object) => platform.location.getLocation()),
  login: promisify((_options: object) => platform.wechat.authorize()),
  requestPayment: promisify(({ paydata }: { paydata: Record<string, unknown> }) => platform.wechat.pay(paydata)),
  getStorage: promisify(async ({ key }: { key: string }) => {
    const data = platform.storage.get(key)
    if (data === null) throw { errMsg: 'getStorage:fail data not found' }
    return { data }
  }),
  setStorage: promisify(async ({ key, data }: { key: string; data: unknown }) => platform.storage.set(key, data)),
  removeStorage: promisify(async ({ key }: { key: string }) => platform.storage.remove(key)),
  setClipboardData: promisify(({ data }: { data: string }) => platform.device.setClipboard(data)),
  makePhoneCall: promisify(({ phoneNumber }: { phoneNumber: string }) => platform.device.makePhoneCall(phoneNumber)),
  chooseImage: promisify(({ count }: { count?: number }) => platform.device.chooseImage({ count })),
}

// ---------------------------------------------------------------- launch

const ENTRY_ROUTE = 'pages/index/index'
const LOGIN_URL = routeUrl('login')

/**
 * The first page of a launch. The entry page, the gift tab, sends a signed-out user to the login
 * page each time it is shown; at launch that is decided before any page loads, so a first visit
 * opens the login page straight away instead of fetching and flashing the gift tab first.
 */
export function launchPage(url: string): string {
  return parseAddress(url).route === ENTRY_ROUTE && !app.checkIsUserInfo() ? LOGIN_URL : url
}

/**
 * Runs once the platform and the store are installed: the session store loads the saved session,
 * and the update service is asked for a newer package (it shows its own prompt; failures stay quiet).
 * The router then opens the page `launchPage` picks: the gift tab, or the login page when signed out.
 */
export function launchApp(): void {
  useUserStore()
  platform.device.checkUpdate().catch((error: unknown) => console.debug('update check failed', error))
}
