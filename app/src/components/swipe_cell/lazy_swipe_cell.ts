// A swipe cell that loads on first use: the row shows at once as its plain content (the buttons
// behind it are hidden, as in a closed cell), and becomes swipeable when Vant's cell has arrived.
// The gift tab shows rows on its first screen but nobody swipes before it is up.
import { defineAsyncComponent, defineComponent, h } from 'vue'

const ClosedCell = defineComponent({
  name: 'ClosedSwipeCell',
  setup: (_props, { slots }) => () => h('div', slots.default?.()),
})

export const lazySwipeCell = defineAsyncComponent({
  loader: () => import('./swipe_cell'),
  loadingComponent: ClosedCell,
  delay: 0,
})
