// Vant widgets that a first screen shows only after the user has done something: each loads on
// first use, so the screen's script stays small. Screens import them from ./rows and ./sheet, so
// that each carries only the wrappers it uses.
import { lazyField, lazySwipeCell } from './rows'
import { asyncPopup, lazyPopup } from './sheet'

export { lazyComponent } from './lazy'
export { lazyField, lazyPopup, lazySwipeCell }

/**
 * Loads every lazy widget now. Widgets render at once from then on; tests of the screens that use
 * them call it first, so they need not wait for each widget's first appearance.
 */
export function loadLazyWidgets(): Promise<unknown> {
  return Promise.all([lazySwipeCell, lazyField, asyncPopup].map((widget) => widget.load()))
}
