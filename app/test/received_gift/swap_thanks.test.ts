/*
 * Exercises swapping a received gift for another option and thanking its giver. The two sheets are
 * first driven as plain logic objects against a fake platform that records requests, toasts and
 * dialogs. After a successful swap a callback reloads the row, so the list shows what the service
 * returns. The last test takes the same path through the mounted page, where the card's buttons
 * change with the row's fields. Routes are set before the action that requests them and set again
 * to play a changed state on the service.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { SwapOption } from '@/api/received_gift'
import ReceivedGiftPage from '@/pages/ucenter_collect/received_gift/received_gift.vue'
import { createReceivedGiftPage } from '@/pages/ucenter_collect/received_gift/received_gift.logic'
import { createSwapSheet, SWAP_PAGE_SIZE } from '@/pages/ucenter_collect/received_gift/parts/swap_sheet.logic'
import {
  createThanksSheet,
  READY_PHRASES,
  THANKS_EMPTY,
  THANKS_INVALID,
  THANKS_TOO_LONG,
  thanksProblem,
} from '@/pages/ucenter_collect/received_gift/parts/thanks_sheet.logic'
import { canSwap, canThank } from '@/pages/ucenter_collect/received_gift/parts/swap_thanks'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import { gift, serveReceived } from './fixtures'
import { screenOf } from '../queries'

beforeAll(() => loadLazyWidgets())

let fake: FakePlatform

// A new fake and a new store for each test keep recorded requests and toasts apart; several tests
// compare whole arrays, or expect an empty one, and would fail on leftovers.
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

/**
 * goods_id is derived from spec_id, so option 3 belongs to goods 203, the pair the swap request is
 * later checked for.
 */
const option = (spec_id: number, price: string, keep: string): SwapOption => ({
  goods_id: 200 + spec_id,
  spec_id,
  goods_name: `商品${spec_id}`,
  spec_name: `规格${spec_id}`,
  goods_img: `http://img/${spec_id}.jpg`,
  price,
  keep_points: keep,
})

/** Serves `pages` of swap options for a copy worth 168.00. */
function serveOptions(pages: SwapOption[][]) {
  // The request's page counts from 1 and the array from 0: page 2 reads pages[1]. A page beyond
  // the end answers with an empty list instead of failing, so a needless request shows up in the
  // recorded requests, not as an error.
  fake.http.route('GET', 'gift/gift/swap-options', (request: { data?: Record<string, unknown> }) => ({
    status: 1,
    data: { value: '168.00', list: pages[Number(request.data?.page) - 1] ?? [], page_count: pages.length },
  }))
}

/** The swap itself, not its options. */
const SWAP = /gift\/gift\/swap(\?|$)/
/**
 * The pattern wants a question mark or the end of the URL right after "swap", so requests to
 * swap-options, which go on with a hyphen, are not counted here.
 */
const swapRequests = () => fake.http.requests.filter((r) => SWAP.test(r.url))
/**
 * The row as the service reports it after a swap: no longer swappable, and with the new goods in
 * place of the old in its detail.
 */
const swapped = (give_id: number) => gift(give_id, { swap_able: 0, swap_status: 1, swap_text: '已换成紫砂壶', detail: [{ newindex: 0, goods_id: 5, activity_id: 0, goods_img: 'http://img/pot.jpg', goods_name: '紫砂壶', num: 1 }] })

