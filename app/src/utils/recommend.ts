// Recommendation mode of the search and the goods list: a company picks goods for its brand
// pages. Both screens are opened with the company's id and add goods the same way.
import { platform, type PageQuery } from '@/platform'
import { bindAddRecommend, type GoodsSummary } from '@/api/store'

export const ADDED_MESSAGE = '添加成功~'
const MESSAGE_MS = 1500

/** The company a screen picks for: a number in the query, anything else 0 (normal mode). */
export function companyIdOf(query: PageQuery): number {
  const id = Number(query.company_id)
  return Number.isFinite(id) ? id : 0
}

export const isRecommended = (goods: Pick<GoodsSummary, 'recommend_status'>) => Number(goods.recommend_status) === 1

export function showAdded() {
  platform.ui.showToast({ title: ADDED_MESSAGE, icon: 'success', duration: MESSAGE_MS })
}

/**
 * Adds one row's goods to the company's recommendations. A row already added, or one whose add is
 * still on its way, sends nothing; a failed add leaves the row's control as it was.
 */
export function createRowAdder(companyId: () => number) {
  const pending = new Set<number>()
  return async function addRecommend(goods: GoodsSummary) {
    if (isRecommended(goods) || pending.has(goods.goods_id)) return
    pending.add(goods.goods_id)
    try {
      await bindAddRecommend(companyId(), goods.goods_id)
    } catch {
      return // the request client has told the user
    } finally {
      pending.delete(goods.goods_id)
    }
    goods.recommend_status = 1
    showAdded()
  }
}
