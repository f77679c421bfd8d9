// Widgets inside a screen's rows that it needs only once the user acts: they load on first use.
import { defineAsyncComponent, defineComponent, h } from 'vue'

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
