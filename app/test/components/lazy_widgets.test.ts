/* eslint-disable vue/one-component-per-file -- small components made for the cases */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { lazyComponent, lazyPopup, lazySwipeCell } from '@/components/lazy_widgets'

/** How long a widget's first load may take while the whole suite runs. */
const LOAD_MS = 4000

/**
 * A host with its own show prop, so that a case can open and close the popup through setProps.
 */
const popupHost = defineComponent({
  props: { show: Boolean },
  // props.show is read inside the render function, which makes the host render again when it
  // changes. Reading it once in setup would freeze the first value.
  setup: (props) => () => h(lazyPopup, { show: props.show, class: 'own-sheet', position: 'bottom' }, { default: () => h('p', '规格列表') }),
})

describe('lazyPopup', () => {
  it('renders nothing while closed, appears once loaded after the first opening, and stays mounted when closed', async () => {
    const w = mount(popupHost, { props: { show: false }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-popup').exists()).toBe(false)

    await w.setProps({ show: true })
    // The popup module is really imported here, which can take longer than one flush of promises,
    // so the check polls up to LOAD_MS.
    await expect.poll(() => w.find('.van-popup').exists(), { timeout: LOAD_MS }).toBe(true)
    const popup = w.get('.van-popup')
    // Class and position were given to the lazy wrapper and must arrive at the real popup.
    expect(popup.classes()).toEqual(expect.arrayContaining(['own-sheet', 'van-popup--bottom']))
    expect(popup.text()).toBe('规格列表')

    await w.setProps({ show: false })
    await flushPromises()
    // Closing must not unmount the popup; it stays in the document after its first opening.
    expect(w.find('.van-popup').exists()).toBe(true)
    w.unmount()
  })
})

describe('lazySwipeCell', () => {
  it('shows the row at once and the buttons behind it when the swipe cell has loaded', async () => {
    const w = mount(() =>
      h(lazySwipeCell, { class: 'line' }, { default: () => h('span', '红枣礼盒'), right: () => h('button', '删除') }),
    )
    // Before the swipe cell is in, the row's default slot is rendered alone, and the class already
    // sits on the root element.
    expect(w.text()).toBe('红枣礼盒')
    expect(w.classes()).toContain('line')
    await expect.poll(() => w.find('button').exists(), { timeout: LOAD_MS }).toBe(true)
    expect(w.find('.van-swipe-cell').exists()).toBe(true)
    expect(w.text()).toContain('删除')
  })
})

describe('lazyComponent', () => {
  // Loaded declares label as a prop and prints it. The placeholder in the next case does not
  // declare it, so there the same label ends up as an HTML attribute.
  const Loaded = defineComponent({ props: { label: { type: String, default: '' } }, setup: (props, { slots }) => () => h('b', [props.label, slots.default?.()]) })

  it('renders the placeholder with the same attributes and slots until the module is in, then the component, at once for later ones', async () => {
    // Keeps the promise's resolve function so the case decides when the module arrives. It is
    // assigned once load runs, which the first render causes.
    let arrive!: (module: { default: typeof Loaded }) => void
    const load = vi.fn(() => new Promise<{ default: typeof Loaded }>((resolve) => (arrive = resolve)))
    const Placeholder = defineComponent({ setup: (_p, { slots }) => () => h('i', slots.default?.()) })
    const Lazy = lazyComponent(load, Placeholder)
    const render = () => mount(() => h(Lazy, { label: '礼物' }, { default: () => '盒' }))

    const first = render()
    expect(first.html()).toBe('<i label="礼物">盒</i>')
    arrive({ default: Loaded })
    await flushPromises()
    expect(first.html()).toBe('<b>礼物盒</b>')
    // No flush before this check: with the module in, a later instance renders the component
    // straight away, and load is not called a second time.
    expect(render().html()).toBe('<b>礼物盒</b>')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('logs a failed load and tries again for the next one rendered', async () => {
    // Replaces console.error so the expected failure can be checked and does not clutter the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first call rejects and the second resolves, which shows that a failed load is not
    // remembered.
    const load = vi.fn<() => Promise<{ default: typeof Loaded }>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce({ default: Loaded })
    const Lazy = lazyComponent(load)
    const failed = mount(() => h(Lazy, { label: 'x' }))
    await flushPromises()
    // No placeholder was given, so a failed load leaves nothing on screen.
    expect(failed.html()).toBe('')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('failed to load'), expect.any(TypeError))
    const retried = mount(() => h(Lazy, { label: 'x' }))
    await flushPromises()
    expect(retried.text()).toBe('x')
    expect(retried.find('b').exists()).toBe(true)
    error.mockRestore()
  })
})
