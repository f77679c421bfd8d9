/*
 * Answers sign-in and token renewal: each route reads one credential from the request and returns
 * the new token pair issued by the login service.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { fieldsOf, requireString } from '../../http/fields.js'
import { signInRateLimit } from '../../http/rate-limit.js'
import { login, refresh } from './login.service.js'

const TOKEN = { max: 200 }

export async function loginRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Neither route sets `auth`, as callers come here without a live access token; the rate limit
  // applies to both.
  const limited = { config: { rateLimit: signInRateLimit(ctx.settings) } }

  app.post('/api/gift/login/login', limited, async (request) => {
    const loginCode = requireString(fieldsOf(request), 'login_code', '登录凭证', TOKEN)
    return ok(await login(ctx, loginCode), '登录成功')
  })

  app.post('/api/gift/login/refresh', limited, async (request) => {
    const refreshToken = requireString(fieldsOf(request), 'refresh_token', '刷新凭证', TOKEN)
    return ok(await refresh(ctx, refreshToken))
  })
}
