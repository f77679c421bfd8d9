/*
 * Runs the real WeChat gateway against a fake WeChat server, first by calling the gateway directly
 * and then through the HTTP service built on it. The fake supplies the settings, keys and signed
 * notifications, and records the pay requests it receives, so a test can arrange one side and
 * check the other. That fake is shared by the whole run: it has to be started before settings are
 * read, and a test that switches its behaviour has to switch it back. The service tests follow an
 * order from sign-in through payment request and notification to its stored status and, for a late
 * payment, the refund.
 */
import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { refundOverpayments } from '../src/modules/pay/index.js'
import { createOrder, ORDER_STATUS, ORDER_TYPE, registerOrderPaidHandler } from '../src/modules/order/index.js'
import { readSettings } from '../src/settings.js'
import { NotificationRefused, WechatCodeRejected, WechatUnavailable } from '../src/gateways/wechat/gateway.js'
import { RealWechatGateway } from '../src/gateways/wechat/real.js'
import { verifyLines } from '../src/gateways/wechat/v3-crypto.js'
import { addCompany } from './account.fixtures.js'
import { startFakeWechat, type FakeWechat } from './fixtures/fake-wechat.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'

let fake: FakeWechat
let gateway: RealWechatGateway

/**
 * Builds a new object on every call, so a test can delete or overwrite a setting without changing
 * what the next test gets. It reads the fake's settings and therefore works only once the fake has
 * started.
 */
function envOf(f: FakeWechat): Record<string, string> {
  const s = f.settings
  return {
    VELMORA_WECHAT_GATEWAY: 'real',
    VELMORA_WECHAT_APPID: s.appId,
    VELMORA_WECHAT_SECRET: s.appSecret,
    VELMORA_WECHAT_MCH_ID: s.mchId,
    VELMORA_WECHAT_MCH_API_KEY: s.mchApiKey,
    VELMORA_WECHAT_MCH_SERIAL_NO: s.mchSerialNo,
    VELMORA_WECHAT_MCH_PRIVATE_KEY: s.mchPrivateKeyPem,
    VELMORA_WECHAT_PLATFORM_PUBLIC_KEY: s.platformPublicKeyPem,
    VELMORA_WECHAT_PLATFORM_SERIAL_NO: s.platformSerialNo,
    VELMORA_WECHAT_NOTIFY_URL: s.notifyUrl,
    VELMORA_WECHAT_API_BASE: s.apiBase,
    VELMORA_WECHAT_PAY_API_BASE: s.payApiBase,
  }
}

beforeAll(async () => {
  // The fake comes first because the gateway is configured with its addresses and keys.
  fake = await startFakeWechat()
  gateway = new RealWechatGateway(readSettings(envOf(fake)).wechat)
})
afterAll(() => fake.close())

describe('start-up', () => {
  it('refuses to start without its secrets, naming the missing settings', () => {
    const env = envOf(fake)
    delete env.VELMORA_WECHAT_SECRET
    delete env.VELMORA_WECHAT_MCH_PRIVATE_KEY
    // The pattern wants both names in one message, in this order, so stopping at the first missing
    // setting would fail the test.
    expect(() => new RealWechatGateway(readSettings(env).wechat)).toThrow(
      /VELMORA_WECHAT_SECRET, VELMORA_WECHAT_MCH_PRIVATE_KEY/,
    )
  })

  it.each([
    ['an APIv3 key of the wrong length', { VELMORA_WECHAT_MCH_API_KEY: 'short' }, /VELMORA_WECHAT_MCH_API_KEY/],
    ['a private key that is not PEM', { VELMORA_WECHAT_MCH_PRIVATE_KEY: 'not a key' }, /VELMORA_WECHAT_MCH_PRIVATE_KEY is not a readable PEM key/],
  ])('refuses %s', (_name, change, message) => {
    // The change is spread last and replaces the good value; the other settings stay valid, so the
    // error can be tied to the one under test.
    expect(() => new RealWechatGateway(readSettings({ ...envOf(fake), ...change }).wechat)).toThrow(message)
  })

  it('takes PEM keys written on one line with \\n escapes', () => {
    const env = envOf(fake)
    // Replaces each real line break with the two characters backslash and n, the form a key takes
    // when an environment value has to fit on one line.
    env.VELMORA_WECHAT_MCH_PRIVATE_KEY = env.VELMORA_WECHAT_MCH_PRIVATE_KEY.replace(/\n/g, '\\n')
    expect(() => new RealWechatGateway(readSettings(env).wechat)).not.toThrow()
  })
})

