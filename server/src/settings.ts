import path from 'node:path'

export type WechatGatewayKind = 'standin' | 'real'

/** Every setting of the service, read once from the environment (see `readSettings`). */
export interface Settings {
  port: number
  host: string
  /** Absolute path of the data folder: SQLite file, uploads, generated keys. */
  dataDir: string
  /** PostgreSQL connection string; SQLite in the data folder when absent. */
  databaseUrl: string | undefined
  /** Schema to work in on PostgreSQL (tests use one per file); `public` by default. */
  databaseSchema: string | undefined
  accessTtlS: number
  refreshTtlS: number
  refreshGraceS: number
  claimWindowS: number
  signWindowS: number
  /** How long an unpaid order may be paid; after it the order closes and gives its stock back. */
  payWindowS: number
  /** How long the mall's public pages are answered from memory, milliseconds; 0 reads every time. */
  catalogueCacheMs: number
  /** How long a parcel may await dispatch; after it the parcel is cancelled and its line refunded. */
  shipWindowS: number
  /** Seconds between runs of the timed jobs (refunds, order expiry); 0 runs none. */
  jobIntervalS: number
  uploadLimitBytes: number
  bodyLimitBytes: number
  wechatGateway: WechatGatewayKind
  allowStandinGateway: boolean
  production: boolean
  wechat: {
    appId: string | undefined
    appSecret: string | undefined
    mchId: string | undefined
    mchApiKey: string | undefined
    mchSerialNo: string | undefined
    mchPrivateKeyPem: string | undefined
    platformPublicKeyPem: string | undefined
    /** Serial of the platform key, as WeChat names it in `Wechatpay-Serial`. */
    platformSerialNo: string | undefined
    notifyUrl: string | undefined
    apiBase: string
    payApiBase: string
  }
  /** PEM of the RSA private key that opens sealed QR content; generated once into the database when absent. */
  rsaPrivateKeyPem: string | undefined
  /** Secret that gift card links are signed with (at least 32 characters); generated once into the database when absent. */
  shareKeySecret: string | undefined
  /** Origin the app is built for and served from. */
  publicOrigin: string
  corsOrigins: string[]
  /** Folder of the built app (index.html and assets/). */
  appDistDir: string
  /** Folder of the asset host's pictures (`/assets/static/...`). */
  assetsDir: string
  /** The newest app package the update check offers. */
  latestApp: { versionCode: number; versionName: string; description: string; downloadUrl: string }
  logLevel: string
  /**
   * Sign-in attempts (login, refresh, WeChat stand-in, each counted apart) a client address may
   * make a minute; 0 is no limit. The default stops floods yet leaves room for an office behind
   * one address and for test runs that sign in dozens of users.
   */
  signInRateLimitPerMinute: number
  /**
   * Proxies in front of the service whose `X-Forwarded-For` names the client: addresses and CIDR
   * ranges joined by ",". Unset trusts none, so the client is the connecting peer.
   */
  trustProxy: string | false
}

type Env = Record<string, string | undefined>

const serverRoot = path.resolve(import.meta.dirname, '..')
const repoRoot = path.resolve(serverRoot, '..')

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min) throw new Error(`setting ${name} must be an integer >= ${min}, got "${raw}"`)
  return value
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name]
  return raw === undefined || raw.trim() === '' ? undefined : raw
}

/** A secret given as text; too short to be unguessable is refused rather than used. */
function secret(env: Env, name: string, minChars: number): string | undefined {
  const value = text(env, name)
  if (value !== undefined && value.length < minChars) throw new Error(`setting ${name} must be at least ${minChars} characters long`)
  return value
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes'].includes((env[name] ?? '').trim().toLowerCase())
}

