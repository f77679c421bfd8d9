/*
 * Tests the simulated WeChat sign-in and map endpoints under /sim/, and that they do not exist
 * when the service runs with the real gateway. A code from the authorize endpoint is passed on to
 * the ordinary login endpoint, which shows its single use and its expiry. The cases share one
 * service, so codes from earlier cases stay in the table and counts are compared before and after.
 * The last group starts a separate service to look at its routing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

async function authorize(payload: Record<string, unknown>, contentType: 'form' | 'json' = 'json') {
  // An object payload is sent as JSON by inject; the form variant is a plain string, so it has to
  // name its content type itself.
  const response = await service.inject({
    method: 'POST',
    url: '/sim/wechat/authorize',
    ...(contentType === 'json'
      ? { payload }
      : { payload: new URLSearchParams(payload as Record<string, string>).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  })
  return { statusCode: response.statusCode, body: response.json() }
}

describe('the WeChat sign-in stand-in', () => {
  it.each(['form', 'json'] as const)('answers a bare {"code"} to a %s request', async (kind) => {
    const { statusCode, body } = await authorize({ openid: `wx-${kind}` }, kind)
    expect(statusCode).toBe(200)
    // Success carries the code alone, without the status and msg that a refusal has.
    expect(Object.keys(body)).toEqual(['code'])
    expect(body.code).toMatch(/^[A-Za-z0-9_-]{20,}$/)
  })

  it('lets a code sign in once only', async () => {
    const { body } = await authorize({ openid: 'wx-once' })
    expect((await service.post('/api/gift/login/login', { login_code: body.code })).status).toBe(1)
    expect(await service.post('/api/gift/login/login', { login_code: body.code })).toMatchObject({ status: 0 })
  })

  it('lets only one of several logins sent together with one code succeed', async () => {
    const { body } = await authorize({ openid: 'wx-race' })
    // The four logins start before any has finished, so checking a code and using it up must be
    // one step; otherwise several would get in.
    const replies = await Promise.all(Array.from({ length: 4 }, () => service.post('/api/gift/login/login', { login_code: body.code })))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
  })

  it('keeps a code for 5 minutes and no longer', async () => {
    // Two codes are needed because signing in uses one up: the first is tried just before the
    // limit, the second at it.
    const early = (await authorize({ openid: 'wx-clock' })).body.code
    const late = (await authorize({ openid: 'wx-clock' })).body.code
    service.clock.advance(299)
    expect((await service.post('/api/gift/login/login', { login_code: early })).status).toBe(1)
    // 299 + 1 = 300 s: a code is refused at exactly five minutes.
    service.clock.advance(1)
    expect((await service.post('/api/gift/login/login', { login_code: late })).status).toBe(0)
  })

  it('stores the code only as a hash', async () => {
    const { body } = await authorize({ openid: 'wx-hash' })
    const rows = await service.db.selectFrom('wechat_codes').selectAll().execute()
    // The whole table is searched in serialized form, so a plain code in any column would be
    // found.
    expect(JSON.stringify(rows)).not.toContain(body.code)
  })

  // The openid given as an object can arrive through a JSON body, so its type has to be checked
  // before it is used as text.
  it.each([
    ['no openid', {}, '请填写微信用户标识'],
    ['an openid that is an object', { openid: { $ne: 1 } }, '微信用户标识格式不正确'],
    ['an overlong openid', { openid: 'x'.repeat(129) }, '微信用户标识过长'],
    ['an avatar that is not a web address', { openid: 'wx-a', headimgurl: 'javascript:alert(1)' }, '头像地址格式不正确'],
  ])('refuses %s with a message and no code', async (_name, payload, msg) => {
    const before = (await service.db.selectFrom('wechat_codes').selectAll().execute()).length
    const { body } = await authorize(payload)
    expect(body).toMatchObject({ status: 0, msg })
    // Compared with the earlier count, not with zero, because other cases leave their codes in the
    // table.
    expect(await service.db.selectFrom('wechat_codes').selectAll().execute()).toHaveLength(before)
  })
})

describe('the map stand-in', () => {
  // Locations are written latitude first. Only the fields a row lists are compared, so adcode is
  // pinned down for the first row alone.
  it.each([
    ['北京', '39.9087,116.3975', { city: '北京市', city_code: '156110000', adcode: '110105' }],
    ['上海', '31.23,121.47', { city: '上海市', city_code: '156310000' }],
    ['广州', '23.13,113.26', { city: '广州市', city_code: '156440100' }],
    ['深圳', '22.54,114.06', { city: '深圳市', city_code: '156440300' }],
    ['杭州 outskirts', '30.30,120.05', { city: '杭州市', city_code: '156330100' }],
  ])('answers the nearest city centre for %s', async (_name, location, adInfo) => {
    const reply = await service.get('/sim/map/reverse-geocode', { location, key: 'K' })
    expect(reply.status).toBe(0)
    // These replies follow their own shape, with status 0 for success and the answer under
    // `result`, unlike the service's own endpoints, where 1 is success. Hence the cast.
    expect((reply as unknown as { result: { ad_info: object } }).result.ad_info).toMatchObject({ nation_code: '156', ...adInfo })
  })

  it.each([
    ['no location', { key: 'K' }],
    ['a location that is not lat,lng', { key: 'K', location: 'here' }],
    ['a latitude out of range', { key: 'K', location: '91,116' }],
    ['no key', { location: '39.9,116.4' }],
  ])('answers %s with a non-zero status and a message', async (_name, query) => {
    const reply = (await service.get('/sim/map/reverse-geocode', query)) as unknown as { status: number; message: string }
    expect(reply.status).not.toBe(0)
    expect(reply.message).toBeTruthy()
  })
})

describe('without the stand-in gateway', () => {
  it('has no /sim/ endpoints', async () => {
    // Only `kind` is given, with a cast past the type, since the case asks about missing routes
    // and never needs a working gateway.
    const real = await createTestService({}, { gateway: { kind: 'real' } as never })
    try {
      for (const url of ['/sim/wechat/authorize', '/sim/map/reverse-geocode?location=1,1&key=K']) {
        const response = await real.inject({ method: url.startsWith('/sim/map') ? 'GET' : 'POST', url, payload: url.startsWith('/sim/map') ? undefined : { openid: 'x' } })
        expect(response.statusCode).toBe(404)
      }
      expect((await real.inject({ method: 'POST', url: '/sim/invoice/issue', payload: { invoice_id: '1' } })).statusCode).toBe(404)
      expect((await real.inject({ method: 'GET', url: '/sim/mail/outbox' })).statusCode).toBe(404)
    } finally {
      await real.close()
    }
  })
})
