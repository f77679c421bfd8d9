// The platform the pages stand on. Each interface is one kind of platform service; the browser
// implementation is the default and tests install recording fakes (see ./index.ts).
import type { Component } from 'vue'

// ---------------------------------------------------------------- page table and router

export interface PageStyle {
  /** Navigation-bar title; the app name when absent. An empty text shows an empty bar. */
  title?: string
  /** Navigation-bar background and title colour. */
  navBackground?: string
  navTextColor?: 'black' | 'white'
  /** Page has no navigation bar at all (full-screen pages). */
  navHidden?: boolean
  /**
   * Immersive bar: drawn over the page's own coloured header, transparent until the page is
   * scrolled, then solid in `navBackground` (white when absent). The page leaves the bar's height
   * (--vm-nav-height) free at its top.
   */
  navTransparent?: boolean
  enablePullDownRefresh?: boolean
  backgroundColor?: string
}

export interface PageEntry {
  /** Route without leading slash: "pages/index/index". */
  route: string
  style: PageStyle
  tab?: boolean
  /** Lazily loaded page component, one chunk per page. */
  component: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** Bar height in CSS px. */
  height: number
  items: TabBarItem[]
}

export type PageQuery = Record<string, string>
export type EventHandlers = Record<string, (...args: unknown[]) => void>

/** The channel between a page and the page it opened. */
export interface EventChannel {
  emit(event: string, ...args: unknown[]): void
  on(event: string, handler: (...args: unknown[]) => void): void
  off(event: string, handler?: (...args: unknown[]) => void): void
}

export interface OpenOptions {
  /** Handlers the opened page reaches through its opener channel (addressEvent, someEvent). */
  events?: EventHandlers
}

export interface Router {
  /** Opens a page on top of the stack. `url` is "/pages/x/x?a=1" or relative to the current page. */
  navigateTo(url: string, options?: OpenOptions): Promise<{ eventChannel: EventChannel }>
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>
  /** Shows a tab page; closes every page above the tabs. */
  switchTab(url: string): Promise<void>
  /** Closes every page (tab pages are rebuilt) and opens `url`. */
  reLaunch(url: string): Promise<void>
  /** Closes `delta` pages (1 when absent); at most down to the bottom page. */
  navigateBack(delta?: number): Promise<void>
  /** The opener channel of the calling page (valid while the page is alive). */
  getOpenerEventChannel(): EventChannel
  stopPullDownRefresh(): void
  showTabBar(): void
  hideTabBar(): void
  setNavigationBarTitle(title: string): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  /** Routes of the stack, bottom first (tabs not on the stack are not listed). */
  getCurrentRoutes(): string[]
}

// ---------------------------------------------------------------- feedback and widgets

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** ms; 1500 when absent. */
  duration?: number
  mask?: boolean
  /** Where on the screen; the middle when absent. "bottom" sits above a page's footer line. */
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  success?: (result: ModalResult) => void
  fail?: (error: unknown) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  /** Callback form: calls `success` with the user's choice. */
  showModal(options: ModalOptions): void
  /** Awaitable form of showModal. */
  modal(options: Omit<ModalOptions, 'success' | 'fail'>): Promise<ModalResult>
  /** Completes with the chosen index; fails when the user cancels. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

// ---------------------------------------------------------------- storage

/** Persistent key-value storage; values are JSON-encoded. */
export interface Storage {
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------------------------------------------------------------- HTTP and file transfer

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Flat map of fields: query parameters for GET, a form-encoded body for POST. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms; 60000 when absent. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
}

export interface NetworkError {
  errMsg: string
}

