// Small builders for the gift tab's service replies.
import type { CompanyChoice, GiftCartLine, GiftIndexData } from '@/api/tabbar/gift'

let nextCart = 100

export function cartLine(fields: Partial<GiftCartLine> = {}): GiftCartLine {
  const cart_id = fields.cart_id ?? ++nextCart
  return { cart_id, goods_id: 10, spec_id: 20, type: 2, num: 1, price: '3.10', checked: 1, goods_name: '红枣礼盒', goods_img: 'g.png', ...fields }
}

export const companies: CompanyChoice[] = [
  { company_id: 7, name: '星河科技' },
  { company_id: 8, name: '山海贸易' },
]

/** The reply of gift/gift/index: a filled cart when lines are given, else the empty list. */
export function indexReply(lines: GiftCartLine[] = [], extra: Partial<GiftIndexData> = {}) {
  const data: GiftIndexData = {
    cart: lines.length ? { list: lines, amount: '999.00', buy_name: '继续挑选' } : [],
    company: { tips: '企业定制后仅指定的人可以领取', list: companies },
    follow_company: [{ company_id: 7, img: 'brand7.png' }],
    ...extra,
  }
  return { status: 1, msg: 'ok', data }
}
