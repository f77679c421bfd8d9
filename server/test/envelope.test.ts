/*
 * Checks that failures on the API routes reach the client as JSON with a status, a Chinese message
 * and no internals, whether they come from routing, body parsing, a handler or the database. Most
 * tests share one service, set up with a small body limit and an extra route that throws. The
 * lost-database test breaks a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
beforeAll(async () => {
  // The limit of 2048 bytes lies below the 4000-character login code in the table, which is what
  // produces the 413.
  service = await createTestService(
    { VELMORA_BODY_LIMIT_BYTES: '2048' },
    {
      // The route has to be added before the app is ready, because Fastify accepts no new routes
      // afterwards.
      beforeReady: (app) => {
        app.get('/api/test/broken', async () => {
          throw new Error('secret detail of a bug')
        })
      },
    },
  )
})
afterAll(() => service.close())

describe('the envelope', () => {
  it.each([
    ['an unknown endpoint', { method: 'GET', url: '/api/gift/nothing/here' }, 404],
    ['an unknown admin endpoint', { method: 'POST', url: '/admin/api/nothing' }, 404],
    ['a body that is too large', { method: 'POST', url: '/api/gift/login/login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `login_code=${'x'.repeat(4000)}` }, 413],
    ['malformed JSON', { method: 'POST', url: '/api/gift/login/login', headers: { 'content-type': 'application/json' }, payload: '{"login_code":' }, 400],
    ['an empty JSON body', { method: 'POST', url: '/api/gift/login/login', headers: { 'content-type': 'application/json' }, payload: '' }, 400],
    ['a JSON array body', { method: 'POST', url: '/api/gift/login/login', headers: { 'content-type': 'application/json' }, payload: '[1,2]' }, 200],
    ['an unsupported content type', { method: 'POST', url: '/api/gift/login/login', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415],
    ['a malformed address', { method: 'GET', url: '/api/%E0%A4%A' }, 400],
  ] as const)('answers %s with a readable failure envelope', async (_name, request, httpStatus) => {
    // Uses the raw response because the HTTP status and headers are checked too. The two statuses
    // are separate: the JSON array is answered with HTTP 200, yet its body must still report a
    // failure.
    const response = await service.inject(request as never)
    expect(response.statusCode).toBe(httpStatus)
    expect(response.headers['content-type']).toMatch(/application\/json/)
    const body = response.json()
    expect(body.status).not.toBe(1)
    // 401 in the body is the answer to a call without a session, so none of these failures may be
    // mistaken for one.
    expect(body.status).not.toBe(401)
    // The range covers the common Chinese characters; one is enough to show that the message is
    // meant for the user.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
    // Rules out an HTML error page and stack frames such as "at x.ts:12".
    expect(response.body).not.toMatch(/<html|at .*\.ts:\d+/i)
  })

  it('answers an unexpected exception with status 500 and no details', async () => {
    const reply = await service.get('/api/test/broken')
    expect(reply).toMatchObject({ status: 500, msg: '服务器繁忙,请稍后再试', data: null })
    // Searches the whole serialised reply, so the exception's text would be found in whichever
    // field it turned up.
    expect(JSON.stringify(reply)).not.toContain('secret detail')
  })

  it('answers a lost database as 500, and healthz as unavailable', async () => {
    // A separate service, because destroying the shared database would break the tests that
    // follow.
    const broken = await createTestService()
    await broken.db.destroy()
    try {
      expect(await broken.post('/api/gift/login/login', { login_code: 'abc' })).toMatchObject({ status: 500 })
      const health = await broken.inject({ method: 'GET', url: '/healthz' })
      expect(health.statusCode).toBe(503)
    } finally {
      // Closes the app alone, since its database has already been destroyed.
      await broken.app.close()
    }
  })

  it('names the missing field in words', async () => {
    expect(await service.post('/api/gift/login/login', {})).toMatchObject({ status: 0, msg: '请填写登录凭证' })
  })

  it('answers healthz with exactly {"status":"ok"}', async () => {
    const response = await service.inject({ method: 'GET', url: '/healthz' })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 'ok' })
  })
})
