/*
 * Drives the received-gift page's logic without a view: paging, pull-down, the buttons of a card,
 * signing, booking and passing on. Each case serves rows through the fake http, loads the page,
 * calls its handlers as the view would, and reads the page's state together with the requests,
 * toasts and navigations the fake recorded. Opening a sheet stores which receipt it is for, and
 * the later confirmation works from that, so the open call has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store'
import { xcx_id } from '@/config'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import { ADDRESS_EVENT, ADDRESS_PICKER_URL } from '@/utils/address_picker'
import {
  BOOKING_INCOMPLETE,
  buttonsOf,
  createReceivedGiftPage,
  NO_ADDRESS,
  passOnTime,
  PULL_DOWN_STOP_MS,
} from '@/pages/ucenter_collect/received_gift/received_gift.logic'
import { loadingTrail, navigations } from '../core/helpers'
import { address, gift, goodsEntry, offerEntry, serveReceived, turns } from './fixtures'

let fake: FakePlatform

// The fake is installed and the store made active before a page is created. The uid and nickname
// set here reappear in the share card's path and title.
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  useUserStore().$patch({ uid: 7, nickname: '小王' })
})

// Runs even when a case fails midway, so fake timers don't stay on for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The route has to exist before onLoad, which already asks for page 1.
 */
async function openPage(pages = [[gift(1), gift(2)]]) {
  serveReceived(fake, pages)
  const page = createReceivedGiftPage()
  await page.onLoad()
  return page
}

const sentPages = () => fake.http.requestsTo('gift/gift/my-receive').map((r) => [r.data?.page, r.data?.page_size])
const ids = (page: Awaited<ReturnType<typeof openPage>>) => page.state.list.map((g) => g.give_id)

/** The address picker is opened and answers with `record` on its channel. */
async function chooseAddress(page: Awaited<ReturnType<typeof openPage>>, record = address) {
  await page.bindChooseAddress()
  const picker = fake.router.opened[fake.router.opened.length - 1]!
  expect(picker.url).toBe(ADDRESS_PICKER_URL)
  // Emitting on the opened page's channel stands for the user's choice. Callers read the state
  // right afterwards, so the record must have been taken over by then.
  picker.channel.emit(ADDRESS_EVENT, record)
}

describe('loading and paging', () => {
  // onLoad fetches page 1 and two reaches fetch pages 2 and 3. With a page_count of 3 the last
  // reach must send nothing, which the list of requests proves.
  it('loads five at a time, appends each next page and asks nothing past the last one', async () => {
    const page = await openPage([[gift(1), gift(2)], [gift(3)], [gift(4)]])
    expect(ids(page)).toEqual([1, 2])
    await page.onReachBottom()
    await page.onReachBottom()
    expect(ids(page)).toEqual([1, 2, 3, 4])
    await page.onReachBottom()
    expect(sentPages()).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
    ])
    expect(page.state.page).toBe(3)
  })

  it('a failed next page appends nothing, and the next reach asks for the same page again', async () => {
    const page = await openPage([[gift(1)], [gift(2)]])
    // The queued reply is used once, ahead of the route. The next request is answered by the route
    // again, so the retry can succeed.
    fake.http.reply({ status: 0, msg: '服务器繁忙' })
    await page.onReachBottom()
    expect([ids(page), page.state.page, fake.ui.toastTitles]).toEqual([[1], 1, ['服务器繁忙']])
    // The page number moves on only with a successful answer; had it advanced on the failure, this
    // reach would skip page 2 and lose its rows.
    await page.onReachBottom()
    expect(ids(page)).toEqual([1, 2])
    expect(sentPages().map(([p]) => p)).toEqual([1, 2, 2])
  })

  it('a second reach while a page is on its way sends no second request', async () => {
    const page = await openPage([[gift(1)], [gift(2)], [gift(3)]])
    // Neither call is awaited, so the second starts while the first is in flight. Three pages are
    // served so that the second can't be dropped merely for being past the end.
    const first = page.onReachBottom()
    const second = page.onReachBottom()
    await Promise.all([first, second])
    expect(ids(page)).toEqual([1, 2])
    expect(sentPages().map(([p]) => p)).toEqual([1, 2])
  })
})

