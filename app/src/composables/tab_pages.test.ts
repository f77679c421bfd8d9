/*
 * Checks how a tab area's height follows the content of the tab shown. The first suite entries
 * feed plain numbers to the conversion; the last mounts a small component and switches tabs. Since
 * a test DOM does no layout, sizes come from data attributes through getters patched onto the
 * element prototype for the length of one run.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { tabPagesRpx, useTabPagesStyle } from './measured_height'

/** Reads an element's height and width from its `data-h` and `data-w`, as if laid out. */
function withLayout(run: () => Promise<void>) {
  const saved = ['offsetHeight', 'offsetWidth'].map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get(this: HTMLElement) { return Number(this.dataset.h ?? 0) } })
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get(this: HTMLElement) { return Number(this.dataset.w ?? 0) } })
  // Restoring waits for the promise to settle, so the patched getters last through the awaits
  // inside run and are removed even when an expectation fails.
  return run().finally(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    }
  })
}

describe('tab pages sized by the shown tab', () => {
  // Pixels become rpx at 750 per page width, with 1400 as the floor: 800 px at 375 wide gives
  // 1600, while 399 px at 390 gives about 767 and stays at 1400.
  it.each([
    ['short content keeps the starting height', 399, 390, 1400],
    ['taller content gets its own height in rpx', 800, 375, 1600],
    ['converted at the page width, never cut off on a narrow phone', 800, 320, 1875],
    ['nothing measured', Number.NaN, 390, 1400],
    ['no width known', 800, 0, 1400],
  ])('%s', (_case, contentPx, widthPx, rpx) => {
    expect(tabPagesRpx(contentPx, widthPx, 1400)).toBe(rpx)
  })

  it('follows the tab shown: the new tab\'s content is measured, not the one left', async () => {
    const shown = ref(0)
    let style!: ReturnType<typeof useTabPagesStyle>
    const Tabs = defineComponent({
      setup() {
        const contents: (Element | null)[] = []
        const refs = ref(contents)
        style = useTabPagesStyle(() => refs.value[shown.value], 1400)
        return () =>
          h('div', [
            h('div', { ref: (el) => (refs.value[0] = el as Element | null), 'data-h': 900, 'data-w': 375 }),
            h('div', { ref: (el) => (refs.value[1] = el as Element | null), 'data-h': 100, 'data-w': 375 }),
          ])
      },
    })
    await withLayout(async () => {
      const wrapper = mount(Tabs)
      await nextTick()
      expect(style.value).toEqual({ height: 'calc(1800 * var(--rpx))' })
      shown.value = 1
      await nextTick()
      // The second tab's 100 px convert to 200 rpx, below the floor, so 1400 is expected;
      // measuring the first tab again would leave 1800.
      expect(style.value).toEqual({ height: 'calc(1400 * var(--rpx))' })
      wrapper.unmount()
    })
  })
})

