// A paged list under swipeable tabs, as the order list and the points log show one: the rows of
// the active tab, loaded a page at a time, and the tab pages sized from their measured content.
import { nextTick, reactive, ref } from 'vue'

/** Content shorter than this (in screen pixels) keeps the tab pages at their minimum height. */
export const MEASURED_FLOOR_PX = 400

/**
 * Height of the tab pages in layout units (1/750 of the screen width): the minimum below
 * 400 px of content, otherwise twice the measured pixels.
 */
export function tabPagesHeight(contentPx: number, minimumUnits: number): number {
  return Number.isFinite(contentPx) && contentPx >= MEASURED_FLOOR_PX ? Math.round(contentPx * 2) : minimumUnits
}

/** The style that keeps the tab pages at least `units` high, on any screen width. */
export const tabPagesStyle = (units: number) => ({ minHeight: `calc(${units} * var(--rpx))` })

/** For a view: bind `content` to the shown tab's content; `measure` reads its height once drawn. */
export function useContentMeasure() {
  // A ref inside the tabs' v-for is filled as a list; only the shown tab has content.
  const content = ref<HTMLElement | HTMLElement[]>()
  async function measure() {
    await nextTick()
    const shown = Array.isArray(content.value) ? content.value[0] : content.value
    return shown?.offsetHeight ?? 0
  }
  return { content, measure }
}

export interface ListPage<Row> {
  rows: Row[]
  page_count: number
}

export interface TabbedListOptions<Row> {
  page_size: number
  /** Minimum height of the tab pages, in layout units. */
  minimumHeight: number
  /** One page of the active tab; rejects when the call failed (the request client has told the user). */
  fetchPage: (page: number, page_size: number) => Promise<ListPage<Row>>
  /** Height of the shown tab's content in screen pixels, measured once the rows are drawn. */
  measure?: () => number | Promise<number>
}

export interface TabbedListState<Row> {
  page: number
  page_size: number
  /** Unknown (null) until a page has come back. */
  page_count: number | null
  list: Row[]
  /** The last load left the list empty. */
  none_hint: boolean
  /** A page is on its way; the empty text waits for it. */
  loading: boolean
  /** Height of the tab pages, in layout units. */
  tab_swiper_height: number
}

export function createTabbedList<Row>(options: TabbedListOptions<Row>) {
  const state = reactive({
    page: 1,
    page_size: options.page_size,
    page_count: null,
    list: [],
    none_hint: false,
    loading: false,
    tab_swiper_height: options.minimumHeight,
  }) as TabbedListState<Row>
  // Bumped by every restart, so a reply to a load made before it cannot append old rows.
  let generation = 0

  async function sizeTabs() {
    if (!options.measure) return
    const asked = generation
    const px = await options.measure()
    if (asked === generation) state.tab_swiper_height = tabPagesHeight(px, options.minimumHeight)
  }

  /** Loads `state.page`; a failed load appends nothing and leaves `none_hint` as it was. */
  async function loadPage(): Promise<boolean> {
    const asked = generation
    state.loading = true
    let reply: ListPage<Row>
    try {
      reply = await options.fetchPage(state.page, state.page_size)
    } catch {
      if (asked === generation) state.loading = false
      return false
    }
    if (asked !== generation) return false
    state.list.push(...reply.rows)
    state.page_count = Number(reply.page_count) || 0
    state.none_hint = state.list.length === 0
    state.loading = false
    await sizeTabs()
    return true
  }

  /** Empties the list and loads page 1 (a tab change, a first load). */
  function restart() {
    generation += 1
    state.page = 1
    state.list = []
    // Unknown until page 1 is back, so reaching the bottom meanwhile asks for nothing.
    state.page_count = null
    return loadPage()
  }

  /** The next page while there is one, one page at a time; a failed page is asked again at the next reach. */
  async function reachBottom() {
    if (state.loading || state.page_count === null || state.page >= state.page_count) return
    state.page += 1
    const asked = generation
    if (!(await loadPage()) && asked === generation) state.page -= 1
  }

  return { state, restart, reachBottom, sizeTabs }
}
