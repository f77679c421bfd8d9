/*
 * Serves the signed-in user's points pages: the home data, placing a recharge order and the points
 * log. Each handler takes the user id from currentUser, not from a request field, so callers reach
 * only their own points. Request fields are checked first, and a bad choice throws a UserError
 * before the account functions are called.
 */
import type { FastifyInstance } from 'fastify'
import { POINTS_LOG_TYPE, type PointsLogType } from '../../../../shared/points.js'
import type { ServiceContext } from '../../context.js'
import { currentUser } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { UserError } from '../../http/errors.js'
import { fieldsOf, optionalInt, optionalString } from '../../http/fields.js'
import { readPage } from '../../http/paging.js'
import { createRechargeOrder, pointsHome, pointsLog, type RechargeChoice } from './points.account.js'

const RANGE = '仅限充值1-9999范围内的整数'

/** `money_id` (a package) or `gift_money` (whole points, as typed); exactly one of them. */
function rechargeChoice(fields: Record<string, unknown>): RechargeChoice {
  const typed = optionalString(fields, 'gift_money', '充值数量', { max: 16 })
  // An absent package becomes 0, so the tests below read absent and 0 alike as no package chosen.
  const packageId = optionalInt(fields, 'money_id', '充值套餐') ?? 0
  if (typed !== undefined && packageId > 0) throw new UserError('请选择充值套餐或输入充值数量,不能同时选择')
  if (typed !== undefined) {
    // Tested as text before Number runs: "0050" becomes 50, while "12.5", "-3" and "1e3" are
    // refused.
    if (!/^\d{1,5}$/.test(typed)) throw new UserError(RANGE)
    return { points: Number(typed) }
  }
  if (packageId > 0) return { packageId }
  throw new UserError('请选择充值套餐或输入充值数量')
}

export async function pointsRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const signedIn = { config: { auth: true } }

  app.get('/api/gift/money/index', signedIn, async (request) => ok(await pointsHome(ctx, currentUser(request).id)))

  app.get('/api/gift/order/create-gift-money-order', signedIn, async (request) => {
    return ok(await createRechargeOrder(ctx, currentUser(request).id, rechargeChoice(fieldsOf(request))), '下单成功')
  })

  app.get('/api/gift/money/log', signedIn, async (request) => {
    const fields = fieldsOf(request)
    const type = optionalInt(fields, 'type', '明细类型') ?? POINTS_LOG_TYPE.RECHARGES
    // Any other integer stops here, which is what makes the cast to PointsLogType below hold.
    if (type !== POINTS_LOG_TYPE.RECHARGES && type !== POINTS_LOG_TYPE.USES) throw new UserError('明细类型不正确')
    return ok(await pointsLog(ctx, currentUser(request).id, type as PointsLogType, readPage(fields)))
  })
}
