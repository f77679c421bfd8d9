/*
 * Checks the empty-state block: picture, text lines and an optional button that raises "action"
 * for the owner to handle.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import emptyState from '@/components/empty_state/empty_state.vue'

describe('emptyState', () => {
  it('shows the picture of its kind, the text and the hint, and offers no button without an action', () => {
    const w = mount(emptyState, { props: { kind: 'cart', text: '购物车还是空的', hint: '挑几件好物' } })
    // The picture may arrive as a file path or inlined as a data URI, depending on how the asset
    // is bundled, so both forms pass.
    expect(w.get('img').attributes('src')).toMatch(/empty\/cart\.png$|^data:image\/png/)
    expect(w.findAll('p').map((p) => p.text())).toEqual(['购物车还是空的', '挑几件好物'])
    // Without actionText no button is rendered at all.
    expect(w.find('button').exists()).toBe(false)
  })

  it('a given picture replaces the kind\'s, and the action button raises "action"', async () => {
    const w = mount(emptyState, { props: { picture: 'https://assets.example/none.png', text: '没有找到', actionText: '去逛逛' } })
    expect(w.get('img').attributes('src')).toBe('https://assets.example/none.png')
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('去逛逛')
    expect(w.emitted('action')).toHaveLength(1)
  })
})
