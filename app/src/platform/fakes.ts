// Recording fakes of every platform module, for tests. Each module keeps `calls` (name and
// arguments, in order) plus a few readable records and settable outcomes:
//
//   const fake = installFakePlatform()
//   fake.http.route('GET', 'gift/cart/add', { status: 1, data: {} })
//   await bindAddCart()
//   expect(fake.http.lastRequest?.data).toMatchObject({ num: 0 })
//   expect(fake.ui.toasts).toEqual([])
//
// An outcome that has an `errMsg` makes the call fail with it; anything else is the result.
import type {
  ActionSheetOptions,
  ChosenFile,
  EventChannel,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  MiniProgramCard,
  ModalOptions,
  ModalResult,
  PageQuery,
  Platform,
  Position,
  PrivacyDefinition,
  ReverseGeocodeResult,
  ToastOptions,
  UploadRequest,
} from './contracts'
import { installPlatform } from './index'
import { createEventChannel } from './router/channel'
import { createPageContext, pageContextKey, type PageContext } from './router/lifecycle'
import { parseAddress } from './router/url'

export interface Call {
  name: string
  args: unknown[]
}

type Failure = { errMsg: string; cancelled?: boolean }
type Outcome<T> = T | Failure

/**
 * The mere presence of an `errMsg` key marks a failure, whatever its value, so a successful
 * outcome must not carry one. `undefined` and null count as results, which is what lets an
 * `Outcome<void>` of `undefined` succeed.
 */
const isFailure = (value: unknown): value is Failure => !!value && typeof value === 'object' && 'errMsg' in value

/**
 * A failure rejects with the very object the test set, not an Error wrapped around it. The fakes
 * pass their outcome field in at call time, so a test can change the field between two calls.
 */
function settle<T>(outcome: Outcome<T>): Promise<T> {
  return isFailure(outcome) ? Promise.reject(outcome) : Promise.resolve(outcome as T)
}

class Recorder {
  readonly calls: Call[] = []
  protected record(name: string, args: unknown[]): void {
    // Arguments are kept by reference, so an object that is changed after the call shows its later
    // state here.
    this.calls.push({ name, args })
  }
  /** The first arguments of every call of `name`. */
  callsOf<T = unknown>(name: string): T[] {
    // The cast to `T` is unchecked, and a call recorded without arguments yields `undefined` in
    // its place.
    return this.calls.filter((c) => c.name === name).map((c) => c.args[0] as T)
  }
}

// ---------------------------------------------------------------- router

export interface RecordingChannel extends EventChannel {
  /** Everything emitted on the channel, in order. */
  readonly emitted: { event: string; args: unknown[] }[]
}

/**
 * Wraps a real channel, so handlers passed in `events` or added with `on` still run while the
 * emits are kept for the test.
 */
function recordingChannel(events?: Record<string, (...args: unknown[]) => void>): RecordingChannel {
  const inner = createEventChannel(events)
  const emitted: { event: string; args: unknown[] }[] = []
  return {
    emitted,
    emit(event, ...args) {
      // Recorded before it is delivered, so the event is in `emitted` even when a handler throws.
      emitted.push({ event, args })
      inner.emit(event, ...args)
    },
    on: (event, handler) => inner.on(event, handler),
    off: (event, handler) => inner.off(event, handler),
  }
}

/**
 * Each navigation method records the call, then takes a planned failure, and only then touches the
 * stack. A failed navigation therefore shows in `calls` but leaves `stack` and `opened` as they
 * were. The methods are arrow-function fields, so they keep their `this` when code takes them off
 * the object.
 */
export class FakeRouter extends Recorder {
  /** Addresses of the open pages, bottom first, as they were given ("/pages/x/x?a=1"). */
  stack: string[] = []
  /** Pages opened with navigateTo, with the channel the opener got (emit on it to answer). */
  readonly opened: { url: string; channel: RecordingChannel }[] = []
  /** The channel the page under test gets from getOpenerEventChannel(). */
  openerChannel: RecordingChannel = recordingChannel()
  title: string | null = null
  tabBarVisible = true
  pullDownStops = 0
  /** Set to make the next navigation of that name fail: `failNext.navigateTo = { errMsg }`. */
  failNext: Partial<Record<'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', Failure>> = {}

