/*
 * Exercises the gift tab's logic from showing the page to creating an order. Each test starts with
 * a new platform, a new store, a signed-in user and a new page object; show then queues one index
 * reply and runs onShow, which fills the cart, the enterprises and the totals that later steps
 * build on. Kind 1 gives goods from the cart and kind 3 gives points, and both share the copies,
 * the blessing and the enterprise fields. The picker's answers are simulated through the event
 * channel of the opened page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store/modules/user'
import { createGiftPage, DEFAULT_REMARK, goodsTotals, pointsTotal, type GiftPage } from '@/pages/index/index.logic'
import { cartLine, companies, indexReply } from './fixtures'

let fake: FakePlatform
let page: GiftPage

/**
 * The path may be just a part of the address: 'create-gift-order' finds the orders of both kinds,
 * while the form ending in 1 or 3 finds one of them.
 */
const sentTo = (path: string) => fake.http.requestsTo(path).map((r) => r.data)
/**
 * Showing and hiding the tab bar is recorded by the same router, so it is filtered out to leave
 * the real page changes.
 */
const navigations = () => fake.router.calls.map((c) => [c.name, c.args[0]]).filter(([name]) => name !== 'showTabBar' && name !== 'hideTabBar')

/** Shows the page with this gift/gift/index reply. */
async function show(reply = indexReply()) {
  // Queued for the next request, so it has to be set before onShow sends its own.
  fake.http.reply(reply)
  await page.onShow()
}

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // Signed in before the page is shown, since a uid of 0 sends onShow to the login page instead of
  // the service.
  useUserStore().$patch({ uid: 5 })
  page = createGiftPage()
})

describe('showing the page', () => {
  it('relaunches at the login page when signed out, and asks the service nothing', async () => {
    useUserStore().$patch({ uid: 0 })
    await page.onShow()
    expect(navigations()).toEqual([['reLaunch', '/pages/login/login']])
    expect(fake.http.requests).toEqual([])
  })

  it('takes the cart lines, the mall link, the brands and chooses the first enterprise', async () => {
    // Counts and prices may come as numbers or text: 2 × 3.10 + 1 × 5 = 11.20, with 3 items in
    // total. Adding the counts as text would give '21' instead.
    await show(indexReply([cartLine({ num: 2, price: '3.10' }), cartLine({ num: '1', price: 5 })]))
    const { state } = page
    expect(state).toMatchObject({ gift_status: 1, buy_name: '继续挑选', total_num: 3, total_price: '11.20' })
    expect(state).toMatchObject({ company_id: 7, company_name: '星河科技', tips: '企业定制后仅指定的人可以领取' })
    expect(state.follow_company).toEqual([{ company_id: 7, img: 'brand7.png' }])
    expect(fake.http.lastRequest).toMatchObject({ method: 'GET', url: expect.stringContaining('gift/gift/index') })
  })

  it('resets the form on every show with an empty cart: a points card being composed is lost', async () => {
    await show(indexReply([cartLine()]))
    page.chooseKind(3)
    page.inputGiftMoney('50')
    // Type 1 is the minus button, type 2 the plus button and type 3 a typed value, which is the
    // one that carries a value.
    page.onCount({ detail: { type: 2 } })
    page.state.remark = '生日快乐'

    await show(indexReply([]))
    // An empty cart also clears what the user typed, and the blessing goes back to the default
    // text and not to an empty one.
    expect(page.state).toMatchObject({ type: 1, gift_money: '', num: 1, remark: DEFAULT_REMARK, gift_status: 0, total_price: '0.00', total_gift: 0 })
    expect(page.state.goods_list).toEqual([])
  })

  it('keeps the kind, the copies and the blessing when the cart still holds goods', async () => {
    await show(indexReply([cartLine()]))
    page.onCount({ detail: { type: 3, value: '4' } })
    page.state.remark = '生日快乐'
    await show(indexReply([cartLine({ num: 2 })]))
    // The kept copies are applied to the new cart: 4 copies × 2 items × 3.10 = 24.80.
    expect(page.state).toMatchObject({ num: 4, remark: '生日快乐', total_price: '24.80' })
  })

  it('keeps an enterprise chosen earlier, and starts over when that enterprise is gone', async () => {
    await show()
    // The argument is a position in the list, so 1 picks the company with id 8.
    page.chooseCompany(1)
    await show()
    expect(page.state.company_id).toBe(8)

    await page.toggleCompany()
    // Company 8 is no longer listed, so the first one takes over. The customisation stays switched
    // on, because there is still an enterprise to apply it to.
    await show(indexReply([], { company: { tips: '', list: [companies[0]!] } }))
    expect(page.state).toMatchObject({ company_id: 7, company_name: '星河科技', company_checked: true })

    await show(indexReply([], { company: { tips: '', list: [] } }))
    // With no enterprise left the customisation is switched off too, so an order cannot go out
    // with company_type 1 and company_id 0.
    expect(page.state).toMatchObject({ company_id: 0, company_name: '', company_checked: false, company_type: 0 })
  })

  it('leaves everything as it was when loading fails', async () => {
    await show(indexReply([cartLine()]))
    fake.http.reply({ status: 0, msg: '系统繁忙' })
    await page.onShow()
    expect(page.state.goods_list).toHaveLength(1)
    expect(fake.ui.toastTitles).toEqual(['系统繁忙'])
  })
})

