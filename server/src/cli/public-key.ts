// Prints the public key the app build seals QR content with. The deployment's key pair lives in
// its database, so a first start creates the schema and the pair here.
import { migrateToLatest, openDatabase } from '../db/index.js'
import { loadRsaKeyPair, publicFromPrivate } from '../secrets.js'
import { readSettings } from '../settings.js'

const settings = readSettings()
if (settings.rsaPrivateKeyPem) {
  process.stdout.write(publicFromPrivate(settings.rsaPrivateKeyPem))
} else {
  const db = await openDatabase(settings)
  try {
    await migrateToLatest(db)
    process.stdout.write((await loadRsaKeyPair(db, settings)).rsaPublicKeyPem)
  } finally {
    await db.destroy()
  }
}