  get currentUrl(): string | undefined {
    return this.stack[this.stack.length - 1]
  }

  private failing(name: keyof FakeRouter['failNext']): Failure | undefined {
    // Reading a failure also removes it, so it hits one navigation and the next of that name
    // succeeds. Failures set for other names stay in place.
    const failure = this.failNext[name]
    delete this.failNext[name]
    return failure
  }

  navigateTo = async (url: string, options?: { events?: Record<string, (...args: unknown[]) => void> }) => {
    // `options` is recorded only when given, so a plain call compares equal to `[url]` with no
    // trailing `undefined`.
    this.record('navigateTo', options ? [url, options] : [url])
    const failure = this.failing('navigateTo')
    if (failure) throw failure
    // The opener's `events` handlers are attached to this channel. Emitting on `opened[i].channel`
    // in a test runs them as if the opened page had answered.
    const channel = recordingChannel(options?.events)
    this.stack.push(url)
    this.opened.push({ url, channel })
    return { eventChannel: channel as EventChannel }
  }
  redirectTo = async (url: string) => {
    this.record('redirectTo', [url])
    const failure = this.failing('redirectTo')
    if (failure) throw failure
    // Only the top entry is swapped: ['/a', '/b'] redirected to '/c' becomes ['/a', '/c']. An
    // empty stack becomes just the new address.
    this.stack = [...this.stack.slice(0, -1), url]
  }
  switchTab = async (url: string) => {
    this.record('switchTab', [url])
    const failure = this.failing('switchTab')
    if (failure) throw failure
    // Both this and `reLaunch` leave a single page, whatever was open before.
    this.stack = [url]
  }
  reLaunch = async (url: string) => {
    this.record('reLaunch', [url])
    const failure = this.failing('reLaunch')
    if (failure) throw failure
    this.stack = [url]
  }
  navigateBack = async (delta = 1) => {
    this.record('navigateBack', [delta])
    const failure = this.failing('navigateBack')
    if (failure) throw failure
    // The bottom page stays open however large `delta` is: with three pages and a delta of 5,
    // max(1, -2) keeps one. With a delta of 1 the same three become two.
    this.stack = this.stack.slice(0, Math.max(1, this.stack.length - delta))
  }
  getOpenerEventChannel = () => {
    this.record('getOpenerEventChannel', [])
    return this.openerChannel as EventChannel
  }
  stopPullDownRefresh = () => {
    this.record('stopPullDownRefresh', [])
    this.pullDownStops += 1
  }
  showTabBar = () => {
    this.record('showTabBar', [])
    this.tabBarVisible = true
  }
  hideTabBar = () => {
    this.record('hideTabBar', [])
    this.tabBarVisible = false
  }
  setNavigationBarTitle = (title: string) => {
    this.record('setNavigationBarTitle', [title])
    this.title = title
  }
  pageScrollTo = (options: { scrollTop: number; duration?: number }) => {
    this.record('pageScrollTo', [options])
  }
  /**
   * The stack keeps full addresses with their queries, so the route is parsed out on each call.
   */
  getCurrentRoutes = () => this.stack.map((url) => parseAddress(url).route)
}

// ---------------------------------------------------------------- ui

