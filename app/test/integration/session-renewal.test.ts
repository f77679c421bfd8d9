// @vitest-environment node
/// <reference types="node" />
// The request client against a real service: an expired access token is renewed without the user
// noticing, and a refresh the service refuses ends the session with one toast on the login page.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Platform, Storage } from '@/platform'

/**
 * Three levels up from this folder is the directory that holds both `app` and `server`, which the
 * relative service path below is resolved against.
 */
const root = path.resolve(__dirname, '../../..')
let service: ChildProcess
let origin = ''
let dataDir = ''

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the service can bind that port itself.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/**
 * Polls until the probe yields anything but `undefined`; even `false` or `null` would end the
 * wait. A rejected probe counts as "not yet", and the deadline is checked after a probe, so at
 * least one always runs.
 */
async function waitFor<T>(probe: () => Promise<T | undefined>, what: string, ms = 60_000): Promise<T> {
  const deadline = Date.now() + ms
  for (;;) {
    const value = await probe().catch(() => undefined)
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

beforeAll(async () => {
  const port = await freePort()
  origin = `http://127.0.0.1:${port}`
  // A new data directory for each run keeps accounts and sessions of earlier runs out of the
  // service.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-renewal-'))
  // One process (tsx as a loader), so stopping it stops the service.
  service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMORA_DATA_DIR: dataDir, VELMORA_ACCESS_TTL_S: '1', LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  // Until the service listens, `fetch` rejects and `waitFor` tries again. The hook's 90 seconds
  // exceed the 60 of `waitFor`, so a service that fails to start is reported by the named timeout
  // error.
  await waitFor(async () => ((await fetch(`${origin}/healthz`)).ok ? true : undefined), 'the service')
}, 90_000)

afterAll(() => {
  // `service` is still unset if the setup failed before the spawn, hence the optional call.
  service?.kill('SIGTERM')
})

/**
 * The `typeof import` types are erased, so naming these modules here does not load them before
 * `harness` has prepared the environment.
 */
interface Harness {
  request: typeof import('@/utils/request').default
  user: ReturnType<typeof import('@/store/modules/user').useUserStore>
  getToken: typeof import('@/utils/auth').getToken
  toasts: string[]
  relaunches: string[]
}

async function harness(): Promise<Harness> {
  // The order matters: the module cache is cleared and the origin stubbed before the dynamic
  // imports, so modules are evaluated anew against this service and carry no state over from the
  // previous test.
  vi.resetModules()
  vi.stubEnv('VITE_API_ORIGIN', origin)
  const { installPlatform } = await import('@/platform')
  const { createBrowserHttp } = await import('@/platform/http')
  const values = new Map<string, string>()
  const storage: Storage = {
    // Values pass through JSON, so a reader gets a copy and not the stored object; a missing key
    // gives `null`.
    get: <T>(key: string) => (values.has(key) ? (JSON.parse(values.get(key)!) as T) : null),
    set: (key, value) => void values.set(key, JSON.stringify(value)),
    remove: (key) => void values.delete(key),
  }
  const toasts: string[] = []
  const relaunches: string[] = []
  // The `ui` and `router` stubs hold one method each, and the casts hide that from the compiler.
  // Code under test that calls another of their methods would throw.
  installPlatform({
    http: createBrowserHttp(),
    storage,
    ui: { showToast: (o: { title: string }) => toasts.push(o.title) } as unknown as Platform['ui'],
    router: { reLaunch: async (url: string) => void relaunches.push(url) } as unknown as Platform['router'],
  })
  setActivePinia(createPinia())
  const { default: request } = await import('@/utils/request')
  const { useUserStore } = await import('@/store/modules/user')
  const { getToken } = await import('@/utils/auth')
  return { request, user: useUserStore(), getToken, toasts, relaunches }
}

async function authorizeCode(openid: string): Promise<string> {
  const reply = await fetch(`${origin}/sim/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ openid }),
  })
  return ((await reply.json()) as { code: string }).code
}

/** A signed-in call that answers a plain failure for a valid session and 401 for an invalid one. */
const signedInCall = { url: 'api/giftorder/pay', method: 'GET' as const, data: { order_id: 999999 } }

/**
 * Uses plain `fetch` and not the request client, so asking about a token cannot itself trigger a
 * renewal. The status returned is the one in the JSON body, not the HTTP status.
 */
async function statusWithToken(token: string): Promise<number> {
  const reply = await fetch(`${origin}/admin/api/giftorder/pay?order_id=999999`, { headers: { token } })
  return ((await reply.json()) as { status: number }).status
}

describe('session renewal against the service', () => {
  let h: Harness
  beforeEach(async () => {
    h = await harness()
    // A random openid gives each test its own sign-in, so the tests do not share a session.
    await h.user._getUserId(await authorizeCode(`renewal-${Math.random().toString(36).slice(2)}`))
  })

  it('renews an expired access token silently and serves the call', async () => {
    const first = h.getToken()!
    // Wait until the service itself says the access token has expired.
    await waitFor(async () => ((await statusWithToken(String(first.token))) === 401 ? true : undefined), 'access expiry', 10_000)

    // Rejecting with a value marks an ordinary failure; a call whose session has ended rejects
    // with `undefined`, as the next test checks.
    await expect(h.request(signedInCall, 2)).rejects.toBeDefined() // a plain failure: the order does not exist
    expect(h.toasts).not.toContain('身份信息已过期,请您重新登录')
    expect(h.relaunches).toEqual([])
    const renewed = h.getToken()!
    expect(renewed.uid).toBe(first.uid)
    expect(renewed.token).not.toBe(first.token)
    expect(renewed.refresh_token).not.toBe(first.refresh_token)
    // The store and the stored session must hold the same new token.
    expect(h.user.token).toBe(renewed.token)
    expect(await statusWithToken(String(renewed.token))).not.toBe(401)
  })

  it('ends the session once when the refresh is refused', async () => {
    // Keeps the rest of the session and swaps both tokens for ones the service never issued, so
    // the call and the refresh are both refused.
    h.user.SET_USERINFO({ ...h.getToken()!, token: 'forged-access', refresh_token: 'forged-refresh' })
    // Both calls start before either is awaited, so two failures compete to end the session; the
    // toast and the relaunch must still happen once.
    const calls = [h.request(signedInCall, 2), h.request(signedInCall, 2)]
    for (const call of calls) await expect(call).rejects.toBeUndefined()
    expect(h.toasts.filter((t) => t === '身份信息已过期,请您重新登录')).toHaveLength(1)
    expect(h.relaunches).toEqual(['/pages/login/login'])
    expect(h.getToken()).toBeNull()
    expect(h.user.uid).toBeUndefined()
  })
})
