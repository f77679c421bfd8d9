// Small typed builders for received-gift rows and the service's page of them.
import type { FakePlatform } from '@/platform/fakes'
import type { AddressRecord } from '@/api/address'
import type { PassOnRecord, ReceivedGift } from '@/api/received_gift'

/**
 * An entry leads either to goods or to an offer: here goods_id is set and activity_id is 0, in
 * offerEntry the reverse. The picture and name also sit under different keys.
 */
export const goodsEntry = { newindex: 0, goods_id: 11, activity_id: 0, goods_img: 'http://img/rose.jpg', goods_name: '永生花礼盒', num: 2 }
export const offerEntry = { newindex: 0, goods_id: 0, activity_id: 21, image: 'http://img/hotel.jpg', name: '湖景大床房', start_day: '2026-12-01', end_day: '2026-12-31' }

/**
 * Ids follow from give_id, so gift(4) has card_id 104 and share_key key-of-receipt-4. `extra` is
 * spread last and wins over each default.
 */
export function gift(give_id: number, extra: Partial<ReceivedGift> = {}): ReceivedGift {
  return {
    give_id,
    card_id: 100 + give_id,
    card_type: 1,
    status: 1,
    status_name: '待签收',
    give_face: '',
    give_nickname: '小李',
    left_sign_time: '2天23小时',
    receive_time: '2026-12-03 10:00',
    share_img: '',
    share_key: `key-of-receipt-${give_id}`,
    addr_id: 0,
    order_id: 0,
    turns: null,
    detail: [goodsEntry],
    ...extra,
  }
}

export function turns(extra: Partial<PassOnRecord> = {}): PassOnRecord {
  return {
    face: '',
    nickname: '小张',
    status: 1,
    status_name: '已领取',
    receive_time: '2026-12-04 09:00',
    sign_time: '',
    expire_time: '2026-12-07 09:00',
    ...extra,
  }
}

export const address: AddressRecord = {
  addr_id: 8,
  name: '王小明',
  mobile: '13800138000',
  province_name: '北京市',
  city_name: '北京市',
  area_name: '东城区',
  addr: '长安街1号',
  is_default: 1,
}

/** Serves `pages` of rows (page 1 first) on gift/gift/my-receive. */
export function serveReceived(fake: FakePlatform, pages: ReceivedGift[][]) {
  fake.http.route('GET', 'gift/gift/my-receive', (request: { data?: Record<string, unknown> }) => {
    const page = Number(request.data?.page)
    // Page 1 is pages[0], and a page past the end gives an empty list. Rows are cloned, so a
    // status changed by the page under test doesn't leak into the fixtures or a later answer.
    return { status: 1, data: { list: { list: structuredClone(pages[page - 1] ?? []), page_count: pages.length } } }
  })
}
