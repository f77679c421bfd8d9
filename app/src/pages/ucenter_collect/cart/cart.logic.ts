// State and handlers of the cart: the mall cart's lines with ticks, "全选", the totals of the
// ticked lines, swipe delete, and checkout of the ticked lines to the gift composer.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { bindAddCache, bindDelCart, getBasicData, type CartLine } from '@/api/cart'
import { lineTotals, wholeNum } from '@/utils/money'
import { routeUrl } from '@/utils/routes'
import { exclusive } from '@/utils/exclusive'
import { createTicks } from '@/utils/ticks'

export const GIFT_TAB = routeUrl('index')

export interface CartViewLine extends CartLine {
  checked: boolean
}

export interface CartState {
  list: CartViewLine[]
  /** Goods in the whole cart, for the header. */
  sum: number
  /** The plain number 0 until the first tick change, then yuan with two decimals. */
  total_price: number | string
  /** Goods on the ticked lines. */
  total_num: number
  all: boolean
}

export function initialState(): CartState {
  return { list: [], sum: 0, total_price: 0, total_num: 0, all: false }
}

export function createCartPage() {
  const state = reactive<CartState>(initialState())

  async function load() {
    try {
      const { data } = await getBasicData()
      // An empty cart comes as an empty array; then nothing changes.
      if (data.list && !Array.isArray(data.list)) {
        state.list = (data.list.list ?? []).map((line) => ({ ...line, checked: false }))
        state.sum = wholeNum(data.list.sum)
      }
    } catch {
      // the request client has told the user; the cart stays empty
    }
  }

  function recompute() {
    const { count, total } = lineTotals(state.list.filter((line) => line.checked))
    state.total_num = count
    state.total_price = total
  }

  const { toggleAll, onCheckboxChange, checkedIds } = createTicks(state, (line) => line.cart_id, recompute)

  /** Swipe, then "删除": removes the line without asking. */
  async function bindDel(index: number) {
    const line = state.list[index]
    if (!line) return
    try {
      await bindDelCart(line)
    } catch {
      return // the line, counts and totals stay
    }
    const at = state.list.findIndex((item) => item.cart_id === line.cart_id)
    if (at >= 0) state.list.splice(at, 1)
    state.sum = state.list.reduce((sum, item) => sum + wholeNum(item.num), 0)
    recompute()
  }

  /** "去结算": the ticked lines, in list order, go into the gift composer's basket. */
  const bindSettle = exclusive(async () => {
    const ids = state.list.filter((line) => line.checked).map((line) => line.cart_id)
    if (ids.length === 0) return
    try {
      await bindAddCache(ids.join(','))
      await platform.router.switchTab(GIFT_TAB)
    } catch {
      // a failed checkout stays on the cart
    }
  })

  /** The empty cart's way on: the mall tab. */
  const openMall = () => platform.router.switchTab(routeUrl('store'))

  return { state, onLoad: load, toggleAll, onCheckboxChange, bindDel, bindSettle, checkedIds, openMall }
}
