// The page stack. Pages above the bottom live from opening to closing; tab pages, once shown, stay
// alive (mounted, hidden) until a relaunch. Operations run one after another, each waiting for the
// page it opens to mount, so lifecycle handlers see a strict order: hide → load → show on opening,
// unload → show on going back.
import { markRaw, reactive, type Component } from 'vue'
import type { EventChannel, OpenOptions, PageEntry, PageQuery, Router, TabBarConfig } from '../contracts'
import { createEventChannel } from './channel'
import { createHashHistory, type HashHistory } from './history'
import { createPageContext, currentPageContext, type PageContext } from './lifecycle'
import { parseAddress, type PageAddress } from './url'

export interface PageRecord {
  id: number
  route: string
  url: string
  query: PageQuery
  entry: PageEntry
  tab: boolean
  component: Component
  /** The pull-down refresher around the page, when the page table enables it. */
  refresher: Component | null
  context: PageContext
  /** Navigation-bar title; starts from the page table, changed by setNavigationBarTitle. */
  title: string
  refreshing: boolean
  /** The page is scrolled away from its top: an immersive bar turns solid. */
  scrolled: boolean
  /** Opened from the address at start with nothing under it: the bar offers the way home. */
  homeButton: boolean
  scroller: HTMLElement | null
  mounted: Promise<void>
  markMounted(): void
}

export interface RouterState {
  /** Bottom first; a tab page can only be the bottom. */
  stack: PageRecord[]
  /** Tab pages kept alive, whether or not they are on the stack. */
  tabs: PageRecord[]
  tabBarVisible: boolean
}

export interface RouterOptions {
  /** The first screens: the tab pages and those a visit may start on. */
  pages: PageEntry[]
  /** Every other page, fetched the first time a page is opened that `pages` lacks. */
  morePages?: () => Promise<PageEntry[]>
  tabBar: TabBarConfig
  appName: string
  /** Offer a home button on a non-tab page opened from the address (off inside embedded views). */
  homeButton?: boolean
  /**
   * The page to open at start in place of the one the address (or the page table) names, decided
   * before any page loads: the app sends a signed-out visitor to the login page this way, so the
   * entry page is never fetched and mounted only to hand over.
   */
  startPage?: (url: string) => string
  window?: Window
}

export interface PageRouter extends Router {
  readonly state: RouterState
  readonly options: RouterOptions
  top(): PageRecord | undefined
  /** Opens the page the address names (or the entry page) as the only page. */
  start(): Promise<void>
  dispose(): void
}

export interface RouterError {
  errMsg: string
}

