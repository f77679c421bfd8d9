/*
 * Drives the logic of the company form without rendering it: each test creates a page object,
 * changes its state directly or through its handlers, and then reads that state and what the fake
 * platform recorded. Saving runs the checks in order, stops at the first failure with a toast, and
 * otherwise sends the form. An edit has to call onLoad first, since that brings in the company id
 * and the stored values. Pictures go through choosing, a size check and an upload before their
 * address reaches the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createAppendPage, introResult, MESSAGES } from '@/pages/ucenter_collect/enterprise/append/append.logic'
import { PICTURE_TOO_LARGE } from '@/utils/picture_upload'
import type { ChosenFile } from '@/platform'
import type { CompanyRecord } from '@/api/company_profile'

let fake: FakePlatform
/**
 * 4 × 1024 × 1024 bytes. The tests use this size and its neighbours, because the single picture
 * and the introduction pictures treat the exact limit differently.
 */
const MIB4 = 4194304

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})
// Some tests switch to fake timers; left on, they would stall later tests that wait on real ones.
afterEach(() => vi.useRealTimers())

const ok = (data: unknown, message = '') => ({ status: 1, message, data })
/**
 * The file holds real bytes, so its size is exactly the number given. The path is only a label,
 * and no blob is registered under it.
 */
const chosen = (bytes: number, name = 'p.png'): ChosenFile => ({ file: new File([new Uint8Array(bytes)], name, { type: 'image/png' }), path: `blob:${name}` })
/**
 * Takes typeid and uid out of each request, so tests can compare the remaining fields exactly. A
 * request without data yields an empty object.
 */
const sent = (path: string) =>
  fake.http.requestsTo(path).map((r) => {
    const { typeid: _t, uid: _u, ...fields } = r.data ?? {}
    return fields
  })

/**
 * An enterprise (type 2) with all its pictures and one contact. The overrides are spread last, so
 * they replace the defaults, and a list such as contact is replaced whole.
 */
const record = (over: Partial<CompanyRecord> = {}): CompanyRecord => ({
  company_id: 7,
  type: 2,
  name: '星河文化',
  logo: 'https://s/logo.png',
  img: 'https://s/cover.png',
  img_status: 1,
  bussiness_img: 'https://s/licence.png',
  idcard_front_img: 'https://s/front.png',
  idcard_reverse_img: 'https://s/reverse.png',
  province_id: '440000',
  city_id: '440300',
  area_id: '440305',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园 8 号',
  desc: ['https://s/i1.png'],
  contact: [{ contact_id: 3, username: '张三', mobile: '13800000000' }],
  default_status: 1,
  company_money: '0.00',
  staff_num: 0,
  customer_num: 0,
  admin_num: 0,
  follow_num: 0,
  like_num: 0,
  auth_status: 0,
  expire_time: '',
  apply_auth_status: 1,
  ...over,
})

/**
 * Enough to pass the checks for kind 1. It has no bussiness_img, so the same fields fail for kind
 * 2. The codes in area_code run province, city, district.
 */
const complete = {
  name: '星河文化',
  logo: 'l',
  img: 'c',
  idcard_front_img: 'f',
  idcard_reverse_img: 'r',
  address: '科技园 8 号',
  img_list: ['i'],
  area_code: ['440000', '440300', '440305'],
}

