import type { SeedStep } from './index.js'

/** Two demo people, signed in through the stand-in with these openids. */
export const DEMO_USERS = [
  { openid: 'demo-giver', nickname: '演示送礼人' },
  { openid: 'demo-recipient', nickname: '演示收礼人' },
] as const

export const demoUsers: SeedStep = {
  name: 'demo users',
  async run(trx, { now }) {
    await trx
      .insertInto('users')
      .values(DEMO_USERS.map((u) => ({ openid: u.openid, nickname: u.nickname, headimgurl: '', created_at: now })))
      .onConflict((oc) => oc.column('openid').doNothing())
      .execute()
  },
}
