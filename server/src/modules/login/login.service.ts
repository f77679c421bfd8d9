import type { ServiceContext } from '../../context.js'
import { inTransaction, type Executor } from '../../db/index.js'
import { SessionError, UserError } from '../../http/errors.js'
import type { AuthUser } from '../../http/auth.js'
import { WechatCodeRejected, type WechatIdentity } from '../../gateways/wechat/gateway.js'
import { randomToken, sha256Hex } from '../../tokens.js'
import * as repo from './login.repository.js'

/** The session fields of the login and refresh answers. */
export interface SessionReply {
  user_id: number
  access_token: string
  refresh_token: string
  nickname: string
  headimgurl: string
}

type SessionContext = Pick<ServiceContext, 'db' | 'settings' | 'clock' | 'gateway'>

export function defaultNickname(openid: string): string {
  return `微信用户${openid.slice(-4)}`
}

/** The user WeChat knows by `openid`, if they ever signed in (or the demo data made them). */
export function findUserIdByOpenid(db: Executor, openid: string): Promise<number | undefined> {
  return repo.findUserIdByOpenid(db, openid)
}

/** How a user shows to others: their WeChat nickname and picture. */
export async function findUserFace(db: Executor, userId: number): Promise<{ nickname: string; headimgurl: string } | undefined> {
  const user = await repo.findUserById(db, userId)
  return user && { nickname: user.nickname, headimgurl: user.headimgurl }
}

/** Adds users by openid, as a first sign-in would, leaving those that exist as they are. */
export function addUsers(db: Executor, users: { openid: string; nickname: string }[], now: number): Promise<void> {
  return repo.insertMissingUsers(db, users.map((u) => ({ openid: u.openid, nickname: u.nickname, headimgurl: '', created_at: now })))
}

async function issuePair(db: Executor, ctx: SessionContext, user: repo.UserRow, familyId: string): Promise<SessionReply> {
  const now = ctx.clock.now()
  const accessToken = randomToken()
  const refreshToken = randomToken()
  await repo.insertSession(db, {
    family_id: familyId,
    user_id: user.id,
    access_hash: sha256Hex(accessToken),
    access_expires_at: now + ctx.settings.accessTtlS,
    refresh_hash: sha256Hex(refreshToken),
    refresh_expires_at: now + ctx.settings.refreshTtlS,
    refresh_used_at: null,
    revoked_at: null,
    created_at: now,
  })
  return { user_id: user.id, access_token: accessToken, refresh_token: refreshToken, nickname: user.nickname, headimgurl: user.headimgurl }
}

/** Signs in with a WeChat authorisation code: the same openid is always the same user. */
export async function login(ctx: SessionContext, loginCode: string): Promise<SessionReply> {
  let identity: WechatIdentity
  try {
    identity = await ctx.gateway.exchangeCode(loginCode)
  } catch (error) {
    if (error instanceof WechatCodeRejected) throw new UserError('登录凭证无效或已过期,请重新登录')
    throw error
  }
  return inTransaction(ctx.db, async (trx) => {
    let user = await repo.upsertUserByOpenid(trx, {
      openid: identity.openid,
      nickname: identity.nickname ?? defaultNickname(identity.openid),
      headimgurl: identity.headimgurl ?? '',
      now: ctx.clock.now(),
    })
    // WeChat's profile is the newer word on nickname and avatar, when it gives them.
    const changed = (identity.nickname && identity.nickname !== user.nickname) || (identity.headimgurl && identity.headimgurl !== user.headimgurl)
    if (changed) {
      await repo.updateUserProfile(trx, user.id, { nickname: identity.nickname, headimgurl: identity.headimgurl })
      user = { ...user, nickname: identity.nickname ?? user.nickname, headimgurl: identity.headimgurl ?? user.headimgurl }
    }
    return issuePair(trx, ctx, user, randomToken(16))
  })
}

type RefreshOutcome = { ok: true; reply: SessionReply } | { ok: false }

/**
 * Rotates a refresh token. The app renews once per call that met 401, so several renewals with
 * one token can arrive together: within the grace window after its first use the token still
 * works and gets a sibling pair of the same family. Used after the window, it is taken for a
 * stolen copy and ends the whole family.
 */
export async function refresh(ctx: SessionContext, refreshToken: string): Promise<SessionReply> {
  const outcome = await inTransaction(ctx.db, async (trx): Promise<RefreshOutcome> => {
    const now = ctx.clock.now()
    const session = await repo.findSessionByRefreshHash(trx, sha256Hex(refreshToken))
    if (!session || session.revoked_at !== null || session.refresh_expires_at <= now) return { ok: false }
    const user = await repo.findUserById(trx, session.user_id)
    if (!user) return { ok: false }
    if (await repo.claimRefresh(trx, session.id, now)) {
      return { ok: true, reply: await issuePair(trx, ctx, user, session.family_id) }
    }
    // Lost the race or used before: read when it was first used.
    const usedAt = (await repo.findSessionByRefreshHash(trx, session.refresh_hash))?.refresh_used_at ?? now
    if (now - usedAt <= ctx.settings.refreshGraceS) {
      return { ok: true, reply: await issuePair(trx, ctx, user, session.family_id) }
    }
    await repo.revokeFamily(trx, session.family_id, now)
    return { ok: false }
  })
  if (!outcome.ok) throw new SessionError()
  return outcome.reply
}

/** What the service keeps of an access token, to look its session up by. */
export const accessHashOf = (token: string): string => sha256Hex(token)

/** The session an access token's hash names while live, joined to its user, for a read that needs both. */
export { liveSession } from './login.repository.js'

export async function resolveAccessToken(ctx: Pick<ServiceContext, 'db' | 'clock'>, token: string): Promise<AuthUser | null> {
  return (await repo.findLiveAccess(ctx.db, accessHashOf(token), ctx.clock.now())) ?? null
}
