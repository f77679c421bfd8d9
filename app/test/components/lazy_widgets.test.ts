import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyPopup, lazySwipeCell } from '@/components/lazy_widgets'

/** How long a widget's first load may take while the whole suite runs. */
const LOAD_MS = 4000

const popupHost = defineComponent({
  props: { show: Boolean },
  setup: (props) => () => h(lazyPopup, { show: props.show, class: 'own-sheet', position: 'bottom' }, { default: () => h('p', '规格列表') }),
})

describe('lazyPopup', () => {
  it('renders nothing while closed, appears once loaded after the first opening, and stays mounted when closed', async () => {
    const w = mount(popupHost, { props: { show: false }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-popup').exists()).toBe(false)

    await w.setProps({ show: true })
    await expect.poll(() => w.find('.van-popup').exists(), { timeout: LOAD_MS }).toBe(true)
    const popup = w.get('.van-popup')
    expect(popup.classes()).toEqual(expect.arrayContaining(['own-sheet', 'van-popup--bottom']))
    expect(popup.text()).toBe('规格列表')

    await w.setProps({ show: false })
    await flushPromises()
    expect(w.find('.van-popup').exists()).toBe(true)
    w.unmount()
  })
})

describe('lazySwipeCell', () => {
  it('shows the row at once and the buttons behind it when the swipe cell has loaded', async () => {
    const w = mount(() =>
      h(lazySwipeCell, { class: 'line' }, { default: () => h('span', '红枣礼盒'), right: () => h('button', '删除') }),
    )
    expect(w.text()).toBe('红枣礼盒')
    expect(w.classes()).toContain('line')
    await expect.poll(() => w.find('button').exists(), { timeout: LOAD_MS }).toBe(true)
    expect(w.find('.van-swipe-cell').exists()).toBe(true)
    expect(w.text()).toContain('删除')
  })
})
