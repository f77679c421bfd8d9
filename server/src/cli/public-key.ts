// Prints the public key the app build seals QR content with, creating the key pair on a first start.
import { readSettings } from '../settings.js'
import { ensureLocalSecrets } from '../secrets.js'

const settings = readSettings()
process.stdout.write(ensureLocalSecrets(settings.dataDir, settings.rsaPrivateKeyPem).rsaPublicKeyPem)
