import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SessionError } from './errors.js'

export interface AuthUser {
  id: number
  openid: string
}

/** Looks an access token up; null when it is unknown, expired or revoked. */
export type AccessTokenResolver = (token: string) => Promise<AuthUser | null>

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set on routes with `config: { auth: true }`. */
    user: AuthUser | null
  }
  interface FastifyInstance {
    /** preHandler that answers 401 unless the `token` header names a live session. */
    requireUser: (request: FastifyRequest) => Promise<void>
  }
  interface FastifyContextConfig {
    auth?: boolean
  }
}

// Access tokens are 32 random bytes in base64url; anything else is refused without a lookup.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

/**
 * Installs the session check. The user comes from the `token` header alone; the `uid` field the
 * app sends with every call is never used for identity.
 */
/** The access token the `token` header carries; a missing or malformed one is refused without a lookup. */
export function accessTokenOf(request: FastifyRequest): string {
  const token = request.headers.token
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) throw new SessionError()
  return token
}

export function registerAuth(app: FastifyInstance, resolve: AccessTokenResolver): void {
  app.decorateRequest('user', null)
  const requireUser = async (request: FastifyRequest): Promise<void> => {
    const user = await resolve(accessTokenOf(request))
    if (!user) throw new SessionError()
    request.user = user
  }
  app.decorate('requireUser', requireUser)
  app.addHook('onRoute', (route) => {
    if (route.config?.auth !== true) return
    const existing = route.preHandler ? [route.preHandler].flat() : []
    route.preHandler = [requireUser, ...existing]
  })
}

/** The signed-in user of a route declared with `config: { auth: true }`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new SessionError()
  return request.user
}
