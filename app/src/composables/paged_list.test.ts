/*
 * Drives usePagedList through a fetcher whose replies the test releases by hand, so requests can
 * overlap, fail or finish out of order. Each case starts a load, settles the matching recorded
 * call, awaits the load's own promise and then compares the list's refs with the pages requested.
 * The last group checks how pageReply turns loose service data into a list and a numeric page
 * count.
 */
import { describe, expect, it } from 'vitest'
import { pageReply, usePagedList, type PageReply } from './paged_list'

/** A fetcher whose every call waits until the test answers or fails it. */
function controlledFetch() {
  // Calls stand in the order they were made, not by page number: after pages 1, 2 and 1 again, the
  // third request is calls[2].
  const calls: { page: number; answer: (reply: PageReply<number>) => void; fail: () => void }[] = []
  const fetchPage = (page: number) =>
    new Promise<PageReply<number>>((resolve, reject) => calls.push({ page, answer: resolve, fail: () => reject(new Error('down')) }))
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { calls, fetchPage, flush, asked: () => calls.map((call) => call.page) }
}

/**
 * Rows tell which page they came from: page 1 gives 11 and 12, page 2 gives 21 and 22.
 */
const rowsOf = (page: number) => [page * 10 + 1, page * 10 + 2]

describe('paged list', () => {
  it('loads page 1, appends the next at the bottom and stops at the last page', async () => {
    const api = controlledFetch()
    const paged = usePagedList({ fetchPage: api.fetchPage })
    expect(await paged.loadMore()).toBe(false) // nothing known before page 1
    const first = paged.restart()
    // The request must go out during restart itself, before its promise is awaited, or there would
    // be no call to answer here.
    api.calls[0]!.answer({ list: rowsOf(1), page_count: 2 })
    await first
    const second = paged.loadMore()
    api.calls[1]!.answer({ list: rowsOf(2), page_count: 2 })
    await second
    // Page 2 of 2 is loaded, so this sends nothing and the requested pages stay 1 and 2.
    await paged.loadMore()
    expect([paged.list.value, paged.page.value, paged.hasMore.value, api.asked()]).toEqual([[11, 12, 21, 22], 2, false, [1, 2]])
  })

  it('asks for one page at a time', async () => {
    const api = controlledFetch()
    const paged = usePagedList({ fetchPage: api.fetchPage })
    const first = paged.restart()
    api.calls[0]!.answer({ list: rowsOf(1), page_count: 3 })
    await first
    // Neither promise is awaited, because page 2 is never answered and awaiting it would hang the
    // test. The second call must add no request while the first is pending.
    void paged.loadMore()
    void paged.loadMore()
    expect([api.asked(), paged.loading.value]).toEqual([[1, 2], true])
  })

  it('says the list is empty once a page leaves it so, and keeps saying what it said through a failed or dropped load', async () => {
    const api = controlledFetch()
    const paged = usePagedList({ fetchPage: api.fetchPage })
    const first = paged.restart()
    api.calls[0]!.answer({ list: [], page_count: 0 })
    await first
    expect(paged.empty.value).toBe(true)
    const failed = paged.restart()
    api.calls[1]!.fail()
    // A failed load settles without throwing, and the earlier empty answer still stands.
    await failed
    expect(paged.empty.value).toBe(true)
    // Two restarts overlap as calls 2 and 3. The newer is answered first with rows, then the older
    // with an empty page, which must not turn empty back to true.
    const stale = paged.restart()
    const current = paged.restart()
    api.calls[3]!.answer({ list: rowsOf(1), page_count: 1 })
    await current
    expect(paged.empty.value).toBe(false)
    api.calls[2]!.answer({ list: [], page_count: 0 })
    await stale
    expect(paged.empty.value).toBe(false)
  })

  it('asks for a failed page again rather than skipping it', async () => {
    const api = controlledFetch()
    const paged = usePagedList({ fetchPage: api.fetchPage })
    const first = paged.restart()
    api.calls[0]!.answer({ list: rowsOf(1), page_count: 3 })
    await first
    const failed = paged.loadMore()
    api.calls[1]!.fail()
    // The failure resolves to false and leaves the page at 1, so the next loadMore asks for page 2
    // again and the requests read 1, 2, 2.
    expect(await failed).toBe(false)
    const again = paged.loadMore()
    api.calls[2]!.answer({ list: rowsOf(2), page_count: 3 })
    await again
    expect([api.asked(), paged.page.value, paged.list.value]).toEqual([[1, 2, 2], 2, [11, 12, 21, 22]])
  })

  it('drops a reply that arrives after a pull-down started from page 1 again', async () => {
    const api = controlledFetch()
    const pages: number[] = []
    const paged = usePagedList({ fetchPage: api.fetchPage, onPage: (_reply, page) => pages.push(page) })
    const first = paged.restart()
    api.calls[0]!.answer({ list: rowsOf(1), page_count: 3 })
    await first
    const late = paged.loadMore() // page 2 on its way
    const pulled = paged.restart()
    // A restart clears the rows at once and counts as loading, even though the older page 2
    // request is still open.
    expect([paged.list.value, paged.loading.value]).toEqual([[], true])
    api.calls[2]!.answer({ list: [1, 2], page_count: 3 })
    await pulled
    api.calls[1]!.answer({ list: rowsOf(2), page_count: 3 })
    expect(await late).toBe(false)
    // onPage ran for the two page 1 replies only; the late page 2 reply changed neither the rows
    // nor the page number.
    expect([paged.list.value, paged.page.value, pages, api.asked()]).toEqual([[1, 2], 1, [1, 1], [1, 2, 1]])
  })

  it('keeps the old rows on show until a reload replaces them, and keeps them when it fails', async () => {
    const api = controlledFetch()
    const paged = usePagedList({ fetchPage: api.fetchPage })
    const first = paged.restart()
    api.calls[0]!.answer({ list: rowsOf(1), page_count: 1 })
    await first
    const failed = paged.reload()
    // Unlike restart, reload leaves the old rows in place while its request is open.
    expect(paged.list.value).toEqual([11, 12])
    api.calls[1]!.fail()
    await failed
    expect([paged.list.value, paged.loading.value]).toEqual([[11, 12], false])
  })

  it('drops what is on its way on a reset', async () => {
    const api = controlledFetch()
    const paged = usePagedList({ fetchPage: api.fetchPage })
    const first = paged.restart()
    paged.reset()
    api.calls[0]!.answer({ list: rowsOf(1), page_count: 1 })
    // The reply comes after the reset, so the load it belonged to reports false and adds no rows.
    expect(await first).toBe(false)
    // The page count is back to null, which differs from the 0 of an empty reply.
    expect([paged.list.value, paged.page_count.value, paged.loading.value]).toEqual([[], null, false])
  })
})

describe('pageReply', () => {
  it.each([
    [{ list: [1], page_count: '3' }, { list: [1], page_count: 3 }],
    [{ list: null, page_count: 'x' }, { list: [], page_count: 0 }],
    [undefined, { list: [], page_count: 0 }],
  ])('reads %j', (page, expected) => {
    // A count sent as text becomes a number, '3' to 3, while an unreadable one becomes 0. A null
    // list or no reply at all gives an empty list.
    expect(pageReply(page as never)).toEqual(expected)
  })
})
