// Replies of the offer endpoints as the service writes them, for the offer pages' tests.
export const OFFER_PICTURE = 'http://127.0.0.1:8080/uploads/seed/offers/seafood.webp'

/**
 * Overrides are spread last inside `detail`, so `{ image: '' }` replaces the picture and keeps the
 * rest. The rich texts carry a script, an `onerror` handler and a fixed position on purpose: the
 * view test expects all three to be gone from the page.
 */
export function detailReply(overrides: Record<string, unknown> = {}) {
  return {
    status: 1,
    data: {
      detail: {
        activity_id: 12,
        back_type: 2,
        image: OFFER_PICTURE,
        name: '海鲜自助晚餐单人',
        sell_price: '99.50',
        market_price: '995.00',
        discount: '1.0',
        sell_num: 530,
        start_day: '2026-12-01',
        end_day: '2027-03-01',
        intro: '<p>每桌限用一张</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        detail: '<h3>套餐内容</h3><p style="position:fixed">海鲜自助一位</p>',
        store_name: '南山海鲜坊',
        store_address: '深圳市南山区科技园',
        ...overrides,
      },
    },
  }
}

/**
 * Each option has its own default, so passing just `companies` keeps `back_type` at 2.
 */
export function giftReply({ back_type = 2, companies = [] as { company_id: number; name: string }[] } = {}) {
  return {
    status: 1,
    data: {
      activity: { activity_id: 12, image: OFFER_PICTURE, name: '海鲜自助晚餐单人', sell_price: '99.50', back_type },
      company: { tips: '企业送礼说明', list: companies },
    },
  }
}

/**
 * An undefined `user` gives the default buyer, while a given one replaces both fields.
 */
export function confirmReply(user = { name: '李四', mobile: '13900139000' }) {
  return { status: 1, data: { detail: { activity_id: 12, image: OFFER_PICTURE, name: '海鲜自助晚餐单人', sell_price: '99.50' }, user } }
}