export function createRouter(options: RouterOptions): PageRouter {
  const state = reactive<RouterState>({ stack: [], tabs: [], tabBarVisible: true }) as RouterState
  const tabRoutes = new Set([...options.tabBar.items.map((i) => i.route), ...options.pages.filter((p) => p.tab).map((p) => p.route)])
  let nextId = 0
  let started: Promise<void> | null = null
  let history: HashHistory | null = null

  const top = () => state.stack[state.stack.length - 1]

  function fail(api: string, reason: string): RouterError {
    return { errMsg: `${api}:fail ${reason}` }
  }

  let table = options.pages
  let moreLoaded: Promise<void> | null = null
  /** The page table's entry for `route`, fetching the rest of the table when the first screens lack it. */
  async function find(route: string): Promise<PageEntry | undefined> {
    const known = table.find((p) => p.route === route)
    if (known || !options.morePages) return known
    moreLoaded ??= options.morePages().then(
      (more) => void (table = [...options.pages, ...more]),
      (error: unknown) => {
        moreLoaded = null
        throw error
      },
    )
    try {
      await moreLoaded
    } catch (error) {
      console.error('[router] the page table failed to load', error)
      return undefined
    }
    return table.find((p) => p.route === route)
  }

  async function lookup(api: string, address: PageAddress): Promise<PageEntry> {
    const entry = await find(address.route)
    if (!entry) {
      console.error(`[router] ${api}: no page "${address.route}" in the page table`)
      throw fail(api, `page "${address.url}" is not found`)
    }
    return entry
  }

  async function createRecord(api: string, address: PageAddress, entry: PageEntry, channel: EventChannel = createEventChannel()) {
    let loaded: { default: Component }
    let refresher: Component | null = null
    try {
      const [page, refresherModule] = await Promise.all([
        entry.component(),
        entry.style.enablePullDownRefresh ? import('./refresher') : null,
      ])
      loaded = page
      refresher = refresherModule?.default ?? null
    } catch (error) {
      console.error(`[router] ${api}: page "${address.route}" failed to load`, error)
      throw fail(api, `page "${address.route}" failed to load`)
    }
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const record: PageRecord = reactive({
      id: ++nextId,
      route: address.route,
      url: address.url,
      query: address.query,
      entry: markRaw(entry),
      tab: tabRoutes.has(address.route),
      component: markRaw(loaded.default),
      refresher: refresher && markRaw(refresher),
      context: markRaw(createPageContext(address.route, address.query, channel)),
      title: entry.style.title ?? options.appName,
      refreshing: false,
      scrolled: false,
      homeButton: false,
      scroller: null,
      mounted,
      markMounted,
    }) as PageRecord
    record.context.host = {
      setTitle: (title) => (record.title = title),
      stopPullDownRefresh: () => (record.refreshing = false),
    }
    return record
  }

  async function activate(record: PageRecord, fresh: boolean) {
    if (fresh) {
      await record.mounted
      record.context.fire('load', { ...record.query })
    }
    record.context.fire('show')
  }

  function unload(record: PageRecord) {
    record.context.fire('unload')
    state.tabs = state.tabs.filter((r) => r !== record)
  }

  /** Closes `count` pages from the top (never the bottom) and shows the one revealed. */
  function closeTop(count: number): boolean {
    const closing = Math.min(count, state.stack.length - 1)
    if (closing <= 0) return false
    for (let i = 0; i < closing; i++) {
      const record = state.stack[state.stack.length - 1]!
      record.context.fire('unload')
      state.stack = state.stack.slice(0, -1)
    }
    top()?.context.fire('show')
    return true
  }

  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation)
    queue = result.catch(() => undefined)
    return result
  }

  /**
   * Openings still under way, by address. A second tap on the same entry before its page is up
   * joins the first opening instead of stacking the page twice.
   */
  const opening = new Map<string, Promise<{ eventChannel: EventChannel }>>()
  function openOnce(url: string, events?: OpenOptions['events']) {
    const pending = opening.get(url)
    if (pending) return pending
    const result = serial(() => openOnTop('navigateTo', url, events))
    opening.set(url, result)
    void result.catch(() => undefined).finally(() => opening.delete(url))
    return result
  }

  function notTab(api: string, address: PageAddress) {
    if (tabRoutes.has(address.route)) throw fail(api, `can not ${api} a tabbar page "${address.url}"`)
  }

  async function openOnTop(api: string, url: string, events?: OpenOptions['events']) {
    const address = parseAddress(url, top()?.route)
    const entry = await lookup(api, address)
    notTab(api, address)
    const channel = createEventChannel(events)
    const record = await createRecord(api, address, entry, channel)
    top()?.context.fire('hide')
    state.stack = [...state.stack, record]
    history?.push(record.url)
    await activate(record, true)
    return { eventChannel: channel }
  }

  async function replaceTop(api: string, url: string, writeHistory = true) {
    const address = parseAddress(url, top()?.route)
    const entry = await lookup(api, address)
    notTab(api, address)
    const record = await createRecord(api, address, entry)
    const previous = top()
    if (previous) {
      if (previous.tab) previous.context.fire('hide')
      else previous.context.fire('unload')
    }
    state.stack = [...state.stack.slice(0, -1), record]
    if (writeHistory) history?.replace(record.url)
    await activate(record, true)
  }

  async function showTab(api: string, url: string, writeHistory = true) {
    const address = parseAddress(url.split('?')[0]!, top()?.route)
    await lookup(api, address)
    if (!tabRoutes.has(address.route)) throw fail(api, `can not switch to no-tabBar page "${address.url}"`)
    let record = state.tabs.find((r) => r.route === address.route)
    if (record && state.stack.length === 1 && top() === record) return
    const fresh = !record
    if (!record) {
      record = await createRecord(api, address, await lookup(api, address))
      state.tabs = [...state.tabs, record]
    }
    const previous = top()
    for (const page of [...state.stack].reverse()) if (!page.tab) unload(page)
    if (previous?.tab && previous !== record) previous.context.fire('hide')
    state.stack = [record]
    if (writeHistory) history?.replace(record.url)
    await activate(record, fresh)
  }

  async function relaunch(api: string, url: string, homeButton = false) {
    const address = parseAddress(url, top()?.route)
    const entry = await lookup(api, address)
    const record = await createRecord(api, address, entry)
    record.homeButton = homeButton && !record.tab
    for (const page of [...state.stack].reverse()) unload(page)
    for (const page of [...state.tabs]) unload(page)
    state.tabs = record.tab ? [record] : []
    state.stack = [record]
    history?.replace(record.url)
    await activate(record, true)
  }

  const router: PageRouter = {
    state,
    options,
    top,
    navigateTo: (url, openOptions) => openOnce(url, openOptions?.events),
    redirectTo: (url) => serial(() => replaceTop('redirectTo', url)),
    switchTab: (url) => serial(() => showTab('switchTab', url)),
    reLaunch: (url) => serial(() => relaunch('reLaunch', url)),
    navigateBack: (delta = 1) =>
      serial(async () => {
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
        if (closeTop(count)) history?.back(count)
      }),
    getOpenerEventChannel() {
      const page = currentPageContext() ?? top()?.context
      if (!page) throw new Error('getOpenerEventChannel: no page is open')
      return page.channel
    },
    stopPullDownRefresh() {
      ;(currentPageContext()?.host ?? top()?.context.host)?.stopPullDownRefresh()
    },
    showTabBar: () => void (state.tabBarVisible = true),
    hideTabBar: () => void (state.tabBarVisible = false),
    setNavigationBarTitle(title) {
      ;(currentPageContext()?.host ?? top()?.context.host)?.setTitle(title)
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      top()?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    getCurrentRoutes: () => state.stack.map((r) => r.route),

    start() {
      started ??= serial(async () => {
        const win = options.window ?? window
        history = createHashHistory(
          {
            back: (count) => serial(async () => void closeTop(count)),
            external: (url) =>
              void serial(() => {
                const route = parseAddress(url).route
                return tabRoutes.has(route) ? showTab('open', url, false) : replaceTop('open', url, false)
              }).catch(() => undefined),
            depth: () => state.stack.length - 1,
            topUrl: () => top()?.url ?? '/',
          },
          win,
        )
        const { url } = history.initial()
        const first = options.pages[0]
        if (!first) throw new Error('the page table is empty')
        let address = url ? parseAddress(url) : null
        if (address && !(await find(address.route))) {
          console.error(`[router] no page "${address.route}" in the page table; opening the entry page`)
          address = null
        }
        const named = address?.url ?? '/' + first.route
        const opening = options.startPage?.(named) ?? named
        // The way home is offered only on the page the address itself named.
        await relaunch('start', opening, options.homeButton !== false && opening === named)
      })
      return started
    },
    dispose() {
      history?.dispose()
    },
  }
  return router
}

let activeRouter: PageRouter | null = null

/** The router PageStack renders; set by the browser platform. */
export function setActiveRouter(router: PageRouter | null): void {
  activeRouter = router
}

export function getActiveRouter(): PageRouter {
  if (!activeRouter) throw new Error('No router: install the browser platform (createBrowserPlatform) first')
  return activeRouter
}

/** Opens the first page. PageStack calls it when it mounts; calling it again does nothing. */
export function startRouter(): Promise<void> {
  return getActiveRouter().start()
}
