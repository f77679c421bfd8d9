/*
 * Follows a session through its life against a test service: sign-in, use of the access token,
 * rotation of the refresh token, and the ways it ends. The lifetimes are fixed by the constants
 * below, and the cases move the service's clock instead of waiting. Since service and clock are
 * shared and the clock is only moved forward, each case signs in afresh, mostly under its own
 * openid. Refusals are read from the `status` in the reply body, where 1 means success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyRequest } from 'fastify'
import { currentUser } from '../src/http/auth.js'
import { ok } from '../src/http/envelope.js'
import { sha256Hex } from '../src/tokens.js'
import { createTestService, type TestService } from './helpers/service.js'

/**
 * The gaps between these values matter: passing the grace window (31 s) leaves access tokens (600
 * s) and refresh tokens (3600 s) well within their lifetimes, so a refusal can be pinned on one
 * rule.
 */
const GRACE_S = 30
const ACCESS_TTL_S = 600
const REFRESH_TTL_S = 3600

let service: TestService
beforeAll(async () => {
  service = await createTestService(
    {
      VELMORA_REFRESH_GRACE_S: String(GRACE_S),
      VELMORA_ACCESS_TTL_S: String(ACCESS_TTL_S),
      VELMORA_REFRESH_TTL_S: String(REFRESH_TTL_S),
    },
    {
      // A signed-in endpoint that only reports its user, standing in for every real one.
      beforeReady: (app) => {
        // Fastify accepts no new routes once it is ready, so the route has to be added in this
        // hook.
        app.get('/api/test/whoami', { config: { auth: true } }, async (request: FastifyRequest) => ok({ user_id: currentUser(request).id }))
      },
    },
  )
})
afterAll(() => service.close())

/** Asks a signed-in endpoint who the caller is. */
async function whoAmI(token: string | undefined, fields: Record<string, unknown> = {}) {
  // `fields` lets a case send extra request fields, such as a uid, next to the token.
  return service.get<{ user_id: number }>('/api/test/whoami', fields, token)
}

describe('sign-in', () => {
  it('answers the session fields and stores only hashes of the tokens', async () => {
    const session = await service.signIn('wx-alice', { nickname: '爱丽丝', headimgurl: 'https://img.example/a.png' })
    expect(session).toMatchObject({ nickname: '爱丽丝', headimgurl: 'https://img.example/a.png' })
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(session.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(session.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const rows = await service.db.selectFrom('sessions').selectAll().where('user_id', '=', session.user_id).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].access_hash).toBe(sha256Hex(session.access_token))
    // Searching the serialized rows covers every column, so a token stored in plain text anywhere
    // in them would show.
    expect(JSON.stringify(rows)).not.toContain(session.access_token)
    expect(JSON.stringify(rows)).not.toContain(session.refresh_token)
    expect((await whoAmI(session.access_token)).data.user_id).toBe(session.user_id)
  })

  it('keeps one user per openid and gives a default nickname', async () => {
    const first = await service.signIn('wx-bob-1234')
    const second = await service.signIn('wx-bob-1234')
    expect(second.user_id).toBe(first.user_id)
    expect(second.access_token).not.toBe(first.access_token)
    // The default ends in the last four characters of the openid, here 1234.
    expect(first.nickname).toBe('微信用户1234')
    expect(first.headimgurl).toBe('')
  })

  it('refuses a login code that was never issued and writes nothing', async () => {
    const before = await service.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const reply = await service.post('/api/gift/login/login', { login_code: 'made-up-code' })
    expect(reply).toMatchObject({ status: 0, msg: '登录凭证无效或已过期,请重新登录' })
    const after = await service.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // Some database drivers answer a count as a string or bigint; Number() makes both sides
    // comparable.
    expect(Number(after.n)).toBe(Number(before.n))
  })
})

describe('the token header', () => {
  // The forged token has the right length and alphabet, so it can only fail because no session
  // matches it; the last one has spaces, which no issued token contains.
  it.each([
    ['no token', undefined],
    ['a forged token', 'A'.repeat(43)],
    ['a token of the wrong shape', 'not a token'],
  ])('answers 401 for %s', async (_name, token) => {
    expect(await whoAmI(token)).toMatchObject({ status: 401, msg: '身份信息已过期,请您重新登录' })
  })

  it('ignores the uid field: a mismatching uid does not make anybody another user', async () => {
    const alice = await service.signIn('wx-uid-alice')
    const bob = await service.signIn('wx-uid-bob')
    expect((await whoAmI(alice.access_token, { uid: bob.user_id })).data.user_id).toBe(alice.user_id)
    // A uid without a token identifies nobody.
    expect(await whoAmI(undefined, { uid: bob.user_id })).toMatchObject({ status: 401 })
  })

  it('expires the access token after VELMORA_ACCESS_TTL_S', async () => {
    const session = await service.signIn('wx-expiry')
    // Traces the exact edge: at 599 s the token still works, at 600 s it is refused.
    service.clock.advance(ACCESS_TTL_S - 1)
    expect((await whoAmI(session.access_token)).status).toBe(1)
    service.clock.advance(1)
    expect((await whoAmI(session.access_token)).status).toBe(401)
  })
})

