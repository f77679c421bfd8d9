import fs from 'node:fs'
import path from 'node:path'

/**
 * What the app may load. No inline or foreign script; Vant sets inline styles; pictures come from
 * this origin or the public origin the service writes into picture addresses (the same one unless
 * the page was opened under another name), from data:/blob: URLs the app draws or picks, and from
 * WeChat's own avatar hosts (https) once the real gateway signs people in. The app frames only
 * itself (the privacy prompt shows the agreement pages in a frame), and nobody else frames it.
 */
export function appContentSecurityPolicy(publicOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${publicOrigin} data: blob: https:`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ')
}

export function appPageHeaders(publicOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': appContentSecurityPolicy(publicOrigin),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // index.html names the hashed files of its build, so it is revalidated every time.
    'Cache-Control': 'no-cache',
  }
}

/** Values that differ from one instance to the next; the app reads them from its page at boot. */
export interface AppRuntimeConfig {
  rsaPublicKey: string
}

const CONFIG_META = /<meta\s+name="velmora-config"[^>]*>/

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The built index.html with this instance's values in its `velmora-config` meta tag. The build is
 * the same for every instance, and a page under a strict CSP cannot take them from an inline script.
 */
export function fillAppPage(html: string, config: AppRuntimeConfig): string {
  const tag = `<meta name="velmora-config" content="${escapeAttribute(JSON.stringify(config))}" />`
  if (CONFIG_META.test(html)) return html.replace(CONFIG_META, () => tag)
  return html.includes('</head>') ? html.replace('</head>', () => `${tag}\n</head>`) : tag + html
}

/** Reads the app's page once: an instance keeps serving the build it started with. */
export function loadAppPage(appDir: string, config: AppRuntimeConfig): string {
  return fillAppPage(fs.readFileSync(path.join(appDir, 'index.html'), 'utf8'), config)
}
