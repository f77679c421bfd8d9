/*
 * Checks one goods row: its picture, name, variant and price, and the optional stepper inside it.
 * The stepper's presses and typed text are turned into a new count, which the row raises as
 * onGoodsItem together with its index. The goods prop itself stays as the test passed it, so each
 * new count is worked out from that value.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import goodsItem from '@/components/goods_item/goods_item.vue'
import type { GoodsItemEvent, GoodsLine } from '@/components'

// Vant's per-component style entries import CSS from node_modules, which Node cannot load.
vi.mock('vant/es/image/style/index', () => ({}))

/**
 * Builds a complete line; the spread comes last so that a case's own fields win over the defaults.
 */
const line = (over: Partial<GoodsLine> = {}): GoodsLine => ({
  goods_img: 'https://assets.example/g.png',
  goods_name: '手工牛轧糖礼盒',
  price: '59.90',
  num: 1,
  ...over,
})
const raised = (w: ReturnType<typeof mount>) =>
  (w.emitted('onGoodsItem') ?? []).map(([e]) => (e as GoodsItemEvent).detail)

describe('goodsItem', () => {
  it('shows the picture, the name and "¥" followed by the price as sent, with no stepper by default', () => {
    const w = mount(goodsItem, { props: { goods: line() } })
    expect(w.find('img').attributes('src')).toBe('https://assets.example/g.png')
    expect(w.text()).toContain('手工牛轧糖礼盒')
    expect(w.text()).toContain('¥59.90')
    expect(w.find('[aria-label="增加数量"]').exists()).toBe(false)
  })

  it('names the chosen variant under the goods name only when the line has one', () => {
    expect(mount(goodsItem, { props: { goods: line({ spec_name: '雅致蓝盒' }) } }).find('.vm-goods-item__spec').text()).toBe('雅致蓝盒')
    // Without spec_name the element is absent, not merely empty.
    expect(mount(goodsItem, { props: { goods: line() } }).find('.vm-goods-item__spec').exists()).toBe(false)
  })

  it('renders an empty line without failing', () => {
    // No props at all: the row has to cope with a missing goods and still print the currency sign.
    const w = mount(goodsItem)
    expect(w.text()).toContain('¥')
  })

  it.each([
    ['minus at 1 passes 0 on', '[aria-label="减少数量"]', 1, 0],
    ['plus', '[aria-label="增加数量"]', 2, 3],
    ['a count sent as text', '[aria-label="增加数量"]', '4', 5],
  ])('raises onGoodsItem with the new count and the row index: %s', async (_name, button, num, expected) => {
    // countStatus turns the stepper on. A num sent as the text '4' must be added as a number,
    // giving 5 and not "41".
    const w = mount(goodsItem, { props: { goods: line({ num }), index: 3, countStatus: true } })
    await w.find(button).trigger('click')
    // Minus at 1 reports 0, so the row sets no lower limit of one and leaves it to the owner to
    // act on a zero.
    expect(raised(w)).toEqual([{ num: expected, index: 3 }])
  })

  it('shows the line count in its stepper and turns a typed value into the count', async () => {
    const w = mount(goodsItem, { props: { goods: line({ num: 2 }), index: 1, countStatus: true } })
    const input = w.find('input[aria-label="数量"]')
    expect((input.element as HTMLInputElement).value).toBe('2')
    await input.setValue('8')
    await input.trigger('blur')
    await input.setValue('')
    await input.trigger('blur')
    // '8' becomes the number 8. The emptied field falls back to the line's count, which is still 2
    // because the owner did not take over the 8.
    expect(raised(w)).toEqual([
      { num: 8, index: 1 },
      { num: 2, index: 1 },
    ])
  })
})
