/*
 * Mounts the search box and checks what it shows and what it reports to its owner. Text arrives by
 * typing or through the content prop, and leaves by the 搜索 button as an onSearch event; the clear
 * icon empties the box and emits onCancel instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { storeSearch } from '@/components/store_search'

const mountBox = (props: Record<string, unknown> = {}) => mount(storeSearch, { props })
/**
 * Looks the button up by its label, so other buttons in the box do not matter. If none matches,
 * the following trigger throws.
 */
const submit = (wrapper: ReturnType<typeof mountBox>) => wrapper.findAll('button').find((b) => b.text() === '搜索')!

describe('storeSearch', () => {
  it('shows the placeholder "热门礼物" and no clear icon while empty', () => {
    const wrapper = mountBox()
    expect(wrapper.get('input').attributes('placeholder')).toBe('热门礼物')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('"搜索" reports the typed text trimmed as contentClone', async () => {
    const wrapper = mountBox()
    await wrapper.get('input').setValue('  月饼 礼盒 ')
    await submit(wrapper).trigger('click')
    // emitted lists one argument array per event, hence the double brackets. Only the outer spaces
    // are trimmed; the one between the words stays.
    expect(wrapper.emitted('onSearch')).toEqual([[{ detail: { contentClone: '月饼 礼盒' } }]])
  })

  it('takes the owner\'s content at creation and whenever it changes', async () => {
    const wrapper = mountBox({ content: '茶叶' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('茶叶')
    // A changed prop must replace the text in the box, and the search after it must report the new
    // text, 坚果, not the initial 茶叶.
    await wrapper.setProps({ content: '坚果' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('坚果')
    await submit(wrapper).trigger('click')
    expect(wrapper.emitted('onSearch')).toEqual([[{ detail: { contentClone: '坚果' } }]])
  })

  it('the clear icon empties the box and reports onCancel', async () => {
    const wrapper = mountBox()
    await wrapper.get('input').setValue('口红')
    await wrapper.get('[aria-label="清除"]').trigger('click')
    expect(wrapper.emitted('onCancel')).toHaveLength(1)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
  })

  it('the keyboard\'s confirm key searches nothing', async () => {
    const wrapper = mountBox()
    await wrapper.get('input').setValue('口红')
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    // emitted gives undefined, not an empty array, for an event that has not been fired.
    expect(wrapper.emitted('onSearch')).toBeUndefined()
  })
})
