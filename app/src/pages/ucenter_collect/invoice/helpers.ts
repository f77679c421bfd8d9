// Pieces the invoice screens share: their routes, paging, the total of ticked amounts, the height
// of the tab area and a guard against double presses. Each is one small function.
import { ref, watch } from 'vue'
import { platform } from '@/platform'
import type { Page } from '@shared/paging'
import { lineTotals } from '@/utils/money'

export const invoiceRoutes = {
  titleList: '/pages/ucenter_collect/invoice/title_list/title_list',
  titleEditor: (title_id?: number | string) =>
    title_id ? `/pages/ucenter_collect/invoice/add_title/add_title?title_id=${encodeURIComponent(String(title_id))}` : '/pages/ucenter_collect/invoice/add_title/add_title',
  apply: '/pages/ucenter_collect/invoice/apply_invoice/apply_invoice',
  orderList: (order_id: number | string) => `/pages/ucenter_collect/order_list/order_list?order_id=${encodeURIComponent(String(order_id))}`,
  pointsDetail: '/pages/ucenter_collect/gift_money/detail/detail',
  companyBalanceDetail: (company_id: number | string) =>
    `/pages/ucenter_collect/enterprise/pay_detail/pay_detail?company_id=${encodeURIComponent(String(company_id))}`,
} as const

export const NOT_OPEN_YET = '暂未开放'
export const MESSAGE_MS = 1500

/** Opens a page; one the router does not know yet says so instead of doing nothing. */
export async function openPage(url: string): Promise<void> {
  try {
    await platform.router.navigateTo(url)
  } catch (error) {
    console.warn('[invoice] could not open', url, error)
    platform.ui.showToast({ title: NOT_OPEN_YET, icon: 'none' })
  }
}

/** The result of an action: the reply's message with the success icon. */
export function showResult(reply: { message?: string; msg?: string }): void {
  platform.ui.showToast({ title: reply.message || reply.msg || '', icon: 'success', duration: MESSAGE_MS, mask: true })
}

/** Yuan with exactly two decimals over the given amounts, summed in whole fen. */
export function amountTotal(amounts: readonly (number | string)[]): string {
  return lineTotals(amounts.map((price) => ({ price, num: 1 }))).total
}

/** A handler that ignores calls while its previous call is still running. */
export function exclusive<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false
  return async (...args: A) => {
    if (running) return undefined
    running = true
    try {
      return await fn(...args)
    } finally {
      running = false
    }
  }
}

/** The tab area starts this high, and stays so while its content is short. */
export const TAB_AREA_START_RPX = 1400
const SHORT_CONTENT_PX = 400
const SCREEN_RPX = 750

/**
 * Height in rpx of the swiping area for content measured at `contentPx`: short content keeps the
 * starting height, taller content gets its own height, converted at the screen's width so that it
 * is never cut off on a narrow phone.
 */
export function tabAreaHeight(contentPx: number, screenPx: number): number {
  if (!(contentPx >= SHORT_CONTENT_PX) || !(screenPx > 0)) return TAB_AREA_START_RPX
  return Math.ceil((contentPx * SCREEN_RPX) / screenPx)
}

/**
 * For a view: the ref of its root element, and a measure of the current tab's content
 * (`[data-tab-content="{index}"]`) once each load has been drawn, reported at the root's width.
 */
export function useTabAreaMeasure(state: { loading: boolean; active_tab: number }, setContentHeight: (contentPx: number, screenPx: number) => void) {
  const root = ref<HTMLElement>()
  watch(
    () => state.loading,
    (loading) => {
      const content = root.value?.querySelector<HTMLElement>(`[data-tab-content="${state.active_tab}"]`)
      if (!loading && content && root.value) setContentHeight(content.offsetHeight, root.value.offsetWidth)
    },
    { flush: 'post' },
  )
  return root
}

/** The paging fields of a screen's state. `page_count` is null until page 1 has answered. */
export interface PagedState<Row> {
  page: number
  page_count: number | null
  list: Row[]
  loading: boolean
}

/**
 * Paging over `state`: pages are asked for one at a time and appended in order. A restart begins
 * a new list; replies to loads made for the old one are dropped, so rows never land twice or on
 * the wrong list. `onPage` sees every reply that is appended.
 */
export function pagedList<Row, P extends Page<Row>>(
  state: PagedState<Row>,
  fetch: (page: number) => Promise<P>,
  onPage: (data: P) => void = () => {},
) {
  let generation = 0

  async function load(): Promise<boolean> {
    const asked = generation
    state.loading = true
    try {
      const data = await fetch(state.page)
      if (asked !== generation) return false
      state.list.push(...(data?.list ?? []))
      state.page_count = Number(data?.page_count ?? 0)
      onPage(data)
      return true
    } catch {
      return false // the request client has told the user; the list stays as it was
    } finally {
      if (asked === generation) state.loading = false
    }
  }

  function restart(): Promise<boolean> {
    generation += 1
    state.page = 1
    state.list = []
    state.page_count = null
    return load()
  }

  const hasMore = () => !state.loading && state.page_count !== null && state.page < state.page_count

  /** The next page while there is one; a failed page is asked for again at the next reach. */
  async function next(): Promise<boolean> {
    if (!hasMore()) return false
    state.page += 1
    const asked = generation
    const loaded = await load()
    if (!loaded && asked === generation) state.page -= 1
    return loaded
  }

  return { restart, hasMore, next }
}
