/*
 * Drives the staff list page through loading, adding, editing and deleting, with the fake platform
 * supplying the user's answers to sheets and modals. Saving and deleting show a toast first and
 * fetch the list again after `RELOAD_DELAY_MS`, so the tests run on fake timers and count list
 * requests before and after the delay. Answers such as `actionSheetChoice` must be set before the
 * page method that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createStaffPage, RELOAD_DELAY_MS } from '@/pages/ucenter_collect/enterprise/staff/staff.logic'
import { sentTo, serveStaff } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  vi.useFakeTimers()
  fake.http.route('GET', 'gift/company/staff-submit', { status: 1, message: '添加成功', data: null })
  fake.http.route('GET', 'gift/company/staff-del', { status: 1, message: '删除成功', data: null })
})
// Real timers come back after each test, so the faked clock does not carry over to later code.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { company_id: '7', staff_type: '1' }, total = 3) {
  serveStaff(fake, total)
  const page = createStaffPage()
  await page.onLoad(query)
  return page
}

/**
 * `sentTo` compares the end of the URL, so submit and delete requests are not counted as list
 * loads.
 */
const listLoads = () => sentTo(fake, 'gift/company/staff').length

describe('staff list', () => {
  it('loads page 1 of 500 for the kind asked, with its count; customers are “客户”', async () => {
    const page = await open({ company_id: '7', staff_type: '2' }, 3)
    expect(sentTo(fake, 'gift/company/staff')[0].data).toMatchObject({ company_id: 7, staff_type: 2, page: 1, page_size: 500 })
    expect([page.word.value, page.state.count, page.list.list.value.length]).toEqual(['客户', 3, 3])
  })

  it('loads people past the first 500 at the bottom, so every one can be edited', async () => {
    const page = await open(undefined, 620)
    expect(page.list.list.value.length).toBe(500)
    // The first page holds staff 1 to 500. Reaching the bottom asks for page 2 and appends the
    // other 120, giving 620.
    await page.onReachBottom()
    expect([page.list.list.value.length, page.state.count]).toEqual([620, 620])
  })

  it('opens the import from “批量导入” and fetches again on return, once; a cancelled sheet changes nothing', async () => {
    const page = await open()
    fake.ui.actionSheetChoice = 'cancel'
    await page.bindAdd()
    expect([page.state.dialogShow, fake.router.opened.length]).toEqual([false, 0])
    // The choice is the index in the sheet's item list: 0 adds by hand and 1 opens the import.
    fake.ui.actionSheetChoice = 1
    await page.bindAdd()
    expect(fake.ui.actionSheets[0].itemList).toEqual(['手动添加', '批量导入'])
    expect(fake.router.opened.map((o) => o.url)).toEqual(['/pages/ucenter_collect/enterprise/batch/batch?company_id=7&staff_type=1'])
    await page.onShow()
    // The second `onShow` must not fetch. The two loads are the one from `open` and the one after
    // the import.
    await page.onShow()
    expect(listLoads()).toBe(2)
  })
})

describe('person dialog', () => {
  it('asks for name and phone first, and keeps only the phone’s digits', async () => {
    const page = await open()
    fake.ui.actionSheetChoice = 0
    await page.bindAdd()
    expect(page.state.dialogShow).toBe(true)
    page.inputName('  张三 ')
    // The name alone is not enough, so this confirm shows the toast and sends nothing. The request
    // read below as `[0]` is therefore the one from the second confirm.
    await page.bindConfirm()
    expect(fake.ui.lastToast).toMatchObject({ title: '姓名和电话须填写完整', icon: 'none', duration: 1500, mask: true })
    page.inputMobile('138-0013 8000')
    expect(page.state.mobile).toBe('13800138000')
    await page.bindConfirm()
    expect(sentTo(fake, 'gift/company/staff-submit')[0].data).toMatchObject({ username: '张三', mobile: '13800138000', position: '', company_id: 7, staff_type: 1 })
    // A new person is sent without a `staff_id`. An edit includes it, as the next test shows.
    expect(sentTo(fake, 'gift/company/staff-submit')[0].data).not.toHaveProperty('staff_id')
    expect([page.state.dialogShow, fake.ui.loading, fake.ui.lastToast?.title]).toEqual([false, false, '添加成功'])
    // The dialog has closed and the toast is up, but the reload is still waiting for its timer.
    expect(listLoads()).toBe(1)
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(listLoads()).toBe(2)
  })

  it('edits a swiped row with its id, and keeps the dialog open when the service refuses', async () => {
    const page = await open()
    // Index 1 is staff 2, whose fixture phone is 139 followed by the id padded to eight digits.
    page.bindEdit(1)
    expect(page.state).toMatchObject({ dialogShow: true, username: '员工2', mobile: '13900000002', staff_id: 2 })
    fake.http.reply({ status: 0, msg: '该电话已在名单中,可左滑编辑' })
    await page.bindConfirm()
    expect([page.state.dialogShow, fake.ui.loading]).toEqual([true, false])
    // The dialog still holds the row's data after the refusal, so confirming again needs no new
    // input. That second request is `[1]`, and it must still carry the id.
    await page.bindConfirm()
    expect(sentTo(fake, 'gift/company/staff-submit')[1].data).toMatchObject({ staff_id: 2 })
  })
})

describe('deleting', () => {
  // The list opened here is the customer one (`staff_type` 2), yet the question still says “员工”.
  it('asks “您确定要删除该员工吗” on both lists; cancelling sends nothing', async () => {
    const page = await open({ company_id: '7', staff_type: '2' })
    fake.ui.modalResult = { confirm: false, cancel: true }
    // `bindDel` takes a list index, so row 0 is deleted as staff 1.
    await page.bindDel(0)
    expect(fake.ui.modals[0]).toMatchObject({ title: '温馨提示', content: '您确定要删除该员工吗', cancelText: '取消', confirmText: '确定' })
    expect(sentTo(fake, 'gift/company/staff-del')).toEqual([])
    fake.ui.modalResult = { confirm: true, cancel: false }
    await page.bindDel(0)
    expect(sentTo(fake, 'gift/company/staff-del')[0].data).toMatchObject({ staff_id: 1 })
    expect(fake.ui.lastToast).toMatchObject({ title: '删除成功', icon: 'success', duration: 1500, mask: true })
    // One load comes from `open` and one from the delayed reload after the delete. The cancelled
    // attempt adds none.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(listLoads()).toBe(2)
  })
})
