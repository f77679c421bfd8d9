/*
 * Tests the logic behind the personal page without mounting a component: loading the summary,
 * pull-down refresh, the entries to other pages and the identity dialog. A test gives the fake
 * HTTP layer a reply, calls a page method and then reads the page state together with the toasts,
 * requests and navigations the fake recorded. The dialog edits its own `identity` copy, apart from
 * the loaded `user`, and that separation is what several of its tests protect. Replies have to be
 * in place before `onLoad`, which is what fetches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import {
  BADGE_NOT_REAL,
  BADGE_REAL,
  createUcenterPage,
  ENTRY,
  MOBILE_INVALID,
  NAME_MISSING,
  NOT_OPEN_YET,
} from '@/pages/ucenter/ucenter.logic'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

// Runs after a failed test too, so fake timers from the pull-down tests can't leak into the ones
// that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a successful reply. `fields` is spread last, so it overrides the defaults: `summary({
 * cart_num: 4 })` changes the cart count and leaves the rest as it is.
 */
const summary = (fields: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    gift_money: '12.30',
    cart_num: 3,
    collection_num: 5,
    follow_num: 2,
    real_status: 1,
    writeoff_status: 0,
    user: { name: '王小明', mobile: '13800138000' },
    ...fields,
  },
})

/**
 * Takes just the fields that come from the summary, leaving out dialog state such as `dialog_show`
 * and `identity`, and copies `user` into a plain object.
 */
const summaryFields = (state: ReturnType<typeof createUcenterPage>['state']) => ({
  gift_money: state.gift_money,
  cart_num: state.cart_num,
  collection_num: state.collection_num,
  follow_num: state.follow_num,
  real_status: state.real_status,
  writeoff_status: state.writeoff_status,
  user: { ...state.user },
})

/**
 * The values before the first load. `gift_money` starts as the number 0 but arrives as a string
 * such as '12.30', so code that uses it has to cope with both.
 */
const zeros = { gift_money: 0, cart_num: 0, collection_num: 0, follow_num: 0, real_status: 0, writeoff_status: 0, user: { name: '', mobile: '' } }

