// HTTP requests on fetch: GET fields in the query string, POST fields as a form body (or JSON when
// the caller's content-type says so), the reply parsed as JSON or left as text, and a time-out.
import type { Http, HttpRequest, HttpResponse } from './contracts'
import { platformError, reasonOf } from './errors'

export const DEFAULT_TIMEOUT_MS = 60000

/** Fields as text: absent values are left out, everything else goes through String(). */
export function encodeFields(data: Record<string, unknown> = {}): URLSearchParams {
  const fields = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // Only null and undefined are dropped; 0, false and '' are still sent.
    if (value === undefined || value === null) continue
    fields.append(key, String(value))
  }
  return fields
}

/**
 * Puts the fields before any fragment: '/a?x=1#top' with b=2 gives '/a?x=1&b=2#top'. A base ending
 * in '?' or '&' gets no further separator, and with no fields the address comes back unchanged.
 */
export function appendQuery(url: string, fields: URLSearchParams): string {
  const query = fields.toString()
  if (!query) return url
  const [base, hash] = url.split('#', 2) as [string, string | undefined]
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + query + (hash === undefined ? '' : '#' + hash)
}

/**
 * Header names ignore case, so keys are lowered before comparing; `name` must be passed in lower
 * case.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

/**
 * Text that is not JSON, including an empty body, comes back as the string itself, so callers must
 * check the type.
 */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      // A copy, because the default content-type may be added below and must not leak into the
      // caller's object.
      const header = { ...(request.header ?? {}) }
      const method = request.method.toUpperCase()
      let url = request.url
      let body: string | undefined
      if (method === 'GET') {
        url = appendQuery(url, encodeFields(request.data))
      } else {
        const contentType = headerValue(header, 'content-type')
        if (contentType?.includes('json')) body = JSON.stringify(request.data ?? {})
        else {
          body = encodeFields(request.data).toString()
          if (!contentType) header['content-type'] = 'application/x-www-form-urlencoded'
        }
      }

      const controller = new AbortController()
      let timedOut = false
      // The timer runs until `finally`, so it limits reading the body as well as waiting for the
      // headers. The flag lets the catch block tell this abort from other errors.
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, request.timeout ?? DEFAULT_TIMEOUT_MS)
      try {
        const reply = await fetchImpl(url, { method, headers: header, body, signal: controller.signal })
        const text = await reply.text()
        const replyHeader: Record<string, string> = {}
        reply.headers.forEach((value, name) => (replyHeader[name] = value))
        // Any HTTP status resolves: a 404 arrives as statusCode 404. Only network failures, aborts
        // and time-outs reject.
        return { statusCode: reply.status, header: replyHeader, data: parseBody(text) }
      } catch (error) {
        throw platformError('request', timedOut ? 'timeout' : reasonOf(error))
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
