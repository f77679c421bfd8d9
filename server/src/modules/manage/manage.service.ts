import type { ServiceContext } from '../../context.js'
import { SessionError, UserError } from '../../http/errors.js'
import { fenToYuan } from '../../money.js'
import { accessHashOf } from '../login/index.js'
import { findProfile, findSessionSummary, saveProfile, type Profile } from './manage.repository.js'

/** The "我的" tab's summary. */
export interface PersonalSummary {
  nickname: string
  face: string
  gift_money: string
  cart_num: number
  collection_num: number
  follow_num: number
  real_status: 0 | 1
  user: { name: string; mobile: string }
  writeoff_status: 0 | 1
}

/** The "我的" summary of the access token's user; the session is checked in the same read. */
export async function personalSummary(ctx: ServiceContext, accessToken: string): Promise<PersonalSummary> {
  const row = await findSessionSummary(ctx.db, accessHashOf(accessToken), ctx.clock.now())
  if (!row) throw new SessionError()
  const hasProfile = row?.real_name != null
  return {
    nickname: row?.nickname ?? '',
    face: row?.headimgurl ?? '',
    gift_money: fenToYuan(Number(row?.points_fen ?? 0)),
    cart_num: Number(row?.cart_num ?? 0),
    collection_num: Number(row?.collection_num ?? 0),
    follow_num: Number(row?.follow_num ?? 0),
    real_status: hasProfile ? 1 : 0,
    user: { name: row?.real_name ?? '', mobile: row?.mobile ?? '' },
    // "核销" is offered to merchant staff only; the write-off checks the shop again.
    writeoff_status: row?.merchant_staff ? 1 : 0,
  }
}

/** The user's registered identity (real name and mobile), as forms suggest it; empty when none. */
export async function findIdentity(ctx: Pick<ServiceContext, 'db'>, userId: number): Promise<{ name: string; mobile: string }> {
  const profile = await findProfile(ctx.db, userId)
  return { name: profile?.real_name ?? '', mobile: profile?.mobile ?? '' }
}

export const NAME_MAX_CHARS = 13
/** A mainland mobile number: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/

/** Checks the identity as the dialog does (phone first, then name) and stores it. */
export async function registerIdentity(ctx: Pick<ServiceContext, 'db' | 'clock'>, userId: number, input: { name?: string; mobile?: string }): Promise<void> {
  const mobile = input.mobile ?? ''
  if (!MOBILE.test(mobile)) throw new UserError('手机号格式不正确')
  const name = input.name ?? ''
  if (!name) throw new UserError('请输入姓名')
  if ([...name].length > NAME_MAX_CHARS) throw new UserError(`姓名不能超过${NAME_MAX_CHARS}个字`)
  const profile: Profile = { real_name: name, mobile }
  await saveProfile(ctx.db, userId, profile, ctx.clock.now())
}
