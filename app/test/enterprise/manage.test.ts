/*
 * Tests the logic behind the management home and the company list by calling their handlers and
 * reading the state, requests, toasts and opened pages that result. The home needs onLoad for the
 * company id and then onShow for the data; what its handlers allow afterwards depends on the
 * admin_status in that reply. Changes are sent to the service, and the screen is corrected or
 * loaded again according to the answer. The list works from the row passed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createManagePage, manageEntries } from '@/pages/ucenter_collect/enterprise/manage/manage.logic'
import { createEnterpriseListPage, FANS_REFUSED, rowPictures } from '@/pages/ucenter_collect/enterprise/enterprise.logic'
import { PICTURE_TOO_LARGE } from '@/utils/picture_upload'
import type { CompanyListRow } from '@/api/company_profile'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown, message = '') => ({ status: 1, message, data })
const company = { name: '星河文化', img: 'https://s/cover.png', img_status: 1, staff_num: 3, customer_num: 4, admin_num: 1, follow_num: 5, company_money: '12.00' }
/**
 * The img_status values sent so far, in order, which shows both how many requests left and what
 * each asked for.
 */
const imgSets = () => fake.http.requestsTo('gift/company/img-set').map((r) => r.data?.img_status)

/**
 * Sets the route before the page asks for it and waits for onShow, so the state is filled on
 * return. A second call replaces the route, which is how one test gets both a main administrator
 * and a manager.
 */
async function openHome(adminStatus: number) {
  fake.http.route('GET', 'gift/company/index', ok({ company, admin_status: adminStatus }))
  const page = createManagePage()
  page.onLoad({ company_id: '7' })
  await page.onShow()
  return page
}

describe('the management home', () => {
  it('takes the company, then shows its name as the title', async () => {
    const page = await openHome(1)
    expect([page.state.name, page.state.staff_num, page.state.admin_status, fake.router.title]).toEqual(['星河文化', 3, 1, '星河文化'])
  })

  it('a manager gets no "授权管理" entry and the balance card opens nothing', async () => {
    const main = await openHome(1)
    expect(manageEntries(main.state).map((e) => [e.label, e.count])).toEqual([
      ['企业介绍', undefined],
      ['商品推荐', undefined],
      ['送礼记录', undefined],
      ['员工管理', '3人'],
      ['客户管理', '4人'],
      ['授权管理', '1人'],
      ['粉丝管理', '5人'],
    ])
    const manager = await openHome(2)
    expect(manageEntries(manager.state).map((e) => e.label)).not.toContain('授权管理')
    // Both calls must do nothing for a manager: no page opens, and changing the cover does not
    // even reach its confirmation.
    manager.openBalance()
    await manager.changeCover()
    expect([fake.router.opened, fake.ui.modals]).toEqual([[], []])
    // Index 3 is the staff entry in both lists, because the entry a manager lacks comes later, at
    // index 5.
    manager.openEntry(manageEntries(manager.state)[3]!)
    expect(fake.router.opened.map((o) => o.url)).toEqual(['/pages/ucenter_collect/enterprise/staff/staff?company_id=7&staff_type=1'])
  })

  it('two taps on the cover tick within 500 ms flip it once; a refusal flips it back', async () => {
    vi.useFakeTimers()
    // The cover starts as shown, img_status 1. The first tap makes it 0 and the second is ignored,
    // so a single request with 0 is sent; if both counted, it would end at 1 again.
    const page = await openHome(2)
    fake.http.route('GET', 'gift/company/img-set', ok(null, '已设置'))
    page.toggleCoverShown()
    page.toggleCoverShown()
    await vi.runAllTimersAsync()
    expect([page.state.img_status, imgSets()]).toEqual([0, [0]])

    // Moves the clock past the 500 ms window, so the next tap counts as a new one.
    vi.advanceTimersByTime(500)
    fake.http.route('GET', 'gift/company/img-set', { status: 0, msg: '设置失败', data: null })
    page.toggleCoverShown()
    // The tick changes before the reply arrives. When the service refuses, it goes from 1 back to
    // 0, while the request with 1 stays in the record.
    expect(page.state.img_status).toBe(1)
    await vi.runAllTimersAsync()
    expect([page.state.img_status, imgSets()]).toEqual([0, [0, 1]])
  })

  it('refuses a cover of exactly 4 MiB before sending it', async () => {
    const page = await openHome(1)
    // 4194304 bytes is the limit itself and is already too large for a cover, so the upload count
    // stays at 0.
    fake.device.chosenImages = [{ file: new File([new Uint8Array(4194304)], 'c.png'), path: 'blob:c' }]
    await page.changeCover()
    expect([fake.ui.modals[0]?.content, fake.transfer.uploads.length, fake.ui.lastToast?.title]).toEqual(['您确定要更换封面吗', 0, PICTURE_TOO_LARGE])
  })

  it('changes the cover after the upload, then loads the company again', async () => {
    // The timers have to be run before the second request for the company can be counted.
    vi.useFakeTimers()
    const page = await openHome(1)
    fake.device.chosenImages = [{ file: new File([new Uint8Array(10)], 'c.png'), path: 'blob:c' }]
    fake.transfer.uploadResult = { statusCode: 200, data: 'https://s/new.png' }
    fake.http.route('GET', 'gift/company/img-edit', ok(null, '更换成功'))
    await page.changeCover()
    await vi.runAllTimersAsync()
    expect(fake.http.requestsTo('gift/company/img-edit').map((r) => r.data?.img)).toEqual(['https://s/new.png'])
    // One request comes from onShow and the other follows the cover change.
    expect(fake.http.requestsTo('gift/company/index')).toHaveLength(2)
  })
})

describe('the company list', () => {
  // By default an uncertified enterprise seen by its main administrator; each case overrides only
  // what it is about.
  const row = (over: Partial<CompanyListRow>): CompanyListRow => ({
    company_id: 1,
    name: '甲',
    logo: '',
    type: 2,
    auth_status: 0,
    like_num: 0,
    follow_num: 0,
    look_fans_status: 0,
    admin_status: 1,
    company_money: '0.00',
    ...over,
  })

  it('opens the followers only where allowed, and tells the others why', () => {
    const page = createEnterpriseListPage()
    // look_fans_status decides: the first row, with 0, gives only the toast, and the second, with
    // 1, opens the page with its own id.
    page.openFans(row({ look_fans_status: 0 }))
    page.openFans(row({ company_id: 2, look_fans_status: 1 }))
    expect([fake.ui.toastTitles, fake.router.opened.map((o) => o.url)]).toEqual([[FANS_REFUSED], ['/pages/ucenter_collect/enterprise/fans/fans?company_id=2']])
  })

  // Certification comes before the type: the first row is also type 2, yet gets a different sign
  // from the plain enterprise. The role text depends on admin_status alone.
  it.each([
    ['a certified company', { auth_status: 1 }, ['vyinzheng', 'renzhengqiye', '管理员']],
    ['a personal company of a manager', { type: 1, admin_status: 2 }, ['vweiyin', 'geren', '授权管理']],
    ['an enterprise', {}, ['vweiyin', 'qiye', '管理员']],
  ])('marks %s', (_case, over, [seal, sign, role]) => {
    const pictures = rowPictures(row(over))
    expect([pictures.seal, pictures.sign, pictures.role]).toEqual([expect.stringContaining(`/${seal}@2x.png`), expect.stringContaining(`/${sign}@2x.png`), role])
  })
})
