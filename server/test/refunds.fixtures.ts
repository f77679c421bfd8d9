/*
 * Sets up paid gift cards for the refund tests and a gateway that counts refund calls.
 * createPayingService builds a service on the recording gateway and hands back the service, the
 * recorder and the context for timed work. giftMaker then drives that service: a person signs in,
 * a card is created and paid by points, company balance or WeChat Pay, and the stored gift_cards
 * row is returned. Apart from the seeded points, company and goods, the steps go through
 * endpoints, and a reply that is not a success fails the test at once.
 */
import crypto from 'node:crypto'
import { expect } from 'vitest'
import type { Clock } from '../src/clock.js'
import { inTransaction, type Db } from '../src/db/index.js'
import { creditPoints, POINTS_REASON } from '../src/modules/points/index.js'
import { WechatUnavailable, type RefundRequest, type WechatGateway } from '../src/gateways/wechat/gateway.js'
import { createStandinGateway } from '../src/sim/wechat/standin.js'
import { addCompany } from './account.fixtures.js'
import { addGoods } from './catalogue.fixtures.js'
import { createTestService, type Reply, type SessionData, type TestService, type TestServiceOptions } from './helpers/service.js'

/**
 * The stand-in gateway with a refund that records every call and can be told to fail, shared by
 * every app built on the same database so calls are counted across restarts. `attach` it to the
 * database before anybody signs in.
 */
export function recordingGateway() {
  let inner: WechatGateway | undefined
  let failuresLeft = 0
  const calls: RefundRequest[] = []
  // Resolved on each call rather than once, because the gateway object is handed out before attach
  // has supplied the database. A call that comes too early throws.
  const standin = () => {
    if (!inner) throw new Error('attach the recording gateway to a database first')
    return inner
  }
  const gateway: WechatGateway = {
    kind: 'standin',
    exchangeCode: (code) => standin().exchangeCode(code),
    createPayment: (request) => standin().createPayment(request),
    parsePaymentNotification: (headers, body) => standin().parsePaymentNotification(headers, body),
    async refund(request) {
      // Recorded before the failure check, so a refused attempt counts as well: one failure
      // followed by one success leaves two entries in calls.
      calls.push(request)
      if (failuresLeft > 0) {
        failuresLeft--
        throw new WechatUnavailable('WeChat Pay answered 503')
      }
      return { refundId: `50${crypto.randomBytes(8).toString('hex')}`, status: 'PROCESSING' }
    },
  }
  return {
    gateway,
    calls,
    attach(db: Db, clock: Clock) {
      inner = createStandinGateway(db, clock)
    },
    failNext(times: number) {
      // Sets the count rather than adding to it. Each refused refund call takes one off, whichever
      // order it belongs to.
      failuresLeft = times
    },
  }
}

/**
 * A test service paying through a recording gateway, its sessions outlasting every window the
 * tests move the clock through; `jobs` is what the timed work takes.
 */
export async function createPayingService(env: Record<string, string> = {}, options: TestServiceOptions = {}) {
  const wechat = recordingGateway()
  // The caller's env is spread last and can override the token lifetime of 31536000 seconds (365
  // days), but a gateway given in options is replaced by the recording one.
  const service = await createTestService({ VELMORA_ACCESS_TTL_S: '31536000', ...env }, { ...options, gateway: wechat.gateway })
  wechat.attach(service.db, service.clock)
  const jobs = { db: service.db, clock: service.clock, gateway: wechat.gateway, log: service.app.log, settings: service.settings }
  return { service, wechat, jobs }
}

export type RecordingGateway = ReturnType<typeof recordingGateway>

export type PayBy = 'points' | 'company' | 'wechat'

