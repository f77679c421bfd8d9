/*
 * Checks the quantity stepper, which reports presses and typed text through a "count" event and
 * leaves the number itself to its owner. Type 1 stands for minus, 2 for plus and 3 for typed text.
 * Fake timers let the cases step through the throttle window exactly.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import count from '@/components/count/count.vue'
import type { CountEvent } from '@/utils/stepper'

const minus = '[aria-label="减少数量"]'
const plus = '[aria-label="增加数量"]'
const field = 'input[aria-label="数量"]'
/**
 * Each emission is an array of arguments, of which the first holds the detail. emitted gives
 * undefined when nothing was raised, so the fallback turns that into an empty list.
 */
const events = (w: ReturnType<typeof mount>) => (w.emitted('count') ?? []).map(([e]) => (e as CountEvent).detail)

describe('count', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows num (default 1) and never changes it on a press', async () => {
    const w = mount(count)
    expect((w.find(field).element as HTMLInputElement).value).toBe('1')
    await w.setProps({ num: 5 })
    await w.find(plus).trigger('click')
    // The press is reported, but the field stays at 5 because num is a prop and this test, as
    // owner, did not raise it.
    expect((w.find(field).element as HTMLInputElement).value).toBe('5')
    expect(events(w)).toEqual([{ type: 2 }])
  })

  it.each([
    ['minus', minus, 1],
    ['plus', plus, 2],
  ] as const)('%s reports type %i once for a burst of three presses within 300 ms', async (_name, button, type) => {
    const w = mount(count, { props: { num: 3 } })
    // The presses fall at 0, 100 and 200 ms and the loop ends at 300 ms. A further 300 ms puts the
    // next press at 600 ms, outside the window whether it is counted from the first press or the
    // last.
    for (let i = 0; i < 3; i++) {
      await w.find(button).trigger('click')
      vi.advanceTimersByTime(100)
    }
    expect(events(w)).toEqual([{ type }])
    vi.advanceTimersByTime(300)
    await w.find(button).trigger('click')
    expect(events(w)).toEqual([{ type }, { type }])
  })

  it('keeps minus and plus throttled apart', async () => {
    const w = mount(count)
    await w.find(minus).trigger('click')
    await w.find(plus).trigger('click')
    // No time passes between the two presses, so a throttle shared by both buttons would swallow
    // the second.
    expect(events(w)).toEqual([{ type: 1 }, { type: 2 }])
  })

  it('reports the typed text once on Enter followed by the blur that closes the keyboard', async () => {
    const w = mount(count, { props: { num: 2 } })
    const input = w.find(field)
    await input.setValue('12')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    // Enter and blur can both finish an entry, and the pair must yield one report.
    expect(events(w)).toEqual([{ type: 3, value: '12' }])
  })

  it('reports the typed text on blur alone', async () => {
    const w = mount(count, { props: { num: 2 } })
    await w.find(field).setValue('abc')
    await w.find(field).trigger('blur')
    // The text is passed on as typed, even when it is no number; making sense of it is left to the
    // receiver.
    expect(events(w)).toEqual([{ type: 3, value: 'abc' }])
  })

  it('shows num again after a typed value the owner did not take', async () => {
    const w = mount(count, { props: { num: 2 } })
    await w.find(field).setValue('abc')
    await w.find(field).trigger('blur')
    // The field is put back on the next render, so the check has to wait a tick.
    await w.vm.$nextTick()
    expect((w.find(field).element as HTMLInputElement).value).toBe('2')
  })

  it('disables both buttons and the input, and reports nothing', async () => {
    const w = mount(count, { props: { disabled: true } })
    for (const selector of [minus, plus, field]) expect(w.find(selector).attributes()).toHaveProperty('disabled')
    await w.find(minus).trigger('click')
    await w.find(plus).trigger('click')
    await w.find(field).trigger('blur')
    expect(w.emitted('count')).toBeUndefined()
  })
})
