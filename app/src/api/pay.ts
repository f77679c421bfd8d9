// The payment page's calls: what the order costs and how it may be paid, then the three ways of paying.
import request from '@/utils/request'
import type { PayableOrder } from '@shared/order'
import type { AsRead } from '@shared/reply'

/** Yuan as the service writes them: "12.30" (or a number). */
export type Money = string | number

export interface PayConfirmReply {
  order: AsRead<Pick<PayableOrder, 'amount' | 'order_type'>> & { company_id?: number | string }
  company_money_pay: { status: number | string; company_money: Money; company_id: number | string }
  gift_money_pay: { status: number | string; gift_money: Money }
}

/** The order's amount and type, and which of points and enterprise balance it may be paid with. */
export function getBasicData(order_id: string) {
  return request<PayConfirmReply>({ url: 'gift/order/pay-confirm', method: 'GET', data: { order_id } })
}

/** Pays the order from the enterprise balance that `getBasicData` offered. */
export function sendCompanyPay(order_id: string, company_id: number | string) {
  return request({ url: 'gift/order/company-money-pay', method: 'GET', data: { order_id, company_id } })
}

/** Pays the order with the user's points. */
export function sendGiftMoneyPay(order_id: string) {
  return request({ url: 'gift/order/gift-money-pay', method: 'GET', data: { order_id } })
}

/** The service's ready-made WeChat Pay request for the order (admin host). */
export function sendWechatPay(order_id: string) {
  return request<{ payinfo: { paydata: Record<string, unknown> } }>({ url: 'api/giftorder/pay', method: 'GET', data: { order_id } }, 2)
}
