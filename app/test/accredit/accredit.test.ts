/*
 * Tests the managers page of a company at two levels: most cases call the page logic directly, and
 * the last group mounts the real component. Both run on a fake platform, where a test sets the
 * service's answers by route and then reads back the recorded requests, toasts, dialogs and
 * shares. Answers have to be set before the action that asks for them. Cases about the delayed
 * reload switch to fake timers once the first load is done.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import { webFallbackUrl, xcx_id } from '@/config'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import type { AdminRecord } from '@/api/company_admins'
import { createAccreditPage, DELETE_CONFIRM, INCOMPLETE, RELOAD_DELAY_MS, typedMobile, typedName } from '@/pages/ucenter_collect/enterprise/accredit/accredit.logic'
import AccreditPage from '@/pages/ucenter_collect/enterprise/accredit/accredit.vue'

const ROUTE = 'pages/ucenter_collect/enterprise/accredit/accredit'
let fake: FakePlatform

/**
 * An entry nobody has taken yet: user_id 0 and an invitation key made from the id, so an expected
 * key can be read off the row.
 */
const row = (admin_id: number, extra: Partial<AdminRecord> = {}): AdminRecord => ({
  admin_id,
  username: `经理${admin_id}`,
  mobile: '13800000000',
  user_id: 0,
  invite_key: `key-of-${admin_id}`,
  ...extra,
})

/**
 * Sets the answer for the list request. Calling it again replaces the answer for later loads,
 * which is how tests show that a reload happened. Status 1 is needed for the request client to
 * complete.
 */
function served(list: AdminRecord[], name = '锦程礼品') {
  fake.http.route('GET', 'gift/company/admin', { status: 1, data: { list, page_count: 1, admin_num: list.length, company: { company_id: 5, name } } })
}

/**
 * A page whose first load has finished. The default rows cover both kinds of entry: index 0 is
 * free (id 3), index 1 is taken (id 4, with a user and no key). The page's methods take these
 * indexes, not the ids.
 */
async function opened(list: AdminRecord[] = [row(3), row(4, { user_id: 9, invite_key: '' })]) {
  served(list)
  const page = createAccreditPage()
  await page.onLoad({ company_id: '5' })
  return page
}

beforeAll(() => loadLazyWidgets())
// Each test gets its own store and platform, so no session, recorded request or toast carries
// over.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
})
// Done here and not inside the tests, so real timers come back even when an assertion fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('the managers list', () => {
  // The one-element array also proves that a single request went out. objectContaining leaves room
  // for the typeid and uid that the request client adds to every call.
  it('loads the first page of 300 of the company once and keeps the count and the company', async () => {
    const page = await opened()
    expect(fake.http.requestsTo('gift/company/admin').map((r) => r.data)).toEqual([expect.objectContaining({ company_id: '5', page: 1, page_size: 300 })])
    expect([page.state.admin_num, page.state.company.name, page.state.list.map((r) => r.admin_id)]).toEqual([2, '锦程礼品', [3, 4]])
  })

  // Status 0 makes the request client show the message and reject. The page has to absorb that
  // rejection, or the await below would fail, and must add no toast of its own.
  it('keeps the list when a reload fails', async () => {
    const page = await opened()
    fake.http.route('GET', 'gift/company/admin', { status: 0, msg: '服务器繁忙' })
    await page.getBasicData()
    expect(page.state.list).toHaveLength(2)
    expect(fake.ui.toastTitles).toEqual(['服务器繁忙'])
  })
})

describe('adding a manager', () => {
  it.each([
    ['张 三 ', '张 三'],
    ['  李四', '李四'],
  ])('trims the name "%s" as typed', (typed, kept) => expect(typedName(typed)).toBe(kept))

  // The second case has 15 digits, 861381234567890, and loses the last two.
  it.each([
    ['138 0000-0000', '13800000000'],
    ['+86 (138) 1234 5678 90', '8613812345678'],
    ['电话', ''],
  ])('keeps only the digits of "%s", at most 13', (typed, kept) => expect(typedMobile(typed)).toBe(kept))

  it.each([
    ['', '13800000000'],
    ['王五', ''],
  ])('refuses an incomplete entry (%j, %j), keeps the dialog open and sends nothing', async (name, mobile) => {
    const page = await opened()
    page.bindAdd()
    page.bindName(name)
    page.bindMobile(mobile)
    await page.bindConfirm()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: INCOMPLETE, icon: 'none', duration: 1500, mask: true })
    expect(page.state.dialogShow).toBe(true)
    expect(fake.http.requestsTo('admin-submit')).toEqual([])
  })

  it('sends the entry, closes the dialog, shows the message and reloads 1500 ms later', async () => {
    const page = await opened()
    // Switched on after the first load but before the confirm, so that the reload is scheduled on
    // the fake clock.
    vi.useFakeTimers()
    page.bindAdd()
    page.bindName(' 王五 ')
    page.bindMobile('139-1234-5678')
    fake.http.route('GET', 'gift/company/admin-submit', { status: 1, message: '添加成功', data: { admin_id: 8 } })
    await page.bindConfirm()
    expect(fake.http.requestsTo('admin-submit')[0]?.data).toEqual(expect.objectContaining({ username: '王五', mobile: '13912345678', company_id: '5' }))
    expect(fake.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    expect([fake.ui.loading, page.state.dialogShow]).toEqual([false, false])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success', duration: 1500, mask: true })
    // Matching the end of the address leaves out gift/company/admin-submit, which starts the same
    // way. The load made by opened() is the first of the count.
    const loads = () => fake.http.requests.filter((r) => r.url.endsWith('gift/company/admin')).length
    // Stops one millisecond short to show that nothing reloads early; the next step of 1 ms
    // reaches the delay exactly.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1)
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toBe(2)
  })

  it('keeps the dialog and what was typed when the service refuses', async () => {
    const page = await opened()
    page.bindAdd()
    page.bindName('王五')
    page.bindMobile('139')
    fake.http.route('GET', 'gift/company/admin-submit', { status: 0, msg: '电话格式不正确' })
    await page.bindConfirm()
    expect([page.state.dialogShow, page.state.username, page.state.mobile, fake.ui.loading]).toEqual([true, '王五', '139', false])
    expect(fake.ui.toastTitles.at(-1)).toBe('电话格式不正确')
  })

  it('opens the dialog empty each time', async () => {
    const page = await opened()
    page.bindAdd()
    page.bindName('王五')
    page.bindCancel()
    page.bindAdd()
    expect([page.state.dialogShow, page.state.username, page.state.mobile]).toEqual([true, '', ''])
  })
})

