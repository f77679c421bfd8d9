import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/index.js'
import { createShipment, listShipmentsOfOrder, SHIPMENT_SOURCE, type NewShipment } from '../src/modules/logistics/index.js'
import { createOrder, ORDER_TYPE } from '../src/modules/order/index.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let service: TestService
let buyer: SessionData
let orderId: number

const address = { name: '李雷', mobile: '13800000000', province_name: '北京市', city_name: '北京市', area_name: '东城区', addr: '东华门大街1号' }
const goods = { goods_id: 7, spec_id: 9, goods_name: '保温杯', goods_img: 'seed/goods/cup.jpg', spec_name: '500ml', num: 2 }
/**
 * Reads buyer, orderId and the clock when called, so it works only once beforeAll has assigned
 * them.
 */
const lineOf = (sourceId: number): NewShipment => ({
  source: SHIPMENT_SOURCE.GOODS_ORDER_LINE,
  sourceId,
  orderId,
  userId: buyer.user_id,
  address,
  goods,
  now: service.clock.now(),
})

beforeAll(async () => {
  service = await createTestService()
  buyer = await service.signIn('logistics-buyer')
  const ctx = { db: service.db, clock: service.clock }
  orderId = (await createOrder(ctx, { userId: buyer.user_id, orderType: ORDER_TYPE.MALL_GOODS, amountFen: 100, title: '保温杯', companyId: null })).id
})
afterAll(() => service.close())

describe('createShipment', () => {
  it('records a parcel awaiting dispatch with the receiver and goods copied in', async () => {
    const id = await inTransaction(service.db, (trx) => createShipment(trx, lineOf(101)))
    const [parcel] = await listShipmentsOfOrder(service.db, orderId)
    expect(parcel).toMatchObject({
      id,
      source: 'goods_order_line',
      source_id: 101,
      source_line_id: 0,
      user_id: buyer.user_id,
      receiver_name: '李雷',
      receiver_mobile: '13800000000',
      area_name: '东城区',
      goods_name: '保温杯',
      num: 2,
      logistics_status: 20,
      express_name: null,
      express_number: null,
      shipped_at: null,
    })
  })

  it('refuses a second parcel for the same line, and leaves nothing of a transaction that failed', async () => {
    await expect(inTransaction(service.db, (trx) => createShipment(trx, lineOf(101)))).rejects.toThrow()
    await expect(
      inTransaction(service.db, async (trx) => {
        await createShipment(trx, lineOf(102))
        throw new Error('payment failed later')
      }),
    ).rejects.toThrow('payment failed later')
    expect((await listShipmentsOfOrder(service.db, orderId)).map((s) => s.source_id)).toEqual([101])
  })
})
