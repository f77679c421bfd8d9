/*
 * Exercises importing a staff list from a spreadsheet: download the template, choose a file,
 * upload it, then submit the reference the upload returned. Choosing and submitting are separate
 * steps that share file_name and excel in the page state, and these two must belong to the same
 * file. Time is faked because the page goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { BACK_DELAY_MS, createBatchPage, MAX_SHEET_BYTES, SHEET_REFUSED } from '@/pages/ucenter_collect/enterprise/batch/batch.logic'
import { sentTo } from './fixtures'

let fake: FakePlatform

/**
 * Builds a chosen file of zero bytes with the given length; the acceptance checks turn on its name
 * and size.
 */
const sheet = (name: string, size = 100) => ({ file: new File([new Uint8Array(size)], name), path: `blob:${name}` })

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  vi.useFakeTimers()
  fake.http.route('GET', 'gift/company/upload-index', { status: 1, data: { template: 'http://127.0.0.1:8080/api/gift/company/staff-template.xlsx' } })
  // The default is a full success; the test with refused rows registers its own reply over it.
  fake.http.route('GET', 'gift/company/staff-upload', { status: 1, message: '导入完成:新增2人,更新0人', data: { imported: 2, updated: 0, refused: 0, refused_rows: [] } })
  fake.transfer.uploadResult = { statusCode: 200, data: 'http://127.0.0.1:8080/upload/files/a.xlsx' }
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = createBatchPage()
  await page.onLoad({ company_id: '7', staff_type: '2' })
  return page
}

describe('batch import', () => {
  it('downloads the template and opens it', async () => {
    const page = await open()
    await page.bindDownload()
    expect(fake.transfer.downloads).toEqual(['http://127.0.0.1:8080/api/gift/company/staff-template.xlsx'])
    expect(fake.transfer.openedDocuments).toEqual(['blob:fake-document'])
  })

  // The limit is inclusive: exactly MAX_SHEET_BYTES passes and one byte more does not. A refused
  // file is never uploaded.
  it.each([
    ['名单.xls', 100, true],
    ['名单.xlsx', MAX_SHEET_BYTES, true],
    ['名单.xlsx', MAX_SHEET_BYTES + 1, false],
    ['名单.csv', 100, false],
  ])('%s of %i bytes is accepted: %s', async (name, size, accepted) => {
    const page = await open()
    fake.device.chosenFiles = [sheet(name, size)]
    await page.bindChoose()
    expect(fake.transfer.uploads.length).toBe(accepted ? 1 : 0)
    if (accepted) expect([page.state.file_name, page.state.excel]).toEqual([name, 'http://127.0.0.1:8080/upload/files/a.xlsx'])
    else expect(fake.ui.lastToast).toMatchObject({ title: SHEET_REFUSED, icon: 'none', duration: 4000, mask: true })
  })

  it('never imports a file under another’s name: a new choice drops the earlier reference, and a late upload is not taken', async () => {
    const page = await open()
    fake.device.chosenFiles = [sheet('a.xlsx')]
    await page.bindChoose()
    expect(page.state.excel).not.toBe('')
    fake.transfer.uploadResult = { errMsg: 'upload:fail' }
    fake.device.chosenFiles = [sheet('b.xlsx')]
    await page.bindChoose()
    // The failed upload leaves the new name but an empty reference, so the reference of a.xlsx
    // cannot be submitted as b.xlsx.
    expect([page.state.file_name, page.state.excel]).toEqual(['b.xlsx', ''])

    // Starts as a function that does nothing, then receives the promise's resolve once the slow
    // upload begins.
    let finishSlow: (value: { statusCode: number; data: string }) => void = () => undefined
    fake.transfer.upload = () => new Promise((resolve) => (finishSlow = resolve))
    fake.device.chosenFiles = [sheet('c.xlsx')]
    const slow = page.bindChoose()
    // Lets the choice of c.xlsx get as far as its upload before the upload function is swapped;
    // otherwise c would use the fast one.
    await vi.advanceTimersByTimeAsync(0)
    fake.transfer.upload = async () => ({ statusCode: 200, data: 'd-ref' })
    fake.device.chosenFiles = [sheet('d.xlsx')]
    await page.bindChoose()
    // c finishes after d has been taken, so its answer must be dropped and d-ref kept.
    finishSlow({ statusCode: 200, data: 'c-ref' })
    await slow
    expect([page.state.file_name, page.state.excel]).toEqual(['d.xlsx', 'd-ref'])
  })

  it('asks for a file before importing, then imports it and goes back', async () => {
    const page = await open()
    await page.bindSubmit()
    expect(fake.ui.lastToast).toMatchObject({ title: '请先导入名单', icon: 'none', duration: 1500, mask: true })
    fake.device.chosenFiles = [sheet('a.xlsx')]
    await page.bindChoose()
    await page.bindSubmit()
    // The ids came in as the texts '7' and '2' and are sent as numbers.
    expect(sentTo(fake, 'gift/company/staff-upload')[0].data).toMatchObject({ excel: 'http://127.0.0.1:8080/upload/files/a.xlsx', company_id: 7, staff_type: 2 })
    expect(fake.ui.lastToast).toMatchObject({ title: '导入完成:新增2人,更新0人', icon: 'success' })
    // The toast is already showing, but the page stays until BACK_DELAY_MS has passed.
    expect(fake.router.callsOf('navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(fake.router.callsOf('navigateBack').length).toBe(1)
  })

  it('shows the refused rows in a modal before going back', async () => {
    fake.http.route('GET', 'gift/company/staff-upload', { status: 1, message: '导入完成:新增1人,更新0人,1行有误未导入(第3行)', data: { imported: 1, updated: 0, refused: 1, refused_rows: [3] } })
    const page = await open()
    await page.bindChoose()
    await page.bindSubmit()
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '导入完成:新增1人,更新0人,1行有误未导入(第3行)', showCancel: false })
    // No time was advanced here: with refused rows the page goes back once the modal is answered,
    // not after the delay.
    expect(fake.router.callsOf('navigateBack').length).toBe(1)
  })
})