export class FakeUi extends Recorder {
  readonly toasts: ToastOptions[] = []
  readonly loadings: LoadingOptions[] = []
  readonly modals: Omit<ModalOptions, 'success' | 'fail'>[] = []
  readonly actionSheets: ActionSheetOptions[] = []
  /** Whether a loading indicator is showing now. */
  loading = false
  /** The user's answer to modals: a result, or a function of the modal shown. */
  modalResult: ModalResult | ((options: ModalOptions) => ModalResult) = { confirm: true, cancel: false }
  /** The index chosen in action sheets, or 'cancel'. */
  actionSheetChoice: number | 'cancel' = 0

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
  /** Titles of the toasts shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  showToast = (options: ToastOptions) => {
    this.record('showToast', [options])
    this.toasts.push(options)
    // A toast takes the place of the loading indicator, so `loading` turns false here without a
    // `hideLoading` call.
    this.loading = false
  }
  hideToast = () => this.record('hideToast', [])
  showLoading = (options: LoadingOptions) => {
    this.record('showLoading', [options])
    this.loadings.push(options)
    this.loading = true
  }
  hideLoading = () => {
    this.record('hideLoading', [])
    this.loading = false
  }
  private answer(options: ModalOptions): ModalResult {
    // The callbacks are left out so that entries in `modals` can be compared with plain objects.
    // The full options, callbacks included, remain in `calls`.
    const { success: _success, fail: _fail, ...shown } = options
    this.modals.push(shown)
    // A function is given the full options and can answer each modal differently. A fixed result
    // is copied, so code that changes its answer does not alter the one used for the next modal.
    return typeof this.modalResult === 'function' ? this.modalResult(options) : { ...this.modalResult }
  }
  showModal = (options: ModalOptions) => {
    this.record('showModal', [options])
    // The answer is worked out at once, so `modals` is already filled when `showModal` returns.
    // `success` runs in a microtask, after the calling code has gone on, so a test has to await
    // before it checks what the callback did. `success` also receives a declined modal, as a
    // result with `confirm` false; `fail` is not called.
    const result = this.answer(options)
    queueMicrotask(() => options.success?.(result))
  }
  modal = async (options: Omit<ModalOptions, 'success' | 'fail'>) => {
    this.record('modal', [options])
    return this.answer(options)
  }
  showActionSheet = async (options: ActionSheetOptions) => {
    this.record('showActionSheet', [options])
    this.actionSheets.push(options)
    // Compared with the word rather than tested for truth, because index 0 is a valid choice. The
    // sheet is already in `actionSheets` when the cancel is thrown.
    if (this.actionSheetChoice === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
    return { tapIndex: this.actionSheetChoice }
  }
}

// ---------------------------------------------------------------- storage

export class FakeStorage extends Recorder {
  /** The stored JSON texts by key. */
  readonly data = new Map<string, string>()
  get = <T = unknown>(key: string): T | null => {
    this.record('get', [key])
    const raw = this.data.get(key)
    // A missing key and a stored null both read as null. Parsing on each read gives the caller a
    // fresh object, so changing it does not change what is stored.
    return raw === undefined ? null : (JSON.parse(raw) as T)
  }
  set = (key: string, value: unknown) => {
    this.record('set', [key, value])
    // `JSON.stringify(undefined)` gives no text to store, so setting `undefined` removes the key.
    // Other values go through JSON, so a Date, for example, comes back as a string.
    if (value === undefined) this.data.delete(key)
    else this.data.set(key, JSON.stringify(value))
  }
  remove = (key: string) => {
    this.record('remove', [key])
    this.data.delete(key)
  }
}

// ---------------------------------------------------------------- http

/** A reply with a status code or headers other than 200 / none. */
export interface FakeHttpReply {
  body: unknown
  statusCode?: number
  header?: Record<string, string>
}
/**
 * Marks objects made by `httpReply`. Without the mark, an ordinary response that happens to have a
 * `body` field could not be told from a wrapped reply.
 */
const REPLY = Symbol('reply')
/** Wraps a body with a status code, for `reply`, `route` and `respond`. */
export function httpReply(body: unknown, statusCode = 200, header: Record<string, string> = {}): FakeHttpReply {
  return { body, statusCode, header, [REPLY]: true } as FakeHttpReply
}
const isReply = (value: unknown): value is FakeHttpReply => !!value && typeof value === 'object' && REPLY in value

type Responder = (request: HttpRequest) => unknown
interface Route {
  method: string
  match: string | RegExp
  respond: Responder
}