/** Reads the settings from `env` (the process environment by default); throws on a malformed value. */
export function readSettings(env: Env = process.env): Settings {
  const port = int(env, 'PORT', 8080, 0)
  const host = text(env, 'HOST') ?? '127.0.0.1'
  const gateway = text(env, 'VELMORA_WECHAT_GATEWAY') ?? 'standin'
  if (gateway !== 'standin' && gateway !== 'real') {
    throw new Error(`setting VELMORA_WECHAT_GATEWAY must be "standin" or "real", got "${gateway}"`)
  }
  const publicOrigin = (text(env, 'VELMORA_PUBLIC_ORIGIN') ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '')
  const corsOrigins = text(env, 'VELMORA_CORS_ORIGINS')
    ?.split(',')
    .map((o) => o.trim())
    .filter(Boolean) ?? [publicOrigin, `http://127.0.0.1:${port}`, `http://localhost:${port}`]
  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'VELMORA_DATA_DIR') ?? path.join(repoRoot, 'data')),
    databaseUrl: text(env, 'VELMORA_DATABASE_URL'),
    databaseSchema: text(env, 'VELMORA_DATABASE_SCHEMA'),
    accessTtlS: int(env, 'VELMORA_ACCESS_TTL_S', 7200, 1),
    refreshTtlS: int(env, 'VELMORA_REFRESH_TTL_S', 2592000, 1),
    refreshGraceS: int(env, 'VELMORA_REFRESH_GRACE_S', 60, 0),
    claimWindowS: int(env, 'VELMORA_CLAIM_WINDOW_S', 86400, 1),
    signWindowS: int(env, 'VELMORA_SIGN_WINDOW_S', 259200, 1),
    payWindowS: int(env, 'VELMORA_PAY_WINDOW_S', 1800, 1),
    catalogueCacheMs: int(env, 'VELMORA_CATALOGUE_CACHE_MS', 1000, 0),
    shipWindowS: int(env, 'VELMORA_SHIP_WINDOW_S', 172800, 1),
    jobIntervalS: int(env, 'VELMORA_JOB_INTERVAL_S', 60, 0),
    uploadLimitBytes: int(env, 'VELMORA_UPLOAD_LIMIT_BYTES', 4 * 1024 * 1024, 1),
    bodyLimitBytes: int(env, 'VELMORA_BODY_LIMIT_BYTES', 1024 * 1024, 1024),
    wechatGateway: gateway,
    allowStandinGateway: flag(env, 'VELMORA_ALLOW_STANDIN_GATEWAY'),
    production: env.NODE_ENV === 'production',
    wechat: {
      appId: text(env, 'VELMORA_WECHAT_APPID'),
      appSecret: text(env, 'VELMORA_WECHAT_SECRET'),
      mchId: text(env, 'VELMORA_WECHAT_MCH_ID'),
      mchApiKey: text(env, 'VELMORA_WECHAT_MCH_API_KEY'),
      mchSerialNo: text(env, 'VELMORA_WECHAT_MCH_SERIAL_NO'),
      mchPrivateKeyPem: text(env, 'VELMORA_WECHAT_MCH_PRIVATE_KEY'),
      platformPublicKeyPem: text(env, 'VELMORA_WECHAT_PLATFORM_PUBLIC_KEY'),
      platformSerialNo: text(env, 'VELMORA_WECHAT_PLATFORM_SERIAL_NO'),
      notifyUrl: text(env, 'VELMORA_WECHAT_NOTIFY_URL'),
      apiBase: text(env, 'VELMORA_WECHAT_API_BASE') ?? 'https://api.weixin.qq.com',
      payApiBase: text(env, 'VELMORA_WECHAT_PAY_API_BASE') ?? 'https://api.mch.weixin.qq.com',
    },
    rsaPrivateKeyPem: text(env, 'VELMORA_RSA_PRIVATE_KEY'),
    shareKeySecret: secret(env, 'VELMORA_SHARE_KEY_SECRET', 32),
    publicOrigin,
    corsOrigins,
    appDistDir: path.resolve(text(env, 'VELMORA_APP_DIST') ?? path.join(repoRoot, 'dist', 'app')),
    assetsDir: path.resolve(text(env, 'VELMORA_ASSETS_DIR') ?? path.join(serverRoot, 'assets')),
    latestApp: {
      versionCode: int(env, 'VELMORA_LATEST_APP_VERSION_CODE', 100, 0),
      versionName: text(env, 'VELMORA_LATEST_APP_VERSION_NAME') ?? '1.0.0',
      description: text(env, 'VELMORA_LATEST_APP_DESCRIPTION') ?? '',
      downloadUrl: text(env, 'VELMORA_LATEST_APP_DOWNLOAD_URL') ?? '',
    },
    logLevel: text(env, 'VELMORA_LOG_LEVEL') ?? 'info',
    signInRateLimitPerMinute: int(env, 'VELMORA_SIGNIN_RATE_LIMIT', 300, 0),
    trustProxy: text(env, 'VELMORA_TRUST_PROXY')?.trim() ?? false,
  }
}

/** True when the service listens only on this machine. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

/**
 * The stand-in gateway signs anybody in without a password, so it needs an explicit
 * VELMORA_ALLOW_STANDIN_GATEWAY anywhere but a local development start.
 */
export function checkGatewaySelection(settings: Settings): void {
  if (settings.wechatGateway !== 'standin') return
  if ((settings.production || !isLoopbackHost(settings.host)) && !settings.allowStandinGateway) {
    throw new Error(
      'the WeChat stand-in gateway lets anybody sign in; outside a local start select VELMORA_WECHAT_GATEWAY=real or set VELMORA_ALLOW_STANDIN_GATEWAY=true',
    )
  }
}
