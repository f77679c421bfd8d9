/*
 * Checks the picker's page logic without mounting a view. Each test opens a page through `open`,
 * which serves a staff list, listens on the opener's event channel and waits for loading to end.
 * The tests then drive the page's methods and compare its state with what the fake platform and
 * `events` recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createEventChannel } from '@/platform/router'
import { createSelectStaffPage } from '@/pages/gift_collect/select_staff/select_staff.logic'
import { sentTo, serveStaff } from './fixtures'

let fake: FakePlatform
let events: unknown[]

// The choice endpoint accepts by default, so a test that needs a refusal queues one with `reply`.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  events = []
  fake.http.route('POST', 'gift/company/staff-choice', { status: 1, message: '保存成功', data: null })
})

async function open(total: number, checked?: (id: number) => boolean, staff_type = '1') {
  serveStaff(fake, total, checked)
  // The listener is attached before `onLoad`, because an empty staff list already sends its event
  // while the page is loading.
  const channel = createEventChannel()
  channel.on('someEvent', (event: unknown) => events.push(event))
  const page = createSelectStaffPage(channel)
  await page.onLoad({ company_id: '7', staff_type })
  return page
}

const ticked = (page: ReturnType<typeof createSelectStaffPage>) => page.state.list.filter((r) => r.checked).map((r) => r.staff_id)

describe('staff picker', () => {
  it('loads every page: 350 people in two pages of 300, all choosable', async () => {
    const page = await open(350)
    expect(sentTo(fake, 'gift/company/staff').map((r) => (r.data as { page: number }).page)).toEqual([1, 2])
    expect([page.state.list.length, page.state.count, page.word.value]).toEqual([350, 350, '员工'])
  })

  it('opens with every row and “全选” ticked when everybody was chosen before; unticking one clears “全选” only', async () => {
    const page = await open(4, () => true)
    expect([page.state.all, ticked(page)]).toEqual([true, [1, 2, 3, 4]])
    // `toggleRow` takes a list index, not a staff id, so 1 is the row of staff 2.
    page.toggleRow(1)
    expect([page.state.all, ticked(page)]).toEqual([false, [1, 3, 4]])
    page.toggleRow(1)
    expect([page.state.all, ticked(page)]).toEqual([true, [1, 2, 3, 4]])
    page.toggleAll()
    expect([page.state.all, ticked(page)]).toEqual([false, []])
  })

  it('does nothing on “确定” with nobody ticked', async () => {
    const page = await open(3)
    await page.bindConfirm()
    expect([sentTo(fake, 'gift/company/staff-choice').length, events, fake.ui.toasts]).toEqual([0, [], []])
  })

  it('keeps the choice, tells the opener how many, and goes back; a refusal keeps the page', async () => {
    const page = await open(3, undefined, '2')
    page.toggleRow(0)
    page.toggleRow(2)
    // The queued refusal answers one request. The second confirm gets the success route and sends
    // the same ticks, which shows that the refusal did not clear them.
    fake.http.reply({ status: 0, msg: '所选人员不存在,请刷新后重试' })
    await page.bindConfirm()
    expect([events, fake.router.callsOf('navigateBack').length]).toEqual([[], 0])
    await page.bindConfirm()
    // Rows 0 and 2 are staff 1 and 3, sent as one comma-joined string.
    expect(sentTo(fake, 'gift/company/staff-choice').at(-1)?.data).toMatchObject({ staff_ids: '1,3' })
    expect(events).toEqual([{ selsect_staff: 2, staff_type: 2 }])
    expect(fake.router.callsOf('navigateBack').length).toBe(1)
  })

  it.each([
    ['1', '您还没有设置员工信息，请到我的--企业定制--企业员工添加员工信息。'],
    ['2', '您还没有设置客户信息，请到我的--企业定制--企业客户添加客户信息。'],
  ])('with nobody of kind %s says so, tells the opener 0 and goes back', async (staffType, content) => {
    // A total of 0 gives an empty list with a `page_count` of 0. The message, the event and the
    // way back all happen inside `onLoad`.
    await open(0, undefined, staffType)
    expect(fake.ui.modals[0]).toMatchObject({ title: '温馨提示', content, showCancel: false, confirmText: '我知道了' })
    expect(events).toEqual([{ selsect_staff: 0 }])
    expect(fake.router.callsOf('navigateBack').length).toBe(1)
  })
})
