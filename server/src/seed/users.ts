import { addUsers } from '../modules/login/index.js'
import type { SeedStep } from './index.js'

/** Two demo people, signed in through the stand-in with these openids. */
export const DEMO_USERS = [
  { openid: 'demo-giver', nickname: '演示送礼人' },
  { openid: 'demo-recipient', nickname: '演示收礼人' },
] as const

export const DEMO_GIVER = DEMO_USERS[0].openid

export const demoUsers: SeedStep = {
  name: 'demo users',
  run: (trx, { now }) => addUsers(trx, [...DEMO_USERS], now),
}