describe('the swap sheet', () => {
  // Two pages are served. Opening loads page 1, the first reachBottom appends page 2, and the
  // second finds page_count reached and sends nothing, which leaves exactly two recorded requests.
  it('pages the options for the copy it was opened with, and asks nothing past the last page', async () => {
    serveOptions([[option(1, '168.00', '0.00'), option(2, '159.00', '9.00')], [option(3, '139.00', '29.00')]])
    const sheet = createSwapSheet(() => {})
    await sheet.open(7)
    expect([sheet.state.show, sheet.state.value, sheet.options.value.map((o) => o.spec_id)]).toEqual([true, '168.00', [1, 2]])
    await sheet.reachBottom()
    await sheet.reachBottom()
    expect(sheet.options.value.map((o) => o.spec_id)).toEqual([1, 2, 3])
    expect(fake.http.requestsTo('swap-options').map((r) => [r.data?.give_id, r.data?.page, r.data?.page_size])).toEqual([
      [7, 1, SWAP_PAGE_SIZE],
      [7, 2, SWAP_PAGE_SIZE],
    ])
    // Opened for another copy, the list starts over for that one.
    await sheet.open(8)
    expect(fake.http.requestsTo('swap-options').at(-1)?.data).toMatchObject({ give_id: 8, page: 1 })
    expect(sheet.options.value.map((o) => o.spec_id)).toEqual([1, 2])
  })

  it('swaps only after the confirmation, then shows the row as the service has it now', async () => {
    // Gift 6 sits alone on page 2, so both pages must be loaded before it is in the list, and
    // reloading it has to ask for page 2 and not page 1.
    serveReceived(fake, [[gift(1), gift(2), gift(3), gift(4), gift(5)], [gift(6)]])
    const page = createReceivedGiftPage()
    await page.onLoad()
    await page.onReachBottom()
    serveOptions([[option(3, '139.00', '29.00')]])
    const sheet = createSwapSheet((give_id) => page.refreshRow(give_id))
    await sheet.open(6)

    // The dialog's answer is set beforehand because choose() asks for it while it runs. With a
    // cancel it resolves to false before any swap request goes out.
    fake.ui.modalResult = { confirm: false, cancel: true }
    expect(await sheet.choose(sheet.options.value[0]!)).toBe(false)
    expect(swapRequests()).toEqual([])
    // The points in the text are the option's keep_points: a copy worth 168.00 swapped for one at
    // 139.00 gives back 29.00.
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定将礼物换成【商品3 规格3】吗？差价将返29.00积分，每份礼物只能换一次' })

    fake.ui.modalResult = { confirm: true, cancel: false }
    fake.http.route('GET', SWAP, { status: 1, msg: '换礼成功', data: { goods_id: 203, spec_id: 3, goods_name: '紫砂壶', keep_points: '29.00' } })
    // The changed list has to be served before choose(), since the row is fetched again through
    // the callback as part of that call. Served later, the reload would still bring the old row.
    serveReceived(fake, [[gift(1), gift(2), gift(3), gift(4), gift(5)], [swapped(6)]])
    expect(await sheet.choose(sheet.options.value[0]!)).toBe(true)
    expect(swapRequests().map((r) => r.data)).toEqual([expect.objectContaining({ give_id: 6, goods_id: 203, spec_id: 3 })])
    expect(sheet.state.show).toBe(false)
    expect(fake.ui.lastToast).toMatchObject({ title: '换礼成功', icon: 'success' })
    // The row came back from its own page (2), in place; the rows before it were not reloaded.
    expect(fake.http.requestsTo('my-receive').at(-1)?.data).toMatchObject({ page: 2 })
    // The ids prove that the reloaded row replaced its predecessor at index 5 and was neither
    // appended nor duplicated.
    expect(page.state.list.map((g) => g.give_id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(page.state.list[5]).toMatchObject({ swap_text: '已换成紫砂壶', swap_able: 0 })
  })

  it('a refused swap keeps the sheet open and the row as it was', async () => {
    serveOptions([[option(3, '139.00', '29.00')]])
    // Counts the calls of the swap callback; it must stay 0, because a status of 0 means that
    // nothing changed and no row needs a reload.
    let told = 0
    const sheet = createSwapSheet(() => (told += 1))
    await sheet.open(1)
    fake.http.route('GET', SWAP, { status: 0, msg: '库存不足' })
    expect(await sheet.choose(sheet.options.value[0]!)).toBe(false)
    expect([sheet.state.show, told, fake.ui.toastTitles.at(-1)]).toEqual([true, 0, '库存不足'])
  })

  // The first row meets all three conditions: card_type 1, status 1 and swap_able 1. Each later
  // row breaks just one of them, so a failure points at the condition that was lost. An absent
  // swap_able counts as no.
  it.each([
    ['a goods gift awaiting signature that may be swapped', { card_type: 1, status: 1, swap_able: 1 }, true],
    ['one already swapped', { card_type: 1, status: 1, swap_able: 0 }, false],
    ['a signed one', { card_type: 1, status: 2, swap_able: 1 }, false],
    ['goods sent to the giver’s address', { card_type: 2, status: 1, swap_able: 1 }, false],
    ['a row without the field', { card_type: 1, status: 1 }, false],
  ])('"换一换" shows for %s: %s', (_, row, shown) => {
    expect(canSwap(row)).toBe(shown)
  })
})

describe('the thank-you', () => {
  // The limit is 50 characters as a reader counts them: 50 gift emoji pass although they take 100
  // UTF-16 units in a string's length. Blanks alone count as empty. A line break and the invisible
  // direction controls U+202E and U+2066 are refused even in a short text.
  it.each([
    ['', THANKS_EMPTY],
    ['   ', THANKS_EMPTY],
    ['谢'.repeat(51), THANKS_TOO_LONG],
    ['谢'.repeat(50), null],
    ['🎁'.repeat(50), null],
    ['谢谢\n你', THANKS_INVALID],
    ['谢谢\u202e你', THANKS_INVALID],
    ['谢谢\u2066你', THANKS_INVALID],
    [READY_PHRASES[0], null],
  ])('%j → %s', (content, problem) => {
    expect(thanksProblem(content)).toBe(problem)
  })

  it('sends a ready phrase once, and a refusal keeps the sheet and the text', async () => {
    const sent: [number, string][] = []
    const sheet = createThanksSheet((give_id, thanks) => sent.push([give_id, thanks]))
    sheet.open(4)
    await sheet.submit()
    // Submitting without text ends in a toast, and the empty request list shows that the check
    // comes before any call to the service.
    expect([fake.ui.toastTitles, fake.http.requests]).toEqual([[THANKS_EMPTY], []])

    sheet.pick('收到啦，很喜欢！')
    fake.http.reply({ status: 0, msg: '您已经致谢过了' })
    expect(await sheet.submit()).toBe(false)
    expect([sheet.state.show, sheet.state.content, sent]).toEqual([true, '收到啦，很喜欢！', []])

    fake.http.reply({ status: 1, msg: '致谢已送达', data: { thanks: '收到啦，很喜欢！' } })
    expect(await sheet.submit()).toBe(true)
    // Both attempts carry the same text, which shows that the refused one did not clear it. The
    // callback's list holds one entry, from the accepted attempt.
    expect(fake.http.requestsTo('gift/gift/thanks').map((r) => r.data)).toEqual([
      expect.objectContaining({ give_id: 4, content: '收到啦，很喜欢！' }),
      expect.objectContaining({ give_id: 4, content: '收到啦，很喜欢！' }),
    ])
    expect([sheet.state.show, sent, fake.ui.lastToast?.title]).toEqual([false, [[4, '收到啦，很喜欢！']], '致谢已送达'])
  })

  // An empty string means that no thanks were sent yet, while a missing field means that the
  // service says nothing about it, so the button stays hidden.
  it('"致谢" shows only while the service reports none sent', () => {
    expect([canThank({ thanks: '' }), canThank({ thanks: '谢谢' }), canThank({})]).toEqual([true, false, false])
  })
})

it('on the page: "换一换" beside "签收", the sheet, the row after the swap, then "致谢" replaced by the thanks sent', async () => {
  serveReceived(fake, [[gift(1, { swap_able: 1, thanks: '' })]])
  const page = createTestPage('pages/ucenter_collect/received_gift/received_gift')
  const view = mount(ReceivedGiftPage, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  await flushPromises()
  // Looked up anew on each call, because the card is rendered again after the swap and after the
  // thanks.
  const card = () => screenOf(view).roles('article')[0]!
  const buttons = () => screenOf(card().get('.received-card__actions')).roles('button').map((b) => b.text())
  expect(buttons()).toEqual(['致谢', '转赠', '换一换', '签收'])

  // The options must be routed before the click, since opening the sheet requests them at once.
  serveOptions([[option(3, '139.00', '29.00')]])
  await screenOf(card()).role('button', { name: '换一换' }).trigger('click')
  await flushPromises()
  const sheet = screenOf(view).role('dialog', { name: '换一换' })
  expect(sheet.text()).toContain('¥168.00')
  const choice = screenOf(sheet).role('button', { name: /商品3/ })
  expect(choice.text()).toMatch(/商品3\s*规格3\s*¥139.00\s*返29.00积分/)
  expect(choice.get('img').attributes('src')).toBe('http://img/3.jpg')

  fake.http.route('GET', SWAP, { status: 1, msg: '换礼成功', data: { goods_id: 203, spec_id: 3, goods_name: '紫砂壶', keep_points: '29.00' } })
  // An empty thanks is laid over the swapped row so that the thank-you button is still offered for
  // the second half of the test.
  serveReceived(fake, [[{ ...swapped(1), thanks: '' }]])
  await choice.trigger('click')
  await flushPromises()
  expect(card().get('[data-swap-text]').text()).toBe('已换成紫砂壶')
  expect(card().text()).toContain('紫砂壶')
  // A swapped copy is no longer passed on.
  expect(buttons()).toEqual(['致谢', '签收'])

  await screenOf(card()).role('button', { name: '致谢' }).trigger('click')
  await flushPromises()
  const thanks = screenOf(view).role('dialog', { name: '致谢' })
  await screenOf(thanks).role('button', { name: '太贴心了，谢谢！' }).trigger('click')
  // The phrase has eight characters, punctuation included, so the counter reads 8 of 50.
  expect(thanks.text()).toContain('8/50')
  fake.http.route('GET', 'gift/gift/thanks', { status: 1, msg: '致谢已送达', data: { thanks: '太贴心了，谢谢！' } })
  await screenOf(thanks).role('button', { name: '发送' }).trigger('click')
  await flushPromises()
  expect(card().get('[data-thanks]').text()).toBe('我的致谢：太贴心了，谢谢！')
  expect(buttons()).toEqual(['签收'])
  // The page was attached to the document body and would stay there without this.
  view.unmount()
})