describe('the "我的" summary, which checks the session in its own read', () => {
  const summary = (token: string | undefined) => service.get('/api/gift/manage/index', {}, token)

  it.each([
    ['no token', undefined],
    ['a forged token', 'A'.repeat(43)],
    ['a token of the wrong shape', 'not a token'],
  ])('answers 401 for %s', async (_name, token) => {
    expect(await summary(token)).toMatchObject({ status: 401, msg: '身份信息已过期,请您重新登录' })
  })

  it('answers the signed-in user until the access token expires or its family is ended', async () => {
    const session = await service.signIn('wx-summary', { nickname: '我的页' })
    expect(await summary(session.access_token)).toMatchObject({ status: 1, data: { nickname: '我的页' } })
    // Exactly the lifetime is already too old here as well, the same edge as for other signed-in
    // endpoints.
    service.clock.advance(ACCESS_TTL_S)
    expect((await summary(session.access_token)).status).toBe(401)

    const revoked = await service.signIn('wx-summary-revoked')
    // This session was opened after the clock moved, so its token is fresh and the 401 can only
    // come from revoked_at.
    await service.db.updateTable('sessions').set({ revoked_at: service.clock.now() }).where('user_id', '=', revoked.user_id).execute()
    expect((await summary(revoked.access_token)).status).toBe(401)
  })
})

describe('renewal', () => {
  it('rotates the pair and keeps the user', async () => {
    const session = await service.signIn('wx-rotate', { nickname: '轮换' })
    const renewed = await service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })
    expect(renewed.status).toBe(1)
    expect(renewed.data).toMatchObject({ user_id: session.user_id, nickname: '轮换', headimgurl: '' })
    expect(renewed.data.refresh_token).not.toBe(session.refresh_token)
    expect(renewed.data.access_token).not.toBe(session.access_token)
    expect((await whoAmI(renewed.data.access_token)).data.user_id).toBe(session.user_id)
  })

  it('lets five renewals sent together with one refresh token all succeed', async () => {
    const session = await service.signIn('wx-parallel')
    // All five are sent before any reply is awaited. Whichever comes first uses the token up, and
    // the rest present a used token at an unmoved clock, so they depend on the grace window.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })),
    )
    expect(replies.map((r) => r.status)).toEqual([1, 1, 1, 1, 1])
    for (const reply of replies) {
      expect(reply.data.user_id).toBe(session.user_id)
      // A success status is not enough: each caller must be able to go on with the access token it
      // was given.
      expect((await whoAmI(reply.data.access_token)).data.user_id).toBe(session.user_id)
    }
  })

  it('still answers a used refresh token within the grace window', async () => {
    const session = await service.signIn('wx-grace')
    await service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })
    // The window includes its last second: 30 s after use still passes, while the next case shows
    // that 31 s does not.
    service.clock.advance(GRACE_S)
    expect((await service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })).status).toBe(1)
  })

  it('refuses a used refresh token after the grace window and ends its session family', async () => {
    const session = await service.signIn('wx-replay')
    const renewed = (await service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })).data
    // Opened before the clock moves, so at the final check it is as old as the replayed family and
    // differs only in belonging to another one.
    const other = await service.signIn('wx-replay') // another sign-in of the same user, another family
    service.clock.advance(GRACE_S + 1)
    // This replay has to come first, because it is what ends the family; the two checks after it
    // look at the consequence.
    expect(await service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })).toMatchObject({ status: 401 })
    // The renewed tokens are only 31 s old, far from either expiry, so their refusal comes from
    // the ended family.
    expect((await whoAmI(renewed.access_token)).status).toBe(401)
    expect((await service.post('/api/gift/login/refresh', { refresh_token: renewed.refresh_token })).status).toBe(401)
    // Only the replayed family ends, not every session of the user.
    expect((await whoAmI(other.access_token)).status).toBe(1)
  })

  it('refuses a refresh token older than VELMORA_REFRESH_TTL_S', async () => {
    const session = await service.signIn('wx-old')
    // The token has never been used, so neither grace nor replay plays a part; reaching 3600 s is
    // enough for a refusal.
    service.clock.advance(REFRESH_TTL_S)
    expect((await service.post('/api/gift/login/refresh', { refresh_token: session.refresh_token })).status).toBe(401)
  })

  // The table is built before beforeAll has set `service`, so the row that needs a real access
  // token holds null and gets its fields inside the test.
  it.each([
    ['a missing refresh token', {}, 0, '请填写刷新凭证'],
    ['an unknown refresh token', { refresh_token: 'B'.repeat(43) }, 401, '身份信息已过期,请您重新登录'],
    ['an access token in its place', null, 401, '身份信息已过期,请您重新登录'],
  ])('answers %s with a failure', async (_name, fields, status, msg) => {
    const body = fields ?? { refresh_token: (await service.signIn('wx-swap')).access_token }
    expect(await service.post('/api/gift/login/refresh', body)).toMatchObject({ status, msg })
  })
})