describe('pull-down', () => {
  it('closes every sheet, reloads page 1 into an empty list, stops the indicator 1500 ms later and keeps the chosen address', async () => {
    // Switched on before the page is opened, so that the delay before the indicator stops is
    // counted on the fake clock.
    vi.useFakeTimers()
    const page = await openPage([[gift(1), gift(2)], [gift(3)]])
    await page.onReachBottom()
    await chooseAddress(page)
    page.bindSignOpen(0)
    // The address sheet was opened through its handler; the other two flags are set directly so
    // that one pull has three sheets to close.
    page.state.dialogShow1 = true
    page.state.dialogShow3 = true

    const reload = page.onPullDownRefresh()
    // Read before the reload is awaited: the list and the sheets must be cleared at once, not when
    // the answer arrives.
    expect([page.state.list, page.state.dialogShow1, page.state.dialogShow2, page.state.dialogShow3]).toEqual([[], false, false, false])
    await reload
    expect(ids(page)).toEqual([1, 2])
    expect(sentPages().at(-1)).toEqual([1, 5])

    // One millisecond short of the delay the indicator still runs; the next millisecond stops it,
    // exactly once.
    vi.advanceTimersByTime(PULL_DOWN_STOP_MS - 1)
    expect(fake.router.pullDownStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.router.pullDownStops).toBe(1)

    // The next "签收" shows the address chosen before the pull.
    page.bindSignOpen(1)
    expect([page.state.dialogShow2, page.state.addr_id, page.state.addr_info.addr]).toEqual([true, 8, '长安街1号'])
  })

  it('drops a page that was on its way when the pull started, so no row is listed twice', async () => {
    const page = await openPage([[gift(1)], [gift(2)]])
    // Holds the resolver of the page 2 request, so the case decides when that answer arrives. The
    // request has to be under way before the pull starts, hence the wait below.
    let answerPage2!: () => void
    fake.http.reply(
      () =>
        new Promise((resolve) => {
          answerPage2 = () => resolve({ status: 1, data: { list: { list: [gift(2)], page_count: 2 } } })
        }),
    )
    const late = page.onReachBottom()
    await vi.waitFor(() => expect(answerPage2).toBeTypeOf('function'))
    await page.onPullDownRefresh()
    answerPage2()
    await late
    // Page 2's answer came after the reload and must be ignored; appended, it would give [1, 2]
    // and leave the page number out of step with the reloaded list.
    expect(ids(page)).toEqual([1])
    expect(page.state.page).toBe(1)
  })
})

describe('cards', () => {
  // The columns are card_type, status and addr_id, then the expected buttons in order. Signed
  // goods offer logistics once addr_id is not 0, while a signed offer needs no address for its
  // voucher. The last row covers a service that sends numbers as text.
  it.each([
    ['goods, received', 1, 1, 0, ['passOn', 'signAddress']],
    ['goods, signed with an address', 1, 2, 8, ['logistics']],
    ['goods, signed, address not loaded yet', 1, 2, 0, []],
    ['giver-addressed goods, received', 2, 1, 0, []],
    ['giver-addressed goods, signed', 2, 2, 5, ['logistics']],
    ['points card, received', 3, 1, 0, []],
    ['offer, received', 4, 1, 0, ['passOn', 'signBooking']],
    ['offer, signed', 4, 2, 0, ['voucher']],
    ['goods, passed on', 1, 4, 0, []],
    ['goods, status sent as text', '1', '1', 0, ['passOn', 'signAddress']],
  ])('buttons of %s', (_case, card_type, status, addr_id, buttons) => {
    // The casts satisfy the type checker and convert nothing, so the text values reach buttonsOf
    // as strings.
    expect(buttonsOf({ card_type: card_type as number, status: status as number, addr_id })).toEqual(buttons)
  })

  it('opens the entry, logistics and voucher pages; a page the build lacks yet shows "暂未开放"', async () => {
    const page = await openPage([[gift(1, { status: 2, addr_id: 8 }), gift(2, { card_type: 4, status: 2, order_id: 55, detail: [offerEntry] })]])
    await page.bindEntry(goodsEntry)
    // An entry with neither id leads nowhere: four handlers are called, yet three navigations are
    // recorded.
    await page.bindEntry({ goods_id: 0, activity_id: 0 })
    await page.bindLogistics(0)
    // Makes the voucher navigation fail. The attempt is still recorded, and the user gets the
    // toast instead.
    fake.router.failNext.navigateTo = { errMsg: 'navigateTo:fail page not found' }
    await page.bindVoucher(1)
    expect(navigations(fake)).toEqual([
      ['navigateTo', '/pages/store_collect/goods_detail/goods_detail?goods_id=11'],
      ['navigateTo', '/pages/ucenter_collect/express/express?give_id=1'],
      ['navigateTo', '/pages/ucenter_collect/activity_ewm/activity_ewm?order_id=55'],
    ])
    expect(fake.ui.toastTitles).toEqual(['暂未开放'])
  })
})

