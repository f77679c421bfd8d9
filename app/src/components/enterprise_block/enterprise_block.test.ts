/*
 * Checks the enterprise block's logic and its mounted view together, against a fake platform. Each
 * test mounts one block over fresh reactive state, acts through the switch or the block's own
 * methods, then compares rendered text, state and opened URLs. Page opening is stubbed, so a test
 * plays the staff picker itself by firing the event handler that the block passed along.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import EnterpriseBlock from './enterprise_block.vue'
import { createEnterpriseBlock, initialEnterpriseState } from './enterprise_block.logic'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  document.body.innerHTML = ''
})

/**
 * An empty list gives the state of a user without an enterprise; by default company 7, the first,
 * becomes the chosen one.
 */
function mountBlock(companies = [{ company_id: 7, name: '甲公司' }, { company_id: 8, name: '乙公司' }]) {
  const opened: string[] = []
  let events: Record<string, (...args: unknown[]) => void> = {}
  const block = createEnterpriseBlock(reactive(initialEnterpriseState()), async (url, given) => {
    opened.push(url)
    events = given ?? {}
    return true
  })
  block.takeCompanies(companies as never, '企业送礼说明')
  const wrapper = mount(EnterpriseBlock, { props: { block }, attachTo: document.body })
  // `picked` is a function because `events` is replaced on every opening; returning the variable
  // itself would hand out the initial empty object.
  return { block, wrapper, opened, picked: () => events }
}

describe('enterprise block', () => {
  it('shows the first enterprise; the switch turns the customisation on with its enterprise and group rows', async () => {
    const { block, wrapper } = mountBlock()
    const toggle = wrapper.get('[role="switch"]')
    expect([toggle.attributes('aria-checked'), wrapper.text()]).toEqual(['false', expect.stringContaining('甲公司')])
    await toggle.trigger('click')
    expect([block.state.company_type, toggle.attributes('aria-checked'), wrapper.text()]).toEqual([1, 'true', expect.stringContaining('收礼对象：任何人')])
    expect(block.orderFields()).toEqual({ company_receive_type: 0, company_type: 1, company_id: 7 })
  })

  it('without an enterprise reads "企业未设置" and offers the enterprise page', async () => {
    const { wrapper, opened } = mountBlock([])
    expect(wrapper.text()).toContain('企业未设置')
    fake.ui.modalResult = { confirm: true, cancel: false }
    await wrapper.get('[role="switch"]').trigger('click')
    // The click handler still has to await the modal's answer before it opens the page, so pending
    // promises are drained first.
    await flushPromises()
    expect(opened).toEqual(['/pages/ucenter_collect/enterprise/enterprise'])
  })

  it('a group chosen in the staff picker is marked only once people come back', async () => {
    const { block, wrapper, opened, picked } = mountBlock()
    await wrapper.get('[role="switch"]').trigger('click')
    await block.chooseGroup(2)
    // Group 2 (staff) maps to `staff_type` 1 in the URL, while the mark stays on group 1 until the
    // event reports more than zero people.
    expect([block.state.receive_group, opened]).toEqual([1, ['/pages/gift_collect/select_staff/select_staff?company_id=7&staff_type=1']])
    picked().someEvent!({ selsect_staff: 3, staff_type: 1 })
    expect([block.state.receive_group, block.state.company_tips, block.state.company_receive_type]).toEqual([2, '员工3人', 1])
  })
})
