import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify'
import pino from 'pino'

/** Query and body fields whose values open a session; never written to the log. */
export const SECRET_FIELDS = ['token', 'login_code', 'refresh_token', 'access_token', 'code'] as const

/** Fields that name, reach or locate a person (addresses, identity, booking contacts); never logged either. */
export const PERSONAL_FIELDS = ['name', 'username', 'nickname', 'mobile', 'phone', 'addr', 'address', 'idcard_front_img', 'idcard_reverse_img'] as const

const REDACTED = new Set<string>([...SECRET_FIELDS, ...PERSONAL_FIELDS])

// Percent-escapes decoded byte by byte: field names are ASCII, and a malformed escape elsewhere
// must not stop the rest from being decoded.
function decodeEscapes(text: string): string {
  return text.replace(/\+/g, ' ').replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

/**
 * Whether a query field's name, as sent, is one of the redacted fields: after decoding (twice
 * over, for escapes of escapes) and ignoring case and bracket or dot suffixes (`token[]`, `a[mobile]`).
 */
function isRedactedName(rawName: string): boolean {
  let name = rawName
  for (let round = 0; round < 3; round++) {
    const decoded = decodeEscapes(name)
    if (decoded === name) break
    name = decoded
  }
  return name
    .toLowerCase()
    .split(/[[\].\s]+/)
    .some((part) => REDACTED.has(part))
}

/**
 * The URL with the values of secret and personal query fields replaced. Fields are split at `&`,
 * `;` and `?` alike, so no spelling the query parser or a proxy might accept slips through.
 */
export function redactUrl(url: string): string {
  const start = url.search(/[?;]/)
  if (start < 0) return url
  const pieces = url.slice(start).split(/([?&;])/)
  const redacted = pieces.map((piece) => {
    const eq = piece.indexOf('=')
    if (eq < 0 || !isRedactedName(piece.slice(0, eq))) return piece
    return `${piece.slice(0, eq)}=[redacted]`
  })
  return url.slice(0, start) + redacted.join('')
}

/** Fastify's pino logger on the console, with session secrets and personal data taken out of every line. */
export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie', ...[...REDACTED].flatMap((f) => [f, `*.${f}`])],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  }
}

/** The route of a request as registered (`/upload/files/:name`), else its path: never its query. */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split(/[?;#]/)[0]
}

/** Health checks and files are many and uneventful: their lines are at debug. */
function isQuietRoute(route: string): boolean {
  return route === '/healthz' || route === '/' || route === '/index.html' || route.endsWith('*') || route.startsWith('/assets/') || route.startsWith('/upload/files/')
}

/** How often buffered request lines are written out when few requests come. */
const REQUEST_LOG_FLUSH_MS = 1_000

/**
 * The logger of the per-request lines. Their fields are fixed (method, route, status, time), so
 * they skip the redaction every other line goes through, and on the console they are written in
 * blocks of a few KiB rather than one write each: together that was a fifth of the cost of a
 * signed-in read. Blocks are written at least every second and when the service closes.
 */
function requestLogger(app: FastifyInstance, level: string, stream?: { write(line: string): void }) {
  if (stream) return pino({ level }, stream)
  const destination = pino.destination({ sync: false, minLength: 4096 })
  const flush = setInterval(() => destination.flush(), REQUEST_LOG_FLUSH_MS).unref()
  app.addHook('onClose', async () => {
    clearInterval(flush)
    destination.flushSync()
  })
  return pino({ level }, destination)
}

/**
 * One line per request once it is answered: method, route, status and milliseconds, at info
 * (debug for health checks and files; error for a 5xx, whatever the level, through the service's
 * own logger with the request's id). Routes are logged as registered, so no query string, id in a
 * path or field value reaches the log.
 */
export function registerRequestLog(app: FastifyInstance, level: string, stream?: { write(line: string): void }): void {
  const log = requestLogger(app, level, stream)
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request)
    const line = { method: request.method, route, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }
    if (reply.statusCode >= 500) request.log.error(line, 'request failed')
    else if (isQuietRoute(route)) log.debug({ reqId: request.id, ...line }, 'request')
    else log.info({ reqId: request.id, ...line }, 'request')
    done()
  })
}
