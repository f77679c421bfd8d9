import type { FastifyInstance } from 'fastify'
import type { Clock } from '../../clock.js'
import { affectedRows, type Db } from '../../db/index.js'
import { fieldsOf, optionalString, requireString } from '../../http/fields.js'
import { UserError } from '../../http/errors.js'
import { signInRateLimit } from '../../http/rate-limit.js'
import type { Settings } from '../../settings.js'
import { randomToken, sha256Hex } from '../../tokens.js'
import { WechatCodeRejected, type WechatGateway, type WechatIdentity } from './gateway.js'
// The pay half lives beside it, with the pay sheet's route.
import { createStandinPay } from './standin-pay.js'

// ---------------------------------------------------------------- sign-in

const CODE_TTL_S = 300

/** The stand-in's half of the gateway: codes live hashed in the database, so any instance redeems them. */
export function createStandinGateway(db: Db, clock: Clock): WechatGateway {
  return {
    kind: 'standin',
    ...createStandinPay(db, clock),
    async exchangeCode(code: string): Promise<WechatIdentity> {
      const now = clock.now()
      const codeHash = sha256Hex(code)
      // One conditional update decides which of several concurrent logins gets the code.
      const claimed = await db
        .updateTable('wechat_codes')
        .set({ used_at: now })
        .where('code_hash', '=', codeHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst()
      if (affectedRows(claimed) !== 1) throw new WechatCodeRejected()
      const row = await db.selectFrom('wechat_codes').selectAll().where('code_hash', '=', codeHash).executeTakeFirstOrThrow()
      return { openid: row.openid, nickname: row.nickname ?? undefined, headimgurl: row.headimgurl ?? undefined }
    },
  }
}

const IMAGE_URL = /^https?:\/\/[^\s"'<>]+$/

/** `POST /sim/wechat/authorize`: plays WeChat's consent screen and hands out a one-time code. */
export async function standinSignInRoutes(app: FastifyInstance, db: Db, clock: Clock, settings: Settings): Promise<void> {
  app.post('/sim/wechat/authorize', { config: { rateLimit: signInRateLimit(settings) } }, async (request) => {
    const fields = fieldsOf(request)
    const openid = requireString(fields, 'openid', '微信用户标识', { max: 128 })
    const nickname = optionalString(fields, 'nickname', '昵称', { max: 50 })
    const headimgurl = optionalString(fields, 'headimgurl', '头像地址', { max: 500 })
    if (headimgurl && !IMAGE_URL.test(headimgurl)) throw new UserError('头像地址格式不正确')
    const now = clock.now()
    const code = randomToken(24)
    await db.deleteFrom('wechat_codes').where('expires_at', '<', now - CODE_TTL_S).execute()
    await db
      .insertInto('wechat_codes')
      .values({ code_hash: sha256Hex(code), openid, nickname: nickname ?? null, headimgurl: headimgurl ?? null, expires_at: now + CODE_TTL_S, used_at: null })
      .execute()
    // WeChat's own answer, not the service envelope.
    return { code }
  })
}