describe('the pass-on sheet', () => {
  it('opens with the record\'s pass-on at status 4 only', async () => {
    // The pass-on has a status of its own, 3 here, apart from the gift's status 4, which decides
    // whether the sheet opens.
    const passedOn = turns({ status: 3, status_name: '已过期退回' })
    const page = await openPage([[gift(1), gift(2, { status: 4, status_name: '已转赠', turns: passedOn })]])
    page.bindStatus(0)
    expect(page.state.dialogShow1).toBe(false)
    page.bindStatus(1)
    expect(page.state.dialogShow1).toBe(true)
    expect(page.state.dialog_info).toEqual(passedOn)
    page.closePassOn()
    expect(page.state.dialogShow1).toBe(false)
  })

  // Each time is a different letter, so a wrong choice shows. Status 1 takes the receive time and
  // 2 the sign time, while 3 and 5 share the expiry time.
  it.each([
    ['received', 1, 'R'],
    ['signed', 2, 'S'],
    ['refunded', 3, 'E'],
    ['expired', 5, 'E'],
  ])('shows one time for a %s pass-on', (_case, status, time) => {
    expect(passOnTime({ status, receive_time: 'R', sign_time: 'S', expire_time: 'E' })).toBe(time)
  })
})

describe('signing a goods gift', () => {
  it('"确定" before any address is chosen shows "请先选择收货地址" and sends nothing', async () => {
    const page = await openPage()
    page.bindSignOpen(0)
    await page.confirmAddress()
    expect(fake.ui.toasts).toEqual([{ title: NO_ADDRESS, icon: 'none', duration: 1500, mask: true }])
    expect(fake.http.requestsTo('gift/gift/sign')).toEqual([])
    expect(page.state.dialogShow2).toBe(true)
  })

  it('signs the held receipt with the picked address; only the row\'s status changes, and its buttons at once', async () => {
    const page = await openPage([[gift(1), gift(2)]])
    page.bindSignOpen(1)
    // Row 1 holds receipt 2: the id is kept beside the index, and the request below is sent with
    // the id.
    expect([page.state.dialogShow2, page.state.hold_give_id, page.state.hold_index]).toEqual([true, 2, 1])
    await chooseAddress(page)
    expect(page.state.addr_info).toEqual(address)
    fake.http.route('GET', 'gift/gift/sign', { status: 1, message: '签收成功', data: { status: 2 } })

    await page.confirmAddress()
    expect(fake.http.requestsTo('gift/gift/sign').map((r) => [r.data?.give_id, r.data?.addr_id])).toEqual([[2, 8]])
    expect(loadingTrail(fake)).toEqual(['show:加载中:mask', 'hide'])
    expect(fake.ui.toasts).toEqual([{ title: '签收成功', icon: 'success', duration: 1500, mask: true }])
    expect(page.state.dialogShow2).toBe(false)
    const row = page.state.list[1]!
    // The answer carries a status and nothing else for the row, so the name and addr_id stay as
    // loaded. With status 2 and addr_id 0 no button applies until a reload brings the address.
    expect([row.status, row.status_name, row.addr_id]).toEqual([2, '待签收', 0])
    expect(buttonsOf(row)).toEqual([])
    expect(page.state.list[0]!.status).toBe(1)
  })

  it('a refused signing leaves the row and the open sheet as they were', async () => {
    const page = await openPage()
    page.bindSignOpen(0)
    await chooseAddress(page)
    fake.http.route('GET', 'gift/gift/sign', { status: 0, msg: '该礼物已签收' })
    await page.confirmAddress()
    // The sheet stays open so the user can try again, and the loading indicator must be gone
    // although the signing failed.
    expect([page.state.list[0]!.status, page.state.dialogShow2, fake.ui.loading]).toEqual([1, true, false])
    expect(fake.ui.toastTitles).toEqual(['该礼物已签收'])
  })

  it('an answer that arrives after a pull-down goes to the signed receipt, wherever it is now', async () => {
    const page = await openPage([[gift(1), gift(2)]])
    page.bindSignOpen(1)
    await chooseAddress(page)
    // The reload returns the two rows swapped. Receipt 2 was opened at index 1 and now sits at
    // index 0, so updating by the remembered index would mark gift 1 as signed; the row has to be
    // found by its give_id.
    serveReceived(fake, [[gift(2), gift(1)]])
    await page.onPullDownRefresh()
    fake.http.route('GET', 'gift/gift/sign', { status: 1, message: '签收成功', data: { status: 2 } })
    await page.confirmAddress()
    expect(page.state.list.map((g) => [g.give_id, g.status])).toEqual([
      [2, 2],
      [1, 1],
    ])
  })

  it('a record without an addr_id from the picker chooses nothing', async () => {
    const page = await openPage()
    await chooseAddress(page, { ...address, addr_id: 0 })
    expect(page.state.addr_id).toBe(0)
  })
})