describe('sign-in code exchange', () => {
  it('answers the WeChat user of a good code, once', async () => {
    fake.codes.set('code-1', { openid: 'o-real-1', nickname: '小明', headimgurl: 'https://wx.qlogo.cn/a.png' })
    expect(await gateway.exchangeCode('code-1')).toEqual({ openid: 'o-real-1', nickname: '小明', headimgurl: 'https://wx.qlogo.cn/a.png' })
    // The same code is sent a second time: its first exchange used it up, and the gateway has to
    // report that as a rejected code.
    await expect(gateway.exchangeCode('code-1')).rejects.toBeInstanceOf(WechatCodeRejected)
  })

  it('reports an unreachable WeChat as unavailable, not as a refused code', async () => {
    // Port 1 on the local machine normally has no listener, so the connection itself fails and no
    // answer about the code arrives. Callers rely on the two error classes to tell an outage from
    // a bad code.
    const offline = new RealWechatGateway(readSettings({ ...envOf(fake), VELMORA_WECHAT_API_BASE: 'http://127.0.0.1:1' }).wechat)
    await expect(offline.exchangeCode('any')).rejects.toBeInstanceOf(WechatUnavailable)
  })
})

describe('WeChat Pay API v3 calls', () => {
  it('places an app order with a signed request and answers app parameters signed for the app', async () => {
    const paydata = await gateway.createPayment({ orderNo: 'N1001', amountFen: 1990, description: '礼品币充值', clientIp: '10.0.0.8' })
    // The fake keeps requests from earlier tests too, hence the look at the last one. Amounts are
    // whole fen: 1990 is 19.90 yuan and must arrive unconverted.
    expect(fake.payRequests.at(-1)).toEqual({
      path: '/v3/pay/transactions/app',
      body: {
        appid: fake.settings.appId,
        mchid: fake.settings.mchId,
        description: '礼品币充值',
        out_trade_no: 'N1001',
        notify_url: fake.settings.notifyUrl,
        amount: { total: 1990, currency: 'CNY' },
        scene_info: { payer_client_ip: '10.0.0.8' },
      },
    })
    expect(paydata).toMatchObject({ appid: fake.settings.appId, partnerid: fake.settings.mchId, package: 'Sign=WXPay' })
    // Node derives the public half from a private PEM, so the app's signature can be checked
    // without a separate public key setting.
    const merchantPublic = crypto.createPublicKey(fake.settings.mchPrivateKeyPem)
    // The signature covers these four values as lines in this order; swapping two of them would
    // make the check fail even with the right key.
    expect(verifyLines([paydata.appid, paydata.timestamp, paydata.noncestr, paydata.prepayid], paydata.sign, merchantPublic)).toBe(true)
  })

  it('is refused by WeChat when signed with another merchant key', async () => {
    const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const impostor = new RealWechatGateway(readSettings({ ...envOf(fake), VELMORA_WECHAT_MCH_PRIVATE_KEY: other }).wechat)
    // The counter is shared by the run, so the test compares it with its earlier value. The rise
    // by one shows that the request reached the fake and was refused there.
    const refusedBefore = fake.refusedRequests
    await expect(impostor.createPayment({ orderNo: 'N1002', amountFen: 1, description: 'x', clientIp: '::1' })).rejects.toThrow(/HTTP 401 SIGN_ERROR/)
    expect(fake.refusedRequests).toBe(refusedBefore + 1)
  })

  it('refuses an answer that the platform did not sign', async () => {
    fake.forgeAnswers(true)
    try {
      await expect(gateway.createPayment({ orderNo: 'N1003', amountFen: 1, description: 'x', clientIp: '::1' })).rejects.toThrow(/bad signature/)
    } finally {
      // Restored even when the expectation fails; otherwise later calls through the shared fake
      // would get badly signed answers as well.
      fake.forgeAnswers(false)
    }
  })

  it('asks for refunds with a signed request', async () => {
    // A partial refund: 990 of the 1990 fen paid. Both figures go into the request, and PROCESSING
    // means the refund was accepted, not that it is finished.
    const result = await gateway.refund({ orderNo: 'N1001', refundNo: 'R1001', totalFen: 1990, refundFen: 990, reason: '礼物未领取' })
    expect(result).toEqual({ refundId: expect.any(String), status: 'PROCESSING' })
    expect(fake.payRequests.at(-1)).toEqual({
      path: '/v3/refund/domestic/refunds',
      body: { out_trade_no: 'N1001', out_refund_no: 'R1001', reason: '礼物未领取', amount: { refund: 990, total: 1990, currency: 'CNY' } },
    })
  })
})