export class FakeHttp extends Recorder {
  readonly requests: HttpRequest[] = []
  private readonly queue: Responder[] = []
  private readonly routes: Route[] = []
  private fallback: Responder | null = null

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1]
  }
  /** Requests whose address contains `part`. */
  requestsTo(part: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(part))
  }

  /** Answers the next request (once) with this body, or with what the function gives. */
  reply(body: unknown | Responder): this {
    // A function is called with the request and its result becomes the answer; anything else is
    // returned as it stands. `route` treats its body the same way.
    this.queue.push(typeof body === 'function' ? (body as Responder) : () => body)
    return this
  }
  /** Makes the next request (once) fail as a network failure does. */
  fail(errMsg = 'request:fail'): this {
    // The throw sits inside the responder, so nothing fails until a request takes it from the
    // queue. That request is still found in `requests`.
    this.queue.push(() => {
      throw { errMsg }
    })
    return this
  }
  /** Answers every request with this method whose address contains `match` (or matches it). */
  route(method: 'GET' | 'POST', match: string | RegExp, body: unknown | Responder): this {
    // Added at the front, so the newest matching route wins. A test can set a general route first
    // and override it later for the same address.
    this.routes.unshift({ method, match, respond: typeof body === 'function' ? (body as Responder) : () => body })
    return this
  }
  /** Answers every request no queued reply or route answers. */
  respond(handler: Responder): this {
    this.fallback = handler
    return this
  }

  request = async (request: HttpRequest): Promise<HttpResponse> => {
    this.record('request', [request])
    this.requests.push(request)
    // The request's method is upper-cased before comparing, so 'get' matches a route for 'GET'. A
    // string matches anywhere in the address, which makes 'cart' match 'gift/cart/add' too.
    const route = this.routes.find(
      (r) => r.method === request.method.toUpperCase() && (typeof r.match === 'string' ? request.url.includes(r.match) : r.match.test(request.url)),
    )
    // Queued replies go first and are used up in order, whatever address is asked for. After
    // `reply(a)`, `reply(b)` and a matching `route`, the first two requests get a and b, and the
    // third gets the route's answer. The `respond` handler comes last.
    const responder = this.queue.shift() ?? route?.respond ?? this.fallback
    // An unplanned request rejects with an Error naming its method and address, so a forgotten
    // reply shows up instead of passing as an empty response.
    if (!responder) throw new Error(`fake http: no reply for ${request.method} ${request.url}`)
    // Awaiting lets a responder return a promise, so a test can hold a request open and look at
    // the state in between.
    const answer = await responder(request)
    // A bare answer becomes the `data` of a 200 response without headers; only a marked reply can
    // change the status or headers.
    const reply = isReply(answer) ? answer : { body: answer }
    return { statusCode: reply.statusCode ?? 200, header: reply.header ?? {}, data: reply.body }
  }
}

// ---------------------------------------------------------------- transfer

export class FakeTransfer extends Recorder {
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  readonly openedDocuments: string[] = []
  uploadResult: Outcome<{ statusCode: number; data: string }> = { statusCode: 200, data: 'upload/fake.png' }
  downloadResult: Outcome<{ tempFilePath: string }> = { tempFilePath: 'blob:fake-document' }
  openResult: Outcome<void> = undefined

  upload = (request: UploadRequest) => {
    this.record('upload', [request])
    this.uploads.push(request)
    // Progress is reported once, at 100, before the promise is returned. A planned failure reports
    // none.
    if (!isFailure(this.uploadResult)) request.onProgress?.(100)
    return settle(this.uploadResult)
  }
  download = (url: string) => {
    this.record('download', [url])
    this.downloads.push(url)
    return settle(this.downloadResult)
  }
  openDocument = (tempFilePath: string) => {
    this.record('openDocument', [tempFilePath])
    this.openedDocuments.push(tempFilePath)
    return settle(this.openResult)
  }
}

// ---------------------------------------------------------------- wechat

export class FakeWechat extends Recorder {
  authorizeResult: Outcome<{ code: string }> = { code: 'fake-code' }
  payResult: Outcome<void> = undefined
  shareResult: Outcome<void> = undefined
  launchResult: Outcome<void> = undefined
  readonly shared: MiniProgramCard[] = []

