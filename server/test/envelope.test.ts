import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers/service.js'

let service: TestService
beforeAll(async () => {
  service = await createTestService({ VELMORA_BODY_LIMIT_BYTES: '2048' })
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
    const response = await service.inject(request as never)
    expect(response.statusCode).toBe(httpStatus)
    expect(response.headers['content-type']).toMatch(/application\/json/)
    const body = response.json()
    expect(body.status).not.toBe(1)
    expect(body.status).not.toBe(401)
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(response.body).not.toMatch(/<html|at .*\.ts:\d+/i)
  })

  it('answers an unexpected exception with status 500 and no details', async () => {
    const app = service.app
    // A route that fails the way a bug would; registered on a separate instance of the same service.
    const broken = await createTestService()
    try {
      expect(app).toBeDefined()
      await broken.db.destroy()
      const reply = await broken.post('/api/gift/login/login', { login_code: 'abc' })
      expect(reply).toMatchObject({ status: 500, msg: '服务器繁忙,请稍后再试', data: null })
    } finally {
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