describe('payment notifications', () => {
  it('opens a genuine notification', () => {
    const { headers, body } = fake.notification('N2001', 500, { transactionId: '4200001' })
    expect(gateway.parsePaymentNotification(headers, body)).toEqual({ orderNo: 'N2001', transactionId: '4200001', amountFen: 500 })
  })

  // The rows hold functions because this table is built while tests are being collected, before
  // beforeAll has assigned the fake. Calling fake.notification directly in a row would fail on an
  // undefined variable.
  it.each([
    ['signed with another key', () => fake.notification('N2002', 500, { signWith: crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey }), /bad signature/],
    ['replayed with an old timestamp', () => fake.notification('N2002', 500, { timestampS: Math.floor(Date.now() / 1000) - 600 }), /timestamp/],
    ['with a changed body', () => {
      const n = fake.notification('N2002', 500)
      // The extra space sits inside a JSON string, so the body still parses; what gives the change
      // away is that the signature was made over the original text.
      return { headers: n.headers, body: n.body.replace('TRANSACTION.SUCCESS', 'TRANSACTION.SUCCESS ') }
    }, /bad signature/],
    ['without its signature headers', () => ({ headers: {}, body: fake.notification('N2002', 500).body }), /missing signature headers/],
    ['naming another platform certificate', () => {
      const n = fake.notification('N2002', 500)
      // Body and signature stay genuine here; the serial header alone names a different
      // certificate.
      return { headers: { ...n.headers, 'Wechatpay-Serial': 'ANOTHER' }, body: n.body }
    }, /serial/],
  ])('refuses a notification %s', (_name, make, reason) => {
    const { headers, body } = make()
    expect(() => gateway.parsePaymentNotification(headers, body)).toThrow(NotificationRefused)
    expect(() => gateway.parsePaymentNotification(headers, body)).toThrow(reason)
  })
})

