/*
 * Runs the real router and the mounted PageStack together against the small page table, with the
 * test window's address and history as input. Pages write their load, show, hide and unload events
 * to a shared log, and a case navigates, takes the events and compares their exact order with the
 * resulting stack. Taking the events empties the log, so a case drops earlier events first when it
 * cares only about the next step. Rendering follows a navigation by a tick, hence the nextTick or
 * flushPromises before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createRouter, PageStack, setActiveRouter, type PageRouter, type RouterOptions } from '@/platform/router'
import { testPages, testTabBar } from './pages/table'
import { lifecycleLog, takeEvents } from './pages/log'

// Vant's style entries import CSS from node_modules, which Node cannot load in tests.
vi.mock('vant/es/pull-refresh/style', () => ({}))

/**
 * Kept at module level because the it.each tables hold callbacks that read the router only when
 * called, after boot has assigned it. The reload case also replaces both, so that the clean-up
 * reaches the new pair.
 */
let router: PageRouter
let wrapper: VueWrapper

/**
 * The order matters: the address is set first because the entry page is chosen from it, and the
 * router is made active before PageStack mounts, since PageStack receives no router as a prop. The
 * extra options are spread last, so they can replace the page table too.
 */
async function boot(hash = '', extra: Partial<RouterOptions> = {}) {
  window.history.replaceState(null, '', '/' + hash)
  router = createRouter({ pages: testPages, tabBar: testTabBar, appName: 'Velmora', ...extra })
  setActiveRouter(router)
  wrapper = mount(PageStack, { attachTo: document.body })
  await router.start()
  await nextTick()
}

/**
 * Only the shown page sits under role="main"; renderedPages also counts pages that are hidden but
 * still mounted.
 */
const visiblePage = () => wrapper.find('[role="main"] [data-test-page]').attributes('data-test-page')
const renderedPages = () => wrapper.findAll('[data-test-page]').map((p) => p.attributes('data-test-page'))

beforeEach(() => {
  // The log is module state shared by the cases, so events left by the previous one are dropped
  // here.
  takeEvents()
})
afterEach(() => {
  // The optional calls cover a boot that failed before either variable was assigned.
  wrapper?.unmount()
  router?.dispose()
})