export interface Http {
  /** Fails with a NetworkError when no reply arrives (network failure or time-out). */
  request(request: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** The chosen file (from device.chooseImage or device.chooseFile). */
  file: Blob & { name?: string }
  /** Multipart field name; "file". */
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface Transfer {
  /** Completes with the HTTP status and the reply body as text. */
  upload(request: UploadRequest): Promise<{ statusCode: number; data: string }>
  /** Downloads a document and gives a local reference to it. */
  download(url: string): Promise<{ tempFilePath: string }>
  /** Opens a downloaded document in the system viewer. */
  openDocument(tempFilePath: string): Promise<void>
}

// ---------------------------------------------------------------- WeChat

/** A failure as WeChat reports it; `cancelled` is the user declining. */
export interface WechatError {
  errMsg: string
  cancelled: boolean
}

export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** Companion mini program identifier (xcx_id). */
  id: string
  /** Page path with query inside the mini program. */
  path: string
  /** Fallback web page for clients that cannot open mini programs. */
  webUrl: string
  /** 0 release, 1 test, 2 preview. */
  type?: number
}

export interface Wechat {
  /** Sign-in: completes with a one-time authorisation code. */
  authorize(): Promise<{ code: string }>
  /** WeChat Pay with the parameters the service prepared (`paydata`). */
  pay(paydata: Record<string, unknown>): Promise<void>
  /** Shares a mini-program card into a chat (scene WXSceneSession). */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  launchMiniProgram(options: { id: string; path: string; type?: number }): Promise<void>
}

// ---------------------------------------------------------------- position

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  [field: string]: unknown
}

export interface ReverseGeocodeResult {
  ad_info: { city: string; city_code: string; nation_code: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface Location {
  /** The device position converted to gcj02. */
  getLocation(): Promise<Position>
  /** The map service's reverse geocoding of a gcj02 position. */
  reverseGeocode(position: { latitude: number; longitude: number }, key: string): Promise<ReverseGeocodeResult>
}

// ---------------------------------------------------------------- QR, RSA

export interface Qr {
  /** QR code of `text` (UTF-8, level H, smallest version) as a 242×242 PNG data URL, no quiet zone. */
  draw(text: string, color: string): Promise<string>
  /** Scans a QR code from the camera or a chosen picture; fails when cancelled or nothing is found. */
  scan(): Promise<{ result: string }>
}

export interface Crypto {
  /** Loads what sealing needs; a page that seals awaits it when it loads (it is not on the first screen). */
  ready(): Promise<void>
  /**
   * RSAES-PKCS1-v1_5 under a PEM SubjectPublicKeyInfo key; the cipher bytes in base64. Throws
   * until `ready()` has completed.
   */
  rsaEncrypt(publicKeyPem: string, text: string): string
}

// ---------------------------------------------------------------- device

export interface ChosenFile {
  file: File
  /** Object URL for previews. */
  path: string
}

export interface Device {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  appVersion(): { name: string; code: number }
  /** Asks the update service for a newer package; shows its own prompt page when there is one. */
  checkUpdate(): Promise<{ hasUpdate: boolean }>
  chooseImage(options?: { count?: number }): Promise<ChosenFile[]>
  chooseFile(options?: { extensions?: string[] }): Promise<ChosenFile[]>
  previewImage(options: { urls: string[]; current?: string }): void
}

// ---------------------------------------------------------------- privacy prompt

export interface PrivacyDefinition {
  version: string
  title: string
  /** Message with links: [text](local page route). */
  message: string
  buttonAccept: string
  buttonRefuse: string
}

/** A prompt known by its version, whose words load only when it has to be shown. */
export interface DeferredPrivacyDefinition {
  version: string
  load(): Promise<PrivacyDefinition>
}

export interface Privacy {
  /** Shows the prompt unless this definition's version was accepted before; completes once accepted. */
  ensureAccepted(definition: PrivacyDefinition | DeferredPrivacyDefinition): Promise<void>
}

export interface Platform {
  router: Router
  ui: Ui
  storage: Storage
  http: Http
  transfer: Transfer
  wechat: Wechat
  location: Location
  qr: Qr
  crypto: Crypto
  device: Device
  privacy: Privacy
}
