// "开具发票": the paid orders not yet invoiced, goods on one tab and recharges on the other, ticked
// one by one or all at once, with the total of the ticked amounts; "确认" applies for them.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { assetHost } from '@/config'
import { bindOpenInvoice, getInvoiceOrders, INVOICE_ORDER_TYPE, type InvoiceableOrder, type InvoiceOrderGoods, type InvoiceOrderType } from '@/api/invoice'
import type { TabChangeEvent } from '@/components'
import { pageReply, usePagedList, type PageReply } from '@/composables/paged_list'
import { exclusive } from '@/utils/exclusive'
import { lineTotals } from '@/utils/money'
import { createTicks } from '@/utils/ticks'
import { ORDER_TYPE } from '@shared/order'
import { showResult } from '../helpers'

export const PAGE_SIZE = 4
export const BACK_DELAY_MS = 1500
export const EMPTY_TEXT = '暂无内容'
/** The tab pages start this high, and stay so while their content is short. */
export const TAB_PAGES_START_RPX = 1400
export const GIFT_CARD_PICTURE = assetHost + 'static/default/api/qd/lipinquan@2x.png'

export const APPLY_TABS = [
  { type: INVOICE_ORDER_TYPE.GOODS, title: '开具商品开票' },
  { type: INVOICE_ORDER_TYPE.RECHARGE, title: '开具充值发票' },
] as const

export interface ApplyOrder extends InvoiceableOrder {
  checked: boolean
}

/** On the goods tab an order shows its goods' pictures, except a points gift, which shows a card. */
export function showsGoodsPictures(invoice_order_type: InvoiceOrderType, order: Pick<InvoiceableOrder, 'order_type'>): boolean {
  return invoice_order_type === INVOICE_ORDER_TYPE.GOODS && Number(order.order_type) !== ORDER_TYPE.GIFT_POINTS_CARD
}

export const goodsPictures = (order: Pick<InvoiceableOrder, 'detail'>) =>
  order.detail
    .filter((entry): entry is InvoiceOrderGoods => typeof entry === 'object' && entry !== null)
    .map((goods, index) => ({ key: goods.goods_index ?? index, src: goods.goods_img || goods.image || '', name: goods.goods_name || goods.name || '' }))

/** The name of an order's only goods, shown beside its picture; '' when it has several. */
export function soleGoodsName(order: Pick<InvoiceableOrder, 'detail'>): string {
  const goods = goodsPictures(order)
  return goods.length === 1 ? goods[0]!.name : ''
}

/** The text of an order that is not shown by its goods: the first element of its detail. */
export function orderText(order: Pick<InvoiceableOrder, 'detail'>): string {
  const first = order.detail[0]
  return typeof first === 'string' ? first : ''
}

export function createApplyInvoicePage() {
  const paged = usePagedList({
    fetchPage: async (page): Promise<PageReply<ApplyOrder>> => {
      const { list, page_count } = pageReply<InvoiceableOrder>((await getInvoiceOrders(state.invoice_order_type, page, PAGE_SIZE)).data)
      return { list: list.map((order): ApplyOrder => ({ ...order, checked: false })), page_count }
    },
  })
  const state = reactive({
    active_tab: 0,
    invoice_order_type: INVOICE_ORDER_TYPE.GOODS as InvoiceOrderType,
    page: paged.page,
    page_count: paged.page_count,
    list: paged.list,
    /** Yuan with two decimals. */
    total: '0.00',
    all: false,
    loading: paged.loading,
  })
  let applied = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const onPageLoad = () => paged.restart()

  function recompute() {
    state.total = lineTotals(state.list.filter((order) => order.checked).map((order) => ({ price: order.amount, num: 1 }))).total
  }

  /** A tap or swipe on either tab, the current one included, starts that tab afresh. */
  function tabChange(event: TabChangeEvent) {
    const index = event.detail.index
    state.active_tab = index
    state.invoice_order_type = APPLY_TABS[index]?.type ?? INVOICE_ORDER_TYPE.GOODS
    state.all = false
    state.total = '0.00'
    return paged.restart()
  }

  const { toggleAll, onCheckboxChange, checkedIds } = createTicks(state, (order) => order.order_id, recompute)

  /** A further page comes unticked: "全选" no longer holds, the orders ticked so far stay ticked. */
  function reachBottom() {
    if (paged.loading.value || !paged.hasMore.value) return
    state.all = false
    return paged.loadMore()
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

  return { state, hasMore: paged.hasMore, onPageLoad, tabChange, toggleAll, onCheckboxChange, checkedIds, reachBottom, bindConfirm, onPageUnload }
}
