/*
 * Mounts a small page whose pane takes its style from useMeasuredHeight, then reads both the
 * returned height and the rendered style. The element height is faked on the prototype, so the
 * expected numbers are fixed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useMeasuredHeight } from './measured_height'

/**
 * Each mount replaces this, so it belongs to the page mounted last.
 */
let exposed!: ReturnType<typeof useMeasuredHeight>

/** A page with a strip above a pane; `drawn` false measures nothing. */
const Page = defineComponent({
  props: { drawn: { type: Boolean, default: true } },
  setup(props) {
    const strip = ref<HTMLElement | null>(null)
    exposed = useMeasuredHeight(props.drawn ? strip : null)
    return () => h('div', [h('div', { ref: strip, class: 'strip' }), h('div', { class: 'pane', style: exposed.restStyle.value })])
  },
})

describe('useMeasuredHeight', () => {
  it('measures the element once drawn and gives the rest of the height to what lies below', async () => {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 44 })
    try {
      const wrapper = mount(Page)
      // Measuring happens on mount, after the first render, so the new style needs another tick.
      await wrapper.vm.$nextTick()
      expect([exposed.height.value, wrapper.get('.pane').attributes('style')]).toEqual([44, 'height: calc(100% - 44px);'])
      wrapper.unmount()
    } finally {
      // The prototype is shared, so a leftover 44 would reach later tests.
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original)
      else delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight
    }
  })

  it('is 0 while nothing is measured', () => {
    mount(Page, { props: { drawn: false } })
    // A null target matches the initial state, so nothing is measured.
    expect(exposed.height.value).toBe(0)
  })
})
