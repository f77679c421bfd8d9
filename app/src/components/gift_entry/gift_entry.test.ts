/*
 * Checks how one gift entry reads and where it leads. The first two groups feed plain records to
 * giftEntryView and giftEntryTarget and compare the results with tables of expected text and
 * routes. The last group mounts the row component with such a view, because whether buttons appear
 * depends on the view's target.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GiftEntry from './gift_entry.vue'
import { giftEntryTarget, giftEntryView, POINTS_CARD_PICTURE } from './gift_entry'

/**
 * An id of 0 counts as unset, so this entry can open only its goods page.
 */
const goodsEntry = { newindex: 0, goods_id: 11, activity_id: 0, goods_img: 'http://img/rose.jpg', goods_name: '永生花礼盒', num: 2 }
const offerEntry = { newindex: 0, goods_id: 0, activity_id: 21, image: 'http://img/hotel.jpg', name: '湖景大床房', start_day: '2026-12-01', end_day: '2026-12-31' }

describe('a received gift entry', () => {
  it.each([
    ['goods', 1, goodsEntry, { picture: 'http://img/rose.jpg', title: '永生花礼盒', note: '×2' }],
    ['giver-addressed goods', 2, goodsEntry, { picture: 'http://img/rose.jpg', title: '永生花礼盒', note: '×2' }],
    ['points card', 3, '100积分礼品卡', { picture: POINTS_CARD_PICTURE, title: '100积分礼品卡', note: '' }],
    ['local offer', 4, offerEntry, { picture: 'http://img/hotel.jpg', title: '湖景大床房', note: '有效时间：2026-12-01 至 2026-12-31' }],
  ])('how an entry of the %s kind reads', (_case, kind, entry, shown) => {
    // The expected rows leave out target, which toMatchObject tolerates; the next table covers it.
    expect(giftEntryView(kind, entry)).toMatchObject(shown)
  })

  it.each([
    ['goods', { goods_id: 11, activity_id: 21 }, '/pages/store_collect/goods_detail/goods_detail?goods_id=11'],
    ['an activity', { goods_id: 0, activity_id: 21 }, '/pages/gift_collect/gift_detail/gift_detail?activity_id=21'],
    ['neither', { goods_id: 0, activity_id: '0' }, null],
    ['a points text', '100积分', null],
  ])('an entry naming %s opens its page', (_case, entry, url) => {
    // The first row carries both ids, so it also pins that goods win over the activity. The text
    // '0' becomes the number 0 and names nothing, and a points text is no object, so its ids are
    // never read.
    expect(giftEntryTarget(entry)).toBe(url)
  })
})

describe('a sent gift entry', () => {
  it.each([
    ['goods', 1, { goods_img: 'g.jpg', goods_name: '龙井', num: 2, goods_id: 3 }, { picture: 'g.jpg', name: '龙井', note: '×2', opens: true }],
    ['a points card', 3, '面值100积分', { picture: POINTS_CARD_PICTURE, name: '面值100积分', note: '', opens: false }],
    [
      'a local offer',
      4,
      { image: 'o.jpg', name: '双人下午茶', start_day: '2026-12-01', end_day: '2026-12-31', activity_id: 5 },
      { picture: 'o.jpg', name: '双人下午茶', note: '有效时间：2026-12-01 至 2026-12-31', opens: true },
    ],
  ])('an entry of %s shows its picture and text', (_case, card_type, entry, shown) => {
    const { picture, title, note, target } = giftEntryView(card_type, entry)
    // Only whether a page opens matters here, so target is reduced to a boolean.
    expect({ picture, name: title, note, opens: target !== null }).toEqual(shown)
  })
})

describe('the entry row', () => {
  it('makes the picture and the name buttons only when the entry opens a page', async () => {
    const opens = mount(GiftEntry, { props: { view: giftEntryView(1, goodsEntry) } })
    expect(opens.get('button[aria-label="永生花礼盒"] img').attributes('src')).toBe('http://img/rose.jpg')
    await opens.get('.gift-entry__name').trigger('click')
    await opens.get('button[aria-label="永生花礼盒"]').trigger('click')
    // One event from the name and one from the picture.
    expect(opens.emitted('open')).toHaveLength(2)

    const points = mount(GiftEntry, { props: { view: giftEntryView(3, '100积分礼品卡') } })
    // A null target leaves no buttons and makes the name a paragraph; the empty note is not drawn
    // at all.
    expect([points.findAll('button').length, points.get('.gift-entry__name').element.tagName, points.find('.gift-entry__note').exists()]).toEqual([0, 'P', false])
  })
})
