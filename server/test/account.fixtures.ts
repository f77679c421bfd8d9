import { expect } from 'vitest'
import type { GoodsFixture } from './catalogue.fixtures.js'
import type { Reply, SessionData, TestService } from './helpers/service.js'

/** "直接购买" of one goods to `addrId`, as the goods detail and the order confirmation do; answers the unpaid order. */
export async function buyGoods(service: TestService, buyer: SessionData, goods: GoodsFixture, addrId: number, num = 1): Promise<number> {
  const token = buyer.access_token
  await service.get('/api/gift/cart/add-temp', { goods_id: goods.goodsId, spec_id: goods.specIds[0], num, share_company_id: 0, gift_type: 2 }, token)
  const created = await service.get('/api/gift/order/create-goods-order', { addr_id: addrId }, token)
  expect(created, created.msg).toMatchObject({ status: 1 })
  return created.data.order_id as number
}

/** Asks for WeChat Pay parameters and settles them on the stand-in's pay sheet. */
export async function payByWechat(service: TestService, payer: SessionData, orderId: number): Promise<Reply> {
  const params = await service.get('/admin/api/giftorder/pay', { order_id: orderId }, payer.access_token)
  if (params.status !== 1) return params
  return service.post('/sim/wechat/pay', { prepayid: params.data.payinfo.paydata.prepayid, result: 'success' })
}

/** The units left of a goods' first variant. */
export async function stockOf(service: TestService, goods: GoodsFixture): Promise<number> {
  const row = await service.db.selectFrom('goods_specs').select('stock').where('id', '=', goods.specIds[0]).executeTakeFirstOrThrow()
  return row.stock
}

export interface CompanyFixture {
  createdBy: number
  /** 2 an enterprise (the default), 1 personal. */
  type?: number
  name?: string
  logo?: string
  balanceFen?: number
  /** Its administrators: `adminStatus` 1 the main one, 2 an authorised manager. */
  admins?: { userId: number; adminStatus: number }[]
}

let companies = 0

/** A company written straight to the database, with its administrators; answers its id. */
export async function addCompany(service: Pick<TestService, 'db' | 'clock'>, company: CompanyFixture): Promise<number> {
  const now = service.clock.now()
  const { id } = await service.db
    .insertInto('companies')
    .values({
      type: company.type ?? 2,
      name: company.name ?? `测试企业${++companies}`,
      logo: company.logo,
      balance_fen: company.balanceFen,
      created_by: company.createdBy,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  for (const admin of company.admins ?? []) {
    await service.db.insertInto('company_admins').values({ company_id: id, user_id: admin.userId, admin_status: admin.adminStatus, created_at: now }).execute()
  }
  return id
}
