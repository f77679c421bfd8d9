// The browser implementation of the platform, assembled from its modules.
import type { PageEntry, Platform, TabBarConfig } from './contracts'
import { createBrowserCrypto } from './crypto'
import { createBrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { createBrowserLocation } from './location'
import { createBrowserPrivacy, isEmbeddedView } from './privacy'
import { createBrowserQr } from './qr'
import { createRouter, setActiveRouter } from './router'
import { createBrowserStorage } from './storage'
import { createBrowserTransfer } from './transfer'
import { createBrowserUi } from './ui'
import { createWechatStandin } from './wechat/standin'

export interface BrowserPlatformOptions {
  pages: PageEntry[]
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
    transfer: createBrowserTransfer(),
    wechat: createWechatStandin({ http, storage, serviceOrigin, appName }),
    location: createBrowserLocation({ http, serviceOrigin }),
    qr: createBrowserQr(),
    crypto: createBrowserCrypto(),
    device: createBrowserDevice({ http, serviceOrigin }),
    privacy: createBrowserPrivacy({ storage, appName }),
  }
}
