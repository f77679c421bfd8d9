// Settings of the app. The build is the same for every instance that serves it: hosts follow the
// page's own origin (the service serves app and API on one origin), and the values that differ per
// instance (the RSA public key) come from the page the service fills in (see readRuntimeConfig).
// VITE_* variables at build time still override them for an app served from elsewhere.
const env = import.meta.env

const trimSlash = (value: string) => value.replace(/\/+$/, '')

/** Values the serving instance wrote into the page's `velmora-config` meta tag. */
export interface RuntimeConfig {
  rsaPublicKey?: string
}

/** Reads the page's runtime values; a page without them (tests, another host) gives none. */
export function readRuntimeConfig(doc: Document | undefined = globalThis.document): RuntimeConfig {
  const content = doc?.querySelector<HTMLMetaElement>('meta[name="velmora-config"]')?.content
  if (!content) return {}
  try {
    const value: unknown = JSON.parse(content)
    return value && typeof value === 'object' ? (value as RuntimeConfig) : {}
  } catch {
    return {}
  }
}

const runtime = readRuntimeConfig()

/** The page's own origin; the local setup's address where there is no web page (tooling). */
function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && /^https?:\/\//.test(origin) ? origin : 'http://127.0.0.1:8080'
}

export const serviceOrigin = trimSlash(env.VITE_API_ORIGIN || pageOrigin())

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

/**
 * The RSA public key of voucher QR content; the service that reads the codes holds its private
 * half, so the key the serving instance gives wins over one fixed at build time.
 */
export const rsaPublicKeyParts: RsaKeyParts = splitPem(runtime.rsaPublicKey || env.VITE_RSA_PUBLIC_KEY || '')

/** Application record. */
export const appRecord = {
  name: 'Velmora',
  description: 'Velmora,送礼新方式',
  versionName: '1.0.0',
  versionCode: 100,
} as const
