/// <reference types="vite/client" />

// Build-time overrides of config.ts, for an app served apart from its service. The local build sets
// none: hosts follow the page's origin and the service gives the public key at run time.
interface ImportMetaEnv {
  /** Origin of the service, e.g. "http://127.0.0.1:8080"; hosts are built from it. */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_WECHAT_APPID?: string
  /** Identifier of the companion WeChat mini program. */
  readonly VITE_XCX_ID?: string
  /** Web page shown by WeChat clients that cannot open mini programs. */
  readonly VITE_WEB_FALLBACK_URL?: string
  readonly VITE_MAP_KEY?: string
  /** PEM public key (SubjectPublicKeyInfo) that seals voucher QR content. */
  readonly VITE_RSA_PUBLIC_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