describe('deleting a manager', () => {
  it('asks first and sends nothing when cancelled', async () => {
    const page = await opened()
    fake.ui.modalResult = { confirm: false, cancel: true }
    await page.bindDel(0)
    expect(fake.ui.modals).toEqual([DELETE_CONFIRM])
    expect(DELETE_CONFIRM).toMatchObject({ title: '温馨提示', content: '您确定要删除该授权人员吗', cancelText: '取消', confirmText: '确定' })
    expect(fake.http.requestsTo('admin-del')).toEqual([])
  })

  // bindDel(1) names the second row, so the request must carry that row's admin_id, 4, and not the
  // index.
  it('removes the row’s entry on confirm and reloads 1500 ms after the message', async () => {
    const page = await opened()
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/company/admin-del', { status: 1, message: '删除成功', data: null })
    await page.bindDel(1)
    expect(fake.http.requestsTo('admin-del')[0]?.data).toEqual(expect.objectContaining({ admin_id: 4 }))
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success', duration: 1500, mask: true })
    // The shorter list is served only after the delete, so the page can show [3] only by loading
    // again.
    served([row(3)])
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(page.state.list.map((r) => r.admin_id)).toEqual([3])
  })
})

describe('inviting a manager', () => {
  // The company is renamed between two loads, so a title kept from the first one would fail.
  it('shares a card into the companion’s invitation page with the entry’s id and key, titled with the company last loaded', async () => {
    const page = await opened()
    served([row(3)], '新名字礼品')
    await page.getBasicData()
    await page.bindInvite(0)
    expect(fake.wechat.shared).toEqual([
      {
        title: '新名字礼品邀请您成为企业管理员',
        imageUrl: DEFAULT_CARD_PICTURE,
        id: xcx_id,
        path: '/pages/ucenter_collect/enterprise/share/share?admin_id=3&invite_key=key-of-3',
        webUrl: webFallbackUrl,
        type: 0,
      },
    ])
  })

  // The fake records a share even when it is declined, so the one record belongs to row 0 and the
  // taken row 1 adds none.
  it('shows nothing when the share is declined, and shares no entry that is taken', async () => {
    const page = await opened()
    fake.wechat.shareResult = { errMsg: 'share:fail cancel', cancelled: true }
    await page.bindInvite(0)
    await page.bindInvite(1)
    expect(fake.wechat.shared).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('the screen', () => {
  // Mounts the page as the router would show it: load, then show, then a flush so that the served
  // list is drawn. It is attached to the document body, so each test unmounts it at the end, or
  // its elements would stay for the next one.
  async function mounted(list: AdminRecord[]) {
    served(list)
    const test = createTestPage(ROUTE, { company_id: '5' })
    const wrapper = mount(AccreditPage, { global: { provide: test.provide }, attachTo: document.body })
    test.load()
    test.show()
    await flushPromises()
    return wrapper
  }

  it('shows "邀请" for a free entry and "已授权" for a taken one', async () => {
    const wrapper = await mounted([row(3), row(4, { user_id: 9, invite_key: '' })])
    expect(wrapper.get('.accredit__number').text()).toBe('授权人数：2人')
    const rows = wrapper.findAll('[data-admin-row]')
    expect(rows.map((r) => [r.find('.admin-row__name').text(), r.find('.admin-row__invite').exists(), r.find('.admin-row__granted').exists()])).toEqual([
      ['经理3', true, false],
      ['经理4', false, true],
    ])
    expect(rows[1]!.text()).toContain('已授权')
    wrapper.unmount()
  })

  it('shows only the header with the count 0 and "添加" for an empty list', async () => {
    const wrapper = await mounted([])
    expect(wrapper.get('.accredit__number').text()).toBe('授权人数：0人')
    expect(wrapper.findAll('[data-admin-row]')).toHaveLength(0)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['添加'])
    wrapper.unmount()
  })

  it('keeps only the digits of a phone typed into the dialog', async () => {
    const wrapper = await mounted([])
    await wrapper.get('.accredit__add').trigger('click')
    await flushPromises()
    // Searched in the whole document, so the field is found wherever the dialog is drawn.
    const phone = document.querySelector<HTMLInputElement>('input[placeholder="电话"]')!
    phone.value = '138 1234-5678'
    // Setting value from a script fires no event, so the input event is sent by hand. The check
    // then reads the element itself: the cleaned number must be written back into the field, not
    // only kept in the state.
    phone.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(phone.value).toBe('13812345678')
    wrapper.unmount()
  })
})
