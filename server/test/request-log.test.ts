/*
 * Captures the service's log output in an array, sends four requests and compares the request
 * lines they leave. A route that throws is added before the service is ready, to get a failing
 * request.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers/service.js'

const lines: { level: number; msg: string; method?: string; route?: string; status?: number; ms?: number }[] = []
let service: TestService

beforeAll(async () => {
  service = await createTestService(
    { VELMORA_LOG_LEVEL: 'info' },
    {
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
      beforeReady: (app) => {
        app.get('/api/test/broken', async () => {
          throw new Error('probe failure')
        })
      },
    },
  )
})
afterAll(() => service.close())

const requestLines = () => lines.filter((l) => l.msg === 'request' || l.msg === 'request failed')

it('writes one line per request at info, by route, without its query; health checks stay below info; failures at error', async () => {
  // Emptied in place, because the log stream pushes into this same array; it drops what start-up
  // wrote.
  lines.length = 0
  await service.inject({ method: 'GET', url: '/api/gift/mall/search?keyword=%E7%A4%BC&page=1' })
  await service.inject({ method: 'GET', url: '/healthz' })
  await service.inject({ method: 'GET', url: '/api/test/broken?mobile=13912345678' })
  await service.inject({ method: 'GET', url: '/no/such/path?token=abc' })
  // Level 30 is info and 50 is error. The health check has no entry here, and the unknown path is
  // logged without its query.
  expect(requestLines().map(({ level, method, route, status }) => ({ level, method, route, status }))).toEqual([
    { level: 30, method: 'GET', route: '/api/gift/mall/search', status: 200 },
    { level: 50, method: 'GET', route: '/api/test/broken', status: 500 },
    { level: 30, method: 'GET', route: '/no/such/path', status: 404 },
  ])
  expect(requestLines().every((l) => typeof l.ms === 'number')).toBe(true)
  // Searches every captured line, so a query value leaking into some other message, such as the
  // error's, fails too.
  expect(JSON.stringify(lines)).not.toMatch(/13912345678|token=abc|keyword=/)
})