describe('page stack', () => {
  it('opens the entry page with load then show, and stacks opened pages over it', async () => {
    await boot()
    expect(takeEvents()).toEqual(['home:load {}', 'home:show'])
    expect(location.hash).toBe('#/pages/home/home')

    await router.navigateTo('/pages/detail/detail?id=7&name=%E7%A4%BC%E7%89%A9&flag')
    await nextTick()
    // The opener hides before the new page loads. Query values arrive decoded, and a bare "flag"
    // becomes an empty string, while the address below keeps the encoded text.
    expect(takeEvents()).toEqual(['home:hide', 'detail:load {"id":"7","name":"礼物","flag":""}', 'detail:show'])
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/detail/detail'])
    expect(visiblePage()).toBe('detail')
    expect(location.hash).toBe('#/pages/detail/detail?id=7&name=%E7%A4%BC%E7%89%A9&flag')
  })

  it.each([
    ['a sibling folder', './more/more', 'pages/detail/more/more'],
    ['a plain relative path', 'more/more', 'pages/detail/more/more'],
    ['the parent folder', '../list/list?x=1', 'pages/list/list'],
  ])('resolves a route relative to the current page: %s', async (_name, url, route) => {
    await boot('#/pages/detail/detail')
    await router.navigateTo(url)
    // The base is the folder of the current page, pages/detail. So more/more gives
    // pages/detail/more/more, and ../list/list first drops "detail" and gives pages/list/list.
    expect(router.getCurrentRoutes().at(-1)).toBe(route)
  })

  it('goes back by n pages, never past the bottom, unloading the closed pages top first', async () => {
    await boot()
    await router.navigateTo('/pages/detail/detail')
    await router.navigateTo('/pages/list/list')
    await router.navigateTo('/pages/detail/more/more')
    takeEvents()
    await router.navigateBack(2)
    await nextTick()
    // Four pages are open and two close, top first. The page uncovered gets show but no second
    // load, and a closed page gets unload without a hide before it.
    expect(takeEvents()).toEqual(['more:unload', 'list:unload', 'detail:show'])
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/detail/detail'])
    // Only detail lies above home, so a step of 5 closes one page. At the bottom, a further call
    // resolves without any event.
    await router.navigateBack(5)
    expect(takeEvents()).toEqual(['detail:unload', 'home:show'])
    await router.navigateBack()
    expect(takeEvents()).toEqual([])
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home'])
  })

  it('replaces the top page on redirectTo', async () => {
    await boot()
    await router.navigateTo('/pages/detail/detail')
    takeEvents()
    await router.redirectTo('/pages/list/list?page=2')
    // Home gets no event: it was hidden before and stays hidden under the new top page.
    expect(takeEvents()).toEqual(['detail:unload', 'list:load {"page":"2"}', 'list:show'])
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/list/list'])
  })

  it('keeps tab pages alive across switchTab and rebuilds them only on reLaunch', async () => {
    await boot()
    // data-instance tells one component instance from another, so comparing it later shows whether
    // the page was kept or rebuilt.
    const homeInstance = wrapper.find('[data-test-page="home"]').attributes('data-instance')
    takeEvents()
    await router.navigateTo('/pages/detail/detail')
    await router.switchTab('/pages/mine/mine')
    await nextTick()
    // detail is not a tab page, so switchTab unloads it. Home stays mounted and gets no event,
    // having been hidden already when detail opened.
    expect(takeEvents()).toEqual(['home:hide', 'detail:load {}', 'detail:show', 'detail:unload', 'mine:load {}', 'mine:show'])
    expect(renderedPages()).toEqual(['home', 'mine'])

    await router.switchTab('/pages/home/home')
    await nextTick()
    expect(takeEvents()).toEqual(['mine:hide', 'home:show'])
    expect(wrapper.find('[data-test-page="home"]').attributes('data-instance')).toBe(homeInstance)

    await router.reLaunch('/pages/login/login')
    await nextTick()
    // reLaunch unloads the tab pages as well, including home, which was on screen. That is why
    // home has a new instance after the next switchTab.
    expect(takeEvents()).toEqual(['home:unload', 'mine:unload', 'login:load {}', 'login:show'])
    expect(renderedPages()).toEqual(['login'])
    await router.switchTab('/pages/home/home')
    await nextTick()
    expect(wrapper.find('[data-test-page="home"]').attributes('data-instance')).not.toBe(homeInstance)
  })

  it('keeps what a user typed on a tab page while another tab is shown', async () => {
    await boot()
    await wrapper.find('input[aria-label="home field"]').setValue('留言')
    await router.switchTab('/pages/mine/mine')
    await router.switchTab('/pages/home/home')
    await nextTick()
    // The typed text lives in the page, so it survives only if the hidden tab page stays mounted.
    expect((wrapper.find('input[aria-label="home field"]').element as HTMLInputElement).value).toBe('留言')
  })

  it.each([
    ['navigateTo a tab page', () => router.navigateTo('/pages/mine/mine'), 'navigateTo:fail'],
    ['redirectTo a tab page', () => router.redirectTo('/pages/mine/mine'), 'redirectTo:fail'],
    ['switchTab to a normal page', () => router.switchTab('/pages/detail/detail'), 'switchTab:fail'],
    ['navigateTo an unknown route', () => router.navigateTo('/pages/none/none'), 'navigateTo:fail'],
  ])('refuses to %s and leaves the stack as it was', async (_name, call, errMsg) => {
    await boot()
    // Keeps console errors raised during the refusal out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure names the method that was called, so the caller can tell which navigation was
    // refused.
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(errMsg) })
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home'])
    vi.restoreAllMocks()
  })

  it('opens the entry page for an unknown address at start and says so in the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await boot('#/pages/gone/gone?x=1')
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home'])
    // Falling back to home is not silent: the message has to contain the route that was not found.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('pages/gone/gone'))
    vi.restoreAllMocks()
  })

  it('opens the page startPage picks at start, without loading the one the address named', async () => {
    const named: string[] = []
    const startPage = (url: string) => (named.push(url), url.startsWith('/pages/home/home') ? '/pages/login/login' : url)
    await boot('', { startPage, homeButton: true })
    // startPage is asked once, with a leading slash, even though the address was empty. Its
    // answer, the login page, is not passed through it again.
    expect(named).toEqual(['/pages/home/home'])
    expect(takeEvents()).toEqual(['login:load {}', 'login:show'])
    expect(renderedPages()).toEqual(['login'])
    expect(location.hash).toBe('#/pages/login/login')
    // The way home belongs to a page the address named, not to one the app chose instead.
    expect(router.top()?.homeButton).toBe(false)
  })

  it('keeps the home button of a page the address named when startPage lets it through', async () => {
    await boot('#/pages/detail/detail?id=2', { startPage: (url) => url, homeButton: true })
    expect(router.getCurrentRoutes()).toEqual(['pages/detail/detail'])
    expect(router.top()?.homeButton).toBe(true)
  })

  it('serialises navigations started together', async () => {
    await boot()
    // Neither call waits for the other, yet the stack holds both pages in the order they were
    // called.
    await Promise.all([router.navigateTo('/pages/detail/detail'), router.navigateTo('/pages/list/list')])
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/detail/detail', 'pages/list/list'])
  })

  it('opens a page once for a double tap, and again for a later tap', async () => {
    await boot()
    const [first, second] = await Promise.all([router.navigateTo('/pages/detail/detail?id=1'), router.navigateTo('/pages/detail/detail?id=1')])
    // The second call asks for the same address while the first is still under way, so it shares
    // that call's result instead of stacking a copy. Once the first has settled, the same address
    // opens a second detail page, as the last lines show.
    expect(second.eventChannel).toBe(first.eventChannel)
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/detail/detail'])
    await router.navigateTo('/pages/detail/detail?id=1')
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/detail/detail', 'pages/detail/detail'])
  })
})

