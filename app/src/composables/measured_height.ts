// The measured height of a piece of a page (a tab strip, a fixed header), kept current as it
// resizes, and the style that gives what lies below it the rest of the page: a swiper of tab
// pages that scroll on their own needs a height, and the strip's height is only known once drawn.
import { computed, onBeforeUnmount, onMounted, ref, unref, type ComponentPublicInstance, type MaybeRef } from 'vue'

type Measured = HTMLElement | ComponentPublicInstance | null | undefined

const elementOf = (target: Measured): HTMLElement | null => {
  if (!target) return null
  const element = '$el' in target ? (target.$el as unknown) : target
  return element instanceof HTMLElement ? element : null
}

export function useMeasuredHeight(target: MaybeRef<Measured>) {
  const height = ref(0)
  let observer: ResizeObserver | undefined

  const measure = () => {
    height.value = elementOf(unref(target))?.offsetHeight ?? 0
  }

  onMounted(() => {
    measure()
    const element = elementOf(unref(target))
    if (element && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measure)
      observer.observe(element)
    }
  })
  onBeforeUnmount(() => observer?.disconnect())

  /** For what lies below: the rest of the container's height. */
  const restStyle = computed(() => ({ height: `calc(100% - ${height.value}px)` }))

  return { height, restStyle, measure }
}
