// The page stack: records every navigation and keeps the open pages, bottom first.
import type { EventChannel } from '../contracts'
import { Recorder, type Failure } from './recorder'
import { createEventChannel } from '../router/channel'
import { parseAddress } from '../router/url'

export interface RecordingChannel extends EventChannel {
  /** Everything emitted on the channel, in order. */
  readonly emitted: { event: string; args: unknown[] }[]
}

/**
 * Wraps a real channel, so handlers still run while `emitted` also keeps events that nobody
 * listens to.
 */
function recordingChannel(events?: Record<string, (...args: unknown[]) => void>): RecordingChannel {
  const inner = createEventChannel(events)
  const emitted: { event: string; args: unknown[] }[] = []
  return {
    emitted,
    emit(event, ...args) {
      // Logged before forwarding, so the entry is kept if a handler throws and comes ahead of
      // anything that handler emits in turn.
      emitted.push({ event, args })
      inner.emit(event, ...args)
    },
    on: (event, handler) => inner.on(event, handler),
    off: (event, handler) => inner.off(event, handler),
  }
}

export class FakeRouter extends Recorder {
  /** Addresses of the open pages, bottom first, as they were given ("/pages/x/x?a=1"). */
  stack: string[] = []
  /** Pages opened with navigateTo, with the channel the opener got (emit on it to answer). */
  readonly opened: { url: string; channel: RecordingChannel }[] = []
  /** The channel the page under test gets from getOpenerEventChannel(). */
  openerChannel: RecordingChannel = recordingChannel()
  title: string | null = null
  tabBarVisible = true
  pullDownStops = 0
  /** Set to make the next navigation of that name fail: `failNext.navigateTo = { errMsg }`. */
  failNext: Partial<Record<'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', Failure>> = {}

  /**
   * Undefined while the stack is empty, which is how a new router starts.
   */
  get currentUrl(): string | undefined {
    return this.stack[this.stack.length - 1]
  }

  /**
   * Reading the failure also clears it, so it hits one navigation: after `failNext.navigateTo` is
   * set, the first navigateTo rejects and the second succeeds.
   */
  private failing(name: keyof FakeRouter['failNext']): Failure | undefined {
    const failure = this.failNext[name]
    delete this.failNext[name]
    return failure
  }

  /**
   * The attempt is recorded before the failure check, so a failed navigation shows up in `calls`
   * but leaves `stack` and `opened` as they were. The opener's `events` are registered on the new
   * channel, so a test that emits on `opened[0].channel` runs the opener's handlers.
   */
  navigateTo = async (url: string, options?: { events?: Record<string, (...args: unknown[]) => void> }) => {
    this.record('navigateTo', options ? [url, options] : [url])
    const failure = this.failing('navigateTo')
    if (failure) throw failure
    const channel = recordingChannel(options?.events)
    this.stack.push(url)
    this.opened.push({ url, channel })
    return { eventChannel: channel as EventChannel }
  }
  redirectTo = async (url: string) => {
    this.record('redirectTo', [url])
    const failure = this.failing('redirectTo')
    if (failure) throw failure
    // Swaps the top page and keeps those below: ['/a', '/b'] with '/c' becomes ['/a', '/c']. On an
    // empty stack the new page becomes the only one.
    this.stack = [...this.stack.slice(0, -1), url]
  }
  switchTab = async (url: string) => {
    this.record('switchTab', [url])
    const failure = this.failing('switchTab')
    if (failure) throw failure
    // The new page replaces the whole stack, so navigateBack has nothing to return to.
    this.stack = [url]
  }
  reLaunch = async (url: string) => {
    this.record('reLaunch', [url])
    const failure = this.failing('reLaunch')
    if (failure) throw failure
    this.stack = [url]
  }
  navigateBack = async (delta = 1) => {
    this.record('navigateBack', [delta])
    const failure = this.failing('navigateBack')
    if (failure) throw failure
    // The bottom page stays: with three pages open, a delta of 1 leaves two, and a delta of 5
    // gives max(1, -2) and leaves one. An empty stack stays empty.
    this.stack = this.stack.slice(0, Math.max(1, this.stack.length - delta))
  }
  /**
   * Hands out the same channel until a test replaces `openerChannel`, so events from repeated
   * calls collect in one `emitted` list.
   */
  getOpenerEventChannel = () => {
    this.record('getOpenerEventChannel', [])
    return this.openerChannel as EventChannel
  }
  stopPullDownRefresh = () => {
    this.record('stopPullDownRefresh', [])
    this.pullDownStops += 1
  }
  showTabBar = () => {
    this.record('showTabBar', [])
    this.tabBarVisible = true
  }
  hideTabBar = () => {
    this.record('hideTabBar', [])
    this.tabBarVisible = false
  }
  setNavigationBarTitle = (title: string) => {
    this.record('setNavigationBarTitle', [title])
    this.title = title
  }
  pageScrollTo = (options: { scrollTop: number; duration?: number }) => {
    this.record('pageScrollTo', [options])
  }
  /**
   * Derived from `stack` on each call and, unlike the other methods, not added to `calls`.
   */
  getCurrentRoutes = () => this.stack.map((url) => parseAddress(url).route)
}