describe('signing a local offer', () => {
  // The second entry has another name, so taking anything but the first entry would show.
  const offerPage = () => openPage([[gift(3, { card_type: 4, detail: [offerEntry, { ...offerEntry, name: '第二项' }] })]])

  it('keeps the first entry\'s name and validity and opens the booking sheet', async () => {
    const page = await offerPage()
    page.bindSignOpen(0)
    expect([page.state.dialogShow3, page.state.dialogShow2, page.state.hold_give_id]).toEqual([true, false, 3])
    expect(page.state.hotel_info).toEqual({ name: '湖景大床房', start_day: '2026-12-01', end_day: '2026-12-31' })
  })

  it.each([
    ['no name', { username: '', mobile: '13800138000' }],
    ['no phone', { username: '王小明', mobile: '' }],
    ['a blank name', { username: '   ', mobile: '13800138000' }],
  ])('a booking with %s shows "请输入完整信息" and keeps the sheet open', async (_case, form) => {
    const page = await offerPage()
    page.bindSignOpen(0)
    expect(await page.submitBooking(form)).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: BOOKING_INCOMPLETE, icon: 'none', duration: 1500, mask: true }])
    // No modal was recorded: the form is checked before the confirmation is asked. A name of
    // spaces counts as missing.
    expect([fake.ui.modals, page.state.dialogShow3]).toEqual([[], true])
  })

  it('cancelling the confirmation sends nothing and keeps the sheet open', async () => {
    const page = await offerPage()
    page.bindSignOpen(0)
    // Set before submitting, because the fake answers the confirmation with this result.
    fake.ui.modalResult = { confirm: false, cancel: true }
    await page.submitBooking({ username: '王小明', mobile: '13800138000' })
    expect(fake.ui.modals).toEqual([
      {
        title: '温馨提示',
        content: '确定联系人姓名为【王小明】,联系号码为【13800138000】吗',
        cancelText: '取消',
        cancelColor: '#000000',
        confirmText: '确定',
        confirmColor: '#DE0F41',
      },
    ])
    expect([fake.http.requestsTo('gift/gift/sign-activity'), page.state.dialogShow3]).toEqual([[], true])
  })

  it('a confirmed booking closes the sheet, sends the contact and takes the new status', async () => {
    const page = await offerPage()
    page.bindSignOpen(0)
    fake.http.route('GET', 'gift/gift/sign-activity', { status: 1, message: '预订成功', data: { status: 2 } })
    expect(await page.submitBooking({ username: '王小明', mobile: '13800138000' })).toBe(true)
    expect(fake.http.requestsTo('gift/gift/sign-activity').map((r) => [r.data?.username, r.data?.mobile, r.data?.give_id])).toEqual([
      ['王小明', '13800138000', 3],
    ])
    expect([page.state.dialogShow3, page.state.list[0]!.status, fake.ui.toastTitles]).toEqual([false, 2, ['预订成功']])
    // An offer (card_type 4) at status 2 gets the voucher button straight from the changed row,
    // without a reload.
    expect(buttonsOf(page.state.list[0]!)).toEqual(['voucher'])
  })

  it('a failed booking leaves the row unchanged; the sheet is already closed', async () => {
    const page = await offerPage()
    page.bindSignOpen(0)
    fake.http.route('GET', 'gift/gift/sign-activity', { status: 0, msg: '活动已结束' })
    expect(await page.submitBooking({ username: '王小明', mobile: '13800138000' })).toBe(false)
    // The booking sheet closes on confirmation, before the answer is known, so a failure leaves it
    // closed. The address sheet differs: it stays open when signing is refused.
    expect([page.state.dialogShow3, page.state.list[0]!.status, fake.ui.loading, fake.ui.toastTitles]).toEqual([false, 1, false, ['活动已结束']])
  })
})

describe('passing a gift on', () => {
  it.each([
    ['its own picture', 'http://img/card.png', 'http://img/card.png'],
    ['no picture', '', DEFAULT_CARD_PICTURE],
  ])('shares the card descending from this receipt, with %s', async (_case, share_img, imageUrl) => {
    // card_id 31 replaces the default 104 so that it can't be confused with an id derived from
    // give_id. In the path, give_pid is this receipt's give_id and give_user_id is the signed-in
    // uid, 7.
    const page = await openPage([[gift(4, { card_id: 31, share_img })]])
    await page.bindPassOn(0)
    expect(fake.wechat.shared).toEqual([
      expect.objectContaining({
        title: '小王送您一份礼物，快快领取',
        imageUrl,
        id: xcx_id,
        path: '/pages/gift_collect/get_gift/get_gift?card_id=31&give_pid=4&give_user_id=7&share_key=key-of-receipt-4',
        type: 0,
      }),
    ])
  })

  it('a declined share is only noted; the row stays as it was', async () => {
    const page = await openPage()
    // A copy is needed, because the row in the state is live and would otherwise be compared with
    // itself.
    const before = JSON.parse(JSON.stringify(page.state.list[0]))
    fake.wechat.shareResult = { errMsg: 'share:fail cancel', cancelled: true }
    await page.bindPassOn(0)
    expect([page.state.list[0], fake.ui.toasts]).toEqual([before, []])
  })
})
