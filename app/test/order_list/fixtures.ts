import type { OrderEntry, OrderRecord } from '@/api/order_list'
import type { AddressRecord } from '@/api/address'

export const SHANGHAI: OrderRecord['addr'] = {
  addr_id: 3, name: '王小明', mobile: '13800138000', province_name: '上海市', city_name: '上海市', area_name: '浦东新区', addr: '世纪大道100号', is_default: 1,
}

/** An entry as the service writes it: the fields of the order's type set, the others empty. */
export const entry = (fields: Partial<OrderEntry>): OrderEntry => ({
  goods_index: 0, goods_id: 0, activity_id: 0, goods_img: '', goods_name: '', sku: '', num: 0, price: '0.00',
  image: '', name: '', start_day: '', end_day: '', sell_price: '0.00',
  ...fields,
})

/** One order of each kind the list draws; tests override the few fields they are about. */
export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    order_id: 1,
    order_number: 'O202612010001',
    status: 1,
    status_name: '待付款',
    order_type: 7,
    card_num: 1,
    amount: '128.00',
    refund_amount: '0.00',
    expired: false,
    create_time: '2026-12-01 10:00',
    detail: [entry({ goods_id: 21, goods_img: 'http://127.0.0.1:8080/assets/tea.jpg', goods_name: '明前龙井礼盒', sku: '250g', num: 2, price: '64.00' })],
    addr: SHANGHAI,
    buyer: null,
    ...overrides,
  }
}

export const orderPage = (list: OrderRecord[], page_count = 1) => ({ status: 1, data: { list, page_count } })

export const address = (overrides: Partial<AddressRecord> = {}): AddressRecord => ({
  addr_id: 8, name: '李小红', mobile: '13900139000', province_name: '北京市', city_name: '北京市', area_name: '海淀区', addr: '中关村大街27号', is_default: 0,
  ...overrides,
})