describe('the service on the real gateway', () => {
  let service: TestService
  let user: SessionData
  const handled: number[] = []
  // Registered while the describe body runs, which is before beforeAll creates the service. The
  // ids it collects show whether, and how often, the paid step ran for an order.
  registerOrderPaidHandler(ORDER_TYPE.COMPANY_CERTIFICATION, async (_ctx, _trx, order) => {
    handled.push(order.id)
  })

  beforeAll(async () => {
    service = await createTestService(envOf(fake))
    fake.codes.set('code-svc', { openid: 'o-real-svc', nickname: '企业主', headimgurl: '' })
    const login = await service.post('/api/gift/login/login', { login_code: 'code-svc' })
    expect(login.status).toBe(1)
    user = login.data
  })
  afterAll(() => service.close())

  /** A certification order of any amount, with the package it certifies, so its paid step has what it needs. */
  async function unpaidOrder(amountFen = 30000) {
    const ctx = { db: service.db, clock: service.clock }
    const order = await createOrder(ctx, { userId: user.user_id, orderType: ORDER_TYPE.COMPANY_CERTIFICATION, amountFen, title: '企业认证费' })
    const companyId = await addCompany(service, { createdBy: user.user_id, admins: [{ userId: user.user_id, adminStatus: 1 }] })
    const pack = await service.db.selectFrom('company_auth_packages').select(['id', 'period_s']).executeTakeFirstOrThrow()
    // Ties the order to its company and package before payment is requested, so that data is in
    // place whenever a notification arrives.
    await service.db
      .insertInto('company_auth_orders')
      .values({ order_id: order.id, company_id: companyId, package_id: pack.id, period_s: pack.period_s, username: '张经理', mobile: '13800138000' })
      .execute()
    // Asking to pay is what produces the prepay id, by which later tests find the payment row.
    const reply = await service.get('/admin/api/giftorder/pay', { order_id: order.id }, user.access_token)
    expect(reply.status).toBe(1)
    return { order, prepayid: reply.data.payinfo.paydata.prepayid as string }
  }

  function notify(notification: { headers: Record<string, string>; body: string }) {
    // The body is passed on as the string it was signed as; parsing and serialising it again could
    // change the text and break the signature.
    return service.inject({
      method: 'POST',
      url: '/api/pay/wechat/notify',
      headers: { ...notification.headers, 'content-type': 'application/json' },
      payload: notification.body,
    })
  }

  async function orderStatus(id: number) {
    return (await service.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
  }

  it('has no stand-in endpoints', async () => {
    expect((await service.inject({ method: 'POST', url: '/sim/wechat/pay', payload: { prepayid: 'x', result: 'success' } })).statusCode).toBe(404)
    expect((await service.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { openid: 'x' } })).statusCode).toBe(404)
  })

  it('marks the order paid exactly once, however often and concurrently WeChat repeats the notification', async () => {
    const { order, prepayid } = await unpaidOrder()
    const notification = fake.notification(order.order_no, 30000, { transactionId: '4200777' })
    // Ten copies are sent at once, so they can overlap. All must get 204, since WeChat repeats a
    // notification until it is acknowledged, yet the paid handler may run for one of them only.
    const responses = await Promise.all(Array.from({ length: 10 }, () => notify(notification)))
    expect(responses.map((r) => r.statusCode)).toEqual(Array(10).fill(204))
    expect(handled.filter((id) => id === order.id)).toHaveLength(1)
    const row = await service.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ status: ORDER_STATUS.PAID, pay_method: 1, pay_reference: '4200777' })
    const payment = await service.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayid).executeTakeFirstOrThrow()
    expect(payment).toMatchObject({ state: 'succeeded', transaction_id: '4200777' })
  })

  // The statuses separate two causes: 401 when the signature or timestamp is not accepted, 400
  // when the message is genuine but its content does not fit, here 1 fen against an order of
  // 30000.
  it.each([
    ['a forged notification', (orderNo: string) => fake.notification(orderNo, 30000, { signWith: crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey }), 401],
    ['a replayed old notification', (orderNo: string) => fake.notification(orderNo, 30000, { timestampS: Math.floor(Date.now() / 1000) - 3600 }), 401],
    ['a notification of another amount', (orderNo: string) => fake.notification(orderNo, 1), 400],
  ])('refuses %s and leaves the order unpaid', async (_name, make, httpStatus) => {
    const { order } = await unpaidOrder()
    const response = await notify(make(order.order_no))
    expect(response.statusCode).toBe(httpStatus)
    expect(response.json()).toMatchObject({ code: 'FAIL' })
    expect(await orderStatus(order.id)).toBe(ORDER_STATUS.UNPAID)
    expect(handled).not.toContain(order.id)
  })

  it('takes a notification for an order past its payment window, closes the order and sends the money back', async () => {
    const { order, prepayid } = await unpaidOrder(25000)
    // Moves the service's clock forward by the whole payment window, so the order has run out
    // before the money is reported. The notification still gets 204 because the payment did
    // happen.
    service.clock.advance(service.settings.payWindowS)
    expect((await notify(fake.notification(order.order_no, 25000, { transactionId: '4200999' }))).statusCode).toBe(204)
    expect(await orderStatus(order.id)).toBe(ORDER_STATUS.CLOSED)
    expect(handled).not.toContain(order.id)

    // The notification closes the order; the refund is sent by this separate call, which then
    // leaves the payment as refunded.
    expect((await refundOverpayments({ db: service.db, gateway, log: service.app.log })).failed).toBe(0)
    const refunds = fake.payRequests.filter((r) => r.path === '/v3/refund/domestic/refunds' && r.body.out_trade_no === order.order_no)
    // Matching against a one-element array also checks the length: exactly one refund, for the
    // full 25000 fen.
    expect(refunds).toMatchObject([{ body: { amount: { refund: 25000, total: 25000 } } }])
    const payment = await service.db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayid).executeTakeFirstOrThrow()
    expect(payment).toMatchObject({ state: 'refunded', transaction_id: '4200999' })
  })

  it('refuses a notification for an order it does not know', async () => {
    const response = await notify(fake.notification('NOSUCHORDER', 100))
    expect(response.statusCode).toBe(400)
  })

})

// Its own service, started after the one above is gone.
describe('the service on an unreachable WeChat Pay', () => {
  it('answers a clear message, recording no payment', async () => {
    // The pay address alone is unreachable, so sign-in still works through the fake and the
    // failure appears when payment is requested.
    const offline = await createTestService({ ...envOf(fake), VELMORA_WECHAT_PAY_API_BASE: 'http://127.0.0.1:1' })
    try {
      fake.codes.set('code-offline', { openid: 'o-offline', nickname: '离线', headimgurl: '' })
      const session = (await offline.post('/api/gift/login/login', { login_code: 'code-offline' })).data
      const ctx = { db: offline.db, clock: offline.clock }
      const order = await createOrder(ctx, { userId: session.user_id, orderType: ORDER_TYPE.COMPANY_CERTIFICATION, amountFen: 100, title: '企业认证费' })
      const reply = await offline.get('/admin/api/giftorder/pay', { order_id: order.id }, session.access_token)
      expect(reply).toMatchObject({ status: 0, msg: '微信支付暂时不可用,请稍后再试' })
      // Reads the table without a filter, so the test depends on this service starting with no
      // payments of its own.
      expect(await offline.db.selectFrom('payments').selectAll().execute()).toEqual([])
    } finally {
      await offline.close()
    }
  })
})
