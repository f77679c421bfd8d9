/*
 * Checks the tab strip with its swipeable pages. activeTab belongs to the owner: changing it moves
 * strip and swiper silently, while a title press or a user's swipe raises change and waits for the
 * owner. Since the test DOM has no layout, stubs give the titles positions and record each scroll
 * of the strip as a title index in scrolledTo. The hooks reset that record and undo the stubs
 * around each case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import mpTabs from '@/components/mp_tabs/mp_tabs.vue'
import { stripScrollTarget } from '@/components/mp_tabs/scroll_target'
import type { TabChangeEvent } from '@/components'

// Vant's per-component style entries import CSS from node_modules, which Node cannot load.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const tabs = ['全部', '待付款', '待发货', '待收货', '已完成'].map((title) => ({ title }))
const TITLE_WIDTH = 80

// happy-dom lays nothing out: give each title a position so the strip's scroll can be read.
let scrolledTo: number[] = []
/**
 * scrollTo is replaced by plain assignment, which restoreAllMocks does not undo, so the original
 * is kept to be put back by hand.
 */
const ownScrollTo = HTMLElement.prototype.scrollTo
beforeEach(() => {
  scrolledTo = []
  // A title's position is 80 times its place among its siblings, so the third title sits at 160.
  // Other elements report 0.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'tab' ? TITLE_WIDTH * [...this.parentElement!.children].indexOf(this) : 0
  })
  // Turns the offset back into a title index, 160 / 80 = 2, and ignores scrolls of elements other
  // than the strip.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (this.getAttribute('role') === 'tablist' && typeof options === 'object') scrolledTo.push(options.left! / TITLE_WIDTH)
  } as typeof HTMLElement.prototype.scrollTo
})
afterEach(() => {
  vi.restoreAllMocks()
  HTMLElement.prototype.scrollTo = ownScrollTo
})

const changes = (w: ReturnType<typeof mount>) =>
  (w.emitted('change') ?? []).map(([e]) => (e as TabChangeEvent).detail.index)

/**
 * Fills one slot per fixture tab, even when a case passes other tabs. The flush lets the scroll
 * made at creation happen before the case looks at it.
 */
async function mountTabs(props: Record<string, unknown> = {}) {
  const w = mount(mpTabs, {
    props: { tabs, ...props },
    slots: Object.fromEntries(tabs.map((t, i) => [`tab-content-${i}`, `<p>${t.title}列表</p>`])),
  })
  await flushPromises()
  return w
}

describe('stripScrollTarget', () => {
  it.each([
    ['first tab stays at the start', 0, 5, 0],
    ['the tab before the current one', 3, 5, 2],
    ['last tab', 4, 5, 3],
    ['beyond the list clamps to the last title', 9, 5, 4],
    ['a negative index clamps to the first title', -2, 5, 0],
    ['one tab', 0, 1, 0],
    ['no tabs scroll nowhere', 2, 0, null],
  ])('%s', (_name, activeTab, count, expected) => {
    // The target is activeTab − 1 held between 0 and count − 1: 3 of 5 gives 2, 9 of 5 gives 8 and
    // is cut to 4, and −2 gives −3 and is raised to 0. Without tabs there is no title to aim for,
    // hence null.
    expect(stripScrollTarget(activeTab, count)).toBe(expected)
  })
})

describe('mpTabs', () => {
  it('shows one title and one page per tab, the current title marked with activeClass', async () => {
    const w = await mountTabs({ activeTab: 2, activeClass: 'is-current' })
    const titles = w.findAll('[role="tab"]')
    expect(titles.map((t) => t.text())).toEqual(tabs.map((t) => t.title))
    expect(titles[2].attributes('aria-selected')).toBe('true')
    expect(titles[2].classes()).toContain('is-current')
    expect(titles[1].classes()).not.toContain('is-current')
    expect(titles[2].find('.vm-tabs__underline').attributes('style')).toContain('background: #DE0F41')
    expect(w.findAll('[role="tabpanel"]').map((p) => p.text())).toEqual(tabs.map((t) => `${t.title}列表`))
  })

  it('scrolls at creation to the title before the current one', async () => {
    const w = await mountTabs({ activeTab: 3 })
    // Exactly one scroll at creation, to 3 − 1 = 2.
    expect(scrolledTo).toEqual([2])
    expect(w.vm.scrollTarget).toBe(2)
  })

  it('follows activeTab with the clamped scroll target and raises nothing', async () => {
    const w = await mountTabs({ activeTab: 0 })
    await w.setProps({ activeTab: 4 })
    await w.setProps({ activeTab: 7 })
    await w.setProps({ activeTab: 1 })
    await flushPromises()
    // For activeTab 0, 4, 7 and 1 the targets are 0, 3, 4 and 0; the 7 lies past the five tabs and
    // is clamped to the last title.
    expect(scrolledTo).toEqual([0, 3, 4, 0])
    expect(w.emitted('change')).toBeUndefined()
    const swipe = w.findComponent(Swipe).vm as unknown as { state: { active: number } }
    // Reads the position from Vant's internal state, and waits because the swiper may move later
    // than the prop.
    await vi.waitFor(() => expect(swipe.state.active).toBe(1))
  })

  it('on a title press scrolls to that title and raises change, leaving activeTab to the owner', async () => {
    const w = await mountTabs({ activeTab: 0 })
    await w.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(changes(w)).toEqual([3])
    // A press scrolls to the pressed title itself, 3, whereas following activeTab would stop one
    // before it, at 2.
    expect(scrolledTo.at(-1)).toBe(3)
    expect(w.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
  })

  it('raises change for a page the user swiped to, not for the swipes that follow activeTab', async () => {
    const w = await mountTabs({ activeTab: 1 })
    const swipe = w.findComponent(Swipe)
    // Events are raised on the swiper by hand. A change counts as the user's between dragStart and
    // dragEnd, so 1 comes too early, 2 is reported, and 3, after the drag, is taken as the swiper
    // following along.
    swipe.vm.$emit('change', 1)
    swipe.vm.$emit('dragStart', { index: 1 })
    swipe.vm.$emit('change', 2)
    swipe.vm.$emit('dragEnd', { index: 2 })
    swipe.vm.$emit('change', 3)
    await flushPromises()
    expect(changes(w)).toEqual([2])
    expect(scrolledTo.at(-1)).toBe(2)
  })

  it('with no tabs scrolls nowhere and raises nothing until tabs arrive', async () => {
    const w = await mountTabs({ tabs: [], activeTab: 2 })
    await w.setProps({ activeTab: 3 })
    await flushPromises()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    // With an empty strip, not even the change of activeTab to 3 may cause a scroll.
    expect(scrolledTo).toEqual([])
    expect(w.vm.scrollTarget).toBeNull()
    expect(w.emitted('change')).toBeUndefined()

    await w.setProps({ tabs })
    await flushPromises()
    // The tabs arrive while activeTab is 3, so the strip now catches up with 3 − 1 = 2.
    expect(scrolledTo).toEqual([2])
    // The swiper resets itself when its pages change; it must come back to page activeTab.
    const swipe = w.findComponent(Swipe).vm as unknown as { state: { active: number } }
    await vi.waitFor(() => expect(swipe.state.active).toBe(3))
  })
})
