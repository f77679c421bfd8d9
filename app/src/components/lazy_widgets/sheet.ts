// A popup that a screen keeps closed until asked: it loads on first opening.
import { defineComponent, h, ref, watch } from 'vue'
import { lazyComponent } from './lazy'

export const asyncPopup = lazyComponent(() => import('./popup'))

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
