// Page lifecycle as composables. A page calls them in <script setup>; the router fires them:
// load (with the parsed query) and show when the page opens, hide when another page covers it,
// show again on return, unload when it closes.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel, PageQuery } from '../contracts'
import { createEventChannel } from './channel'

export interface LifecycleHooks {
  load: (query: PageQuery) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
}
export type LifecycleName = keyof LifecycleHooks

/** One open page as its own code sees it: route, query, opener channel and registered hooks. */
export interface PageContext {
  route: string
  query: PageQuery
  channel: EventChannel
  on<K extends LifecycleName>(name: K, hook: LifecycleHooks[K]): () => void
  fire<K extends LifecycleName>(name: K, ...args: Parameters<LifecycleHooks[K]>): void
  /** Router-side handle of the page (title, pull-down state); absent in isolated tests. */
  host?: PageHostHandle
}

export interface PageHostHandle {
  setTitle(title: string): void
  stopPullDownRefresh(): void
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('velmora.page')

export function createPageContext(route: string, query: PageQuery = {}, channel = createEventChannel()): PageContext {
  const hooks = new Map<LifecycleName, ((...args: never[]) => unknown)[]>()
  return {
    route,
    query,
    channel,
    on(name, hook) {
      hooks.set(name, [...(hooks.get(name) ?? []), hook])
      return () => hooks.set(name, (hooks.get(name) ?? []).filter((h) => h !== hook))
    },
    fire(name, ...args) {
      for (const hook of hooks.get(name) ?? []) {
        // A failing handler is the page's fault; it must not break navigation for the others.
        try {
          const result = (hook as (...a: unknown[]) => unknown)(...args)
          if (result instanceof Promise) result.catch((error) => console.error(`[page ${route}] on${name}`, error))
        } catch (error) {
          console.error(`[page ${route}] on${name}`, error)
        }
      }
    },
  }
}

/** The page the calling component belongs to (only during setup). */
export function currentPageContext(): PageContext | null {
  return getCurrentInstance() ? inject(pageContextKey, null) : null
}

function register<K extends LifecycleName>(name: K, hook: LifecycleHooks[K]): void {
  const page = currentPageContext()
  if (!page) {
    console.warn(`on${name[0]!.toUpperCase()}${name.slice(1)}() was called outside a page; ignored`)
    return
  }
  const remove = page.on(name, hook)
  onBeforeUnmount(remove)
}

export const onLoad = (hook: (query: PageQuery) => unknown) => register('load', hook)
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)
