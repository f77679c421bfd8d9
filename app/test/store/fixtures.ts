// Small builders of the mall's replies for the store tests.
import type { GoodsSummary, MallCategory } from '@/api/store'
import type { FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform'

export const goods = (goods_id: number, extra: Partial<GoodsSummary> = {}): GoodsSummary => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  goods_img: `https://img.example/${goods_id}.jpg`,
  sell_price: '19.90',
  market_price: '29.90',
  discount: '6.7',
  share_price: '2.00',
  ...extra,
})

export const category = (cate_id: number, cate_name = `分类${cate_id}`): MallCategory => ({ cate_id, cate_name, icon: `https://img.example/c${cate_id}.png` })

/** Goods ids of one served page: category 3, page 2 gives 321..330. */
export const pageOfGoods = (cate_id: number, page: number, size = 10) =>
  Array.from({ length: size }, (_, i) => goods(cate_id * 100 + page * 10 + i + 1))

export const sent = (request: HttpRequest | undefined) => {
  const { typeid: _typeid, uid: _uid, ...fields } = (request?.data ?? {}) as Record<string, unknown>
  return fields
}

/** Requests to exactly this endpoint ("gift/mall/search", not "gift/mall/search-index"). */
export const requestsOf = (fake: FakePlatform, path: string) => fake.http.requests.filter((r) => r.url.endsWith(`/${path}`))

/** What a list endpoint was asked for, in order: [cate_id or keyword, page]. */
export const asked = (fake: FakePlatform, path: string, key = 'cate_id') =>
  requestsOf(fake, path).map((r) => {
    const fields = sent(r)
    return [fields[key], fields.page]
  })

/** A reply whose data is wrapped in the success envelope. */
export const ok = (data: unknown) => ({ status: 1, msg: 'ok', data })

/** A request that answers only when `release` is called, to order replies by hand. */
export function deferred() {
  let release!: (body: unknown) => void
  const body = new Promise<unknown>((resolve) => (release = resolve))
  return { responder: () => body, release }
}
