import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { systemClock } from './clock.js'
import type { Db } from './db/index.js'
import type { Settings } from './settings.js'

/** The keys of the whole deployment: every instance against one database holds the same ones. */
export interface ServiceSecrets {
  rsaPublicKeyPem: string
  rsaPrivateKeyPem: string
  /** Key of the HMAC that binds a gift card link to its card and giving. */
  shareKeySecret: Buffer
}

export type SecretSettings = Pick<Settings, 'dataDir' | 'rsaPrivateKeyPem' | 'shareKeySecret'>

// The app seals QR content with PKCS #1 v1.5 under a 1024-bit key; a longer key would overflow its QR codes.
const RSA_BITS = 1024
const RSA_PRIVATE_KEY = 'rsa_private_key'
const SHARE_KEY_SECRET = 'share_key_secret'

export function publicFromPrivate(privateKeyPem: string): string {
  const key = crypto.createPrivateKey(privateKeyPem)
  return crypto.createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString()
}

/**
 * The stored value of `name`, storing `make()` first when there is none. Instances starting at
 * once may both make one: the first insert wins and every instance reads back that one.
 */
async function createdOnce(db: Db, name: string, make: () => string): Promise<string> {
  const existing = await db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirst()
  if (existing) return existing.value
  await db
    .insertInto('service_secrets')
    .values({ name, value: make(), created_at: systemClock.now() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const stored = await db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()
  return stored.value
}

/**
 * A data folder from before keys moved into the database holds the private key that existing app
 * builds carry the public half of; that key becomes the deployment's when the database has none.
 */
function keyOfDataFolder(dataDir: string): string | undefined {
  const file = path.join(dataDir, 'keys', 'rsa_private.pem')
  if (!fs.existsSync(file)) return undefined
  const pem = fs.readFileSync(file, 'utf8')
  publicFromPrivate(pem)
  return pem
}

function newRsaPrivateKey(): string {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: RSA_BITS })
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
}

/** The RSA pair that opens sealed QR content: the configured key, or the deployment's in the database. */
export async function loadRsaKeyPair(db: Db, settings: SecretSettings): Promise<Pick<ServiceSecrets, 'rsaPublicKeyPem' | 'rsaPrivateKeyPem'>> {
  const rsaPrivateKeyPem = settings.rsaPrivateKeyPem ?? (await createdOnce(db, RSA_PRIVATE_KEY, () => keyOfDataFolder(settings.dataDir) ?? newRsaPrivateKey()))
  return { rsaPrivateKeyPem, rsaPublicKeyPem: publicFromPrivate(rsaPrivateKeyPem) }
}

/**
 * Every secret the service needs. A secret given in the settings wins and is stored nowhere;
 * the others are created in the database on the first start of the deployment (the schema must
 * be migrated).
 */
export async function loadServiceSecrets(db: Db, settings: SecretSettings): Promise<ServiceSecrets> {
  const rsa = await loadRsaKeyPair(db, settings)
  const shareKeySecret = settings.shareKeySecret ?? (await createdOnce(db, SHARE_KEY_SECRET, () => crypto.randomBytes(32).toString('base64url')))
  return { ...rsa, shareKeySecret: Buffer.from(shareKeySecret, 'utf8') }
}
