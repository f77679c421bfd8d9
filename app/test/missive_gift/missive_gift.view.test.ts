/*
 * Mounts the sent-gifts page on a fake platform and checks what a giver sees and what each press
 * sends out. Before every test a new fake, a new Pinia and a signed-in user are set up.
 * `mountPage` then routes the list reply, mounts the page and fires its load, so the cards are
 * already drawn when it returns. The tests read them back by accessible role or class through
 * `cardsOf` and `texts`, and read navigation and shares from the records kept by `fake`. Pages are
 * attached to `document.body`, so each test ends by unmounting its own.
 */
import { beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MissiveGift from '@/pages/ucenter_collect/missive_gift/missive_gift.vue'
import { DEFAULT_AVATAR, RECIPIENTS_TITLE, SHARE_TEXT } from '@/pages/ucenter_collect/missive_gift/missive_gift.labels'
import { POINTS_CARD_PICTURE } from '@/components/gift_entry/gift_entry'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store'
import { givePage, recipient, sentCard } from './fixtures'
import { loadLazyWidgets } from '@/components/lazy_widgets'
import { itemsOf, screenOf } from '../queries'

// The sheets' popup loads on first use; loaded up front, it renders as soon as it is opened.
beforeAll(() => loadLazyWidgets())

/**
 * Replaced before every test, so routes, recorded calls and shares from one test are not seen by
 * the next.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  // `useUserStore()` resolves the active Pinia, so this has to come after `setActivePinia`. The
  // uid 7 set here returns later as `give_user_id=7` in the share path.
  useUserStore().$patch({ uid: 7, nickname: '小王' })
})

async function mountPage(cards = [sentCard()]) {
  // The route has to exist before `page.load()`, because loading is what asks for `my-give`. A
  // test can route the same path again later to change what the next load receives.
  fake.http.route('GET', 'gift/gift/my-give', givePage(cards))
  const page = createTestPage('pages/ucenter_collect/missive_gift/missive_gift', {})
  const wrapper = mount(MissiveGift, { global: { provide: page.provide }, attachTo: document.body })
  page.load()
  // Lets the reply resolve and the page render again; without it the tests would look at the page
  // before its cards exist.
  await flushPromises()
  return { wrapper, page }
}

const texts = (wrapper: Pick<ReturnType<typeof mount>, 'findAll'>, selector: string) => wrapper.findAll(selector).map((node) => node.text())
/** The sent cards: the items of the page's first, outer list (each card holds a list of its own). */
const cardsOf = (wrapper: ReturnType<typeof mount>) => {
  // With no list on the page `list` is undefined and the result is an empty array, which is what
  // the empty-state test counts on.
  const [list] = screenOf(wrapper).roles('list')
  return list ? itemsOf(list) : []
}

it('draws each card by kind: title, counters, entries, the giver\'s address, dates, and sharing only at status 0', async () => {
  // One card per `card_type`, each overriding just the fields its checks read. Types 1 and 2 carry
  // the same kind label, and card 2 is also the one with another status and an address.
  const { wrapper } = await mountPage([
    sentCard({ card_id: 1, card_type: 1, left_sign_time: '2天3小时', num: 3, receive_num: 2, sign_num: 1 }),
    sentCard({ card_id: 2, card_type: 2, status: 1, addr_info: { name: '张三', mobile: '13800138000', addr: '北京市东城区长安街1号' } }),
    sentCard({ card_id: 3, card_type: 3, detail: ['面值100积分'] }),
    sentCard({ card_id: 4, card_type: 4, detail: [{ image: 'o.jpg', name: '双人下午茶', start_day: '2026-12-01', end_day: '2026-12-31', activity_id: 5 }] }),
  ])
  const cards = cardsOf(wrapper)
  expect(cards.map((card) => card.get('.sent-card__kind').text())).toEqual(['实物礼物', '实物礼物', '积分礼品卡', '本地特惠'])
  expect(texts(cards[0]!, '.sent-card__time-left')).toEqual(['剩余时间：2天3小时'])
  const first = screenOf(cards[0]!)
  const definitions = first.roles('definition')
  // Terms and definitions are separate elements, so they are paired by position: the first term
  // belongs to the first definition. A counter that lost its value would shift the pairs and fail
  // here.
  expect(first.roles('term').map((term, index) => [term.text(), definitions[index]!.text()])).toEqual([
    ['礼物总数', '3'],
    ['已领取', '2'],
    ['已签收', '1'],
  ])
  expect(texts(cards[0]!, '.gift-entry__text p, .gift-entry__text button')).toEqual(['明前龙井礼盒', '×1'])
  // Name and phone are separated by two non-breaking spaces. Ordinary spaces in the expected text
  // would not be equal to them.
  expect(texts(cards[1]!, '.sent-card__address p')).toEqual(['收货人：张三\u00a0\u00a013800138000', '收货地址：北京市东城区长安街1号'])
  // A points card is never signed for: it counts copies and claims only.
  expect(screenOf(cards[2]!).roles('term').map((term) => term.text())).toEqual(['礼物总数', '已领取'])
  expect(cards[2]!.get('.gift-entry__picture').attributes('src')).toBe(POINTS_CARD_PICTURE)
  // The name of a points card is a paragraph and not a button, since there is no goods page behind
  // it. The click on its picture further down checks the same thing by behaviour.
  expect(cards[2]!.get('.gift-entry__name').element.tagName).toBe('P')
  expect(texts(cards[3]!, '.gift-entry__note')).toEqual(['有效时间：2026-12-01 至 2026-12-31'])
  expect(texts(cards[0]!, '.sent-card__meta p')).toEqual(['创建时间：2026-12-01 10:00:00', '订单编号：G202612010001'])
  // Card 2 was given status 1 and is the one without the share button; the next line shows it is
  // also the one with an address block.
  expect(cards.map((card) => screenOf(card).maybeRole('button', { name: SHARE_TEXT }) !== null)).toEqual([true, false, true, true])
  expect(cards.map((card) => card.find('.sent-card__address').exists())).toEqual([false, true, false, false])

  // Three presses in a row: the goods name, the points card's picture and the share button. The
  // navigation record must then hold a single entry, for goods 21, which proves that the points
  // card opened nothing.
  await first.text('明前龙井礼盒').trigger('click')
  await cards[2]!.get('.gift-entry__picture').trigger('click')
  await first.role('button', { name: SHARE_TEXT }).trigger('click')
  await flushPromises()
  expect(fake.router.callsOf('navigateTo')).toEqual(['/pages/store_collect/goods_detail/goods_detail?goods_id=21'])
  // The path joins data from two places: `card_id` and the share key come from the card, and
  // `give_user_id` from the signed-in user in the store.
  expect(fake.wechat.shared.map((card) => card.path)).toEqual(['/pages/gift_collect/get_gift/get_gift?card_id=1&give_pid=0&give_user_id=7&share_key=key-of-the-card'])
  wrapper.unmount()
})

it('pressing a header opens the recipients sheet with their times and stamps; its close icon closes it', async () => {
  const { wrapper } = await mountPage()
  // Routed after mounting but before the press, because opening the sheet is what requests the
  // recipients.
  fake.http.route('GET', 'gift/gift/give-list', {
    status: 1,
    data: {
      list: [
        recipient({ nickname: '小李', face: 'http://127.0.0.1:8080/upload/li.png', logistics_status: 20, status: 2, status_name: '已签收', sign_time: '12-02 09:00' }),
        recipient({ nickname: '小张', logistics_status: 30, status: 2, status_name: '已签收', sign_time: '12-02 10:00' }),
        recipient({ nickname: '小赵', status: 3, status_name: '已退款', expire_time: '12-04 11:00' }),
        recipient({ nickname: '小钱', receive_time: '12-01 11:00' }),
      ],
    },
  })
  await screenOf(cardsOf(wrapper)[0]!).role('button', { name: /领取详情/ }).trigger('click')
  await flushPromises()
  const sheet = screenOf(wrapper).role('dialog', { name: RECIPIENTS_TITLE })
  expect(screenOf(sheet).role('heading').text()).toBe('领取详情')
  const rows = screenOf(sheet).roles('listitem')
  expect(rows.map((row) => row.get('.recipient__name').text())).toEqual(['小李', '小张', '小赵', '小钱'])
  // Just the first recipient is given a `face`; the other three fall back to `DEFAULT_AVATAR`.
  expect(rows.map((row) => row.get('img').attributes('src'))).toEqual(['http://127.0.0.1:8080/upload/li.png', DEFAULT_AVATAR, DEFAULT_AVATAR, DEFAULT_AVATAR])
  // The label and the field both follow the recipient's state: signed rows show `sign_time`, the
  // refunded row `expire_time`, and the row that was merely claimed `receive_time`.
  expect(texts(wrapper, '.recipient__time')).toEqual(['签收时间：12-02 09:00', '签收时间：12-02 10:00', '退款时间：12-04 11:00', '领取时间：12-01 11:00'])
  // Packs each stamp into one string, `kind:text`, with a trailing `*` when it is highlighted. For
  // example, `logistics_status` 20 on a signed copy gives `delivery:待发货*`, while 30 gives
  // `delivery:已发货` with no star.
  const stamps = rows.map((row) => row.findAll('.stamp').map((s) => `${s.attributes('data-stamp')}:${s.text()}${s.classes('stamp--highlighted') ? '*' : ''}`))
  expect(stamps).toEqual([
    ['delivery:待发货*', 'status:已签收*'],
    ['delivery:已发货', 'status:已签收*'],
    ['refund:已退款', 'status:已退款*'],
    ['status:已领取'],
  ])

  await screenOf(sheet).role('button', { name: '关闭' }).trigger('click')
  await flushPromises()
  // The closed sheet stays in the DOM and is merely hidden, so the check reads its `display` style
  // and does not ask whether the element exists.
  expect((sheet.element as HTMLElement).style.display).toBe('none')
  wrapper.unmount()
})

it('an empty list shows the empty state, and a pull-down reloads it into cards', async () => {
  // An explicit empty array is needed here: leaving the argument out would serve the default
  // single card.
  const { wrapper, page } = await mountPage([])
  expect(cardsOf(wrapper)).toHaveLength(0)
  expect(wrapper.get('.missive__empty').text()).toBe('暂无送出的礼物~')

  fake.http.route('GET', 'gift/gift/my-give', givePage([sentCard()]))
  page.pullDownRefresh()
  // The refresh is started without a promise to await, so the assertion is retried until the card
  // has been drawn.
  await vi.waitFor(() => expect(cardsOf(wrapper)).toHaveLength(1))
  expect(wrapper.find('.missive__empty').exists()).toBe(false)
  wrapper.unmount()
})

it('the recipients sheet says a copy was swapped, never for what, and shows the thank-you under the name', async () => {
  const { wrapper } = await mountPage()
  fake.http.route('GET', 'gift/gift/give-list', {
    status: 1,
    data: {
      list: [
        recipient({ nickname: '小林', swap_status: 1, thanks: '谢谢你的礼物！', thanks_time: '12-02 09:30' }),
        recipient({ nickname: '小钱', swap_status: 0, thanks: '' }),
      ],
    },
  })
  await screenOf(cardsOf(wrapper)[0]!).role('button', { name: /领取详情/ }).trigger('click')
  await flushPromises()
  const rows = screenOf(screenOf(wrapper).role('dialog', { name: RECIPIENTS_TITLE })).roles('listitem')
  // `swap_status` 1 draws one swap stamp and 0 draws none, hence the empty array for the second
  // row.
  expect(rows.map((row) => row.findAll('[data-stamp="swap"]').map((s) => s.text()))).toEqual([['对方已换礼'], []])
  // The first pattern is anchored at both ends and allows nothing but whitespace between name,
  // stamp and time label, so words about the swapped gift in those places would fail it. The
  // second row has empty `thanks`, so not even the opening quotation mark may appear.
  expect(rows.map((row) => row.find('.recipient__main').text())).toEqual([
    expect.stringMatching(/^小林\s*对方已换礼\s*领取时间：.*“谢谢你的礼物！”\s*12-02 09:30$/),
    expect.not.stringContaining('“'),
  ])
  wrapper.unmount()
})
