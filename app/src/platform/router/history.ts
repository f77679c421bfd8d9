// Hash history in step with the page stack. Every entry the app writes carries its position
// (`state.vm`); a popstate to a lower position is "back by that many pages". Going back below the
// bottom page (or leaving the app from a tab page) is refused by writing the bottom page again, and
// going forward is undone, since closed pages cannot be reopened as they were.

export interface HistoryListener {
  /** The user went back `count` pages; at most the pages above the bottom are closed. */
  back(count: number): Promise<void>
  /** The address was edited by hand: open what it names. */
  external(url: string): void
  /** Pages above the bottom right now. */
  depth(): number
  /** Address of the top page. */
  topUrl(): string
}

interface Entry {
  vm: number
}

export interface HashHistory {
  /** Address the browser shows at start ("" when none), and whether it is a reload of our entry. */
  initial(): { url: string; restored: boolean }
  push(url: string): void
  replace(url: string): void
  back(count: number): void
  dispose(): void
}

// The browser percent-encodes what it must in the hash; page queries are decoded when parsed.
const urlOfHash = (hash: string) => hash.replace(/^#/, '')
const hashOf = (url: string) => '#' + url

export function createHashHistory(listener: HistoryListener, win: Window = window): HashHistory {
  let pos = 0
  const stateOf = (): number | undefined => (win.history.state as Entry | null)?.vm

  const onPop = (event: PopStateEvent) => {
    const target = (event.state as Entry | null)?.vm
    if (typeof target !== 'number') {
      const url = urlOfHash(win.location.hash)
      win.history.replaceState({ vm: pos } satisfies Entry, '', hashOf(url))
      listener.external(url)
      return
    }
    if (target === pos) return
    if (target > pos) {
      win.history.go(pos - target)
      return
    }
    const wanted = pos - target
    const closable = listener.depth()
    pos = target
    if (wanted > closable) {
      // Below the bottom page: stay in the app on the bottom page.
      pos = target + 1
      win.history.pushState({ vm: pos } satisfies Entry, '', hashOf(listener.topUrl()))
      if (closable > 0) void listener.back(closable).then(() => win.history.replaceState({ vm: pos } satisfies Entry, '', hashOf(listener.topUrl())))
      return
    }
    void listener.back(wanted)
  }
  win.addEventListener('popstate', onPop)

  return {
    initial() {
      const url = urlOfHash(win.location.hash)
      const saved = stateOf()
      if (typeof saved === 'number') {
        pos = saved
        return { url, restored: true }
      }
      // A guard entry under the first page, so the back button cannot leave the app.
      win.history.replaceState({ vm: 0 } satisfies Entry, '', win.location.href)
      pos = 1
      win.history.pushState({ vm: pos } satisfies Entry, '', win.location.href)
      return { url, restored: false }
    },
    push(url) {
      pos += 1
      win.history.pushState({ vm: pos } satisfies Entry, '', hashOf(url))
    },
    replace(url) {
      win.history.replaceState({ vm: pos } satisfies Entry, '', hashOf(url))
    },
    back(count) {
      if (count <= 0) return
      pos -= count
      win.history.go(-count)
    },
    dispose() {
      win.removeEventListener('popstate', onPop)
    },
  }
}