describe('the checks before sending, in the form’s order', () => {
  // From the fourth row on, a single field of the complete form is blanked, so the message can
  // only come from that field's check.
  it.each([
    ['everything empty, kind 个人: the name comes first', 1, {}, MESSAGES.name],
    ['everything empty, kind 企业: the licence row comes first', 2, {}, MESSAGES.incomplete],
    ['an enterprise complete but its licence', 2, complete, MESSAGES.incomplete],
    ['no logo', 1, { ...complete, logo: '' }, MESSAGES.logo],
    ['no cover', 1, { ...complete, img: '' }, MESSAGES.img],
    ['no identity card front', 1, { ...complete, idcard_front_img: '' }, MESSAGES.idcard_front_img],
    ['no identity card back', 1, { ...complete, idcard_reverse_img: '' }, MESSAGES.idcard_reverse_img],
    ['a street of spaces', 1, { ...complete, address: '  ' }, MESSAGES.address],
    ['no introduction picture', 1, { ...complete, img_list: [] }, MESSAGES.introMissing],
  ])('%s', async (_case, kind, fields, message) => {
    const page = createAppendPage()
    page.bindKind(kind)
    Object.assign(page.state, fields)
    await page.formSubmit()
    // The whole toast list is compared, which also proves that the checks stop at the first
    // failure: the empty form would otherwise give several messages.
    expect(fake.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(sent('gift/company/submit')).toEqual([])
  })

  it('sends a personal company without the licence field, the region codes and the pictures joined by "|"', async () => {
    fake.http.route('POST', 'gift/company/submit', ok({ company_id: 9 }, '提交成功'))
    const page = createAppendPage()
    // The licence is filled in while the kind is 2 and the kind then goes back to 1, so the state
    // may still hold a licence that must not be sent.
    page.bindKind(2)
    Object.assign(page.state, complete, { bussiness_img: 'b', img_list: ['i1', 'i2'] })
    page.bindKind(1)
    page.bindDefault()
    await page.formSubmit()
    // These two are not sent under their own names: the pictures become desc, "i1|i2" here, and
    // the codes are split into province_id, city_id and area_id.
    const { img_list: _list, area_code: _codes, ...fields } = complete
    // The exact comparison is what catches a stray bussiness_img. A company_id of 0 goes out for a
    // company that has not been saved yet.
    expect(sent('gift/company/submit')).toEqual([
      { type: '1', ...fields, default_status: 1, province_id: '440000', city_id: '440300', area_id: '440305', company_id: 0, desc: 'i1|i2' },
    ])
    expect(fake.ui.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
  })
})

describe('an edit', () => {
  it('presets the kind and the licence from the record, so saving keeps them', async () => {
    fake.http.route('GET', 'gift/company/index', ok({ company: record(), admin_status: 1 }))
    fake.http.route('POST', 'gift/company/submit', ok({ company_id: 7 }, '提交成功'))
    const page = createAppendPage()
    // The id arrives as text from the page address and is sent back below as the number 7.
    await page.onLoad({ company_id: '7' })
    expect(page.state).toMatchObject({ radio_type: 2, bussiness_img: 'https://s/licence.png', addr: '广东省深圳市南山区', img_list: ['https://s/i1.png'] })
    // Nothing is changed between loading and saving, so each value sent comes from the record.
    await page.formSubmit()
    expect(sent('gift/company/submit')[0]).toMatchObject({ type: '2', bussiness_img: 'https://s/licence.png', company_id: 7, desc: 'https://s/i1.png' })
  })

  it('a contact change reloads only the contacts, keeping what the user has typed', async () => {
    // The reload after a contact is saved waits on a timer, which lets the test change the
    // server's answer in between.
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/company/index', ok({ company: record(), admin_status: 1 }))
    fake.http.route('GET', 'gift/company/contact-submit', ok(null, '保存成功'))
    const page = createAppendPage()
    await page.onLoad({ company_id: '7' })
    page.state.name = '改过的名字'
    page.openContactDialog(page.state.contact[0])
    // The dash and the space are dropped, leaving 13800000001 to be stored and sent.
    page.bindContactMobile('138-0000 0001')
    await page.bindSaveContact()
    // Replaced after the save has finished but before the timers run, so the reload gets the new
    // number. The record still has the old company name, which would overwrite the typed one if
    // the whole form were reloaded.
    fake.http.route('GET', 'gift/company/index', ok({ company: record({ contact: [{ contact_id: 3, username: '张三', mobile: '13800000001' }] }), admin_status: 1 }))
    await vi.runAllTimersAsync()
    expect(sent('gift/company/contact-submit')).toEqual([{ username: '张三', mobile: '13800000001', company_id: 7, contact_id: 3 }])
    expect([page.state.name, page.state.contact[0]!.mobile, page.state.dialog.show]).toEqual(['改过的名字', '13800000001', false])
    // "添加" after an edit starts a new contact.
    page.openContactDialog()
    // The contact_id goes back to 0; keeping the 3 would make the next save change the old contact
    // instead of adding one.
    expect(page.state.dialog).toEqual({ show: true, username: '', mobile: '', contact_id: 0 })
  })

  it('"添加" on a company not yet saved explains instead of opening the dialog', () => {
    // onLoad is not called, so the page has no company id to attach a contact to.
    const page = createAppendPage()
    page.openContactDialog()
    expect([page.state.dialog.show, fake.ui.toastTitles]).toEqual([false, [MESSAGES.contactNeedsCompany]])
  })

  it('the contact dialog needs both fields', async () => {
    fake.http.route('GET', 'gift/company/index', ok({ company: record(), admin_status: 1 }))
    const page = createAppendPage()
    await page.onLoad({ company_id: '7' })
    page.openContactDialog()
    // The spaces around the name are trimmed on input. The mobile stays empty, so saving is
    // refused and the dialog remains open with the name kept.
    page.bindContactName('  李四 ')
    await page.bindSaveContact()
    expect([page.state.dialog.username, page.state.dialog.show, fake.ui.lastToast]).toEqual(['李四', true, { title: MESSAGES.contactIncomplete, icon: 'none', duration: 1500, mask: true }])
  })
})

describe('the 4 MiB rules', () => {
  // The limit itself is refused here: 4194304 bytes fails and 4194303 passes. Introduction
  // pictures accept the limit.
  it.each([
    ['exactly 4 MiB is refused', MIB4, false],
    ['one byte less is sent', MIB4 - 1, true],
  ])('a single picture: %s', async (_case, bytes, uploaded) => {
    fake.device.chosenImages = [chosen(bytes)]
    fake.transfer.uploadResult = { statusCode: 200, data: 'https://s/new.png' }
    const page = createAppendPage()
    // The argument picks the field to fill: 2 is the logo, and 1, used further down, is the cover.
    await page.bindPicture(2)
    expect([fake.transfer.uploads.length, page.state.logo]).toEqual(uploaded ? [1, 'https://s/new.png'] : [0, ''])
    if (!uploaded) expect(fake.ui.lastToast).toEqual({ title: PICTURE_TOO_LARGE, icon: 'none', duration: 2000, mask: true })
  })

  it('introduction pictures: exactly 4 MiB is kept, larger ones are dropped and counted as failures', async () => {
    vi.useFakeTimers()
    // Only the middle file is within the limit, so one is uploaded and two count as failures,
    // which gives introResult(1, 2). The good one sits between two bad ones to show that a refusal
    // does not end the batch.
    fake.device.chosenImages = [chosen(MIB4 + 1, 'a.png'), chosen(MIB4, 'b.png'), chosen(MIB4 + 1, 'c.png')]
    fake.transfer.uploadResult = { statusCode: 200, data: 'https://s/b.png' }
    const page = createAppendPage()
    // Not awaited yet: the work waits on fake timers, so awaiting it before they run could hang
    // the test.
    const adding = page.bindAddIntro()
    await vi.runAllTimersAsync()
    await adding
    expect(fake.transfer.uploads.map((u) => (u.file as File).name)).toEqual(['b.png'])
    expect(page.state.img_list).toEqual(['https://s/b.png'])
    expect(fake.ui.lastToast).toEqual({ title: introResult(1, 2), icon: 'none', duration: 2500 })
    expect(fake.ui.loadings).toEqual([{ title: MESSAGES.introUploading, mask: true }])
  })

  it('introduction pictures: all too large uploads nothing; a full list refuses at once; seven leave room for two', async () => {
    fake.device.chosenImages = [chosen(MIB4 + 1)]
    const page = createAppendPage()
    await page.bindAddIntro()
    expect([fake.transfer.uploads.length, fake.ui.lastToast?.title]).toEqual([0, MESSAGES.introTooLarge])

    // Nine is the most the list holds, so this attempt ends in a toast and the picker is not
    // opened.
    page.state.img_list = Array.from({ length: 9 }, (_, i) => `i${i}`)
    await page.bindAddIntro()
    expect(fake.ui.lastToast?.title).toBe(MESSAGES.introFull)

    // 9 − 7 = 2 places are left. The picker calls below are therefore 9 for the empty list and 2
    // here, with none for the full list between them.
    page.state.img_list = page.state.img_list.slice(0, 7)
    fake.device.chosenImages = [chosen(10)]
    await page.bindAddIntro()
    expect(fake.device.calls.filter((c) => c.name === 'chooseImage').map((c) => c.args)).toEqual([[{ count: 9 }], [{ count: 2 }]])
  })

  it('an upload answered with an error status keeps the field as it was', async () => {
    fake.device.chosenImages = [chosen(10)]
    // The body is still a string, as a picture address would be, so the status has to be checked
    // before the body is stored.
    fake.transfer.uploadResult = { statusCode: 413, data: '{"status":413}' }
    const page = createAppendPage()
    page.state.img = 'https://s/old.png'
    await page.bindPicture(1)
    expect(page.state.img).toBe('https://s/old.png')
  })
})

describe('the picture viewer', () => {
  it('deletes the picture on display and closes when the last one goes', () => {
    const page = createAppendPage()
    page.state.img_list = ['a', 'b']
    page.openViewer()
    // Shows index 1, "b". Deleting it leaves one picture, so current must drop to 0 to stay inside
    // the list; deleting that one empties the list and closes the viewer.
    page.bindViewerChange(1)
    page.bindDeleteImage()
    expect([page.state.img_list, page.state.viewer]).toEqual([['a'], { show: true, current: 0 }])
    page.bindDeleteImage()
    expect([page.state.img_list, page.state.viewer.show]).toEqual([[], false])
  })
})
