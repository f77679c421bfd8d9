// Small builders of the offers tabs' replies.
import type { OfferRecord } from '@/api/tabbar/offers'
import type { FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'
import { ok, sent } from '../store/fixtures'

export const offer = (activity_id: number, extra: Partial<OfferRecord> = {}): OfferRecord => ({
  activity_id,
  image: `https://img.example/o${activity_id}.webp`,
  name: `活动${activity_id}`,
  distance: 1.5,
  sell_price: '9.90',
  market_price: '99.00',
  discount: '1.0',
  ...extra,
})

/** Offer ids of one served page: the list's tag (a city code, keyword or category) picks the hundreds. */
export const pageOfOffers = (tag: number, page: number, size = 10) => Array.from({ length: size }, (_, i) => offer(tag * 100 + page * 10 + i + 1))

export const categories = [
  { cate_id: 11, cate_name: '美食' },
  { cate_id: 12, cate_name: '休闲娱乐' },
]
export const banners = [{ id: 1, img: 'https://img.example/banner1.webp' }]

/** A reply of either tab; the tag of the list is derived from what was asked. */
export function tabReply(kind: 'coupon' | 'hotel', list: OfferRecord[], page_count = 2) {
  return kind === 'coupon' ? ok({ banner: banners, cate: categories, coupon: { list, page_count } }) : ok({ banner: banners, hotel: { list, page_count } })
}

const TAGS: Record<string, number> = { '440300': 1, '110000': 2, '310000': 3 }
/** Which list a request asked for, as a number: its city (1 Shenzhen, 2 Beijing, 3 Shanghai), +10 per category id above 10, +50 with a keyword. */
export function tagOf(request: HttpRequest) {
  const fields = sent(request)
  const category = Number(fields.cate_id ?? 0)
  return (TAGS[String(fields.city_id)] ?? 9) + (category ? (category - 10) * 10 : 0) + (fields.keyword ? 50 : 0)
}

/** Serves both tabs: two pages of every list unless told. */
export function serveOffers(fake: FakePlatform, page_count = 2) {
  for (const kind of ['coupon', 'hotel'] as const) {
    fake.http.route('GET', `gift/activity/${kind}`, (request: HttpRequest) =>
      tabReply(kind, pageOfOffers(tagOf(request), Number(sent(request).page)), page_count),
    )
  }
}

export const idsOf = (list: readonly OfferRecord[]) => list.map((o) => o.activity_id)