  authorize = () => {
    this.record('authorize', [])
    return settle(this.authorizeResult)
  }
  pay = (paydata: Record<string, unknown>) => {
    this.record('pay', [paydata])
    return settle(this.payResult)
  }
  shareMiniProgram = (card: MiniProgramCard) => {
    this.record('shareMiniProgram', [card])
    // Kept before the outcome is settled, so a share that fails is listed as well.
    this.shared.push(card)
    return settle(this.shareResult)
  }
  launchMiniProgram = (options: { id: string; path: string; type?: number }) => {
    this.record('launchMiniProgram', [options])
    return settle(this.launchResult)
  }
}

// ---------------------------------------------------------------- location, qr, crypto

export class FakeLocation extends Recorder {
  position: Outcome<Position> = { latitude: 39.908823, longitude: 116.39747, accuracy: 30 }
  geocodeResult: Outcome<ReverseGeocodeResult> = { ad_info: { nation_code: '156', city: '北京市', city_code: '156110000', adcode: '110101' } }

  getLocation = () => {
    this.record('getLocation', [])
    return settle(this.position)
  }
  /**
   * `callsOf('reverseGeocode')` gives only the positions, the first argument. To check the key,
   * read the second entry of `args` in `calls`.
   */
  reverseGeocode = (position: { latitude: number; longitude: number }, key: string) => {
    this.record('reverseGeocode', [position, key])
    return settle(this.geocodeResult)
  }
}

export class FakeQr extends Recorder {
  scanResult: Outcome<{ result: string }> = { result: 'fake-qr-text' }

  /** A stand-in image address that names the text and colour, so tests can read them back. */
  draw = async (text: string, color: string) => {
    this.record('draw', [text, color])
    // Encoding also escapes commas, so the two literal commas reliably part the fields: text 'a,b'
    // in colour '#000' gives 'data:image/png;fake,%23000,a%2Cb'.
    return `data:image/png;fake,${encodeURIComponent(color)},${encodeURIComponent(text)}`
  }
  scan = () => {
    this.record('scan', [])
    return settle(this.scanResult)
  }
}

export class FakeCrypto extends Recorder {
  private sealed = 0
  /** Sealing works only after ready(), as in the browser; set true to skip the wait. */
  loaded = false
  ready = async () => {
    this.record('ready', [])
    this.loaded = true
  }
  /** Differs on every call, as real RSA sealing does; names the text for tests. */
  rsaEncrypt = (publicKeyPem: string, text: string) => {
    this.record('rsaEncrypt', [publicKeyPem, text])
    // The call is recorded before this check, so a refused one is still in `calls` but does not
    // advance the counter. The error is thrown synchronously, not as a rejected promise.
    if (!this.loaded) throw new Error('rsaEncrypt: the RSA library is not loaded yet; await crypto.ready() first')
    this.sealed += 1
    // The counter makes equal texts differ: sealing 'a' twice encodes 'sealed#1:a' and then
    // 'sealed#2:a'. `btoa` throws on characters beyond Latin-1, so the text is URI-encoded first;
    // `atob` and then `decodeURIComponent` read it back. The key does not affect the output and is
    // found only in `calls`.
    return btoa(`sealed#${this.sealed}:${encodeURIComponent(text)}`)
  }
}

// ---------------------------------------------------------------- device, privacy

export function fakeChosenFile(name = 'picture.png', type = 'image/png', content = 'fake'): ChosenFile {
  // The File is real and holds `content`, but the path is plain text and not an object URL, so
  // nothing can be loaded from it.
  return { file: new File([content], name, { type }), path: `blob:fake-${name}` }
}

export class FakeDevice extends Recorder {
  clipboard: string | null = null
  readonly phoneCalls: string[] = []
  readonly previews: { urls: string[]; current?: string }[] = []
  version = { name: '1.0.0', code: 100 }
  updateResult = { hasUpdate: false }
  chosenImages: Outcome<ChosenFile[]> = [fakeChosenFile()]
  chosenFiles: Outcome<ChosenFile[]> = [fakeChosenFile('staff.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')]

