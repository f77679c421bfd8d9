// The measured height of a piece of a page (a tab strip, a fixed header, the shown tab's content),
// kept current as it resizes, and the style that gives what lies below it the rest of the page: a
// swiper of tab pages that scroll on their own needs a height, and the strip's height is only
// known once drawn. The target may change (another tab shown): the new one is measured instead.
import { computed, onBeforeUnmount, onMounted, ref, toValue, watch, type ComponentPublicInstance, type MaybeRefOrGetter } from 'vue'

/** An element, or a component whose root element is measured. */
export type MeasuredTarget = Element | ComponentPublicInstance | null | undefined

const elementOf = (target: MeasuredTarget): HTMLElement | null => {
  if (!target) return null
  const element = '$el' in target ? (target.$el as unknown) : target
  return element instanceof HTMLElement ? element : null
}

/** Content shorter than this keeps the tab pages at their starting height. */
const SHORT_CONTENT_PX = 400
/** The layout unit: the screen is 750 rpx wide. */
const SCREEN_RPX = 750

/**
 * Height in rpx of tab pages whose content measures `contentPx` on a page `widthPx` wide: short
 * (or unmeasured) content keeps `startRpx`; taller content gets its own height, converted at the
 * page's width so that it is never cut off on a narrow phone.
 */
export function tabPagesRpx(contentPx: number, widthPx: number, startRpx: number): number {
  if (!(contentPx >= SHORT_CONTENT_PX) || !(widthPx > 0)) return startRpx
  return Math.ceil((contentPx * SCREEN_RPX) / widthPx)
}

export function useMeasuredHeight(target: MaybeRefOrGetter<MeasuredTarget>) {
  const height = ref(0)
  const width = ref(0)
  let observer: ResizeObserver | undefined
  let observed: HTMLElement | null = null

  const measure = () => {
    const element = elementOf(toValue(target))
    height.value = element?.offsetHeight ?? 0
    width.value = element?.offsetWidth ?? 0
  }

  function follow(element: HTMLElement | null) {
    if (element === observed) return
    observer?.disconnect()
    observed = element
    measure()
    if (!element || typeof ResizeObserver === 'undefined') return
    observer ??= new ResizeObserver(measure)
    observer.observe(element)
  }

  onMounted(() => {
    follow(elementOf(toValue(target)))
    watch(() => elementOf(toValue(target)), follow, { flush: 'post' })
  })
  onBeforeUnmount(() => observer?.disconnect())

  /** For what lies below: the rest of the container's height. */
  const restStyle = computed(() => ({ height: `calc(100% - ${height.value}px)` }))

  return { height, width, restStyle, measure }
}

/**
 * The style of tab pages sized by the shown tab's content (`target`, followed as the tab
 * changes): `startRpx` high until the content is taller, then as high as the content.
 */
export function useTabPagesStyle(target: MaybeRefOrGetter<MeasuredTarget>, startRpx: number) {
  const { height, width } = useMeasuredHeight(target)
  return computed(() => ({ height: `calc(${tabPagesRpx(height.value, width.value, startRpx)} * var(--rpx))` }))
}
