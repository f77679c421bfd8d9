import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { Migrator, type MigrationResultSet } from 'kysely'
import { buildApp, type AppOverrides } from '../../src/app.js'
import { ManualClock } from '../../src/clock.js'
import { migrateToLatest, openDatabase, type Db } from '../../src/db/index.js'
import { migrations } from '../../src/db/migrations/index.js'
import { giftLinkKey } from '../../src/modules/gift/index.js'
import { loadServiceSecrets } from '../../src/secrets.js'
import { readSettings, type Settings } from '../../src/settings.js'

/** The envelope as tests read it; `data` is loose by default so tests can dig into it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface Reply<T = any> {
  status: number
  msg: string
  message: string
  data: T
}

export interface SessionData {
  user_id: number
  access_token: string
  refresh_token: string
  nickname: string
  headimgurl: string
}

export interface TestService {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** Stands still until `advance`d; the service reads the time only through it. */
  clock: ManualClock
  dataDir: string
  /** GET with fields in the query; `token` becomes the session header. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get<T = any>(url: string, fields?: Record<string, unknown>, token?: string): Promise<Reply<T>>
  /** POST with a form-encoded body. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  post<T = any>(url: string, fields?: Record<string, unknown>, token?: string): Promise<Reply<T>>
  inject: FastifyInstance['inject']
  /** Runs the migrations again, taking turns with other test files as the first run did. */
  migrate(): Promise<void>
  /** Takes the schema back to where migration `name` left it, taking turns with other test files' migrations. */
  migrateBackTo(name: string): Promise<MigrationResultSet>
  /** The `share_key` the service gives the link to card `cardId` passing on receipt `givePid` (0: from the card). */
  shareKey(cardId: number, givePid?: number): string
  /** Signs in through the WeChat stand-in as `openid`, as the app does. */
  signIn(openid: string, profile?: { nickname?: string; headimgurl?: string }): Promise<SessionData>
  close(): Promise<void>
}

const SHARED_LOG_LEVEL = process.env.VELMORA_TEST_LOG_LEVEL ?? 'silent'

function toForm(fields: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
}

/**
 * Builds the whole service on a fresh temporary data folder and SQLite file, or on a fresh
 * PostgreSQL schema when VELMORA_TEST_DATABASE_URL is set. `env` adds settings as the
 * environment would (`{ VELMORA_REFRESH_GRACE_S: '5' }`).
 *
 * @example
 * const service = await createTestService()
 * afterAll(() => service.close())
 * const session = await service.signIn('alice')
 * const reply = await service.get('/api/gift/gift/index', {}, session.access_token)
 */
export interface TestServiceOptions extends Omit<AppOverrides, 'db' | 'clock'> {
  /** Adds routes (test-only probes) before the app is sealed. */
  beforeReady?: (app: FastifyInstance) => void | Promise<void>
}

export async function createTestService(env: Record<string, string> = {}, options: TestServiceOptions = {}): Promise<TestService> {
  const { beforeReady, ...overrides } = options
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'))
  const databaseUrl = process.env.VELMORA_TEST_DATABASE_URL || undefined
  const databaseSchema = databaseUrl ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined
  const settings = readSettings({
    VELMORA_DATA_DIR: dataDir,
    VELMORA_APP_DIST: path.join(dataDir, 'no-app'),
    VELMORA_LOG_LEVEL: SHARED_LOG_LEVEL,
    // Tests change the catalogue and read it back at once; the cache has its own test.
    VELMORA_CATALOGUE_CACHE_MS: '0',
    ...env,
    ...(databaseUrl ? { VELMORA_DATABASE_URL: databaseUrl, VELMORA_DATABASE_SCHEMA: databaseSchema } : {}),
  })
  const db = await openDatabase(settings)
  const whileMigrating = <T>(work: () => Promise<T>): Promise<T> => (databaseUrl ? withSchemaLock(databaseUrl, work) : work())
  const migrate = () => whileMigrating(() => migrateToLatest(db))
  await migrate()
  const clock = new ManualClock(1_800_000_000)
  const app = await buildApp(settings, { db, clock, ...overrides })
  const secrets = overrides.secrets ?? (await loadServiceSecrets(db, settings))
  await beforeReady?.(app)
  await app.ready()

  const send = async <T>(options: InjectOptions): Promise<Reply<T>> => {
    const response = await app.inject(options)
    return response.json() as Reply<T>
  }
  const service: TestService = {
    app,
    db,
    settings,
    clock,
    dataDir,
    inject: app.inject.bind(app) as FastifyInstance['inject'],
    migrate,
    migrateBackTo: (name) =>
      whileMigrating(() => new Migrator({ db, allowUnorderedMigrations: true, provider: { getMigrations: async () => migrations } }).migrateTo(name)),
    shareKey: (cardId, givePid = 0) => giftLinkKey(secrets, cardId, givePid),
    get: (url, fields = {}, token) =>
      send({ method: 'GET', url, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers: token ? { token } : {} }),
    post: (url, fields = {}, token) =>
      send({
        method: 'POST',
        url,
        payload: toForm(fields),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      }),
    async signIn(openid, profile = {}) {
      const authorize = await app.inject({ method: 'POST', url: '/sim/wechat/authorize', payload: { openid, ...profile } })
      const { code } = authorize.json() as { code: string }
      const login = await service.post<SessionData>('/api/gift/login/login', { login_code: code })
      if (login.status !== 1) throw new Error(`sign-in of ${openid} failed: ${login.msg}`)
      return login.data
    },
    async close() {
      await app.close()
      await db.destroy()
      if (databaseUrl && databaseSchema) await dropSchema(databaseUrl, databaseSchema)
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return service
}

// Kysely's migrator looks at the tables of every schema, which fails when another test file
// drops its schema at that moment; migrations and drops therefore take turns.
const SCHEMA_LOCK = 774_201

async function withSchemaLock<T>(databaseUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK])
    return await work(client)
  } finally {
    await client.end()
  }
}

function dropSchema(databaseUrl: string, schema: string): Promise<unknown> {
  return withSchemaLock(databaseUrl, (client) => client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`))
}
