// The browser implementation of the platform, assembled from its modules.
import type { Location, PageEntry, Platform, TabBarConfig, Transfer, Wechat } from './contracts'
import { createBrowserCrypto } from './crypto'
import { loadOnFirstCall } from './deferred'
import { createBrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { createBrowserPrivacy, isEmbeddedView } from './privacy'
import { createBrowserQr } from './qr'
import { createRouter, setActiveRouter } from './router'
import { createBrowserStorage } from './storage'
import { createBrowserUi } from './ui'

export interface BrowserPlatformOptions {
  pages: PageEntry[]
  /** The rest of the page table, fetched on first use (see RouterOptions). */
  morePages?: () => Promise<PageEntry[]>
  tabBar: TabBarConfig
  appName: string
  /** Origin of the service and its local stand-ins ("http://127.0.0.1:8080"). */
  serviceOrigin: string
  /** The page to open at start instead of the one the address names (see RouterOptions). */
  startPage?: (url: string) => string
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const router = createRouter({
    pages: options.pages,
    morePages: options.morePages,
    tabBar: options.tabBar,
    appName: options.appName,
    homeButton: !isEmbeddedView(),
    startPage: options.startPage,
  })
  setActiveRouter(router)
  const storage = createBrowserStorage()
  const http = createBrowserHttp()
  const { serviceOrigin, appName } = options
  return {
    router,
    ui: createBrowserUi(),
    storage,
    http,
    transfer: loadOnFirstCall<Transfer>(async () => (await import('./transfer')).createBrowserTransfer(), {
      upload: true,
      download: true,
      openDocument: true,
    }),
    wechat: loadOnFirstCall<Wechat>(async () => (await import('./wechat/standin')).createWechatStandin({ http, storage, serviceOrigin, appName }), {
      authorize: true,
      pay: true,
      shareMiniProgram: true,
      launchMiniProgram: true,
    }),
    location: loadOnFirstCall<Location>(async () => (await import('./location')).createBrowserLocation({ http, serviceOrigin }), {
      getLocation: true,
      reverseGeocode: true,
    }),
    qr: createBrowserQr(),
    crypto: createBrowserCrypto(),
    device: createBrowserDevice({ http, serviceOrigin }),
    privacy: createBrowserPrivacy({ storage, appName }),
  }
}
