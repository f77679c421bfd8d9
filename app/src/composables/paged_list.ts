// The app's one paged list: page 1 on load, the next page at the bottom, page 1 again on a pull.
// One load at a time; a failed page is asked for again at the next reach (never skipped); a reply
// that comes back after the list started over is dropped.
import { computed, ref, type Ref } from 'vue'

export interface PageReply<T> {
  list: T[]
  page_count: number
}

/** A reply may carry more than the page (banners, categories) for `onPage` to take. */
export interface PagedListOptions<R extends PageReply<unknown>> {
  fetchPage: (page: number) => Promise<R>
  /** Called with every reply the list takes (never with a dropped one), for what else it carries. */
  onPage?: (reply: R, page: number) => void
}

/** Reads a service page `{ list, page_count }` that may be missing or carry texts for numbers. */
export function pageReply<T>(page: { list?: T[] | null; page_count?: unknown } | null | undefined): PageReply<T> {
  return { list: Array.isArray(page?.list) ? page.list : [], page_count: Number(page?.page_count) || 0 }
}

export function usePagedList<R extends PageReply<unknown>>({ fetchPage, onPage }: PagedListOptions<R>) {
  type Row = R['list'][number]
  const page = ref(1)
  /** null until a page has been answered: nothing is known yet, so the bottom asks for nothing. */
  const pageCount = ref<number | null>(null)
  const list = ref([]) as Ref<Row[]>
  const loading = ref(false)
  /**
   * The last page taken left the list empty. A failed or dropped load leaves it as it was, so an
   * empty text stays put while another tab loads; a page that removes its last row sets it.
   */
  const empty = ref(false)
  let generation = 0

  /** Asks for `wanted`; its rows replace the list (page 1) or are appended. False when not taken. */
  async function load(wanted: number): Promise<boolean> {
    const mine = generation
    loading.value = true
    try {
      const reply = await fetchPage(wanted)
      if (mine !== generation) return false
      list.value = wanted === 1 ? [...reply.list] : [...list.value, ...reply.list]
      page.value = wanted
      pageCount.value = reply.page_count
      empty.value = list.value.length === 0
      onPage?.(reply, wanted)
      return true
    } catch {
      // the request client has told the user; the list keeps what it shows
      return false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Drops whatever is on its way and empties the list. */
  function reset() {
    generation += 1
    loading.value = false
    page.value = 1
    pageCount.value = null
    list.value = []
  }

  /** Page 1 again; the list shows its old rows until the new ones replace them. */
  function reload() {
    generation += 1
    return load(1)
  }

  /** Page 1 into an empty list (a pull-down, another category or keyword). */
  function restart() {
    reset()
    return load(1)
  }

  const hasMore = computed(() => pageCount.value !== null && page.value < pageCount.value)

  /** The next page while there is one and nothing else is on its way. */
  function loadMore(): Promise<boolean> {
    if (loading.value || !hasMore.value) return Promise.resolve(false)
    return load(page.value + 1)
  }

  return { page, page_count: pageCount, list, loading, empty, hasMore, reload, restart, reset, loadMore }
}

export type PagedList<T> = ReturnType<typeof usePagedList<PageReply<T>>>
