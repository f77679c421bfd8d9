/*
 * Checks where loadServiceSecrets gets the RSA key pair and the link secret from: the settings,
 * the database, a key file in the data folder, or fresh generation. One service is shared by the
 * whole file and its secrets table is emptied before each case, so the cases must run one after
 * another. The two later groups work on databases of their own in fresh folders. The last group
 * runs the command in child processes and compares its output with what the loader answers in this
 * process.
 */
import { execFile } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { Migrator } from 'kysely'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { migrateToLatest, openDatabase, type Db } from '../src/db/index.js'
import { migrations } from '../src/db/migrations/index.js'
import { loadServiceSecrets, type SecretSettings } from '../src/secrets.js'
import { createTestService, type TestService } from './helpers/service.js'

const repoRoot = path.resolve(import.meta.dirname, '..', '..')
/**
 * Filled by dataFolder and emptied from disk in afterAll, once the shared service has closed.
 */
const folders: string[] = []
let service: TestService

beforeAll(async () => {
  service = await createTestService()
})
afterAll(async () => {
  await service.close()
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true })
})
// Every case starts from a deployment that has stored no secret yet.
beforeEach(async () => {
  // A key left behind by one case would win over the folder key that the adoption case expects to
  // see taken up.
  await service.db.deleteFrom('service_secrets').execute()
})

/**
 * With a PEM the folder looks as if an earlier start had left its key file there; without one it
 * is empty, which the "nothing written" check relies on.
 */
function dataFolder(rsaPrivateKeyPem?: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-secrets-'))
  folders.push(folder)
  if (rsaPrivateKeyPem) {
    fs.mkdirSync(path.join(folder, 'keys'))
    fs.writeFileSync(path.join(folder, 'keys', 'rsa_private.pem'), rsaPrivateKeyPem, { mode: 0o600 })
  }
  return folder
}

/**
 * Exported as text because the cases compare keys as strings, so an adopted key has to come back
 * character for character.
 */
const newPem = () => crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
/**
 * The spread comes last so that a case can replace the undefined defaults; left undefined, a
 * secret has to come from the folder, the database or generation.
 */
const settingsOf = (dataDir: string, given: Partial<SecretSettings> = {}): SecretSettings => ({
  dataDir,
  rsaPrivateKeyPem: undefined,
  shareKeySecret: undefined,
  ...given,
})
const stored = () => service.db.selectFrom('service_secrets').select('name').orderBy('name').execute()

describe('deployment secrets', () => {
  it('are created once in the database, 1024-bit RSA and a 256-bit link secret, with nothing written to the data folder', async () => {
    const folder = dataFolder()
    const first = await loadServiceSecrets(service.db, settingsOf(folder))
    expect(crypto.createPublicKey(first.rsaPublicKeyPem).asymmetricKeyDetails?.modulusLength).toBe(1024)
    // The secret is base64url text, and decoding it must give 32 bytes, which is 32 × 8 = 256
    // bits.
    expect(Buffer.from(first.shareKeySecret.toString(), 'base64url')).toHaveLength(32)
    expect(await stored()).toEqual([{ name: 'rsa_private_key' }, { name: 'share_key_secret' }])
    expect(fs.readdirSync(folder)).toEqual([])
    // The second load gets a different, empty folder, so equal secrets can only have come from the
    // database.
    expect(await loadServiceSecrets(service.db, settingsOf(dataFolder()))).toEqual(first)
  })

  it('come out the same for instances that start at once on one database with their own data folders', async () => {
    // Three extra handles plus the service's own make four loaders racing on an empty table; all
    // must end with the values of a single winner.
    const handles: Db[] = await Promise.all([1, 2, 3].map(() => openDatabase(service.settings)))
    try {
      const loaded = await Promise.all([service.db, ...handles].map((db) => loadServiceSecrets(db, settingsOf(dataFolder()))))
      for (const other of loaded.slice(1)) expect(other).toEqual(loaded[0])
    } finally {
      await Promise.all(handles.map((db) => db.destroy()))
    }
  })

  it('adopt the private key of a data folder from an earlier start while the database has none', async () => {
    const earlier = newPem()
    const adopted = await loadServiceSecrets(service.db, settingsOf(dataFolder(earlier)))
    expect(adopted.rsaPrivateKeyPem).toBe(earlier)
    // A second instance's own old key gives way to the deployment's.
    expect((await loadServiceSecrets(service.db, settingsOf(dataFolder(newPem())))).rsaPrivateKeyPem).toBe(earlier)
  })

  it('given in the settings, win and are stored nowhere', async () => {
    const pem = newPem()
    const secret = 'a-configured-link-secret-of-40-characters'
    const configured = await loadServiceSecrets(service.db, settingsOf(dataFolder(), { rsaPrivateKeyPem: pem, shareKeySecret: secret }))
    expect(configured.rsaPrivateKeyPem).toBe(pem)
    // The public half is not configured separately: it must be the SPKI export of the configured
    // private key.
    expect(configured.rsaPublicKeyPem).toBe(crypto.createPublicKey(pem).export({ type: 'spki', format: 'pem' }).toString())
    expect(configured.shareKeySecret.toString()).toBe(secret)
    expect(await stored()).toEqual([])
  })
})

describe('a database from before the secrets table', () => {
  it('gains it on the next start, also when a later migration ran first', async () => {
    const folder = dataFolder()
    const db = await openDatabase({ dataDir: folder })
    try {
      // Taking out one migration and running the rest leaves a database where higher-numbered
      // migrations are already applied, so migrateToLatest has to accept filling a gap.
      const { '0013_service_secrets': _secrets, ...earlier } = migrations
      const { error } = await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest()
      // Kysely's Migrator returns a failure in its result and does not throw, so it has to be
      // checked here.
      expect(error).toBeUndefined()
      await migrateToLatest(db)
      expect((await loadServiceSecrets(db, settingsOf(folder))).rsaPublicKeyPem).toMatch(/^-----BEGIN PUBLIC KEY-----/)
    } finally {
      await db.destroy()
    }
  })
})

describe('the public-key command that `npm start` runs before building the app', () => {
  const run = promisify(execFile)
  // Removed from the inherited environment so that the child process cannot pick up a database or
  // key configured in the shell running the tests.
  const { VELMORA_DATABASE_URL: _url, VELMORA_DATABASE_SCHEMA: _schema, VELMORA_RSA_PRIVATE_KEY: _key, ...env } = process.env

  it('creates the schema and the key pair on an empty data folder and prints the same public key at every start', async () => {
    const folder = dataFolder()
    // The script path is relative, so the command has to run from the repository root.
    const print = () => run(process.execPath, ['--import', 'tsx', 'server/src/cli/public-key.ts'], { cwd: repoRoot, env: { ...env, VELMORA_DATA_DIR: folder } })
    const first = (await print()).stdout
    expect(first).toMatch(/^-----BEGIN PUBLIC KEY-----/)
    expect((await print()).stdout).toBe(first)

    const db = await openDatabase({ dataDir: folder })
    try {
      await migrateToLatest(db)
      // toBe compares the whole text, so the command must print the stored PEM exactly, with
      // nothing before or after it.
      expect((await loadServiceSecrets(db, settingsOf(folder))).rsaPublicKeyPem).toBe(first)
    } finally {
      await db.destroy()
    }
  })
})
