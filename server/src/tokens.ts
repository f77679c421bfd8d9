import crypto from 'node:crypto'

/** An unguessable token: `bytes` random bytes in base64url (43 characters for 32 bytes). */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url')
}

/** What the database keeps of a token or code: its SHA-256, so a leaked table opens no session. */
export function sha256Hex(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex')
}
