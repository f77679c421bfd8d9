import type { Executor } from '../../db/index.js'
import { compiledOnce } from '../../db/compiled-once.js'
import type { Selectable } from 'kysely'
import type { SessionsTable, UsersTable } from '../../db/schema.js'

export type UserRow = Selectable<UsersTable>
export type SessionRow = Selectable<SessionsTable>

export function findUserById(db: Executor, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The user of `openid`, created on first sight; concurrent first sign-ins end with one row. */
export async function upsertUserByOpenid(
  db: Executor,
  user: { openid: string; nickname: string; headimgurl: string; now: number },
): Promise<UserRow> {
  await db
    .insertInto('users')
    .values({ openid: user.openid, nickname: user.nickname, headimgurl: user.headimgurl, created_at: user.now })
    .onConflict((oc) => oc.column('openid').doNothing())
    .execute()
  return db.selectFrom('users').selectAll().where('openid', '=', user.openid).executeTakeFirstOrThrow()
}

export async function findUserIdByOpenid(db: Executor, openid: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('openid', '=', openid).executeTakeFirst()
  return row?.id
}

/** Adds the users not there yet; those whose openid exists stay as they are. */
export async function insertMissingUsers(db: Executor, users: { openid: string; nickname: string; headimgurl: string; created_at: number }[]): Promise<void> {
  if (users.length === 0) return
  await db.insertInto('users').values(users).onConflict((oc) => oc.column('openid').doNothing()).execute()
}

export async function updateUserProfile(db: Executor, id: number, profile: { nickname?: string; headimgurl?: string }): Promise<void> {
  if (profile.nickname === undefined && profile.headimgurl === undefined) return
  await db.updateTable('users').set(profile).where('id', '=', id).execute()
}

export function insertSession(db: Executor, row: Omit<SessionRow, 'id'>): Promise<unknown> {
  return db.insertInto('sessions').values(row).execute()
}

export function findSessionByRefreshHash(db: Executor, refreshHash: string): Promise<SessionRow | undefined> {
  return db.selectFrom('sessions').selectAll().where('refresh_hash', '=', refreshHash).executeTakeFirst()
}

/** Marks a refresh token used, unless another request did so first; true when this call won. */
export async function claimRefresh(db: Executor, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ refresh_used_at: now })
    .where('id', '=', id)
    .where('refresh_used_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function revokeFamily(db: Executor, familyId: string, now: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: now }).where('family_id', '=', familyId).where('revoked_at', 'is', null).execute()
}

/** The session an access token's hash names while it is live at `now`, joined to its user. */
export function liveSession(db: Executor, accessHash: string, now: number) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .where('sessions.access_hash', '=', accessHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.access_expires_at', '>', now)
}

/** The live session behind an access token's hash: one indexed read on every signed-in call. */
const liveAccess = compiledOnce((db, accessHash: string, now: number) => liveSession(db, accessHash, now).select(['users.id as id', 'users.openid as openid']))

export async function findLiveAccess(db: Executor, accessHash: string, now: number) {
  return (await liveAccess(db, accessHash, now))[0]
}
