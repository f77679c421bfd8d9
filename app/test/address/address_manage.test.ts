/*
 * Tests the address list's page logic: loading the book, opening the form, handing a record back
 * to the opener, and deleting. servedBook sets the reply, then openList takes a page through
 * onLoad and getBasicData, after which the handlers are called with a position in the list, not an
 * addr_id. Results are read from page.state.list, the router calls and the events recorded on the
 * opener's channel, which is renewed with the platform before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform, type RecordingChannel } from '@/platform/fakes'
import { createAddressManagePage, DELETE_CONFIRM } from '@/pages/ucenter_collect/address_manage/address_manage.logic'
import type { AddressRecord } from '@/api/address'

let fake: FakePlatform
let opener: RecordingChannel

/**
 * extra is spread last, so it overrides the defaults: address(7, { is_default: 1 }) is the default
 * address with id 7.
 */
const address = (addr_id: number, extra: Partial<AddressRecord> = {}): AddressRecord => ({
  addr_id,
  name: `收货人${addr_id}`,
  mobile: '13800138000',
  province_name: '北京市',
  city_name: '北京市',
  area_name: '东城区',
  addr: `长安街${addr_id}号`,
  is_default: 0,
  ...extra,
})

/**
 * No id equals its position (7 at 0, 5 at 1, 3 at 2), so code that confuses the two fails.
 */
const book = [address(7, { is_default: 1 }), address(5), address(3)]

/**
 * The reply is built per request from a clone, so a page that removes entries from its list cannot
 * change book for later tests. Calling this again replaces the served list, as the reload tests
 * need.
 */
function servedBook(list: AddressRecord[] = book) {
  fake.http.route('GET', 'gift/addr/index', () => ({ status: 1, data: { list: structuredClone(list) } }))
}

/**
 * onLoad comes before the load because the query decides whether a press on an entry picks it.
 */
async function openList(query: Record<string, string> = {}) {
  const page = createAddressManagePage(fake.router.getOpenerEventChannel())
  page.onLoad(query)
  await page.getBasicData()
  return page
}

/**
 * The channel lookup is dropped since openList causes it itself; only the first argument of the
 * other calls is kept.
 */
const navigations = () => fake.router.calls.filter((c) => c.name !== 'getOpenerEventChannel').map((c) => [c.name, c.args[0]])

beforeEach(() => {
  setActivePinia(createPinia())
  fake = installFakePlatform()
  opener = fake.router.openerChannel
})

describe('address list', () => {
  it('loads the whole book on every show, emptying it first', async () => {
    servedBook()
    const page = await openList()
    expect(page.state.list.map((a) => a.addr_id)).toEqual([7, 5, 3])
    expect(fake.http.requestsTo('gift/addr/index')).toHaveLength(1)

    // Back from the form: the list is reloaded from the service, never kept.
    servedBook([address(9)])
    // Not awaited yet, so the next check sees the list between the start of the reload and its
    // reply.
    const reload = page.getBasicData()
    expect(page.state.list).toEqual([])
    await reload
    expect(page.state.list.map((a) => a.addr_id)).toEqual([9])
  })

  it('stays empty when the load fails', async () => {
    fake.http.route('GET', 'gift/addr/index', { status: 0, msg: '服务器繁忙' })
    const page = await openList()
    expect(page.state.list).toEqual([])
    expect(fake.ui.toastTitles).toEqual(['服务器繁忙'])
  })

  it('opens the form for an entry and the empty form for "添加新地址"', async () => {
    servedBook()
    const page = await openList()
    await page.bindEdit(1)
    await page.bindAdd()
    expect(navigations()).toEqual([
      ['navigateTo', '/pages/ucenter_collect/address/address?addr_id=5'],
      ['navigateTo', '/pages/ucenter_collect/address/address'],
    ])
  })
})

