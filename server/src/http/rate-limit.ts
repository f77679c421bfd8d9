import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'

/** Error code of a request refused by a rate limit; the error handler answers it as a 429 envelope. */
export const RATE_LIMITED = 'VELMORA_RATE_LIMITED'

/**
 * Installs rate limiting for the routes that ask for it in `config.rateLimit`; other routes are
 * not limited. Counters live in this process, per client address (`request.ip`).
 */
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`rate limit of ${context.max} reached, retry in ${context.after}`), { statusCode: context.statusCode, code: RATE_LIMITED }),
  })
}

/**
 * The route config that limits sign-in attempts to `VELMORA_SIGNIN_RATE_LIMIT` a minute per
 * client address (0 turns the limit off).
 *
 * @example app.post('/api/gift/login/login', { config: { rateLimit: signInRateLimit(ctx.settings) } }, handler)
 */
export function signInRateLimit(settings: Settings): RateLimitOptions | false {
  return settings.signInRateLimitPerMinute > 0 ? { max: settings.signInRateLimitPerMinute, timeWindow: 60_000 } : false
}
