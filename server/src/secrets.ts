import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export interface LocalSecrets {
  rsaPublicKeyPem: string
  rsaPrivateKeyPem: string
}

// The app seals QR content with PKCS #1 v1.5 under a 1024-bit key; a longer key would overflow its QR codes.
const RSA_BITS = 1024

function publicFromPrivate(privateKeyPem: string): string {
  const key = crypto.createPrivateKey(privateKeyPem)
  return crypto.createPublicKey(key).export({ type: 'spki', format: 'pem' }).toString()
}

/** Writes a file that nobody else may read; never replaces an existing one (two starts may race). */
function writePrivate(file: string, content: string): void {
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`
  fs.writeFileSync(tmp, content, { mode: 0o600 })
  try {
    fs.linkSync(tmp, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    fs.rmSync(tmp, { force: true })
  }
}

/**
 * Makes sure the data folder holds the key pair that opens sealed QR content, creating it on the
 * first start (`keys/rsa_private.pem`, mode 0600, and `keys/rsa_public.pem`, SubjectPublicKeyInfo).
 * A key given in the settings wins over the generated one and is not written anywhere.
 */
export function ensureLocalSecrets(dataDir: string, configuredPrivateKeyPem?: string): LocalSecrets {
  if (configuredPrivateKeyPem) {
    return { rsaPrivateKeyPem: configuredPrivateKeyPem, rsaPublicKeyPem: publicFromPrivate(configuredPrivateKeyPem) }
  }
  const keysDir = path.join(dataDir, 'keys')
  fs.mkdirSync(keysDir, { recursive: true, mode: 0o700 })
  const privateFile = path.join(keysDir, 'rsa_private.pem')
  const publicFile = path.join(keysDir, 'rsa_public.pem')
  if (!fs.existsSync(privateFile)) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: RSA_BITS })
    writePrivate(privateFile, privateKey.export({ type: 'pkcs8', format: 'pem' }).toString())
  }
  const rsaPrivateKeyPem = fs.readFileSync(privateFile, 'utf8')
  const rsaPublicKeyPem = publicFromPrivate(rsaPrivateKeyPem)
  // The public half is derived, so a missing or stale copy is simply rewritten.
  if (!fs.existsSync(publicFile) || fs.readFileSync(publicFile, 'utf8') !== rsaPublicKeyPem) {
    fs.writeFileSync(publicFile, rsaPublicKeyPem, { mode: 0o644 })
  }
  return { rsaPrivateKeyPem, rsaPublicKeyPem }
}