describe('the picker hand-off', () => {
  it('emits the pressed record exactly as listed and goes back once, even when pressed twice', async () => {
    servedBook()
    const page = await openList({ emit_statis: '1' })
    // The second press aims at another record while the first is still under way. Only book[1], id
    // 5, may be emitted, so the first press wins.
    await Promise.all([page.bindChoose(1), page.bindChoose(2)])
    expect(opener.emitted).toEqual([{ event: 'addressEvent', args: [book[1]] }])
    expect(navigations()).toEqual([['navigateBack', 1]])
  })

  it('reaches the handler the opener gave to navigateTo', async () => {
    // The opener's side, as a signing or ordering page writes it.
    const chosen: unknown[] = []
    // Here the page gets the channel returned by navigateTo instead of the recording one, so the
    // test covers the path from the page's emit to a handler registered under events.
    const { eventChannel } = await fake.router.navigateTo('/pages/ucenter_collect/address_manage/address_manage?emit_statis=1', {
      events: { addressEvent: (record) => chosen.push(record) },
    })
    servedBook()
    const page = createAddressManagePage(eventChannel)
    page.onLoad({ emit_statis: '1' })
    await page.getBasicData()
    await page.bindChoose(0)
    expect(chosen).toEqual([book[0]])
  })

  // The text '0' is truthy in JavaScript, so a plain truthiness test of the query value would
  // wrongly switch picking on.
  it.each([
    ['without emit_statis', {}],
    ['with emit_statis 0', { emit_statis: '0' }],
  ])('does nothing on a press when opened %s', async (_name, query) => {
    servedBook()
    const page = await openList(query)
    await page.bindChoose(0)
    expect(opener.emitted).toEqual([])
    expect(navigations()).toEqual([])
  })

  it('emits nothing from an empty book', async () => {
    servedBook([])
    const page = await openList({ emit_statis: '1' })
    // There is no record at position 0, and going back without one would leave the opener with no
    // choice, so neither step may happen.
    await page.bindChoose(0)
    expect([opener.emitted, navigations()]).toEqual([[], []])
  })
})

describe('deleting', () => {
  it('asks "温馨提示" first, then deletes and removes the entry at its place without a toast', async () => {
    servedBook()
    fake.http.route('GET', 'gift/addr/del', { status: 1, message: '删除成功', data: null })
    const page = await openList()
    await page.bindDel(1)
    expect(fake.ui.modals).toEqual([DELETE_CONFIRM])
    expect(DELETE_CONFIRM).toMatchObject({ title: '温馨提示', content: '您确定要删除该收货地址吗', cancelColor: '#000000', confirmColor: '#DE0F41' })
    expect(fake.http.requestsTo('gift/addr/del')[0].data).toMatchObject({ addr_id: 5 })
    // Position 1 held id 5; its neighbours stay in order, and no second load is needed.
    expect(page.state.list.map((a) => a.addr_id)).toEqual([7, 3])
    expect(fake.ui.toasts).toEqual([])
    expect(opener.emitted).toEqual([])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    servedBook()
    // Set before bindDel, which asks the user before sending anything.
    fake.ui.modalResult = { confirm: false, cancel: true }
    const page = await openList()
    await page.bindDel(0)
    expect(fake.http.requestsTo('gift/addr/del')).toEqual([])
    expect(page.state.list).toHaveLength(3)
  })

  it('keeps the entry when the delete fails', async () => {
    servedBook()
    fake.http.route('GET', 'gift/addr/del', { status: 0, msg: '收货地址不存在' })
    const page = await openList()
    await page.bindDel(2)
    expect(page.state.list).toHaveLength(3)
    expect(fake.ui.toastTitles).toEqual(['收货地址不存在'])
  })

  it('removes the deleted entry by id when the list was reloaded meanwhile', async () => {
    servedBook()
    const page = await openList()
    // Holds the function that releases the delete reply, so the test decides when the service
    // answers.
    let answer: (() => void) | undefined
    fake.http.route('GET', 'gift/addr/del', () => new Promise((resolve) => (answer = () => resolve({ status: 1, data: null }))))
    const deleting = page.bindDel(2)
    // answer is set only once the request has gone out, which is after the confirmation; reloading
    // earlier would test a different order.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Id 3 was pressed at position 2 but now sits at position 1. Removing by the old position
    // would leave both entries, while removing by id leaves just 11.
    servedBook([address(11), address(3)])
    await page.getBasicData()
    answer?.()
    await deleting
    expect(page.state.list.map((a) => a.addr_id)).toEqual([11])
  })
})
