import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useMeasuredHeight } from './measured_height'

describe('useMeasuredHeight', () => {
  it('measures the element once drawn and gives the rest of the height to what lies below', async () => {
    let exposed!: ReturnType<typeof useMeasuredHeight>
    const Page = defineComponent({
      setup() {
        const strip = ref<HTMLElement | null>(null)
        exposed = useMeasuredHeight(strip)
        return () => h('div', [h('div', { ref: strip, class: 'strip' }), h('div', { style: exposed.restStyle.value })])
      },
    })
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 44 })
    try {
      const wrapper = mount(Page)
      await wrapper.vm.$nextTick()
      expect([exposed.height.value, exposed.restStyle.value]).toEqual([44, { height: 'calc(100% - 44px)' }])
      wrapper.unmount()
    } finally {
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original)
      else delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight
    }
  })

  it('is 0 while nothing is drawn', () => {
    const Page = defineComponent({
      setup() {
        const { height } = useMeasuredHeight(null)
        return () => h('span', String(height.value))
      },
    })
    expect(mount(Page).text()).toBe('0')
  })
})