describe('summary', () => {
  it('starts at zeros and takes the seven fields of gift/manage/index', async () => {
    fake.http.route('GET', 'gift/manage/index', summary())
    const page = createUcenterPage()
    expect(summaryFields(page.state)).toEqual(zeros)
    expect(page.badgePath()).toBe(BADGE_NOT_REAL)

    await page.onLoad()
    // The pattern drops everything up to and including `/api/`, so the check doesn't depend on the
    // configured host. The full list also shows that loading sends one request.
    expect(fake.http.requests.map((r) => [r.method, r.url.replace(/^.*\/api\//, '')])).toEqual([['GET', 'gift/manage/index']])
    expect(summaryFields(page.state)).toEqual({
      gift_money: '12.30',
      cart_num: 3,
      collection_num: 5,
      follow_num: 2,
      real_status: 1,
      writeoff_status: 0,
      user: { name: '王小明', mobile: '13800138000' },
    })
    expect(page.badgePath()).toBe(BADGE_REAL)
    expect(page.canWriteOff()).toBe(false)
  })

  it('reads a summary without a user record as an empty identity', async () => {
    // `user: null` must not reach the state as null, since the dialog reads `name` and `mobile`
    // from it. `writeoff_status` is the string '1' here and has to count just like the number 1.
    fake.http.route('GET', 'gift/manage/index', summary({ user: null, real_status: 0, writeoff_status: '1' }))
    const page = createUcenterPage()
    await page.onLoad()
    expect(page.state.user).toEqual({ name: '', mobile: '' })
    expect(page.canWriteOff()).toBe(true)
  })

  it('keeps the previous values when a later load fails', async () => {
    const page = createUcenterPage()
    fake.http.reply(summary())
    await page.onLoad()
    // Status 0 is a refusal: its `msg` becomes the toast, and the values from the first load stay
    // in place instead of falling back to zeros.
    fake.http.reply({ status: 0, msg: '服务繁忙' })
    await page.onLoad()
    expect(fake.ui.toastTitles).toEqual(['服务繁忙'])
    expect(page.state.cart_num).toBe(3)
    expect(page.state.user.name).toBe('王小明')
  })
})

describe('pull-down', () => {
  it('shows "加载中" with a mask, reloads, and stops both 1000 ms later', async () => {
    vi.useFakeTimers()
    fake.http.route('GET', 'gift/manage/index', summary({ cart_num: 4 }))
    const page = createUcenterPage()
    // This resolves although the clock is standing still, so the returned promise doesn't wait for
    // the 1000 ms delay.
    await page.onPullDownRefresh()
    expect(fake.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(page.state.cart_num).toBe(4)

    // One step short of the limit nothing may have stopped yet; the next millisecond stops the
    // pull-down and hides the loading together.
    vi.advanceTimersByTime(999)
    expect([fake.router.pullDownStops, fake.ui.loading]).toEqual([0, true])
    vi.advanceTimersByTime(1)
    expect([fake.router.pullDownStops, fake.ui.loading]).toEqual([1, false])
  })

  it('stops after 1000 ms even while the load is still outstanding', () => {
    vi.useFakeTimers()
    // A promise that never settles stands for a request still under way.
    fake.http.reply(() => new Promise(() => {}))
    const page = createUcenterPage()
    // Not awaited, because with this reply the call would never finish. The stop still comes after
    // 1000 ms, so the timer can't depend on the load ending.
    void page.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(fake.router.pullDownStops).toBe(1)
    expect(fake.ui.callsOf('hideLoading')).toHaveLength(1)
  })
})

describe('entries', () => {
  // The names are typed as keys of `ENTRY`, so a misspelt one fails type checking, while the
  // addresses are written out to catch a changed target. Three order entries choose a tab through
  // `active_tab`; "ordersAll" passes none.
  const table: [keyof typeof ENTRY, string][] = [
    ['cart', '/pages/ucenter_collect/cart/cart'],
    ['collect', '/pages/ucenter_collect/collect/collect'],
    ['follow', '/pages/ucenter_collect/follow/follow'],
    ['sentGifts', '/pages/ucenter_collect/missive_gift/missive_gift'],
    ['receivedGifts', '/pages/ucenter_collect/received_gift/received_gift'],
    ['points', '/pages/ucenter_collect/gift_money/gift_money'],
    ['ordersUnpaid', '/pages/ucenter_collect/order_list/order_list?active_tab=1'],
    ['ordersPaid', '/pages/ucenter_collect/order_list/order_list?active_tab=2'],
    ['ordersRefund', '/pages/ucenter_collect/order_list/order_list?active_tab=3'],
    ['ordersAll', '/pages/ucenter_collect/order_list/order_list'],
    ['enterprise', '/pages/ucenter_collect/enterprise/enterprise'],
    ['addresses', '/pages/ucenter_collect/address_manage/address_manage'],
    ['invoices', '/pages/ucenter_collect/invoice/invoice'],
    ['service', '/pages/ucenter_collect/service/service'],
    ['verify', '/pages/ucenter_collect/verify/verify'],
    ['setting', '/pages/ucenter_collect/setting/setting'],
  ]

  it.each(table)('%s opens %s', async (name, url) => {
    const page = createUcenterPage()
    await page.openEntry(ENTRY[name])
    expect(fake.router.callsOf('navigateTo')).toEqual([url])
    expect(fake.ui.toasts).toEqual([])
  })

  it('says "暂未开放" and stays when the page is not in the app yet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Makes only the coming `navigateTo` fail, with the message the platform gives for a page it
    // doesn't know.
    fake.router.failNext.navigateTo = { errMsg: 'navigateTo:fail page "/pages/ucenter_collect/invoice/invoice" is not found' }
    const page = createUcenterPage()
    await page.openEntry(ENTRY.invoices)
    expect(fake.ui.toasts).toEqual([{ title: NOT_OPEN_YET, icon: 'none' }])
    // The stack stays empty: the failed navigation opened nothing, and no other page was tried in
    // its place.
    expect(fake.router.stack).toEqual([])
  })
})

describe('identity dialog', () => {
  // Loads first and opens afterwards, because `openIdentity` fills the inputs from the user
  // already in the state. Opened before the load, the dialog would start out empty.
  async function openedWith(user: { name: string; mobile: string }) {
    fake.http.route('GET', 'gift/manage/index', summary({ user, real_status: 0 }))
    const page = createUcenterPage()
    await page.onLoad()
    page.openIdentity()
    return page
  }

  it('opens filled from the loaded identity, whatever the badge says', async () => {
    const page = await openedWith({ name: '王小明', mobile: '13800138000' })
    expect(page.state.dialog_show).toBe(true)
    expect(page.state.identity).toEqual({ name: '王小明', mobile: '13800138000' })
  })

  // Filtering comes before cutting. ' 138a0013b8000 ' loses two blanks and two letters and leaves
  // 11 digits; '138001380001234' has 15 digits, of which the first 13 stay.
  it.each([
    ['letters and blanks are dropped', ' 138a0013b8000 ', '13800138000'],
    ['at most 13 digits are kept', '138001380001234', '1380013800012'],
    ['only letters leave it empty', 'abc', ''],
  ])('phone input: %s', async (_name, typed, kept) => {
    const page = await openedWith({ name: '', mobile: '' })
    page.inputMobile(typed)
    expect(page.state.identity.mobile).toBe(kept)
  })

  it('trims the name as it is typed and keeps at most 13 characters', async () => {
    const page = await openedWith({ name: '', mobile: '' })
    page.inputName('   ')
    expect(page.state.identity.name).toBe('')
    page.inputName('  王小明 ')
    expect(page.state.identity.name).toBe('王小明')
    // Fourteen characters go in and thirteen stay.
    page.inputName('一二三四五六七八九十一二三四')
    expect(page.state.identity.name).toHaveLength(13)
  })

  // The third row breaks both rules and gets the phone message, which fixes the order of the
  // checks: phone first, then name. Its ten digits are one short of the shortest number accepted
  // below.
  it.each([
    ['an empty phone', '王小明', '', MOBILE_INVALID],
    ['a phone of 10 digits', '王小明', '1380013800', MOBILE_INVALID],
    ['a phone of 10 digits, before the missing name', '', '1380013800', MOBILE_INVALID],
    ['a name of blanks', '   ', '13800138000', NAME_MISSING],
  ])('refuses %s and sends nothing', async (_name, name, mobile, message) => {
    const page = await openedWith({ name: '', mobile: '' })
    page.inputName(name)
    page.inputMobile(mobile)
    expect(await page.confirmIdentity()).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(fake.http.requestsTo('gift/manage/real')).toEqual([])
    // A refusal leaves the dialog open so that the input can be corrected.
    expect(page.state.dialog_show).toBe(true)
  })

  // Both ends of the accepted length: 10 digits are refused above, and more than 13 can't be
  // entered because the input is cut.
  it.each([
    ['11', '13800138000'],
    ['13', '1380013800012'],
  ])('registers a phone of %s digits, shows the reply message and closes', async (_digits, mobile) => {
    fake.http.route('GET', 'gift/manage/real', { status: 1, msg: '实名成功', message: '实名成功', data: null })
    const page = await openedWith({ name: '', mobile: '' })
    page.inputName('李雷')
    page.inputMobile(mobile)
    expect(await page.confirmIdentity()).toBe(true)

    const [sent] = fake.http.requestsTo('gift/manage/real')
    expect(sent.method).toBe('GET')
    // `toMatchObject` allows the request to carry further fields besides these two.
    expect(sent.data).toMatchObject({ name: '李雷', mobile })
    expect(fake.ui.toasts).toEqual([{ title: '实名成功', icon: 'success', mask: true }])
    expect(page.state.dialog_show).toBe(false)
    // The badge waits for the next load; reopening shows what was registered.
    expect(page.badgePath()).toBe(BADGE_NOT_REAL)
    page.openIdentity()
    expect(page.state.identity).toEqual({ name: '李雷', mobile })
  })

  it('stays open with its inputs when the service refuses', async () => {
    fake.http.route('GET', 'gift/manage/real', { status: 0, msg: '手机号已被使用' })
    const page = await openedWith({ name: '王小明', mobile: '13800138000' })
    page.inputMobile('13900139000')
    expect(await page.confirmIdentity()).toBe(false)
    expect(fake.ui.toastTitles).toEqual(['手机号已被使用'])
    expect(page.state.dialog_show).toBe(true)
    expect(page.state.identity).toEqual({ name: '王小明', mobile: '13900139000' })
    // The edited number exists only in `identity`; the loaded user keeps the old one, since the
    // service didn't accept the change.
    expect(page.state.user.mobile).toBe('13800138000')
  })

  it('cancel closes without sending and discards the edits', async () => {
    const page = await openedWith({ name: '王小明', mobile: '13800138000' })
    page.inputName('别人')
    page.closeIdentity()
    expect(page.state.dialog_show).toBe(false)
    expect(fake.http.requestsTo('gift/manage/real')).toEqual([])
    // Opening again refills the inputs from the loaded user, which is how the edit to 别人 gets
    // lost.
    page.openIdentity()
    expect(page.state.identity.name).toBe('王小明')
  })
})