/** Builds paid gift cards through the service's own endpoints, as the app does. */
export function giftMaker(service: TestService) {
  // Shared by sign-in codes and goods names, so two people called "giver" still become two users.
  let people = 0
  const get = (url: string, fields: Record<string, unknown>, session: SessionData) => service.get(url, fields, session.access_token)
  const expectOk = (reply: Reply, what: string) => {
    // Endpoints report success as status 1 in the reply. The label and the reply's own message are
    // shown when an expectation fails, which tells which step of the setup broke.
    expect(reply.status, `${what}: ${reply.msg}`).toBe(1)
    return reply
  }

  async function person(name: string, pointsFen = 0): Promise<SessionData> {
    const session = await service.signIn(`refund-${name}-${++people}`, { nickname: name })
    if (pointsFen > 0) {
      // Points are credited directly in a transaction, dated by the service's clock, so the person
      // can pay without a top-up through the endpoints.
      await inTransaction(service.db, (trx) =>
        creditPoints(trx, { userId: session.user_id, amountFen: pointsFen, reason: POINTS_REASON.RECHARGE, now: service.clock.now() }),
      )
    }
    return session
  }

  /** A company that `admin` manages, holding `balanceFen`. */
  async function company(admin: SessionData, balanceFen: number): Promise<number> {
    return addCompany(service, { createdBy: admin.user_id, balanceFen, admins: [{ userId: admin.user_id, adminStatus: 1 }] })
  }

  async function pay(orderId: number, giver: SessionData, payBy: PayBy, companyId?: number): Promise<void> {
    if (payBy === 'points') expectOk(await get('/api/gift/order/gift-money-pay', { order_id: orderId }, giver), 'pay by points')
    if (payBy === 'company') {
      expectOk(await get('/api/gift/order/company-money-pay', { order_id: orderId, company_id: companyId }, giver), 'pay by balance')
    }
    // Two steps: the pay endpoint returns a prepayid, and the simulated WeChat Pay is then told
    // that this payment succeeded.
    if (payBy === 'wechat') {
      const params = expectOk(await get('/admin/api/giftorder/pay', { order_id: orderId }, giver), 'WeChat pay parameters')
      expectOk(await service.post('/sim/wechat/pay', { prepayid: params.data.payinfo.paydata.prepayid, result: 'success' }), 'WeChat pay')
    }
  }

  /** A new entry in the address book of `session`. */
  async function address(session: SessionData, isDefault: 0 | 1 = 0): Promise<number> {
    const fields = { addr_id: 0, name: '张三', mobile: '13800138000', addr: '长安街1号', is_default: isDefault, province_id: '110000', city_id: '110000', district_id: '110101' }
    return expectOk(await get('/api/gift/addr/submit', fields, session), 'address').data.addr_id as number
  }

  const common = { remark: '新年快乐', company_type: 0, company_receive_type: 0, company_id: 0 }

  async function cardOf(orderId: number) {
    return service.db.selectFrom('gift_cards').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow()
  }

  return {
    person,
    company,
    address,
    /** A paid points card (kind 3) of `copies` × `faceYuan`. */
    async pointsCard(giver: SessionData, copies: number, faceYuan: number, payBy: PayBy, companyId?: number) {
      // gift_money is in yuan while cards, orders and refunds count in fen: 3 copies at 20 yuan
      // make an order of 6000 fen.
      const created = expectOk(await get('/api/gift/order/create-gift-order3', { ...common, card_num: copies, gift_money: faceYuan }, giver), 'create')
      await pay(created.data.order_id, giver, payBy, companyId)
      return cardOf(created.data.order_id)
    },
    /** A paid goods gift (kind 1, each recipient gives an address) of `copies` × one goods at `priceFen`. */
    async goodsGift(giver: SessionData, copies: number, priceFen: number, payBy: PayBy, companyId?: number) {
      // Each gift gets goods of its own with a stock of 1000, so a test can follow the stock
      // without other gifts disturbing it; 3 copies leave 997.
      const goods = await addGoods(service.db, { name: `退款礼品${++people}`, specs: [{ priceFen, stock: 1000 }] })
      const spec = goods.specIds[0]
      expectOk(await get('/api/gift/cart/add-temp', { goods_id: goods.goodsId, spec_id: spec, num: 1, gift_type: 1 }, giver), 'add-temp')
      // The order needs the id of the cart line, which is read from the table. The spec was made
      // just above, so giver and spec together single out this gift's line.
      const line = await service.db
        .selectFrom('cart_lines')
        .select('id')
        .where('user_id', '=', giver.user_id)
        .where('spec_id', '=', spec)
        .where('type', '=', 2)
        .executeTakeFirstOrThrow()
      const created = expectOk(await get('/api/gift/order/create-gift-order1', { ...common, card_num: copies, cart_id: line.id }, giver), 'create')
      await pay(created.data.order_id, giver, payBy, companyId)
      return cardOf(created.data.order_id)
    },
  }
}
