/*
 * Sends malformed, forged and oversized requests to the service and checks that each is refused in
 * a JSON envelope while stored data stays as it was. The usual pattern is a snapshot of the
 * database, the request, then a second snapshot that must be equal. One shared service listens on
 * a real port for fetch and raw sockets and also takes injected requests; its log lines collect in
 * an array that later tests search for secrets and errors. Rate limiting runs on a second service,
 * because the shared one has its limit switched off.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { redactUrl } from '../src/http/logging.js'
import { createTestService, type SessionData, type TestService } from './helpers/service.js'
import { PNG } from './fixtures/files.js'

/**
 * Filled by the log stream of the shared service from its start and never emptied, so a log test
 * searches everything logged so far, including lines from earlier tests.
 */
const logLines: string[] = []
let service: TestService
let origin: string

beforeAll(async () => {
  // The burst below sends hundreds of sign-ins from one address; the sign-in limit is tested on
  // a service of its own.
  service = await createTestService({ VELMORA_LOG_LEVEL: 'info', VELMORA_SIGNIN_RATE_LIMIT: '0' }, { logStream: { write: (line) => void logLines.push(line) } })
  // Port 0 lets the system pick a free port; listen resolves to the full address, which becomes
  // the base of the fetch URLs.
  origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => service.close())

/**
 * The default is evaluated at call time, after beforeAll has set the service. Codes are counted
 * too, because a successful authorisation issues one even if the user already exists.
 */
async function tableCounts(of: TestService = service) {
  // Number evens out the database drivers: node-postgres returns a count as a string, SQLite as a
  // number.
  const count = async (table: 'users' | 'sessions' | 'wechat_codes') =>
    Number((await of.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  return { users: await count('users'), sessions: await count('sessions'), codes: await count('wechat_codes') }
}

/** Sends raw bytes and resolves with whatever comes back before the socket closes. */
function rawExchange(bytes: string): Promise<string> {
  const { port } = new URL(origin)
  return new Promise((resolve) => {
    // Writes the bytes and then closes the sending side, so the server sees the input end even
    // where a request announced more than it sent.
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(bytes))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    socket.on('close', () => resolve(answer))
    // A reset connection counts as an answer as well. The promise never rejects, and the close
    // event that follows an error has no further effect on it.
    socket.on('error', () => resolve(answer))
  })
}

/**
 * Fastify logs through pino, whose levels are numbers: 50 is error and 60 is fatal. Each collected
 * line must therefore be one JSON object.
 */
const errorLines = () => logLines.filter((line) => JSON.parse(line).level >= 50)

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const json = { 'content-type': 'application/json' }

/**
 * Rows hold a test name, a path and the fetch options. They are sent once by the table test and 20
 * more times by the burst, which works because the bodies are strings; a stream could be read only
 * once.
 */
const HOSTILE: Array<[string, string, RequestInit]> = [
  ['SQL in a login code', '/api/gift/login/login', { method: 'POST', headers: form, body: "login_code=' OR 1=1 --" }],
  ['SQL in a refresh token', '/api/gift/login/refresh', { method: 'POST', headers: form, body: "refresh_token=x'); DROP TABLE users; --" }],
  ['a login code as an array', '/api/gift/login/login', { method: 'POST', headers: form, body: 'login_code=a&login_code=b' }],
  ['a login code as an object', '/api/gift/login/login', { method: 'POST', headers: json, body: '{"login_code":{"$gt":""}}' }],
  ['a prototype-polluting body', '/api/gift/login/login', { method: 'POST', headers: json, body: '{"__proto__":{"status":1},"constructor":{"prototype":{"x":1}}}' }],
  ['deeply nested JSON', '/api/gift/login/login', { method: 'POST', headers: json, body: '['.repeat(5000) + ']'.repeat(5000) }],
  ['a huge body', '/sim/wechat/authorize', { method: 'POST', headers: form, body: 'openid=' + 'x'.repeat(3 * 1024 * 1024) }],
  ['a forged token header', '/api/gift/login/refresh', { method: 'POST', headers: { ...form, token: "' OR 1=1" }, body: 'refresh_token=zz' }],
  ['a nul byte in a field', '/sim/wechat/authorize', { method: 'POST', headers: form, body: 'openid=%00%00' }],
  ['a bad percent escape', '/api/gift/login/login?login_code=%E0%A4%A', { method: 'GET' }],
  ['a method nobody serves', '/api/gift/login/login', { method: 'DELETE' }],
  ['an update check with a huge version', '/app/update?version_code=99999999999999999999', { method: 'GET' }],
  ['a map query with script', '/sim/map/reverse-geocode?location=<script>&key=1', { method: 'GET' }],
]

describe('hostile input over HTTP', () => {
  it.each(HOSTILE)('answers %s with an envelope and changes nothing', async (_name, url, init) => {
    const before = await tableCounts()
    const response = await fetch(origin + url, init)
    const text = await response.text()
    // An HTML error page or an indented stack trace line would show that an error escaped the
    // envelope.
    expect(text).not.toMatch(/<html|\n\s+at /i)
    const body = JSON.parse(text)
    // Success looks different by route: the API answers with status 1, the authorise route with a
    // code. Neither may appear.
    expect(body.status === 1 || body.code !== undefined).toBe(false)
    // Some routes may carry the text in msg and others in message; either will do, but it must be
    // a string.
    expect(typeof (body.msg ?? body.message)).toBe('string')
    expect(await tableCounts()).toEqual(before)
  })

  it('keeps answering /healthz after a burst of hostile requests and malformed HTTP', async () => {
    // Thirteen rows sent 20 times make 260 requests. They start as the array is built, so they
    // overlap with one another and with the raw exchanges below.
    const burst = Array.from({ length: 20 }, () => HOSTILE.map(([, url, init]) => fetch(origin + url, init).then((r) => r.text()))).flat()
    // Text that is no HTTP, a body of 5 bytes where 100 are announced, and a request with two
    // conflicting ways of stating its length. The answers are not compared; the exchanges only
    // have to end.
    const garbage = [
      rawExchange('NOT HTTP AT ALL\r\n\r\n'),
      rawExchange('POST /api/gift/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nshort'),
      rawExchange('GET / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n'),
    ]
    await Promise.all([...burst, ...garbage])
    const health = await fetch(`${origin}/healthz`)
    expect(health.status).toBe(200)
    expect(await health.json()).toEqual({ status: 'ok' })
  })
})

/**
 * The log test below searches for this name, number and street, so a change here must be repeated
 * in its list. Numbers are turned into strings wherever the object is sent as a query.
 */
const ADDRESS = { addr_id: 0, name: '韩梅梅', mobile: '13912345678', addr: '朝阳路88号', is_default: 0, province_id: '110000', city_id: '110000', district_id: '110101' }

describe('the request log', () => {
  it('carries no token, login code or refresh token', async () => {
    const session = await service.signIn('wx-logged')
    // The refresh token travels in both the query and the body, and the access token in the
    // header, so the log is tested against all three places.
    await fetch(`${origin}/api/gift/login/refresh?refresh_token=${session.refresh_token}`, { method: 'POST', headers: { ...form, token: session.access_token }, body: `refresh_token=${session.refresh_token}` })
    await fetch(`${origin}/api/gift/login/login?login_code=secret-code-123`, { method: 'GET', headers: { token: session.access_token } })
    const log = logLines.join('')
    // Requests are logged by route: no query string at all.
    expect(log).toContain('"route":"/api/gift/login/refresh"')
    // Worth something only after the check above has shown that the request was logged at all; on
    // an empty log the refusals here would pass too.
    expect(log).not.toContain('refresh_token=')
    for (const secret of [session.access_token, session.refresh_token, 'secret-code-123']) expect(log).not.toContain(secret)
  })

  it('carries no name, phone number or street of a saved address and identity', async () => {
    const session = await service.signIn('wx-logged-person')
    const saved = await fetch(`${origin}/api/gift/addr/submit?${new URLSearchParams(Object.entries(ADDRESS).map(([k, v]): [string, string] => [k, String(v)]))}`, { headers: { token: session.access_token } })
    expect(await saved.json()).toMatchObject({ status: 1 })
    // The same fields in spellings the query parser decodes to them.
    const identity = await fetch(`${origin}/api/gift/manage/real?%6eame=${encodeURIComponent('李雷')}&%6D%6Fbile=13587654321`, { headers: { token: session.access_token } })
    expect(await identity.json()).toMatchObject({ status: 1 })
    // The stored row proves that the server read the escaped field names as name and mobile. Had
    // it ignored them, a log without these values would show nothing.
    expect(await service.db.selectFrom('user_profiles').select(['real_name', 'mobile']).where('user_id', '=', session.user_id).execute()).toEqual([{ real_name: '李雷', mobile: '13587654321' }])

    const log = logLines.join('')
    expect(log).toContain('"route":"/api/gift/addr/submit"')
    expect(log).not.toContain('addr_id=')
    for (const personal of ['13912345678', '韩梅梅', '朝阳路', '13587654321', '李雷']) {
      expect(log).not.toContain(personal)
      // A logged URL would carry Chinese text percent-encoded, so the encoded form is searched for
      // as well as the plain one.
      expect(log).not.toContain(encodeURIComponent(personal))
    }
  })

  // Each row gives a URL and its logged form: the field name stays exactly as written and only the
  // value is replaced. Names are compared after repeated decoding, so %2574oken becomes %74oken
  // and then token. They must match as a whole, which is why goods_name and addr_id keep their
  // values.
  it.each([
    ['a plain field', '/api/x?mobile=138&page=2', '/api/x?mobile=[redacted]&page=2'],
    ['a percent-encoded name', '/api/x?%74oken=abc&a=1', '/api/x?%74oken=[redacted]&a=1'],
    ['an escape of an escape', '/api/x?%2574oken=abc', '/api/x?%2574oken=[redacted]'],
    ['a name in capitals', '/api/x?MOBILE=138', '/api/x?MOBILE=[redacted]'],
    ['a bracketed name', '/api/x?token[]=abc&mobile[0]=138', '/api/x?token[]=[redacted]&mobile[0]=[redacted]'],
    ['a nested name', '/api/x?user[mobile]=138', '/api/x?user[mobile]=[redacted]'],
    ['a field after a semicolon', '/api/x?a=1;token=abc', '/api/x?a=1;token=[redacted]'],
    ['a field after a semicolon in the path', '/api/x;token=abc', '/api/x;token=[redacted]'],
    ['a malformed escape beside the field', '/api/x?%E0%A4%A=1&username=li', '/api/x?%E0%A4%A=1&username=[redacted]'],
    ['fields that only contain a redacted name', '/api/x?addr_id=5&goods_name=a&company_name=b', '/api/x?addr_id=5&goods_name=a&company_name=b'],
    ['no query', '/api/gift/addr/index', '/api/gift/addr/index'],
  ])('redacts %s in a logged URL', (_name, url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})

describe('hostile requests to a signed-in user\'s data', () => {
  let owner: SessionData
  let ownerAddrId: number

  // Runs after the outer beforeAll, which has to create the service first. The address saved here
  // gives the snapshots a row that a wrongly accepted request could alter.
  beforeAll(async () => {
    owner = await service.signIn('hostile-owner')
    ownerAddrId = (await service.get('/api/gift/addr/submit', ADDRESS, owner.access_token)).data.addr_id
  })

  /** Everything these requests could change. */
  async function stored() {
    // Rows are ordered by id and file names sorted, so two snapshots compare equal whatever order
    // the database or file system returns. The full user rows are kept under userRows because the
    // spread counts already use the key users.
    const uploads = path.join(service.dataDir, 'uploads')
    return {
      addresses: await service.db.selectFrom('addresses').selectAll().orderBy('id').execute(),
      profiles: await service.db.selectFrom('user_profiles').selectAll().orderBy('user_id').execute(),
      userRows: await service.db.selectFrom('users').selectAll().orderBy('id').execute(),
      uploads: await service.db.selectFrom('uploads').selectAll().orderBy('id').execute(),
      files: fs.existsSync(uploads) ? fs.readdirSync(uploads).sort() : [],
      ...(await tableCounts()),
    }
  }

  // Takes the content type separately from the body, so that the two can contradict each other.
  const multipartBody = (contentType: string, body: string): InjectOptions => ({ method: 'POST', url: '/upload/image', headers: { 'content-type': contentType }, payload: body })
  // Opens a part but never writes the closing boundary line, so a parser that finds the boundary
  // still meets an unfinished body.
  const filePart = (boundary: string) => `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${PNG.toString('latin1')}`
  // Takes JSON text rather than an object, so a row can spell a lone surrogate as an escape: the
  // bytes sent are valid, and the broken character appears only once the server parses them.
  const authorize = (payload: string): InjectOptions => ({ method: 'POST', url: '/sim/wechat/authorize', headers: json, payload })
  // Values must be strings here, which is why the address rows below override the numeric addr_id
  // and is_default of ADDRESS.
  const query = (url: string, fields: Record<string, string>): InjectOptions => ({ method: 'GET', url, query: fields })

  // After the request come the HTTP status, the envelope status and the message. Broken multipart
  // bodies fail with an HTTP error, while a forbidden character in a field is an ordinary refusal:
  // HTTP 200 with envelope status 0.
  it.each<[string, InjectOptions, number, number, string]>([
    ['a multipart upload without a boundary', multipartBody('multipart/form-data', filePart('x')), 400, 0, '上传的内容格式不正确'],
    ['a multipart upload with an empty boundary', multipartBody('multipart/form-data; boundary=', filePart('')), 415, 415, '不支持的提交格式'],
    ['a multipart upload cut off before its closing boundary', multipartBody('multipart/form-data; boundary=XyZ', filePart('XyZ')), 400, 0, '上传的内容格式不正确'],
    ['a multipart upload whose body is no multipart', multipartBody('multipart/form-data; boundary=XyZ', 'just some text'), 400, 0, '上传的内容格式不正确'],
    ['a nickname with a right-to-left override', authorize(JSON.stringify({ openid: 'hostile-bidi', nickname: '小明\u202egnp.exe' })), 200, 0, '昵称包含无效字符'],
    ['a nickname with a bidi isolate', authorize(JSON.stringify({ openid: 'hostile-bidi', nickname: '\u2067小明\u2069' })), 200, 0, '昵称包含无效字符'],
    ['a nickname with a lone high surrogate', authorize('{"openid":"hostile-bidi","nickname":"a\\ud83d"}'), 200, 0, '昵称包含无效字符'],
    ['a nickname with a lone low surrogate', authorize('{"openid":"hostile-bidi","nickname":"\\ude00b"}'), 200, 0, '昵称包含无效字符'],
    ['an address name with an embedding', query('/api/gift/addr/submit', { ...ADDRESS, addr_id: '0', is_default: '0', name: '\u202a韩梅梅' }), 200, 0, '收货人包含无效字符'],
    ['a street with a left-to-right override', query('/api/gift/addr/submit', { ...ADDRESS, addr_id: '0', is_default: '0', addr: '朝阳路\u202d88号' }), 200, 0, '详细地址包含无效字符'],
    ['an identity name with a first-strong isolate', query('/api/gift/manage/real', { name: '李\u2068雷', mobile: '13587654321' }), 200, 0, '姓名包含无效字符'],
  ])('answers %s with a refusal and changes nothing', async (_name, request, httpStatus, status, msg) => {
    const before = await stored()
    const errorsBefore = errorLines()
    // The owner's token is added to each request, so the refusal comes from the content and not
    // from an absent session.
    const response = await service.inject({ ...request, headers: { ...request.headers, token: owner.access_token } })
    expect(response.statusCode).toBe(httpStatus)
    expect(response.json()).toEqual({ status, msg, message: msg, data: null })
    expect(await stored()).toEqual(before)
    // A refusal is expected behaviour, so it must not add a line at error level.
    expect(errorLines()).toEqual(errorsBefore)
  })

  it('still takes nicknames with emoji and Chinese', async () => {
    // Emoji like these are surrogate pairs in UTF-16. Accepting them shows that the check refuses
    // only halves without a partner, not surrogates as such.
    const response = await service.inject(authorize(JSON.stringify({ openid: 'hostile-emoji', nickname: '小明😀🎁' })))
    expect(response.json()).toEqual({ code: expect.any(String) })
  })

  // Fields are functions because the table is built while tests are collected, before beforeAll
  // has set ownerAddrId; a plain value would send the text undefined.
  it.each([
    ['deleting an address', '/api/gift/addr/del', () => ({ addr_id: String(ownerAddrId) })],
    ['saving an address', '/api/gift/addr/submit', () => ({ ...ADDRESS, addr_id: '0', is_default: '0' })],
    ['registering an identity', '/api/gift/manage/real', () => ({ name: '李雷', mobile: '13587654321' })],
  ])('answers HEAD on a route %s with 404 and runs nothing', async (_name, url, fields) => {
    const before = await stored()
    const response = await service.inject({ method: 'HEAD', url, query: fields(), headers: { token: owner.access_token } })
    expect(response.statusCode).toBe(404)
    // Has to come before the GET below, which really writes.
    expect(await stored()).toEqual(before)
    // The same request as GET does what it says, so HEAD was refused for what it is.
    expect((await service.get(url, fields(), owner.access_token)).status).toBe(1)
  })

  it('sends no page address of the service to other sites (Referrer-Policy on API replies)', async () => {
    const response = await service.inject({ method: 'GET', url: '/api/gift/addr/index', headers: { token: owner.access_token } })
    // With this policy another origin learns at most the scheme, host and port of the page, not
    // its path or query.
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('answers HEAD on the health check', async () => {
    const response = await service.inject({ method: 'HEAD', url: '/healthz' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('')
  })
})

describe('the sign-in rate limit', () => {
  let limited: TestService

  beforeAll(async () => {
    limited = await createTestService({ VELMORA_SIGNIN_RATE_LIMIT: '3', VELMORA_TRUST_PROXY: '127.0.0.1' })
  })
  afterAll(() => limited.close())

  // remoteAddress sets the peer address that the injected request appears to come from; the
  // forwarded header is left out unless a client is given.
  const attempt = (url: string, payload: string, remoteAddress: string, forwardedFor?: string) =>
    limited.inject({ method: 'POST', url, payload, remoteAddress, headers: { ...form, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) } })

  // All rows use the same address and each expects its first three attempts to pass, so one
  // route's attempts must not use up the limit of another.
  it.each([
    ['sign-ins', '/api/gift/login/login', 'login_code=unknown-code'],
    ['session renewals', '/api/gift/login/refresh', 'refresh_token=unknown-token'],
    ['WeChat authorisations', '/sim/wechat/authorize', 'openid=limited-user'],
  ])('refuses %s past the limit of one address with a 429 envelope that changes nothing', async (_name, url, payload) => {
    const allowed = await Promise.all([1, 2, 3].map(() => attempt(url, payload, '198.51.100.7')))
    expect(allowed.map((r) => r.statusCode)).not.toContain(429)
    // Taken after the allowed attempts, since an accepted authorisation stores rows of its own.
    const before = await tableCounts(limited)

    const refused = await attempt(url, payload, '198.51.100.7')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ status: 429, msg: '操作过于频繁,请稍后再试', message: '操作过于频繁,请稍后再试', data: null })
    expect(refused.headers['retry-after']).toMatch(/^\d+$/)
    expect(await tableCounts(limited)).toEqual(before)

    expect((await attempt(url, payload, '198.51.100.8')).statusCode).not.toBe(429)
  })

  it('counts the client a trusted proxy names, and ignores what an untrusted peer claims', async () => {
    const url = '/api/gift/login/login'
    const viaProxy = await Promise.all([1, 2, 3, 4].map(() => attempt(url, 'login_code=x', '127.0.0.1', '203.0.113.9')))
    // The four requests run together, so the test counts refusals instead of expecting a
    // particular one to fail.
    expect(viaProxy.filter((r) => r.statusCode === 429)).toHaveLength(1)
    // A second client behind the same proxy still gets through, which would fail if the proxy's
    // own address were counted. An unknown login code is answered with HTTP 200.
    expect((await attempt(url, 'login_code=x', '127.0.0.1', '203.0.113.10')).statusCode).toBe(200)

    // This peer is no trusted proxy, so its four claimed clients count as one address and the
    // fourth attempt is refused. If the header were believed, each would be a first attempt and
    // none would fail.
    const spoofed = await Promise.all(['1', '2', '3', '4'].map((n) => attempt(url, 'login_code=x', '198.51.100.20', `203.0.113.${n}`)))
    expect(spoofed.filter((r) => r.statusCode === 429)).toHaveLength(1)
  })
})

describe('CORS', () => {
  it.each([
    ['the app origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['localhost', 'http://localhost:8080', 'http://localhost:8080'],
    ['a foreign site', 'https://evil.example', undefined],
  ])('answers a preflight from %s', async (_name, requestOrigin, allowed) => {
    const response = await service.inject({
      method: 'OPTIONS',
      url: '/api/gift/login/login',
      headers: { origin: requestOrigin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
    })
    // For the foreign site undefined means that the header is absent, and a browser then blocks
    // the real request.
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
  })
})
