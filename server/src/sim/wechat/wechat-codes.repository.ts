import { affectedRows, type Db } from '../../db/index.js'

/** A one-time sign-in code the stand-in handed out, kept hashed. */
export interface WechatCode {
  code_hash: string
  openid: string
  nickname: string | null
  headimgurl: string | null
  expires_at: number
}

/** Stores a new code and forgets codes that ran out more than `keepS` ago. */
export async function insertCode(db: Db, code: WechatCode, now: number, keepS: number): Promise<void> {
  await db.deleteFrom('wechat_codes').where('expires_at', '<', now - keepS).execute()
  await db.insertInto('wechat_codes').values({ ...code, used_at: null }).execute()
}

/**
 * Uses up an unexpired, unused code: one conditional update decides which of several concurrent
 * sign-ins gets it. Answers the code's identity, or undefined for every other caller.
 */
export async function redeemCode(db: Db, codeHash: string, now: number): Promise<WechatCode | undefined> {
  const claimed = await db
    .updateTable('wechat_codes')
    .set({ used_at: now })
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  if (affectedRows(claimed) !== 1) return undefined
  return db.selectFrom('wechat_codes').select(['code_hash', 'openid', 'nickname', 'headimgurl', 'expires_at']).where('code_hash', '=', codeHash).executeTakeFirstOrThrow()
}
