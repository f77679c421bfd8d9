import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers/service.js'

const logLines: string[] = []
let service: TestService
let origin: string

beforeAll(async () => {
  service = await createTestService({ VELMORA_LOG_LEVEL: 'info' }, { logStream: { write: (line) => void logLines.push(line) } })
  origin = await service.app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => service.close())

async function tableCounts() {
  const count = async (table: 'users' | 'sessions' | 'wechat_codes') =>
    Number((await service.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  return { users: await count('users'), sessions: await count('sessions'), codes: await count('wechat_codes') }
}

/** Sends raw bytes and resolves with whatever comes back before the socket closes. */
function rawExchange(bytes: string): Promise<string> {
  const { port } = new URL(origin)
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(bytes))
    let answer = ''
    socket.on('data', (chunk) => (answer += chunk))
    socket.on('close', () => resolve(answer))
    socket.on('error', () => resolve(answer))
  })
}

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const json = { 'content-type': 'application/json' }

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
    expect(text).not.toMatch(/<html|\n\s+at /i)
    const body = JSON.parse(text)
    expect(body.status === 1 || body.code !== undefined).toBe(false)
    expect(typeof (body.msg ?? body.message)).toBe('string')
    expect(await tableCounts()).toEqual(before)
  })

  it('keeps answering /healthz after a burst of hostile requests and malformed HTTP', async () => {
    const burst = Array.from({ length: 20 }, () => HOSTILE.map(([, url, init]) => fetch(origin + url, init).then((r) => r.text()))).flat()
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

describe('the request log', () => {
  it('carries no token, login code or refresh token', async () => {
    const session = await service.signIn('wx-logged')
    await fetch(`${origin}/api/gift/login/refresh?refresh_token=${session.refresh_token}`, { method: 'POST', headers: { ...form, token: session.access_token }, body: `refresh_token=${session.refresh_token}` })
    await fetch(`${origin}/api/gift/login/login?login_code=secret-code-123`, { method: 'GET', headers: { token: session.access_token } })
    const log = logLines.join('')
    expect(log).toContain('/api/gift/login/refresh?refresh_token=[redacted]')
    for (const secret of [session.access_token, session.refresh_token, 'secret-code-123']) expect(log).not.toContain(secret)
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
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
  })
})
