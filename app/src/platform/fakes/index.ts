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
import type { PageQuery, Platform } from '../contracts'
import { installPlatform } from '../index'
import { createPageContext, pageContextKey, type PageContext } from '../router/lifecycle'
import { FakeRouter } from './router'
import { FakeUi } from './ui'
import { FakeStorage } from './storage'
import { FakeHttp } from './http'
import { FakeTransfer } from './transfer'
import { FakeWechat } from './wechat'
import { FakeLocation } from './location'
import { FakeQr } from './qr'
import { FakeCrypto } from './crypto'
import { FakeDevice } from './device'
import { FakePrivacy } from './privacy'

export type { Call } from './recorder'
export { FakeRouter, type RecordingChannel } from './router'
export { FakeUi } from './ui'
export { FakeStorage } from './storage'
export { FakeHttp, httpReply, type FakeHttpReply } from './http'
export { FakeTransfer } from './transfer'
export { FakeWechat } from './wechat'
export { FakeLocation } from './location'
export { FakeQr } from './qr'
export { FakeCrypto } from './crypto'
export { FakeDevice, fakeChosenFile } from './device'
export { FakePrivacy } from './privacy'

export interface FakePlatform extends Platform {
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
  const context: PageContext = createPageContext(route, query)
  return {
    context,
    provide: { [pageContextKey as symbol]: context },
    load: (override?: PageQuery) => context.fire('load', { ...(override ?? query) }),
    show: () => context.fire('show'),
    hide: () => context.fire('hide'),
    unload: () => context.fire('unload'),
    pullDownRefresh: () => context.fire('pullDownRefresh'),
    reachBottom: () => context.fire('reachBottom'),
  }
}
