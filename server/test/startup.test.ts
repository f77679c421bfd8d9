/*
 * Covers what happens as the service starts: environment variables are turned into settings, the
 * choice of WeChat gateway is checked against them, and demo data is loaded once. The settings
 * cases pass plain objects and need no service. The demo cases share one database and build on
 * each other, in the order written; the rollback case takes a database of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/seed/index.js'
import { DEMO_USERS } from '../src/seed/users.js'
import { checkGatewaySelection, readSettings } from '../src/settings.js'
import { createTestService, type TestService } from './helpers/service.js'

describe('settings', () => {
  it('defaults to the local setup', () => {
    // An empty object is passed in place of process.env, so the machine's own variables cannot
    // change the result.
    const settings = readSettings({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      accessTtlS: 7200,
      refreshTtlS: 2592000,
      refreshGraceS: 60,
      claimWindowS: 86400,
      signWindowS: 259200,
      payWindowS: 1800,
      uploadLimitBytes: 4 * 1024 * 1024,
      wechatGateway: 'standin',
      publicOrigin: 'http://127.0.0.1:8080',
      latestApp: { versionCode: 100 },
    })
    // arrayContaining leaves room for further origins in the list.
    expect(settings.corsOrigins).toEqual(expect.arrayContaining(['http://127.0.0.1:8080', 'http://localhost:8080']))
    expect(settings.wechat.appSecret).toBeUndefined()
    expect(settings.rsaPrivateKeyPem).toBeUndefined()
  })

  it('follows PORT into the origins the app is built for', () => {
    // Only PORT is given, so the origin must be derived from it and not be a fixed default.
    expect(readSettings({ PORT: '18080' })).toMatchObject({ port: 18080, publicOrigin: 'http://127.0.0.1:18080' })
  })

  it.each([
    ['PORT', 'eighty'],
    ['VELMORA_ACCESS_TTL_S', '-5'],
    ['VELMORA_REFRESH_TTL_S', '1.5'],
    ['VELMORA_WECHAT_GATEWAY', 'fake'],
    ['VELMORA_SHARE_KEY_SECRET', 'too-short-to-be-a-secret'],
  ])('refuses a malformed %s', (name, value) => {
    // A string given to toThrow is looked for in the message, so the error has to name the
    // variable at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it.each([
    ['a local start', {}, true],
    ['a public interface', { HOST: '0.0.0.0' }, false],
    ['production', { NODE_ENV: 'production' }, false],
    ['a public interface with explicit consent', { HOST: '0.0.0.0', VELMORA_ALLOW_STANDIN_GATEWAY: 'true' }, true],
    ['the real gateway on a public interface', { HOST: '0.0.0.0', VELMORA_WECHAT_GATEWAY: 'real' }, true],
  ])('allows the stand-in gateway for %s: %s', (_name, env, allowed) => {
    const check = () => checkGatewaySelection(readSettings(env))
    if (allowed) expect(check).not.toThrow()
    else expect(check).toThrow(/VELMORA_ALLOW_STANDIN_GATEWAY/)
  })
})

describe('demo data', () => {
  let service: TestService
  beforeAll(async () => {
    service = await createTestService()
  })
  afterAll(() => service.close())

  it('loads on the first start only and never overwrites later data', async () => {
    expect(await seedDemoData(service.db, service.settings, service.clock)).toBe(true)
    const giver = await service.db.selectFrom('users').selectAll().where('openid', '=', DEMO_USERS[0].openid).executeTakeFirstOrThrow()
    expect(giver.nickname).toBe(DEMO_USERS[0].nickname)

    // One user is renamed and another deleted, so a second load would show either way: by
    // restoring the name or by bringing the row back.
    await service.db.updateTable('users').set({ nickname: '改过的名字' }).where('id', '=', giver.id).execute()
    await service.db.deleteFrom('users').where('openid', '=', DEMO_USERS[1].openid).execute()
    expect(await seedDemoData(service.db, service.settings, service.clock)).toBe(false)
    const users = await service.db
      .selectFrom('users')
      .select(['openid', 'nickname'])
      .where('openid', 'in', DEMO_USERS.map((u) => u.openid))
      .execute()
    expect(users).toEqual([{ openid: DEMO_USERS[0].openid, nickname: '改过的名字' }])
  })

  it('signs a demo user in as the seeded user', async () => {
    // Relies on the case above having seeded the shared database.
    const giver = await service.db.selectFrom('users').select('id').where('openid', '=', DEMO_USERS[0].openid).executeTakeFirstOrThrow()
    expect((await service.signIn(DEMO_USERS[0].openid)).user_id).toBe(giver.id)
  })

  it('rolls the whole seed back when a step fails, so the next start tries again', async () => {
    // The shared database is already seeded and would skip the steps, so this case needs an empty
    // one.
    const fresh = await createTestService()
    try {
      // Passed as the fourth argument, this list of steps takes the place of the regular ones.
      const failing = [{ name: 'broken', run: async () => Promise.reject(new Error('disk full')) }]
      await expect(seedDemoData(fresh.db, fresh.settings, fresh.clock, failing)).rejects.toThrow('disk full')
      // Returning true means the load really ran, so the failed attempt left no trace that would
      // mark the data as loaded.
      expect(await seedDemoData(fresh.db, fresh.settings, fresh.clock)).toBe(true)
    } finally {
      await fresh.close()
    }
  })
})
