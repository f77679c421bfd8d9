/*
 * Builds complete default records for the tests of sent gifts and wraps a card list in its reply
 * envelope, where the rows sit two levels deep at `data.list.list`, next to `page_count`.
 */
import type { GiftRecipient, SentGift } from '@/api/missive_gift'

/** A sent gift card; each test overrides the few fields it is about. */
export function sentCard(overrides: Partial<SentGift> = {}): SentGift {
  // The overrides are spread last and shallowly: a given `detail` replaces the whole array, and a
  // field passed as undefined overwrites its default.
  return {
    card_id: 1,
    card_type: 1,
    status: 0,
    left_sign_time: '',
    num: 3,
    receive_num: 1,
    sign_num: 0,
    detail: [{ newindex: 0, goods_id: 21, goods_img: 'http://127.0.0.1:8080/assets/seed/pictures/goods/tea.jpg', goods_name: '明前龙井礼盒', num: 1 }],
    addr_info: null,
    create_time: '2026-12-01 10:00:00',
    order_number: 'G202612010001',
    share_img: '',
    share_key: 'key-of-the-card',
    ...overrides,
  }
}

/**
 * By default the gift is claimed but not yet signed for: `receive_time` is set and `sign_time` is
 * empty.
 */
export function recipient(overrides: Partial<GiftRecipient> = {}): GiftRecipient {
  return {
    face: '',
    nickname: '小李',
    status: 1,
    status_name: '已领取',
    receive_time: '2026-12-01 11:00:00',
    sign_time: '',
    expire_time: '2026-12-04 11:00:00',
    logistics_status: 0,
    ...overrides,
  }
}

/** The envelope of one page of `gift/gift/my-give`. */
export const givePage = (list: SentGift[], page_count = 1) => ({ status: 1, data: { list: { list, page_count } } })
