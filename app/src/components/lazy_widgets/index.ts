/* eslint-disable vue/one-component-per-file -- a few wrappers of a few lines each, kept together */
// Vant widgets that a first screen shows only after the user has done something: they load on
// first use, so the screen's script stays small.
import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'

const ClosedCell = defineComponent({
  name: 'ClosedSwipeCell',
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
})

/**
 * A swipe cell: the row shows at once as its plain content (the buttons behind it hidden, as in a
 * closed cell) and becomes swipeable when Vant's cell has arrived.
 */
export const lazySwipeCell = defineAsyncComponent({
  loader: () => import('./swipe_cell'),
  loadingComponent: ClosedCell,
  delay: 0,
})

/** A field for input that appears only on a choice (the gift tab's points face value). */
export const lazyField = defineAsyncComponent(() => import('./field'))

const asyncPopup = defineAsyncComponent(() => import('./popup'))

/**
 * A popup that loads and mounts the first time it is shown, and stays mounted from then on (so it
 * animates closed and opens again at once). Everything else is passed to Vant's popup.
 */
export const lazyPopup = defineComponent({
  name: 'LazyPopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  setup(props, { attrs, slots }) {
    const wanted = ref(props.show)
    watch(
      () => props.show,
      (show) => show && (wanted.value = true),
    )
    return () => (wanted.value ? h(asyncPopup, { ...attrs, show: props.show }, slots) : null)
  },
})

/**
 * Loads every lazy widget now. Widgets render at once from then on; tests of the screens that use
 * them call it first, so they need not wait for each widget's first appearance.
 */
export function loadLazyWidgets(): Promise<unknown> {
  const widgets: Component[] = [lazySwipeCell, lazyField, asyncPopup]
  return Promise.all(widgets.map((widget) => (widget as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()))
}
