/*
 * Tests the offer page's logic: the share card, the popup with two ways to buy, and a load that
 * fails. `openDetail` registers the reply, creates the page and waits for `onLoad`, so each test
 * starts with the offer loaded or refused. Results are read from the page state and from the calls
 * recorded by the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { webFallbackUrl, xcx_id } from '@/config'
import { DEFAULT_CARD_PICTURE } from '@/utils/gift_card'
import { createOfferDetailPage } from '@/pages/gift_collect/gift_detail/gift_detail.logic'
import { detailReply, OFFER_PICTURE } from './fixtures'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

async function openDetail(reply: unknown = detailReply()) {
  fake.http.route('GET', 'gift/activity/detail', reply)
  const page = createOfferDetailPage()
  await page.onLoad({ activity_id: '12' })
  return page
}

describe('offer detail', () => {
  // An offer without a picture must still share an image, so the default card picture takes its
  // place.
  it.each([
    ['its picture', OFFER_PICTURE, OFFER_PICTURE],
    ['no picture', '', DEFAULT_CARD_PICTURE],
  ])('shares a card with %s that opens this offer by activity_id', async (_case, image, imageUrl) => {
    const page = await openDetail(detailReply({ image }))
    await page.bindShare()
    expect(fake.wechat.shared).toEqual([
      {
        title: '发现一个好礼物，赶快看看吧！',
        imageUrl,
        id: xcx_id,
        path: '/pages/gift_collect/gift_detail/gift_detail?activity_id=12',
        webUrl: webFallbackUrl,
        type: 0,
      },
    ])
  })

  it('"立即抢购" offers both ways; each closes the popup and opens its page with the offer', async () => {
    const page = await openDetail()
    expect(fake.http.requestsTo('gift/activity/detail')[0]?.data).toMatchObject({ activity_id: '12' })
    // The two methods are called detached from `page`, so they must not depend on `this`.
    for (const choose of [page.buyDirectly, page.giveAsGift]) {
      page.openPopup()
      expect(page.state.popupShow).toBe(true)
      choose()
      expect(page.state.popupShow).toBe(false)
    }
    expect(fake.router.callsOf('navigateTo')).toEqual([
      '/pages/gift_collect/just_buy/just_buy?activity_id=12',
      '/pages/gift_collect/gift_index/gift_index?activity_id=12',
    ])
    page.openPopup()
    page.closePopup()
    // Opening and closing the popup without a choice adds no navigation to the two from the loop.
    expect(fake.router.callsOf('navigateTo')).toHaveLength(2)
  })

  it('an offer that failed to load shows empty fields and opens no popup', async () => {
    const page = await openDetail({ status: 0, msg: '活动不存在' })
    // Neither way to buy has an offer to work with after a failed load, so the popup must stay
    // closed.
    page.openPopup()
    expect([page.state.popupShow, page.state.detail.name, fake.ui.toastTitles]).toEqual([false, '', ['活动不存在']])
  })
})
