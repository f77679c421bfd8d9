// What a row of "我的订单" says and offers, derived from the order record alone, so it is tested
// without a DOM.
import { assetHost } from '@/config'
import { quantityText } from '@/components/format'
import type { PostalAddress } from '@shared/address'
import { ORDER_STATUS, ORDER_TYPE } from '@shared/order'
import type { OrderEntry, OrderRecord } from '@/api/order_list'

export const POINTS_CARD_PICTURE = `${assetHost}static/default/api/qd/lipinquan@2x.png`
export const EMPTY_TEXT = '暂无内容'

const is = (value: unknown, wanted: number) => Number(value) === wanted
const isGoodsType = (type: unknown) => [ORDER_TYPE.GIFT_GOODS_RECIPIENT_ADDRESS, ORDER_TYPE.GIFT_GOODS_GIVER_ADDRESS, ORDER_TYPE.MALL_GOODS].some((t) => is(type, t))

export interface EntryView {
  picture: string
  /** The first line; empty for types the page does not describe. */
  name: string
  /** Smaller lines under the name (variant, quantity, validity). */
  notes: string[]
  /** "¥…", or empty. */
  price: string
  /** Whether pressing the entry opens a detail page. */
  opens: boolean
}

const yuan = (value: unknown) => `¥${value ?? ''}`

/** One entry of a row, by the order's type. */
export function entryView(order: Pick<OrderRecord, 'order_type' | 'card_num' | 'amount'>, entry: OrderEntry | string): EntryView {
  const item: Partial<OrderEntry> = typeof entry === 'string' ? {} : entry
  const opens = !!(item.goods_id || item.activity_id)
  const type = Number(order.order_type)
  if (isGoodsType(type)) {
    const notes = [[item.sku, quantityText(item.num)].filter(Boolean).join('  ')]
    return { picture: item.goods_img ?? '', name: item.goods_name ?? '', notes, price: yuan(item.price), opens }
  }
  if (type === ORDER_TYPE.GIFT_POINTS_CARD) {
    const text = typeof entry === 'string' ? entry : (item.name ?? item.goods_name ?? '')
    return { picture: POINTS_CARD_PICTURE, name: text, notes: [quantityText(order.card_num)], price: yuan(order.amount), opens }
  }
  if (type === ORDER_TYPE.GIFT_LOCAL_OFFER) {
    return { picture: item.image ?? '', name: item.name ?? '', notes: [`有效时间：${item.start_day ?? ''} 至 ${item.end_day ?? ''}`], price: '', opens }
  }
  if (type === ORDER_TYPE.LOCAL_OFFER_PURCHASE) return { picture: item.image ?? '', name: item.name ?? '', notes: [], price: yuan(item.sell_price), opens }
  return { picture: item.image ?? '', name: '', notes: [], price: '', opens }
}

export type OrderButton = 'cancel' | 'editAddress' | 'pay' | 'delete' | 'logistics' | 'voucher'

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  editAddress: '修改地址',
  pay: '立即付款',
  delete: '删除订单',
  logistics: '查看物流',
  voucher: '查看券码',
}

/** The actions a row offers follow its status (and, for some, its type). */
export function rowButtons(order: Pick<OrderRecord, 'status' | 'order_type'>): OrderButton[] {
  const status = Number(order.status)
  if (status === ORDER_STATUS.UNPAID) return is(order.order_type, ORDER_TYPE.MALL_GOODS) ? ['cancel', 'editAddress', 'pay'] : ['cancel', 'pay']
  if (status === ORDER_STATUS.CLOSED) return ['delete']
  if (status === ORDER_STATUS.PAID) {
    if (is(order.order_type, ORDER_TYPE.MALL_GOODS)) return ['logistics']
    if (is(order.order_type, ORDER_TYPE.LOCAL_OFFER_PURCHASE)) return ['voucher']
  }
  return []
}

/** A closed order's status is drawn grey; every other is highlighted. */
export const statusGrey = (order: Pick<OrderRecord, 'status'>) => is(order.status, ORDER_STATUS.CLOSED)

export const addressLine = (addr: PostalAddress) =>
  `${addr.name}，${addr.mobile}，${addr.province_name}${addr.city_name}${addr.area_name}${addr.addr}`

/** The block under a direct purchase: who receives the goods, or who bought the offer. */
export function purchaseBlock(order: Pick<OrderRecord, 'order_type' | 'addr' | 'buyer'>): { title: string; line: string } | null {
  if (is(order.order_type, ORDER_TYPE.MALL_GOODS) && order.addr) return { title: '收货信息', line: addressLine(order.addr) }
  if (is(order.order_type, ORDER_TYPE.LOCAL_OFFER_PURCHASE) && order.buyer) return { title: '购买人信息', line: `${order.buyer.username}，${order.buyer.mobile}` }
  return null
}

/** The refunded amount, shown at status -40 only. */
export const refundLine = (order: Pick<OrderRecord, 'status' | 'refund_amount'>) =>
  is(order.status, ORDER_STATUS.REFUNDED) ? `退款金额: ${order.refund_amount ?? ''}` : ''