describe('totals', () => {
  it.each([
    ['120 copies of one line of 2 items at 3.10', [cartLine({ num: 2, price: '3.10' })], 120, 2, '744.00'],
    ['prices whose binary sum is inexact', [cartLine({ num: 1, price: 0.1 }), cartLine({ num: 1, price: 0.2 })], 3, 2, '0.90'],
    ['counts and prices sent as text', [cartLine({ num: '3', price: '19.90' })], 1, 3, '59.70'],
    ['no lines', [], 5, 0, '0.00'],
  ])('%s', (_name, lines, copies, total_num, total_price) => {
    // total_num counts the items of one copy, while total_price covers all the copies: 2 items ×
    // 3.10 × 120 = 744.00 with total_num still 2. In the second row 0.1 + 0.2 is slightly above
    // 0.3 in binary, and the result must still read 0.90.
    expect(goodsTotals(lines, copies)).toEqual({ total_num, total_price })
  })

  it.each([
    ['no face value', '', 3, 0],
    ['a face value', '50', 3, 150],
    ['a fractional face value', '0.1', 3, 0.3],
  ])('points total with %s', (_name, money, copies, total) => {
    // toBe compares exactly, and 0.1 × 3 gives 0.30000000000000004 in floating point, so the total
    // has to be rounded to pass as 0.3. An empty face value counts as 0 and not as NaN.
    expect(pointsTotal(money, copies)).toBe(total)
  })

  it('recomputes the shown total for the stepper: minus at 1 keeps 1, typed 0 becomes 1, no upper limit', async () => {
    await show(indexReply([cartLine({ num: 2, price: '3.10' })]))
    page.onCount({ detail: { type: 1 } })
    expect(page.state).toMatchObject({ num: 1, total_price: '6.20' })
    page.onCount({ detail: { type: 3, value: '120' } })
    expect(page.state).toMatchObject({ num: 120, total_price: '744.00', total_num: 2 })
    // A typed 0 is raised to 1, so an order never ends up with zero copies by way of the stepper.
    page.onCount({ detail: { type: 3, value: '0' } })
    expect(page.state.num).toBe(1)
  })

  it('switching kinds keeps the typed face value and resets copies each way', async () => {
    await show(indexReply([cartLine({ num: 1, price: 10 })]))
    page.chooseKind(3)
    page.inputGiftMoney('20')
    page.onCount({ detail: { type: 2 } })
    // Two copies of 20 points make 40. The face value survives the switches below while the copies
    // go back to 1, which is why the last total is 20.
    expect(page.state.total_gift).toBe(40)

    page.chooseKind(1)
    expect(page.state).toMatchObject({ num: 1, gift_money: '20', total_price: '10.00' })
    page.onCount({ detail: { type: 2 } })
    page.chooseKind(3)
    expect(page.state).toMatchObject({ num: 1, gift_money: '20', total_gift: 20 })
  })

  it('locks the copies while there is nothing to give copies of', async () => {
    await show()
    expect(page.copiesDisabled()).toBe(true)
    page.chooseKind(3)
    // Choosing points is not enough to unlock the stepper; it waits for a face value, as kind 1
    // waits for goods.
    expect(page.copiesDisabled()).toBe(true)
    page.inputGiftMoney('10')
    expect(page.copiesDisabled()).toBe(false)
  })
})

