// Mounts a component over the page in its own small app, outside the page stack, so sheets and
// prompts work before the app has mounted and above every page.
import { createApp, type Component } from 'vue'

export interface Overlay {
  close(): void
}

export function mountOverlay(component: Component, props: Record<string, unknown> = {}): Overlay {
  const host = document.createElement('div')
  host.className = 'vm-overlay-host'
  document.body.appendChild(host)
  const previousFocus = document.activeElement as HTMLElement | null
  const app = createApp(component, props)
  app.mount(host)
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      app.unmount()
      host.remove()
      previousFocus?.focus?.()
    },
  }
}

export interface OverlayControls<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * Shows `component` until it emits `resolve` or `reject` (or its props call the controls);
 * the promise settles with that outcome and the overlay closes.
 */
export function askOverlay<T>(
  component: Component,
  props: Record<string, unknown> | ((controls: OverlayControls<T>) => Record<string, unknown>) = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let overlay: Overlay | null = null
    let settled = false
    const controls: OverlayControls<T> = {
      resolve(value) {
        if (settled) return
        settled = true
        overlay?.close()
        resolve(value)
      },
      reject(error) {
        if (settled) return
        settled = true
        overlay?.close()
        reject(error)
      },
    }
    const given = typeof props === 'function' ? props(controls) : props
    overlay = mountOverlay(component, { ...given, onResolve: controls.resolve, onReject: controls.reject })
  })
}
