// Settings fixed when the app is built. Every value comes from a VITE_* variable with a default
// for the local setup (one service on http://127.0.0.1:8080); nothing is configured at run time.
const env = import.meta.env

const trimSlash = (value: string) => value.replace(/\/+$/, '')

export const serviceOrigin = trimSlash(env.VITE_API_ORIGIN || 'http://127.0.0.1:8080')

/** Hosts of the service. Each ends with "/" so that an endpoint path is appended directly. */
export const serviceConfig = {
  baseUrl: `${serviceOrigin}/api/`,
  qelBaseUrl: `${serviceOrigin}/admin/`,
  // Test instances of the two services; nothing switches to them at run time.
  testBaseUrl: `${serviceOrigin}/api/`,
  testQelBaseUrl: `${serviceOrigin}/admin/`,
  uploadUrl: `${serviceOrigin}/upload/image`,
  uploadExcel: `${serviceOrigin}/upload/excel`,
  /** WeChat application identifier; nothing in the app reads it at run time. */
  appid: env.VITE_WECHAT_APPID || 'wx-velmora-local',
} as const

/** The companion WeChat mini program that opens shared gift cards. */
export const xcx_id = env.VITE_XCX_ID || 'gh_velmora_companion'

/** Fallback web page of shared cards, for WeChat clients that cannot open mini programs. */
export const webFallbackUrl = env.VITE_WEB_FALLBACK_URL || `${serviceOrigin}/`

/** Key the map service's reverse-geocoding client is given. */
export const mapKey = env.VITE_MAP_KEY || 'local-map-key'

/** Fixed pictures that are not packaged with the app are fetched by path from here. */
export const assetHost = `${serviceOrigin}/assets/`

export interface RsaKeyParts {
  header: string
  body: [string, string, string, string]
  footer: string
}

/**
 * Splits a PEM block into its header line, four pieces of the base64 body and its footer line.
 * Env files often carry the PEM on one line with literal "\n"; both forms are accepted.
 * An empty or malformed value gives empty parts (sealing then fails with a clear error).
 */
export function splitPem(pem: string): RsaKeyParts {
  const text = pem.replace(/\\n/g, '\n').trim()
  const match = /^(-----BEGIN [A-Z ]+-----)\s*([A-Za-z0-9+/=\s]+?)\s*(-----END [A-Z ]+-----)$/.exec(text)
  if (!match) return { header: '', body: ['', '', '', ''], footer: '' }
  const body = match[2].replace(/\s+/g, '')
  const size = Math.ceil(body.length / 4)
  const pieces = [0, 1, 2, 3].map((i) => body.slice(i * size, (i + 1) * size))
  return { header: match[1], body: pieces as RsaKeyParts['body'], footer: match[3] }
}

/** Joins the parts back into a PEM block, its body wrapped at 64 characters. */
export function joinPem(parts: RsaKeyParts): string {
  const body = parts.body.join('')
  if (!parts.header || !body) return ''
  const lines = body.match(/.{1,64}/g) ?? []
  return [parts.header, ...lines, parts.footer].join('\n')
}

/** The RSA public key of voucher QR content; the service that reads the codes holds its private half. */
export const rsaPublicKeyParts: RsaKeyParts = splitPem(env.VITE_RSA_PUBLIC_KEY || '')

/** Application record. */
export const appRecord = {
  name: 'Velmora',
  description: 'Velmora,送礼新方式',
  versionName: '1.0.0',
  versionCode: 100,
} as const