describe('removing a line', () => {
  it('sends the line with num 0 and its type; the last one brings the prompt back and kind 1 then refuses', async () => {
    // The type differs from the builder's default of 2, so the request shows that the line's own
    // type is sent and not a fixed one.
    const line = cartLine({ goods_id: 11, spec_id: 21, type: 3 })
    await show(indexReply([line]))
    fake.http.route('GET', 'gift/cart/add', { status: 1, data: [] })
    await page.removeLine(line)

    // There is no separate delete call: the add call with num 0 removes the line.
    expect(sentTo('gift/cart/add')).toEqual([expect.objectContaining({ goods_id: 11, spec_id: 21, num: 0, type: 3 })])
    expect(page.state).toMatchObject({ goods_list: [], gift_status: 0, total_num: 0, total_price: '0.00' })

    await page.submit()
    expect(fake.ui.toasts).toEqual([{ title: '请先挑选商品', icon: 'none', duration: 1500, mask: false }])
    // The check comes before the request, so the refusal costs no order call.
    expect(sentTo('create-gift-order')).toEqual([])
  })

  it('keeps the row when the call fails', async () => {
    const line = cartLine()
    // Two lines, so an unchanged length of 2 shows that the row is not taken away before the
    // service has agreed.
    await show(indexReply([line, cartLine()]))
    fake.http.reply({ status: 0, msg: '删除失败' })
    await page.removeLine(line)
    expect(page.state.goods_list).toHaveLength(2)
  })
})

describe('creating the gift order', () => {
  it('kind 1 sends the copies, the blessing, the enterprise fields and only the checked lines, then opens the payment page', async () => {
    await show(indexReply([cartLine({ cart_id: 1 }), cartLine({ cart_id: 2, checked: 0 }), cartLine({ cart_id: 3, checked: '1' })]))
    page.onCount({ detail: { type: 2 } })
    page.state.remark = '新年快乐'
    fake.http.route('GET', 'gift/order/create-gift-order1', { status: 1, data: { order_id: 88 } })
    await page.submit()

    expect(sentTo('gift/order/create-gift-order1')).toEqual([
      expect.objectContaining({ card_num: 2, remark: '新年快乐', company_receive_type: 0, company_type: 0, company_id: 7, cart_id: '1,3' }),
    ])
    expect(fake.ui.loadings).toEqual([{ title: '加载中', mask: true }])
    // The record above shows that the indicator appeared; this shows that it was taken down again
    // once the order was made.
    expect(fake.ui.loading).toBe(false)
    expect(navigations()).toEqual([['navigateTo', '/pages/pay/pay?order_id=88']])
  })

  it('kind 3 sends the face value as typed, "0" included', async () => {
    await show(indexReply([], { company: { tips: '', list: [] } }))
    page.chooseKind(3)
    // '0' is text with content, so it counts as given, whereas a test on its numeric value would
    // refuse it like an empty field.
    page.inputGiftMoney('0')
    fake.http.route('GET', 'gift/order/create-gift-order3', { status: 1, data: { order_id: 9 } })
    await page.submit()
    expect(sentTo('gift/order/create-gift-order3')).toEqual([expect.objectContaining({ gift_money: '0', card_num: 1, company_id: 0 })])
    // A points order has nothing from the cart in it, so the field is left out altogether and not
    // sent empty.
    expect(sentTo('gift/order/create-gift-order3')[0]).not.toHaveProperty('cart_id')
  })

  it('kind 3 without a face value asks for one and sends nothing', async () => {
    await show()
    page.chooseKind(3)
    await page.submit()
    expect(fake.ui.toasts).toEqual([{ title: '请输入积分面额', icon: 'none', duration: 1500, mask: false }])
    // The missing face value is noticed before the indicator is shown, so there is none to take
    // down.
    expect(fake.ui.loadings).toEqual([])
    expect(sentTo('create-gift-order')).toEqual([])
  })

  it('stays where it was when the service refuses, with the indicator gone', async () => {
    await show(indexReply([cartLine()]))
    fake.http.reply({ status: 0, msg: '库存不足' })
    await page.submit()
    expect(fake.ui.toastTitles).toEqual(['库存不足'])
    // The indicator must go on the failure path as well, or the page would stay blocked behind it.
    expect(fake.ui.loading).toBe(false)
    expect(navigations()).toEqual([])
    expect(page.state.goods_list).toHaveLength(1)
  })

  it('a second press while the order is being created creates no second order and opens the payment page once', async () => {
    await show(indexReply([cartLine()]))
    let answer!: (body: unknown) => void
    // The reply stays open until answer is called, so the second press is certain to fall while
    // the first order is pending.
    fake.http.reply(() => new Promise((resolve) => (answer = resolve)))
    const first = page.submit()
    const second = page.submit()
    // answer is set when the fake runs the handler above. Nothing is awaited in between, so submit
    // has to send its request synchronously; with an await before it, this call would fail because
    // answer would still be unset.
    answer({ status: 1, data: { order_id: 88 } })
    await Promise.all([first, second])
    expect(sentTo('create-gift-order')).toHaveLength(1)
    expect(navigations()).toEqual([['navigateTo', '/pages/pay/pay?order_id=88']])

    // The guard must be released once the order is done, or a user who comes back from the payment
    // page could not order again.
    fake.http.reply({ status: 1, data: { order_id: 89 } })
    await page.submit()
    expect(sentTo('create-gift-order')).toHaveLength(2)
  })

  it('takes a new press after a failed create', async () => {
    await show(indexReply([cartLine()]))
    // Queued replies are used in order: the first press is refused and the second succeeds, which
    // needs the guard to be released after a failure too.
    fake.http.reply({ status: 0, msg: '库存不足' }).reply({ status: 1, data: { order_id: 90 } })
    await page.submit()
    await page.submit()
    expect(navigations()).toEqual([['navigateTo', '/pages/pay/pay?order_id=90']])
  })
})