describe('the rest of the page table', () => {
  // The tab pages play the part of the table known at start; the remaining rows arrive through
  // morePages.
  const firstScreens = testPages.filter((p) => p.tab)
  const later = testPages.filter((p) => !p.tab)

  it('is fetched once, the first time a page the first screens lack opens, also from the address', async () => {
    const morePages = vi.fn(async () => later)
    // The address names detail, which the starting table lacks, so start itself has to fetch the
    // rest. list then comes from that same fetch and mine was known all along, which leaves the
    // count at 1.
    await boot('#/pages/detail/detail?id=3', { pages: firstScreens, morePages })
    expect(router.getCurrentRoutes()).toEqual(['pages/detail/detail'])
    await router.navigateTo('/pages/list/list')
    await router.switchTab('/pages/mine/mine')
    expect(router.getCurrentRoutes()).toEqual(['pages/mine/mine'])
    expect(morePages).toHaveBeenCalledTimes(1)
  })

  it('is asked for again after a failed fetch, and a page it lacks is still refused', async () => {
    // The first call rejects and later ones give the missing rows.
    const morePages = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(later)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await boot('', { pages: firstScreens, morePages })
    // A failed fetch reaches the caller as an ordinary "not found" refusal, not as the "offline"
    // error, and it is not remembered, so the same navigation works next time.
    await expect(router.navigateTo('/pages/list/list')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await router.navigateTo('/pages/list/list')
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/list/list'])
    await expect(router.navigateTo('/pages/none/none')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // One failed and one successful fetch make 2. Refusing pages/none/none added no third, because
    // the rest of the table was already there.
    expect(morePages).toHaveBeenCalledTimes(2)
  })
})

describe('event channel', () => {
  it('delivers what the opened page emits to the opener, and what the opener emits to the page', async () => {
    await boot()
    const received: unknown[] = []
    const { eventChannel } = await router.navigateTo('/pages/detail/detail', {
      events: { addressEvent: (data) => received.push(data) },
    })
    // The same link seen from the other end: this is the channel the top page would use to reach
    // its opener.
    const opened = router.getOpenerEventChannel()
    opened.emit('addressEvent', { addr_id: 3 })
    expect(received).toEqual([{ addr_id: 3 }])

    eventChannel.emit('initial', 'hello') // before the page listens: kept for its first listener
    const heard: unknown[] = []
    opened.on('initial', (text) => heard.push(text))
    expect(heard).toEqual(['hello'])

    await router.navigateBack()
    // After going back, home is on top, so the closed page's channel must no longer be handed out.
    expect(router.getOpenerEventChannel()).not.toBe(opened)
  })
})

describe('view', () => {
  it('shows the title, colours, back arrow and tab bar as the page table says', async () => {
    await boot()
    // Home's style has no title, so the app name stands in. An empty title, as on the "more" page
    // below, draws no title element at all.
    expect(wrapper.find('.vm-nav__title').text()).toBe('Velmora')
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['首页', 'true'], ['我的', 'false']])
    expect(document.title).toBe('Velmora')

    await router.navigateTo('/pages/detail/more/more')
    await nextTick()
    expect(wrapper.find('.vm-nav__title').exists()).toBe(false)
    expect(wrapper.find('.vm-nav').classes()).toContain('vm-nav--white')
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)

    router.setNavigationBarTitle('改过的标题')
    await nextTick()
    expect(wrapper.find('.vm-nav__title').text()).toBe('改过的标题')
    expect(document.title).toBe('改过的标题')

    await wrapper.find('button[aria-label="返回"]').trigger('click')
    // trigger waits only for the next render, while the navigation started by the click needs
    // further promise turns to finish.
    await flushPromises()
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home'])
  })

  it('an immersive bar lies clear over the page until the page scrolls, then turns solid', async () => {
    await boot()
    await router.navigateTo('/pages/profile/profile')
    await nextTick()
    const bar = () => wrapper.find('.vm-nav')
    expect(bar().classes()).toEqual(expect.arrayContaining(['vm-nav--immersive', 'vm-nav--clear', 'vm-nav--white']))
    // The page table gives this page a background of #DE0F41, but at the top of the scroll the bar
    // must not paint it yet.
    expect((bar().element as HTMLElement).style.background).toBe('transparent')

    const scroller = wrapper.find('.vm-page[role="main"]')
    ;(scroller.element as HTMLElement).scrollTop = 120
    // The bar reacts to the scroll event, so the position has to be set before the event is sent.
    await scroller.trigger('scroll')
    expect(bar().classes()).not.toContain('vm-nav--clear')
    // The DOM may keep the hex form or rewrite it as rgb; DE, 0F and 41 are 222, 15 and 65.
    expect((bar().element as HTMLElement).style.background).toMatch(/^(#DE0F41|rgb\(222, 15, 65\))$/i)

    ;(scroller.element as HTMLElement).scrollTop = 0
    await scroller.trigger('scroll')
    expect(bar().classes()).toContain('vm-nav--clear')
  })

  it('switches tabs from the tab bar and hides it on request', async () => {
    await boot()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(router.getCurrentRoutes()).toEqual(['pages/mine/mine'])
    router.hideTabBar()
    await nextTick()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    router.showTabBar()
    await nextTick()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
  })

  it('offers the way home on a non-tab page restored from the address', async () => {
    // A page restored this way is the only one in the stack, so there is nothing to go back to.
    // The home button appears here although homeButton is not passed to the router.
    await boot('#/pages/detail/detail?id=1')
    expect(router.getCurrentRoutes()).toEqual(['pages/detail/detail'])
    expect(takeEvents()).toEqual(['detail:load {"id":"1"}', 'detail:show'])
    await wrapper.find('button[aria-label="首页"]').trigger('click')
    await flushPromises()
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home'])
  })

  it('refreshes on pull-down only where the page table enables it, until stopPullDownRefresh', async () => {
    await boot()
    expect(wrapper.find('[data-route="pages/home/home"] .van-pull-refresh').exists()).toBe(false)
    await router.switchTab('/pages/mine/mine')
    await nextTick()
    const refresher = wrapper.find('[data-route="pages/mine/mine"] .van-pull-refresh')
    expect(refresher.exists()).toBe(true)
    takeEvents()
    const record = router.top()!
    // Sets by hand the state a real pull would leave, then emits the component's own event in
    // place of the touch gesture.
    record.refreshing = true
    refresher.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(takeEvents()).toEqual(['mine:pullDownRefresh'])
    router.stopPullDownRefresh()
    // stopPullDownRefresh clears the flag at once, with no tick in between; until then the page
    // counts as refreshing.
    expect(record.refreshing).toBe(false)
  })

  it('fires reach-bottom once when the page scrolls near its end', async () => {
    await boot()
    const scroller = wrapper.find('[data-route="pages/home/home"]').element as HTMLElement
    // Fixed sizes are put on the element itself, so the distance to the end is known. At scrollTop
    // 1000, 2000 - 1000 - 700 leaves 300 and nothing fires; at 1260 only 40 are left.
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(scroller, 'clientHeight', { value: 700, configurable: true })
    takeEvents()
    scroller.scrollTop = 1000
    scroller.dispatchEvent(new Event('scroll'))
    expect(takeEvents()).toEqual([])
    scroller.scrollTop = 1260
    scroller.dispatchEvent(new Event('scroll'))
    // The second event at the same position must not fire again, so the page has to remember that
    // it already reported the end.
    scroller.dispatchEvent(new Event('scroll'))
    expect(takeEvents()).toEqual(['home:reachBottom'])
  })
})

describe('browser history', () => {
  it('closes one page on the back button and stays in the app on the bottom page', async () => {
    await boot()
    await router.navigateTo('/pages/detail/detail')
    await router.navigateTo('/pages/list/list')
    takeEvents()
    // The vm number in the history state is the entry's position. Sending popstate with a lower
    // one plays the back button without moving the real history.
    const position = (window.history.state as { vm: number }).vm
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vm: position - 1 } }))
    await flushPromises()
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home', 'pages/detail/detail'])
    expect(takeEvents()).toEqual(['list:unload', 'detail:show'])

    // Two pages were opened over home, so position - 3 lies one step below home's own entry. The
    // stack must still keep home, and the address must name it again.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vm: position - 3 } }))
    await flushPromises()
    expect(router.getCurrentRoutes()).toEqual(['pages/home/home'])
    expect(location.hash).toBe('#/pages/home/home')
  })

  it('keeps the top page on reload', async () => {
    await boot()
    await router.navigateTo('/pages/detail/detail?id=9')
    // Ends the old page while the window keeps its address and history, as a reload does. boot
    // cannot be used for the second start, because it would overwrite the address.
    wrapper.unmount()
    router.dispose()
    // Emptied after the unmount, so events from tearing down the old pages are not mistaken for
    // those of the new start.
    lifecycleLog.events.length = 0
    router = createRouter({ pages: testPages, tabBar: testTabBar, appName: 'Velmora' })
    setActiveRouter(router)
    wrapper = mount(PageStack, { attachTo: document.body })
    await router.start()
    // Only the page named by the address comes back, with its query; home is not rebuilt
    // underneath it.
    expect(router.getCurrentRoutes()).toEqual(['pages/detail/detail'])
    expect(takeEvents()).toEqual(['detail:load {"id":"9"}', 'detail:show'])
  })
})
