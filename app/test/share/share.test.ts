/*
 * Checks how the gift share page turns one server reply into a WeChat share card, with fakes for
 * HTTP, toasts, routing and sharing. Each test gets a new fake platform and a new Pinia holding
 * user 7, whose id and nickname end up in the link and the title. openSharePage routes the reply
 * before onLoad, which sends the request at once; a later route call changes what a retry
 * receives. The cases drive the page logic directly, except one that calls giftCard alone and the
 * last, which mounts the component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store'
import { webFallbackUrl, xcx_id } from '@/config'
import { createSharePage, GIFT_PICTURE } from '@/pages/gift_collect/share/share.logic'
import { DEFAULT_CARD_PICTURE, giftCard } from '@/utils/gift_card'
import SharePage from '@/pages/gift_collect/share/share.vue'

let fake: FakePlatform

const SHARE_KEY = 'Zx8-key-of-card-31'
/**
 * The order id is not part of the reply, and an empty share_key still comes with status 1, so
 * success alone does not make a card shareable.
 */
const shareReply = (share_img: string | null, share_key = SHARE_KEY) => ({ status: 1, data: { card_id: 31, give_pid: 0, share_key, card: { share_img } } })
/**
 * card_id, give_pid and share_key come from the reply, while give_user_id is the uid 7 patched
 * into the user store.
 */
const LINK = `/pages/gift_collect/get_gift/get_gift?card_id=31&give_pid=0&give_user_id=7&share_key=${SHARE_KEY}`

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  useUserStore().$patch({ uid: 7, nickname: '小王' })
})

async function openSharePage(reply: unknown = shareReply('')) {
  fake.http.route('GET', 'gift/gift/share', reply)
  const page = createSharePage()
  await page.onLoad({ order_id: '9' })
  return page
}

describe('share page', () => {
  it.each([
    ['its own picture', 'http://127.0.0.1:8080/uploads/card.png', 'http://127.0.0.1:8080/uploads/card.png'],
    ['no picture', '', DEFAULT_CARD_PICTURE],
    ['a null picture', null, DEFAULT_CARD_PICTURE],
  ])('shares the gift card link of a card with %s', async (_case, share_img, imageUrl) => {
    await (await openSharePage(shareReply(share_img))).bindShare()
    // A single entry means bindShare reuses the card fetched by onLoad instead of asking again.
    expect(fake.http.requests.map((r) => [r.url, r.data?.order_id])).toEqual([['http://127.0.0.1:8080/api/gift/gift/share', '9']])
    expect(fake.wechat.shared).toEqual([
      {
        title: '小王送您一份礼物，快快领取',
        imageUrl,
        id: xcx_id,
        path: LINK,
        webUrl: webFallbackUrl,
        type: 0,
      },
    ])
    expect(DEFAULT_CARD_PICTURE).toBe('http://127.0.0.1:8080/assets/static/default/api/qd/link@2x.png')
  })

  it('shares again after a declined share, one identical card each time, and shows nothing', async () => {
    const page = await openSharePage()
    fake.wechat.shareResult = { errMsg: 'share:fail cancel', cancelled: true }
    await page.bindShare()
    fake.wechat.shareResult = undefined
    await page.bindShare()
    await page.bindShare()
    expect(fake.wechat.shared).toHaveLength(3)
    // Comparing the cards as JSON text makes size 1 mean equal values in equal field order across
    // all three shares, so a decline leaves nothing behind in the next card.
    expect(new Set(fake.wechat.shared.map((card) => JSON.stringify(card))).size).toBe(1)
    expect([fake.ui.toasts, fake.router.calls]).toEqual([[], []])
  })

  it('after a failed load, "立即分享" asks for the card again and shares only a known card', async () => {
    const page = await openSharePage({ status: 0, msg: '礼物不存在' })
    expect(page.state.card_id).toBe('')

    // With no card known, this tap repeats the load and fails the same way, which explains the
    // second identical toast.
    await page.bindShare()
    expect(fake.wechat.shared).toEqual([])
    expect(fake.ui.toastTitles).toEqual(['礼物不存在', '礼物不存在'])

    fake.http.route('GET', 'gift/gift/share', shareReply(''))
    await page.bindShare()
    // Three requests: the load, the tap that failed and the tap that succeeded and shared in one
    // go.
    expect(fake.http.requestsTo('gift/gift/share')).toHaveLength(3)
    expect(fake.wechat.shared.map((card) => card.path)).toEqual([LINK])
  })

  it('shares no link that lacks its key: a card answered without one is asked for again', async () => {
    // The reply has status 1 and card_id 31, so a check on the card id alone would let a keyless
    // link through.
    const page = await openSharePage(shareReply('', ''))
    await page.bindShare()
    expect(fake.wechat.shared).toEqual([])
    fake.http.route('GET', 'gift/gift/share', shareReply(''))
    await page.bindShare()
    expect(fake.http.requestsTo('gift/gift/share')).toHaveLength(3)
    expect(fake.wechat.shared.map((card) => card.path)).toEqual([LINK])
  })

  it('keeps the link intact whatever the ids and key contain', () => {
    // Unencoded, this card_id would add a second give_user_id of 99 to the link. The undefined
    // nickname must leave the title without a prefix, not with the word "undefined".
    const card = giftCard({ card_id: '1&give_user_id=99', give_pid: 4, share_key: 'a+b/c=&d' }, { uid: 7, nickname: undefined }, 'gh_x')
    expect(card.path).toBe('/pages/gift_collect/get_gift/get_gift?card_id=1%26give_user_id%3D99&give_pid=4&give_user_id=7&share_key=a%2Bb%2Fc%3D%26d')
    expect(card.title).toBe('送您一份礼物，快快领取')
  })

  it('renders the packed gift, the text and "立即分享", which shares the card', async () => {
    fake.http.route('GET', 'gift/gift/share', shareReply(''))
    const page = createTestPage('pages/gift_collect/share/share', { order_id: '9' })
    const view = mount(SharePage, { global: { provide: page.provide } })
    page.load()
    // load() is not awaited here, so the test polls until the request has been sent.
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1))

    expect(view.get('img').attributes('src')).toBe(GIFT_PICTURE)
    expect(GIFT_PICTURE).toBe('http://127.0.0.1:8080/assets/static/default/api/qd/gift@2x.png')
    expect(view.get('h1').text()).toBe('礼物已为您打包完成')
    const button = view.get('button')
    expect(button.text()).toBe('立即分享')
    await button.trigger('click')
    // trigger waits only for Vue's next DOM update, while the share runs asynchronously after the
    // click, hence the polling.
    await vi.waitFor(() => expect(fake.wechat.shared.map((card) => card.path)).toEqual([LINK]))
  })
})
