// "开具发票": the paid orders not yet invoiced, goods on one tab and recharges on the other, ticked
// one by one or all at once, with the total of the ticked amounts; "确认" applies for them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { assetHost } from '@/config'
import { bindOpenInvoice, getInvoiceOrders, INVOICE_ORDER_TYPE, type InvoiceableOrder, type InvoiceOrderGoods, type InvoiceOrderType } from '@/api/invoice'
import type { TabChangeEvent } from '@/components'
import { ORDER_TYPE } from '@shared/order'
import { createTicks } from '../../cart/ticks'
import { amountTotal, exclusive, pagedList, showResult, TAB_AREA_START_RPX, tabAreaHeight, type PagedState } from '../helpers'

export const PAGE_SIZE = 4
export const BACK_DELAY_MS = 1500
export const EMPTY_TEXT = '暂无内容'
export const GIFT_CARD_PICTURE = assetHost + 'static/default/api/qd/lipinquan@2x.png'

export const APPLY_TABS = [
  { type: INVOICE_ORDER_TYPE.goods, title: '开具商品开票' },
  { type: INVOICE_ORDER_TYPE.recharge, title: '开具充值发票' },
] as const

export interface ApplyOrder extends InvoiceableOrder {
  checked: boolean
}

/** On the goods tab an order shows its goods' pictures, except a points gift, which shows a card. */
export function showsGoodsPictures(invoice_order_type: InvoiceOrderType, order: Pick<InvoiceableOrder, 'order_type'>): boolean {
  return invoice_order_type === INVOICE_ORDER_TYPE.goods && Number(order.order_type) !== ORDER_TYPE.GIFT_POINTS_CARD
}

export const goodsPictures = (order: Pick<InvoiceableOrder, 'detail'>) =>
  order.detail
    .filter((entry): entry is InvoiceOrderGoods => typeof entry === 'object' && entry !== null)
    .map((goods, index) => ({ key: goods.goods_index ?? index, src: goods.goods_img || goods.image || '' }))

/** The text of an order that is not shown by its goods: the first element of its detail. */
export function orderText(order: Pick<InvoiceableOrder, 'detail'>): string {
  const first = order.detail[0]
  return typeof first === 'string' ? first : ''
}

export function createApplyInvoicePage() {
  const state = reactive({
    active_tab: 0,
    invoice_order_type: INVOICE_ORDER_TYPE.goods as InvoiceOrderType,
    page: 1,
    page_count: null as number | null,
    list: [] as ApplyOrder[],
    /** Yuan with two decimals. */
    total: '0.00',
    all: false,
    loading: false,
    swiper_height: TAB_AREA_START_RPX,
  })
  const paging = pagedList(state as PagedState<ApplyOrder>, (page) =>
    getInvoiceOrders(state.invoice_order_type, page, PAGE_SIZE).then((reply) => ({
      ...reply.data,
      list: (reply.data?.list ?? []).map((order) => ({ ...order, checked: false })),
    })),
  )
  let applied = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const onPageLoad = () => paging.restart()

  function recompute() {
    state.total = amountTotal(state.list.filter((order) => order.checked).map((order) => order.amount))
  }

  /** A tap or swipe on either tab, the current one included, starts that tab afresh. */
  function tabChange(event: TabChangeEvent) {
    const index = event.detail.index
    state.active_tab = index
    state.invoice_order_type = APPLY_TABS[index]?.type ?? INVOICE_ORDER_TYPE.goods
    state.all = false
    state.total = '0.00'
    return paging.restart()
  }

  const { toggleAll, onCheckboxChange, checkedIds } = createTicks(state, (order) => order.order_id, recompute)

  /** A further page comes unticked: "全选" no longer holds, the orders ticked so far stay ticked. */
  function reachBottom() {
    if (!paging.hasMore()) return
    state.all = false
    return paging.next()
  }

  /** "确认": applies for the ticked orders in list order, then goes back. */
  const bindConfirm = exclusive(async () => {
    const ids = checkedIds()
    if (applied || ids.length === 0) return
    let reply
    try {
      reply = await bindOpenInvoice(ids.join(','))
    } catch {
      return // ticks and total stay
    }
    applied = true
    showResult(reply)
    backTimer = setTimeout(() => void platform.router.navigateBack(), BACK_DELAY_MS)
  })

  function onPageUnload() {
    clearTimeout(backTimer)
  }

  function setContentHeight(contentPx: number, screenPx: number) {
    state.swiper_height = tabAreaHeight(contentPx, screenPx)
  }

  return { state, onPageLoad, tabChange, toggleAll, onCheckboxChange, checkedIds, reachBottom, bindConfirm, onPageUnload, setContentHeight }
}