  setClipboard = async (text: string) => {
    this.record('setClipboard', [text])
    this.clipboard = text
  }
  makePhoneCall = async (phoneNumber: string) => {
    this.record('makePhoneCall', [phoneNumber])
    this.phoneCalls.push(phoneNumber)
  }
  appVersion = () => {
    this.record('appVersion', [])
    // A copy, so a caller that changes the result leaves `version` as the test set it.
    return { ...this.version }
  }
  checkUpdate = async () => {
    this.record('checkUpdate', [])
    return { ...this.updateResult }
  }
  chooseImage = (options?: { count?: number }) => {
    this.record('chooseImage', options ? [options] : [])
    // The outcome is returned as set: `count` is recorded but does not trim the list, just as
    // `extensions` does not filter `chooseFile`. A test of those limits has to set a fitting list
    // itself.
    return settle(this.chosenImages)
  }
  chooseFile = (options?: { extensions?: string[] }) => {
    this.record('chooseFile', options ? [options] : [])
    return settle(this.chosenFiles)
  }
  previewImage = (options: { urls: string[]; current?: string }) => {
    this.record('previewImage', [options])
    this.previews.push(options)
  }
}

export class FakePrivacy extends Recorder {
  readonly shown: PrivacyDefinition[] = []
  /**
   * Resolves without a question, as if the user had agreed; `shown` gets an entry on each call,
   * including repeated ones for the same definition.
   */
  ensureAccepted = async (definition: PrivacyDefinition) => {
    this.record('ensureAccepted', [definition])
    this.shown.push(definition)
  }
}

// ---------------------------------------------------------------- the whole platform

export interface FakePlatform extends Platform {
  /**
   * Each member is narrowed to its fake, so tests reach the records and outcomes without casts
   * while the object still fits wherever a `Platform` is expected.
   */
  router: FakeRouter
  ui: FakeUi
  storage: FakeStorage
  http: FakeHttp
  transfer: FakeTransfer
  wechat: FakeWechat
  location: FakeLocation
  qr: FakeQr
  crypto: FakeCrypto
  device: FakeDevice
  privacy: FakePrivacy
}

export function createFakePlatform(): FakePlatform {
  // Every module is built anew, so records, queued replies and planned outcomes do not carry over
  // from one fake platform to another.
  return {
    router: new FakeRouter(),
    ui: new FakeUi(),
    storage: new FakeStorage(),
    http: new FakeHttp(),
    transfer: new FakeTransfer(),
    wechat: new FakeWechat(),
    location: new FakeLocation(),
    qr: new FakeQr(),
    crypto: new FakeCrypto(),
    device: new FakeDevice(),
    privacy: new FakePrivacy(),
  }
}

/** A fresh fake platform, installed as `platform` for the code under test. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

// ---------------------------------------------------------------- pages under test

/**
 * A page context for mounting one page component alone, with handles that fire its lifecycle:
 *
 *   const page = createTestPage('pages/pay/pay', { order_id: '9' })
 *   const wrapper = mount(PayPage, { global: { provide: page.provide } })
 *   page.load(); page.show()
 */
export function createTestPage(route = 'pages/test/test', query: PageQuery = {}) {
  // Creating the context fires nothing. The test calls the handles itself, in the order the page
  // expects, and after mounting so that the page's hooks are registered.
  const context: PageContext = createPageContext(route, query)
  return {
    context,
    provide: { [pageContextKey as symbol]: context },
    // An override replaces the whole query instead of merging with it: with a query of { a: '1' },
    // `load({ b: '2' })` passes only b. The copy keeps a handler that changes its argument from
    // changing the test's own object.
    load: (override?: PageQuery) => context.fire('load', { ...(override ?? query) }),
    show: () => context.fire('show'),
    hide: () => context.fire('hide'),
    unload: () => context.fire('unload'),
    pullDownRefresh: () => context.fire('pullDownRefresh'),
    reachBottom: () => context.fire('reachBottom'),
  }
}
