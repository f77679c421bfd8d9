import type { ServiceContext } from '../../context.js'
import { UserError } from '../../http/errors.js'
import { findReceipt, markThanked } from './receive.repository.js'
import { GIFT_NOT_FOUND } from './receive.types.js'

export const THANKS_MAX_CHARS = 50
// Line breaks, tabs and other controls, direction overrides and isolates: a thank-you is one
// line of plain text shown to somebody else.
const NOT_PLAIN = /[\p{Cc}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/u

/** The recipient thanks the giver, once per copy, any time after claiming it. */
export async function thankGiver(ctx: ServiceContext, userId: number, receiptId: number, rawContent: unknown): Promise<{ thanks: string }> {
  const content = typeof rawContent === 'string' ? rawContent.trim() : ''
  if (!content) throw new UserError('请输入致谢内容')
  if ([...content].length > THANKS_MAX_CHARS) throw new UserError(`致谢内容不能超过${THANKS_MAX_CHARS}个字`)
  if (NOT_PLAIN.test(content) || /[\ud800-\udfff]/u.test(content)) throw new UserError('致谢内容包含无效字符')
  const receipt = await findReceipt(ctx.db, receiptId)
  if (!receipt || receipt.user_id !== userId) throw new UserError(GIFT_NOT_FOUND)
  if (!(await markThanked(ctx.db, { id: receipt.id, userId }, content, ctx.clock.now()))) throw new UserError('您已经致谢过了')
  return { thanks: content }
}
