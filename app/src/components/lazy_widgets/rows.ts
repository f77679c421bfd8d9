// Widgets inside a screen's rows that it needs only once the user acts: they load on first use.
import { defineComponent, h } from 'vue'
import { lazyComponent } from './lazy'

const ClosedCell = defineComponent({
  name: 'ClosedSwipeCell',
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
})

/**
 * A swipe cell: the row shows at once as its plain content (the buttons behind it hidden, as in a
 * closed cell) and becomes swipeable when Vant's cell has arrived.
 */
export const lazySwipeCell = lazyComponent(() => import('./swipe_cell'), ClosedCell)

/** A field for input that appears only on a choice (the gift tab's points face value). */
export const lazyField = lazyComponent(() => import('./field'))