describe('the enterprise block', () => {
  it('without enterprises asks whether to add one; "确定" opens the list, a missing page says so, "取消" does nothing', async () => {
    await show(indexReply([], { company: { tips: '', list: [] } }))
    fake.ui.modalResult = { confirm: false, cancel: true }
    await page.toggleCompany()
    expect(fake.ui.modals).toEqual([
      { title: '温馨提示', content: '您还未添加企业，前往设置？', cancelText: '取消', cancelColor: '#000000', confirmText: '确定', confirmColor: '#DE0F41' },
    ])
    expect(navigations()).toEqual([])

    fake.ui.modalResult = { confirm: true, cancel: false }
    // Makes the next navigateTo fail as if the page did not exist, which the page turns into its
    // own toast.
    fake.router.failNext.navigateTo = { errMsg: 'navigateTo:fail page not found' }
    await page.toggleCompany()
    // The failed attempt is recorded as well. A single entry after both presses means that the
    // cancelled one did not navigate.
    expect(navigations()).toEqual([['navigateTo', '/pages/ucenter_collect/enterprise/enterprise']])
    expect(fake.ui.toastTitles).toEqual(['暂未开放'])
    expect(page.state).toMatchObject({ company_checked: false, company_type: 0 })
  })

  it('toggles the customisation and its company_type, and shows the tips in a one-button modal', async () => {
    await show()
    await page.toggleCompany()
    expect(page.state).toMatchObject({ company_checked: true, company_type: 1 })
    await page.toggleCompany()
    expect(page.state).toMatchObject({ company_checked: false, company_type: 0 })

    page.showCompanyTips()
    expect(fake.ui.modals).toEqual([{ title: '企业定制提示', content: '企业定制后仅指定的人可以领取', showCancel: false, confirmText: '我知道了' }])
  })

  it('the group sheet hides the tab bar while open', () => {
    page.openGroupSheet()
    // Sheet and tab bar are compared as a pair, because closing without bringing the bar back
    // would leave the user without tabs.
    expect([page.state.showActionsheet, fake.router.tabBarVisible]).toEqual([true, false])
    page.closeGroupSheet()
    expect([page.state.showActionsheet, fake.router.tabBarVisible]).toEqual([false, true])
  })

  // The group number is one above the picker's staff_type: group 2 asks for type 1 and group 3 for
  // type 2.
  it.each([
    ['指定员工', 2, 1, '员工3人'],
    ['指定客户', 3, 2, '客户3人'],
  ] as const)('%s opens the picker and takes its answer', async (_name, group, staff_type, tips) => {
    await show()
    await page.toggleCompany()
    page.openGroupSheet()
    await page.chooseGroup(group)

    expect(page.state.showActionsheet).toBe(false)
    expect(fake.router.tabBarVisible).toBe(true)
    expect(fake.router.opened.map((o) => o.url)).toEqual([`/pages/gift_collect/select_staff/select_staff?company_id=7&staff_type=${staff_type}`])
    // Opening the picker does not change the group yet; until an answer arrives, an order would
    // still be open to anyone.
    expect(page.state).toMatchObject({ receive_group: 1, company_tips: '任何人' })

    // The event name and the selsect_staff key must match the listener letter for letter. The
    // count of 3 goes into the tips, and staff_type decides between 员工 and 客户.
    fake.router.opened[0]!.channel.emit('someEvent', { selsect_staff: 3, staff_type })
    expect(page.state).toMatchObject({ receive_group: group, company_tips: tips, company_receive_type: 1 })
  })

  it('backing out of the picker, or an enterprise with nobody of the kind, keeps the previous group', async () => {
    await show()
    await page.chooseGroup(3)
    fake.router.opened[0]!.channel.emit('someEvent', { selsect_staff: 2, staff_type: 2 })

    await page.chooseGroup(2) // the user backs out: no event
    expect(page.state).toMatchObject({ receive_group: 3, company_tips: '客户2人', company_receive_type: 1 })

    await page.chooseGroup(2)
    // This is the third picker opened, hence index 2; the second never answered. A count of 0 is
    // ignored, since it would otherwise restrict the gift to a group without members.
    fake.router.opened[2]!.channel.emit('someEvent', { selsect_staff: 0 })
    expect(page.state).toMatchObject({ receive_group: 3, company_tips: '客户2人', company_receive_type: 1 })
  })

  it('a picker that is not in this build says so and changes nothing', async () => {
    await show()
    fake.router.failNext.navigateTo = { errMsg: 'navigateTo:fail page not found' }
    await page.chooseGroup(2)
    expect(fake.ui.toastTitles).toEqual(['暂未开放'])
    // The sheet is closed even though the picker failed to open, while the recipients stay as they
    // were.
    expect(page.state).toMatchObject({ receive_group: 1, company_tips: '任何人', company_receive_type: 0, showActionsheet: false })
  })

  it('"任何人" and another enterprise both start the recipients over; the same enterprise keeps them', async () => {
    await show()
    const chooseStaff = async () => {
      await page.chooseGroup(2)
      // Takes the channel of the picker just opened, because the helper runs twice and the list of
      // opened pages keeps growing.
      fake.router.opened.at(-1)!.channel.emit('someEvent', { selsect_staff: 4, staff_type: 1 })
    }
    await chooseStaff()
    // Index 0 is the enterprise already in force, so choosing it again must not discard the four
    // staff members.
    page.chooseCompany(0)
    expect(page.state).toMatchObject({ company_tips: '员工4人', receive_group: 2 })
    // Staff belong to one enterprise, so a real change has to drop them, or the order would name
    // recipients chosen from another company.
    page.chooseCompany(1)
    expect(page.state).toMatchObject({ company_id: 8, company_name: '山海贸易', company_tips: '任何人', company_receive_type: 0, receive_group: 1 })

    await chooseStaff()
    await page.chooseGroup(1)
    expect(page.state).toMatchObject({ company_tips: '任何人', company_receive_type: 0, receive_group: 1 })
    // Two openings for the two staff choices: group 1 resets the recipients directly and needs no
    // picker.
    expect(fake.router.opened).toHaveLength(2)
  })

  it('turning the customisation off after choosing staff still sends company_receive_type 1 with company_type 0', async () => {
    await show(indexReply([cartLine({ cart_id: 5 })]))
    await page.toggleCompany()
    await page.chooseGroup(2)
    fake.router.opened[0]!.channel.emit('someEvent', { selsect_staff: 2, staff_type: 1 })
    // The second toggle switches the customisation off but leaves the chosen recipients alone, so
    // company_type returns to 0 while company_receive_type stays 1.
    await page.toggleCompany()

    fake.http.route('GET', 'gift/order/create-gift-order1', { status: 1, data: { order_id: 1 } })
    await page.submit()
    expect(sentTo('create-gift-order1')).toEqual([expect.objectContaining({ company_receive_type: 1, company_type: 0, company_id: 7, cart_id: '5' })])
  })
})
